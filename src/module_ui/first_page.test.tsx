/*
 * Renders the app at the first-launch screen and drives the agreement dialog through its answers:
 * accepting, declining, and opening a linked page and coming back. The outcome is read from three
 * places: the navigation stack, the overlay store and the stored "isFirstLaunch" preference.
 * Storage is cleared and spies are restored before each test, because a consent or a mocked method
 * left by one test would change the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, renderApp } from '../../test/render_app';
import { config } from '../config';
import { Nav } from '../module_core/navigation';
import { overlay } from '../module_core/overlay_store';
import { appControl } from '../platform/app_control';
import { preferences } from '../platform/preferences';

/**
 * The page spreads this text over nested Text nodes; here it is one string. It must match
 * character by character, including the six leading blanks and the line break before 你可阅读.
 */
const AGREEMENT =
  '      请你务必审慎阅读，充分理解“用户协议和隐私政策' +
  '”各个条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识，操作日志等信息用于分析，优化应用性能。' +
  '\n      你可阅读' +
  '《用户协议》' +
  '和' +
  '《隐私政策》' +
  '了解详细信息，如果你同意，请点击下面按钮开始接受我们的服务';

const TITLE = '用户协议和隐私政策';

/**
 * queryByText gives null when nothing matches, where getByText would throw, so the helper can also
 * prove the dialog absent.
 */
function dialogOpen(): boolean {
  return screen.queryByText(TITLE) !== null;
}

describe('FirstPage', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it('opens the dialog at once, once, with the agreement text and the buttons in order', async () => {
    await renderApp('First');
    expect(dialogOpen()).toBe(true);
    const text = screen.getByText(/请你务必审慎阅读/);
    // A child is a string, an array or an element. Strings are kept, arrays are joined in order,
    // and for an element its own children are followed, so the link element contributes 《用户协议》.
    const flatten = (node: unknown): string =>
      typeof node === 'string'
        ? node
        : Array.isArray(node)
          ? node.map(flatten).join('')
          : flatten((node as { props: { children: unknown } }).props.children);
    expect(flatten(text.props.children)).toBe(AGREEMENT);
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.findAll((n) => typeof n.props.children === 'string')[0].props.children);
    expect(buttons).toEqual(['暂不同意', '同意并接受']);
    expect(overlay.history.filter((e) => e.kind === 'open')).toHaveLength(1);
  });

  it('ignores a tap beside the dialog', async () => {
    await renderApp('First');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await flush();
    expect(dialogOpen()).toBe(true);
    expect(Nav.stack).toEqual(['First']);
  });

  it('accepting waits until "isFirstLaunch" false is written, then leaves the tab shell alone', async () => {
    // Holds the resolve function of the pending write. The write stays unfinished until the test
    // calls it, which makes the state in between observable.
    let written: (ok: boolean) => void = () => {};
    const setBool = jest
      .spyOn(preferences, 'setBool')
      .mockImplementation(() => new Promise<boolean>((resolve) => (written = resolve)));
    await renderApp('First');
    fireEvent.press(screen.getByText('同意并接受'));
    // The second tap lands while the first write is still pending. The accepting flag turns it
    // away, hence the single setBool call below.
    fireEvent.press(screen.getByText('同意并接受'));
    await flush();
    expect(setBool).toHaveBeenCalledTimes(1);
    expect(setBool).toHaveBeenCalledWith('isFirstLaunch', false);
    // The stack must not move yet: leaving before the write has finished could lose the consent,
    // and the dialog would be due again at the next start.
    expect(Nav.stack).toEqual(['First']);

    await act(async () => written(true));
    await flush();
    expect(Nav.stack).toEqual(['TabBar']);
    expect(dialogOpen()).toBe(false);
    expect(overlay.entries.value).toHaveLength(0);
  });

  it('stores the consent for real', async () => {
    await renderApp('First');
    fireEvent.press(screen.getByText('同意并接受'));
    await flush();
    // setBool is the real one here, since restoreAllMocks removed the spy of the test before.
    expect(await preferences.getBool('isFirstLaunch')).toBe(false);
  });

  it('declining where the app cannot quit (iOS) keeps the dialog and stores nothing', async () => {
    // A false return stands for a platform that refuses to quit.
    const exitApp = jest.spyOn(appControl, 'exitApp').mockReturnValue(false);
    await renderApp('First');
    fireEvent.press(screen.getByText('暂不同意'));
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
    // Null means the key was never written, which differs from the false that accepting stores.
    expect(await preferences.getBool('isFirstLaunch')).toBeNull();
    expect(overlay.history.some((e) => e.kind === 'toast' || e.kind === 'snackbar')).toBe(false);
  });

  // The addresses are wrapped in functions, so config is read when the test runs and not while the
  // table is built.
  it.each([
    ['《隐私政策》', '隐私政策', () => config.statementUrl],
    ['《用户协议》', '用户协议', () => config.agreementUrl],
  ])('%s opens the web page screen, and back brings the dialog back', async (link, title, url) => {
    await renderApp('First');
    fireEvent.press(screen.getByText(link));
    await flush();
    expect(Nav.stack).toEqual(['First', 'Web']);
    expect(dialogOpen()).toBe(false);
    // getByText matches the whole string, so neither the link 《隐私政策》 nor the dialog's longer title
    // could satisfy this; it has to be the page's own title.
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('web-page').props.source).toEqual({ uri: url() });

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(Nav.stack).toEqual(['First']);
    // Closing the page settles the awaited Nav.to. The dialog can open a second time because
    // hiding it had reset the shown flag.
    expect(dialogOpen()).toBe(true);
    expect(screen.getByText(/请你务必审慎阅读/)).toBeTruthy();
  });
});
