/*
 * Checks the settings screen in a running app: which entries a guest and a seller see, where each
 * entry leads, and what logging out or cancelling the account leaves behind. Tests that end the
 * session start from `openWithCredentials`, press an entry and then a button of its alert, and
 * compare the result with `storeHas`, the navigation stack and the registry. The service, the
 * network state and the stored values are shared between tests, so they are set up again before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { refuse } from '../../../test/fake_service';
import { calls as appCalls } from '../../../test/fakes/app_control';
import { setOnline } from '../../../test/fakes/connectivity';
import { values as storedCredentials } from '../../../test/fakes/credentials';
import { openAs, profileJson, resetMyWorld, service, settle } from '../../../test/fixtures/my_kit';
import { config } from '../../config';
import { Nav } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { find, isRegistered } from '../../module_core/registry';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { CANCEL_NOT_SENT, SettingController } from '../../module_data/setting_controller';
import { SpUtil } from '../../module_utils/sp_utils';

/**
 * The order matters: the list is compared as it stands with what a seller sees, and `entries` also
 * uses it to tell entries from other buttons.
 */
const ENTRY_LABELS = ['个人信息', '修改密码', '隐私协议', '用户协议', '注销账号', '关于'];

function Home() {
  return <Text>home</Text>;
}

/** The entry labels on screen, top to bottom. */
function entries(): string[] {
  // Takes the first plain text inside each button, then drops what is not an entry, such as the
  // logout button. The result keeps the order on screen, so a test can compare order and content
  // at once.
  return screen
    .getAllByRole('button')
    .map((button) => button.findAll((n) => typeof n.props.children === 'string')[0]?.props.children)
    .filter((label: unknown): label is string => ENTRY_LABELS.includes(label as string));
}

/**
 * A null profile opens the app as a guest. The mobile given here is the one the password entry
 * must hand on to its screen.
 */
async function openSettings(signedIn: boolean): Promise<void> {
  await openAs(signedIn ? profileJson({ mobile: '13912345678' }) : null, Home, 'Setting');
}

async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settle();
}

// Both requests succeed by default; a test that needs a refusal or a late answer registers its
// own. `appCalls` is an imported array, so it is emptied in place.
beforeEach(async () => {
  await resetMyWorld();
  service.on('api/logout.html', { retCode: 0, retMsg: '成功' });
  service.on('api/cancelacct.html', { retCode: 0, retMsg: '成功' });
  appCalls.length = 0;
  setOnline(true);
});
// The `Nav.to` spy and the offline state would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setOnline(true);
});

describe('SettingPage entries', () => {
  it.each([
    ['a guest', false, ['隐私协议', '用户协议', '关于']],
    ['a seller', true, ENTRY_LABELS],
  ])('%s sees the entries in order', async (_who, signedIn, labels) => {
    await openSettings(signedIn);
    expect(entries()).toEqual(labels);
    // Logout is not among the entry labels, so `entries` cannot show it. It has to be there for a
    // seller and missing for a guest.
    expect(screen.queryByText('退出登录') !== null).toBe(signedIn);
    expect(screen.getByText(config.servicePhone)).toBeTruthy();
    expect(screen.getByText(/^客服热线\(工作日9:30-18:00\) /)).toBeTruthy();
  });

  it('dials the hotline from anywhere on its line', async () => {
    await openSettings(false);
    // The press lands on the text of the whole line, not on the number, and must dial all the
    // same.
    fireEvent.press(screen.getByText(/^客服热线/));
    await settle();
    expect(appCalls).toEqual([`tel:${config.servicePhone}`]);
  });

  it.each([
    ['个人信息', 'PersonInfo', undefined],
    ['修改密码', 'ModifyPassword', { pageType: 1, mobile: '13912345678' }],
    ['隐私协议', 'Web', { title: '隐私协议', url: config.statementUrl }],
    ['用户协议', 'Web', { title: '用户协议', url: config.agreementUrl }],
    ['关于', 'About', undefined],
  ])('"%s" opens %s', async (label, route, params) => {
    await openSettings(true);
    // Set only after the screen is open, so the calls that led here are not counted. With the
    // result mocked, no target screen is opened.
    const to = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText(label));
    // The whole call list is compared, so a second navigation would fail the test. An entry
    // without parameters must pass the route alone.
    expect(to.mock.calls).toEqual([params === undefined ? [route] : [route, params]]);
  });
});

describe('ending the session', () => {
  // Neither value belongs to the login. They are stored so that the tests can show that ending the
  // session leaves them in place.
  beforeEach(async () => {
    await AsyncStorage.setItem('searchHistory', JSON.stringify(['连衣裙']));
    await AsyncStorage.setItem('isFirstLaunch', 'false');
  });

  // Reports only whether each value exists, so one comparison covers everything that must stay and
  // everything that must go.
  async function storeHas(): Promise<Record<string, boolean>> {
    return {
      token: (await SpUtil.getToken()) !== null,
      mobile: (await SpUtil.getDataFromLocal('mobile')) !== null,
      password: (await SpUtil.getDataFromLocal('password')) !== null,
      searchHistory: (await SpUtil.getDataFromLocal('searchHistory')) !== null,
      isFirstLaunch: (await AsyncStorage.getItem('isFirstLaunch')) !== null,
    };
  }

  // Adds the mobile and password to a session that `openAs` has already opened; the token is there
  // from that step.
  async function openWithCredentials(): Promise<void> {
    await openSettings(true);
    await act(async () => {
      await SpUtil.saveDataToLocal('mobile', '13912345678');
      await SpUtil.saveDataToLocal('password', 'secret88');
    });
  }

  // Runs the same check for both alerts, as each has a "取消" that must change nothing. The stack,
  // the store and both requests are checked, because a request could go out even if the screen
  // stays.
  it.each(['退出登录', '注销账号'])(
    '"取消" in the "%s" alert leaves everything as it was',
    async (label) => {
      await openWithCredentials();
      await press(label);
      await press('取消');
      expect(overlay.entries.value).toHaveLength(0);
      expect(await storeHas()).toEqual({
        token: true,
        mobile: true,
        password: true,
        searchHistory: true,
        isFirstLaunch: true,
      });
      expect(Nav.stack).toEqual(['TabBar', 'Setting']);
      expect(service.sent('api/logout.html')).toHaveLength(0);
      expect(service.sent('api/cancelacct.html')).toHaveLength(0);
    },
  );

  it('logout sends the token it held, then clears the credentials and the registry and leaves the login screen alone', async () => {
    await openWithCredentials();
    await press('退出登录');
    expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
    await press('确定');
    // The token is cleared on the device in the same step, so it must be read for the request
    // first. An empty field here would mean that the order was turned round.
    expect(service.last('api/logout.html')?.fields.token).toBe('token-7');
    expect(await storeHas()).toEqual({
      token: false,
      mobile: false,
      password: false,
      searchHistory: true,
      isFirstLaunch: true,
    });
    expect(storedCredentials.size).toBe(0);
    // The login screen is the only one left, so there is no way back into the pages of the ended
    // session.
    expect(Nav.stack).toEqual(['LoginMobile']);
    expect(Nav.canGoBack()).toBe(false);
    // The registry was cleared, yet the login controller can be found again below and is logged
    // out: it is a new session state, not the old one.
    expect(isRegistered(SettingController)).toBe(false);
    expect(find(LoginRegisterController).isLogin.value).toBe(false);
  });

  it('logout does not wait for the service', async () => {
    // The empty function only gives the variable a value to start with. When the request arrives,
    // the promise puts its own `resolve` here, and the test decides when the service answers.
    let answer: (value: Record<string, unknown>) => void = () => {};
    service.on('api/logout.html', () => new Promise((resolve) => (answer = resolve)));
    await openWithCredentials();
    await press('退出登录');
    await press('确定');
    // Checked while the request is still open. It is answered only afterwards, so that nothing
    // stays pending when the test ends.
    expect(Nav.stack).toEqual(['LoginMobile']);
    answer({ retCode: 0, retMsg: '成功' });
    await settle();
  });

  // The last column lists the toasts expected. A refusal by the service gives none, while a
  // request that could not be sent gives `CANCEL_NOT_SENT`.
  it.each([
    ['the service refuses', () => service.on('api/cancelacct.html', refuse(2, '注销失败')), []],
    // Not silent: the seller must learn that the account still exists.
    ['the network is off', () => setOnline(false), [`error:${CANCEL_NOT_SENT}`]],
  ])(
    'account cancellation ends the session on the device when %s',
    async (_case, arrange, told) => {
      await openWithCredentials();
      arrange();
      await press('注销账号');
      expect(screen.getByText('确定注销账号吗？')).toBeTruthy();
      await press('确定');
      // The history shows that the spinner was up at some point, and the next line that it is
      // gone. The current state alone could not tell that it had ever appeared.
      expect(overlay.history).toContainEqual({ kind: 'loading', text: '' });
      expect(overlay.loading.value.visible).toBe(false);
      expect(await storeHas()).toMatchObject({ token: false, mobile: false, password: false });
      expect(Nav.stack).toEqual(['LoginMobile']);
      expect(isRegistered(LoginRegisterController)).toBe(true);
      expect(find(LoginRegisterController).isLogin.value).toBe(false);
      // Keeps the toasts from the overlay history as "kind:text". Comparing the whole list also
      // catches a toast that should not be there.
      expect(
        overlay.history.flatMap((e) => (e.kind === 'toast' ? [`${e.toast}:${e.text}`] : [])),
      ).toEqual(told);
    },
  );

  // The opposite of logout, which leaves at once. With the answer held back, the stack and the
  // token must be untouched, and only the answer brings the login screen.
  it('account cancellation waits for the answer before it ends the session', async () => {
    let answer: (value: Record<string, unknown>) => void = () => {};
    service.on('api/cancelacct.html', () => new Promise((resolve) => (answer = resolve)));
    await openWithCredentials();
    await press('注销账号');
    await press('确定');
    expect(Nav.stack).toEqual(['TabBar', 'Setting']);
    expect(await storeHas()).toMatchObject({ token: true });
    answer({ retCode: 0, retMsg: '成功' });
    await settle();
    expect(Nav.stack).toEqual(['LoginMobile']);
  });
});
