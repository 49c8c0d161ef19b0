/*
 * Renders the tab shell with simple screens that draw only their names, and checks the selected
 * tab, the screen shown, where a guest is sent and which kind of page is noted for the next visit.
 * The login state is a flag on the registered `LoginRegisterController`; cases that need it render
 * the shell first and set the flag afterwards. The selection screen also numbers its mounts, which
 * is how a new screen is told from a kept one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, renderApp } from '../../test/render_app';
import { Nav } from '../module_core/navigation';
import { find, put } from '../module_core/registry';
import { findOrCreate } from '../module_data/getx_utils';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { TabPageController } from '../module_data/tab_page_controller';
import { markFirstScreen } from '../first_screen/data';
import { restoringSession } from '../module_core/session_restore';
import { TabShell } from '../root/tab_shell';

// Jest lifts this call above the imports, so the shell already receives the replaced marker. The
// module's other exports stay real.
jest.mock('../first_screen/data', () => ({
  ...jest.requireActual('../first_screen/data'),
  markFirstScreen: jest.fn(),
}));
const marked = markFirstScreen as jest.Mock;

// The selection tab counts its mounts, to tell a new screen from a kept one.
const mockMounts = { selection: 0 };
// The factory is lifted above the imports too, hence `requireActual` inside it. Jest lets it use
// an outside name only when that begins with `mock`, and the counter is read at render time, when
// the constant exists.
jest.mock('./selection/selection_page', () => {
  const { useState } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  function SelectionPage() {
    // The initial state is computed once per mount, so a redraw keeps its number and a new mount
    // takes the next.
    const [mount] = useState(() => ++mockMounts.selection);
    return <Text>{`SelectionPage #${mount}`}</Text>;
  }
  return { SelectionPage };
});
jest.mock('./order/order_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { OrderPage: () => <Text>OrderPage</Text> };
});
jest.mock('./promotion/promotion_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { PromotionPage: () => <Text>PromotionPage</Text> };
});
jest.mock('./my/my_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyPage: () => <Text>MyPage</Text> };
});
jest.mock('./my/my_selection_product_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { MySelectionProductPage: () => <Text>MySelectionProductPage</Text> };
});

function selectedTab(): string {
  const selected = screen.getAllByRole('tab', { selected: true });
  // Also fails when two tabs claim to be selected at once.
  expect(selected).toHaveLength(1);
  return labelOf(selected[0]);
}

/**
 * Creates the controller if none is registered; `act` lets the shell redraw before the case goes
 * on.
 */
function logIn(isLogin: boolean): void {
  act(() => {
    findOrCreate(LoginRegisterController, () => new LoginRegisterController()).isLogin.value =
      isLogin;
  });
}

/**
 * Finds the label by the text child inside the tab. A tab with none of the four gives an empty
 * text, so the comparison fails with a readable value.
 */
function labelOf(tab: ReturnType<typeof screen.getByRole>): string {
  return (
    ['选品', '订单', '推广金', '我的'].find(
      (label) => tab.findAll((n) => n.props.children === label).length > 0,
    ) ?? ''
  );
}

describe('TabBarPage', () => {
  let goToLogin: jest.SpyInstance;
  // Spied on the prototype, so a controller created later during the render is covered as well.
  beforeEach(() => {
    goToLogin = jest
      .spyOn(LoginRegisterController.prototype, 'goToLoginPage')
      .mockImplementation(() => {});
  });
  afterEach(() => goToLogin.mockRestore());

  it('opens on "选品" with the four items and the centre button', async () => {
    await renderApp(TabShell);
    expect(screen.getAllByRole('tab').map(labelOf)).toEqual(['选品', '订单', '推广金', '我的']);
    expect(selectedTab()).toBe('选品');
    expect(screen.getByText(/^SelectionPage/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '我的选货单' })).toBeTruthy();
  });

  it.each(['订单', '推广金'])(
    'a guest tapping "%s" is sent to login and stays on the tab',
    async (label) => {
      await renderApp(TabShell);
      // Leaves the first tab, so that staying put can be told from falling back to 选品.
      fireEvent.press(screen.getByText('我的'));
      fireEvent.press(screen.getByText(label));
      await flush();
      expect(goToLogin).toHaveBeenCalledTimes(1);
      expect(selectedTab()).toBe('我的');
      expect(screen.getByText('MyPage')).toBeTruthy();
    },
  );

  it('a logged-in seller opens every tab directly', async () => {
    await renderApp(TabShell);
    logIn(true);
    // 选品 comes last because the shell opens on it: tapped first, it would show no switch. Its page
    // is a pattern, as the mount number varies.
    for (const [label, page] of [
      ['订单', 'OrderPage'],
      ['推广金', 'PromotionPage'],
      ['我的', 'MyPage'],
      ['选品', /^SelectionPage/],
    ]) {
      fireEvent.press(screen.getByText(label));
      expect(selectedTab()).toBe(label);
      expect(screen.getByText(page)).toBeTruthy();
    }
    expect(goToLogin).not.toHaveBeenCalled();
  });

  it('shows a newly created screen after every switch', async () => {
    await renderApp(TabShell);
    expect(screen.getByText(`SelectionPage #${mockMounts.selection}`)).toBeTruthy();
    // The counter runs on through the cases, so the number is compared with the one at the start:
    // 4 before must be 5 after leaving and coming back.
    const first = mockMounts.selection;
    fireEvent.press(screen.getByText('我的'));
    fireEvent.press(screen.getByText('选品'));
    expect(screen.getByText(`SelectionPage #${first + 1}`)).toBeTruthy();
  });

  it.each([
    [false, 'the login screen', 'LoginMobile'],
    [true, 'the own selection list', 'MySelection'],
  ])('centre button, logged in %s: %s', async (isLogin, _what, opened) => {
    await renderApp(TabShell);
    logIn(isLogin);
    fireEvent.press(screen.getByRole('button', { name: '我的选货单' }));
    await flush();
    // `goToLoginPage` is stubbed in this block, so the guest's `LoginMobile` gets on the stack
    // without it.
    expect(Nav.stack).toEqual(['TabBar', opened]);
  });

  it('a new shell takes the registered controller and its last tab', async () => {
    await renderApp(TabShell);
    fireEvent.press(screen.getByText('我的'));
    const tabs = find(TabPageController);
    await act(async () => {
      void Nav.offAll('TabBar');
    });
    // `put` hands back the controller already registered and not the new one, which is why the
    // chosen tab outlives the shell that showed it.
    expect(put(new TabPageController())).toBe(tabs);
    expect(selectedTab()).toBe('我的');
  });
});

describe("the shell's note of the next visit's page", () => {
  // Shells rendered by the cases above call the marker too; clearing it lets the exact lists below
  // count only their own calls.
  beforeEach(() => marked.mockClear());

  it('is a guest\'s at once when the session is known', async () => {
    await renderApp(TabShell);
    expect(marked.mock.calls).toEqual([['guest']]);
  });

  it("waits for a returning seller's session: a visit left before it leaves no guest's page", async () => {
    // A placeholder for the type checker: the promise's executor runs at once and puts the real
    // `resolve` here before it is used.
    let finish: () => void = () => {};
    // Announced before the render, so the shell finds a restore already under way.
    restoringSession(new Promise<void>((resolve) => (finish = resolve)));
    await renderApp(TabShell);
    expect(marked).not.toHaveBeenCalled();
    // The login is set before the restore ends, so the note made at its end is the seller's.
    logIn(true);
    await act(async () => finish());
    await flush();
    // The whole list of calls: no guest's note came before the seller's.
    expect(marked.mock.calls).toEqual([['seller']]);
  });
});
