/*
 * Checks how a requested tab index either moves the home screen's tab, sends a guest to the login
 * screen or is ignored. Each case sets the login state on the shared session controller, calls
 * changeIndex and then reads both tabIndex and the number of calls to the spied goToLoginPage. The
 * registry is emptied before each case, so a login state set by one does not carry into the next.
 */
import { deleteAll } from '../module_core/registry';
import { findOrCreate } from './getx_utils';
import { LoginRegisterController } from './login_register_controller';
import { TabPageController } from './tab_page_controller';

describe('TabPageController.changeIndex', () => {
  let goToLogin: jest.SpyInstance;

  beforeEach(() => {
    deleteAll();
    goToLogin = jest
      .spyOn(LoginRegisterController.prototype, 'goToLoginPage')
      .mockImplementation(() => {});
  });
  afterEach(() => goToLogin.mockRestore());

  // From tab 3, so that a kept index is told apart from a reset to 0.
  it.each`
    isLogin  | index  | tabIndex | toLogin
    ${false} | ${0}   | ${0}     | ${false}
    ${false} | ${1}   | ${3}     | ${true}
    ${false} | ${2}   | ${3}     | ${true}
    ${false} | ${3}   | ${3}     | ${false}
    ${false} | ${4}   | ${3}     | ${false}
    ${false} | ${-1}  | ${3}     | ${false}
    ${true}  | ${0}   | ${0}     | ${false}
    ${true}  | ${1}   | ${1}     | ${false}
    ${true}  | ${2}   | ${2}     | ${false}
    ${true}  | ${3}   | ${3}     | ${false}
    ${true}  | ${4}   | ${3}     | ${false}
    ${true}  | ${1.5} | ${3}     | ${false}
  `(
    'logged in $isLogin, index $index → tab $tabIndex, login screen $toLogin',
    async ({ isLogin, index, tabIndex, toLogin }) => {
      // The test writes isLogin here while changeIndex reads its own session field, so both
      // lookups must yield the same controller.
      const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
      const tabs = new TabPageController();
      tabs.tabIndex.value = 3;
      session.isLogin.value = isLogin;

      await tabs.changeIndex(index);
      expect(tabs.tabIndex.value).toBe(tabIndex);
      // Index 4 as a guest expects 0 calls: the range check returns before the guest rule is
      // reached.
      expect(goToLogin).toHaveBeenCalledTimes(toLogin ? 1 : 0);
    },
  );

  it('reads the login state at the moment of the call', async () => {
    const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
    const tabs = new TabPageController();
    await tabs.changeIndex(1);
    // The first call, as a guest, leaves the tab at 0 and asks for the login once; after this line
    // the same index is accepted.
    session.isLogin.value = true;
    await tabs.changeIndex(1);
    expect(tabs.tabIndex.value).toBe(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });
});
