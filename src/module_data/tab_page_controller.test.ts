/*
 * Checks which tab the home screen shows, and whether the login screen is asked for, when a tab is
 * tapped or an address opens one. Both depend on the tab's index, the login state, whom the page
 * was drawn for and whether a session is still being restored. The tests set the login state on
 * the registered `LoginRegisterController`, the instance that `TabPageController` looks up for
 * itself. Controllers, drawn data and the restore are shared state, so they are set up before the
 * call under test and put back afterwards.
 */
import { deleteAll } from '../module_core/registry';
import { restoringSession } from '../module_core/session_restore';
import { drawnData, provideDrawnData } from './drawn_data';
import { findOrCreate } from './getx_utils';
import { LoginRegisterController } from './login_register_controller';
import { TabPageController } from './tab_page_controller';

describe('TabPageController.changeIndex', () => {
  let goToLogin: jest.SpyInstance;

  beforeEach(() => {
    deleteAll();
    // Stubbed on the prototype, so the call is counted whichever instance makes it, and no
    // navigation starts.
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
      const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
      const tabs = new TabPageController();
      tabs.tabIndex.value = 3;
      session.isLogin.value = isLogin;

      // An index outside 0 to 3, or a fraction such as 1.5, returns before the login state is
      // looked at: the tab stays 3 and no login screen is asked for, even for a guest.
      await tabs.changeIndex(index);
      expect(tabs.tabIndex.value).toBe(tabIndex);
      expect(goToLogin).toHaveBeenCalledTimes(toLogin ? 1 : 0);
    },
  );

  it('reads the login state at the moment of the call', async () => {
    const session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());
    const tabs = new TabPageController();
    // As a guest this call accounts for the one login request expected below; the second call,
    // after the login, must add none.
    await tabs.changeIndex(1);
    session.isLogin.value = true;
    await tabs.changeIndex(1);
    expect(tabs.tabIndex.value).toBe(1);
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });

  describe('while a returning session is restored', () => {
    afterEach(() => provideDrawnData(null));

    /** A restore under way, ending as `isLogin`, on a page drawn for `drawnFor`. */
    function restoring(drawnFor: 'guest' | 'seller' | null) {
      provideDrawnData({ ...drawnData(), drawnFor: () => drawnFor });
      let finish: () => void = () => {};
      // The promise's executor runs at once, so `finish` already holds the resolver when the
      // function returned below is called.
      restoringSession(new Promise<void>((resolve) => (finish = resolve)));
      return (isLogin: boolean) => {
        // `changeIndex` reads the login state again as soon as the restore is over, so the state
        // has to be in place by then.
        findOrCreate(LoginRegisterController, () => new LoginRegisterController()).isLogin.value =
          isLogin;
        finish();
      };
    }

    it.each`
      drawnFor    | isLogin  | meanwhile | after | toLogin
      ${'seller'} | ${true}  | ${2}      | ${2}  | ${false}
      ${'seller'} | ${false} | ${2}      | ${0}  | ${true}
      ${'guest'}  | ${true}  | ${3}      | ${2}  | ${false}
      ${'guest'}  | ${false} | ${3}      | ${3}  | ${true}
      ${null}     | ${true}  | ${3}      | ${2}  | ${false}
    `(
      'a page drawn for $drawnFor, a session that ends logged in $isLogin: tab $meanwhile meanwhile, then $after',
      async ({ drawnFor, isLogin, meanwhile, after, toLogin }) => {
        const end = restoring(drawnFor);
        const tabs = new TabPageController();
        tabs.tabIndex.value = 3;
        // Awaiting the tap here would hang the test, since the tap waits for the restore that
        // `end` finishes further down.
        const tapped = tabs.changeIndex(2);
        await Promise.resolve();
        expect(tabs.tabIndex.value).toBe(meanwhile);
        end(isLogin);
        await tapped;
        // A seller's page whose session is gone goes 3, 2, 0: the tab opened early is taken back.
        // A guest's page with the same ending stays at 3, because there the tab was not opened
        // before the decision.
        expect(tabs.tabIndex.value).toBe(after);
        expect(goToLogin).toHaveBeenCalledTimes(toLogin ? 1 : 0);
      },
    );
  });
});

describe('TabPageController.openAt (the tab of the first frame)', () => {
  afterEach(() => {
    provideDrawnData(null);
    restoringSession(Promise.resolve());
  });

  // A member tab shows at once only on a seller's shell whose session is not known yet: the page
  // drawn for that seller shows it so; a guest's page, or a session known to be gone, does not.
  it.each`
    index | drawnFor    | server   | restoring | isLogin  | shown
    ${2}  | ${'seller'} | ${false} | ${true}   | ${false} | ${2}
    ${1}  | ${'seller'} | ${true}  | ${false}  | ${false} | ${1}
    ${2}  | ${'seller'} | ${false} | ${false}  | ${false} | ${0}
    ${2}  | ${'guest'}  | ${false} | ${true}   | ${false} | ${0}
    ${2}  | ${null}     | ${false} | ${true}   | ${false} | ${0}
    ${2}  | ${null}     | ${false} | ${false}  | ${true}  | ${2}
    ${3}  | ${'guest'}  | ${false} | ${false}  | ${false} | ${3}
    ${7}  | ${'seller'} | ${true}  | ${false}  | ${true}  | ${0}
  `(
    'tab $index on a page drawn for $drawnFor (server $server, restoring $restoring, logged in $isLogin) → $shown',
    async ({ index, drawnFor, server, restoring, isLogin, shown }) => {
      // The `beforeEach` above belongs to the other group, so each case here drops the registered
      // controllers itself.
      deleteAll();
      provideDrawnData({ ...drawnData(), drawnFor: () => drawnFor, isServerRender: () => server });
      let finish: () => void = () => {};
      const restore = new Promise<void>((resolve) => (finish = resolve));
      if (restoring) restoringSession(restore);
      else await restoringSession(Promise.resolve());
      await Promise.resolve();
      findOrCreate(LoginRegisterController, () => new LoginRegisterController()).isLogin.value =
        isLogin;
      // The new controller starts at tab 0, so a 0 in the last column means that `openAt` left it
      // alone. Index 7 ends there as well, although that row is logged in.
      const tabs = new TabPageController();
      tabs.openAt(index);
      expect(tabs.tabIndex.value).toBe(shown);
      // Ends the restore that some rows leave pending, so that nothing goes on waiting for it; in
      // the other rows it has no effect.
      finish();
    },
  );
});
