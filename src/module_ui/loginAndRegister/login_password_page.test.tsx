/*
 * Tests the password login through the rendered app, against a fake service and in-memory
 * credentials. The tests start on the password screen, reached from the number screen, so two
 * screens are stacked from the outset. They check what is sent, what is stored and in which order,
 * and where the user ends up. Spies on `SpUtil` hold one write open to make the order of the later
 * steps visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, refuse } from '../../../test/fake_service';
import { values as storedCredentials } from '../../../test/fakes/credentials';
import { config } from '../../config';
import { Nav } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { SpUtil } from '../../module_utils/sp_utils';
import {
  openApp,
  press,
  profileJson,
  resetWorld,
  service,
  session,
  settle,
  toasts,
} from '../../../test/fixtures/login_kit';

// The factory is hoisted above the imports and so requires its modules itself. A successful login
// lands on this stub.
jest.mock('../tab_page', () => ({
  TabBarPage: () =>
    require('react').createElement(require('react-native').Text, null, 'TabBarPage'),
}));

// The world is reset before the app opens, so no stored login from an earlier test is picked up.
// The number typed here belongs to the number screen; the password screen's own field starts
// empty.
beforeEach(async () => {
  await resetWorld();
  await openApp();
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800138000');
  await press('密码登录');
});

// Restoring the mocks removes the `SpUtil` spies, which would otherwise keep holding token writes
// in later tests.
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * The tick is a press, hence a toggle: it ends up ticked only when the box was unticked before, as
 * it is at the start of each test.
 */
function fill(mobile: string, password: string, { tick = true } = {}) {
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), mobile);
  fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
  if (tick) fireEvent.press(screen.getByRole('checkbox'));
}

it('is pushed over the number screen and "验证码登录" returns there with the number kept', async () => {
  expect(Nav.stack).toEqual(['LoginMobile', 'LoginPassword']);
  expect(screen.queryByLabelText('返回')).toBeNull();
  await press('验证码登录');
  expect(Nav.stack).toEqual(['LoginMobile']);
  expect(screen.getByLabelText('请输入手机号').props.value).toBe('13800138000');
});

describe('"登 录" checks, in order', () => {
  // The number is asked for before the password, and the password before the agreement: each
  // message names the first thing missing, and no request goes out.
  it.each([
    ['nothing typed', '', '', true, '请输入用户名'],
    ['a password but no number', '', '123456', true, '请输入用户名'],
    ['a number but no password', '13800138000', '', true, '请输入密码'],
    ['an unticked box', '13800138000', '123456', false, '请同意用户协议'],
  ])('%s', async (_, mobile, password, tick, message) => {
    fill(mobile, password, { tick });
    await press('登 录');
    expect(toasts()).toEqual([['plain', message]]);
    expect(service.requests).toEqual([]);
  });
});

it('sends both texts exactly as typed, without the number rule, under "登录中..."', async () => {
  // A blank and ten digits would fail the rule of the number screen, yet are sent here. The blanks
  // around the password must survive as well, since they may be part of it.
  fill(' 1380013800', ' 123456 ');
  await press('登 录');
  expect(service.last('api/login.html')?.entries).toEqual([
    ['name', ' 1380013800'],
    ['password', ' 123456 '],
  ]);
  // The history proves that the loading overlay was shown, the current value that it is gone
  // again.
  expect(overlay.history).toContainEqual({ kind: 'loading', text: '登录中...' });
  expect(overlay.loading.value.visible).toBe(false);
});

it('stores token, number and password one after the other, then replaces the stack', async () => {
  service.on('api/login.html', ok(profileJson({ token: 'pw-token' })));
  const order: string[] = [];
  // Does nothing until the mocked `saveToken` runs and puts its own resolver here. Calling it then
  // lets the held token write finish.
  let releaseToken: () => void = () => {};
  // The original is taken before the spy replaces it; calling `SpUtil.saveToken` inside the mock
  // would call the mock again.
  const saveToken = SpUtil.saveToken;
  jest.spyOn(SpUtil, 'saveToken').mockImplementation(async (token) => {
    order.push(`token=${token}`);
    await new Promise<void>((resolve) => (releaseToken = resolve));
    await saveToken(token);
  });
  const save = SpUtil.saveDataToLocal;
  jest.spyOn(SpUtil, 'saveDataToLocal').mockImplementation(async (key, value) => {
    // saveToken itself may go through here; it is counted above.
    if (key !== 'token') order.push(`${key}=${String(value)}`);
    return save(key, value);
  });

  fill('13800138000', '123456');
  await press('登 录');
  // The fresh holder is logged in before anything is written.
  expect(session().isLogin.value).toBe(true);
  // While the token write hangs, neither number nor password has been written and the stack is
  // unchanged, so each step waits for the one before.
  expect(order).toEqual(['token=pw-token']);
  expect(Nav.stack).toEqual(['LoginMobile', 'LoginPassword']);

  releaseToken();
  await settle();
  expect(order).toEqual(['token=pw-token', 'mobile=13800138000', 'password=123456']);
  // The login screens are gone from the stack, so there is no way back to them.
  expect(Nav.stack).toEqual(['TabBar']);
  expect(storedCredentials.get('token')).toBe('pw-token');
  expect(storedCredentials.get('password')).toBe('123456');
  // The password belongs in the credential store and must not turn up in AsyncStorage as well.
  expect(await AsyncStorage.getItem('password')).toBeNull();
});

it('a refusal shows the message and writes nothing', async () => {
  service.on('api/login.html', refuse(1, '密码错误'));
  fill('13800138000', '000000');
  await press('登 录');
  expect(toasts()).toEqual([['error', '密码错误']]);
  expect(overlay.loading.value.visible).toBe(false);
  // Both stores stay empty, while the typed password remains in its field for another try.
  expect(storedCredentials.size).toBe(0);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(Nav.stack).toEqual(['LoginMobile', 'LoginPassword']);
  expect(screen.getByLabelText('请输入密码').props.value).toBe('000000');
});

it('the eye shows and hides the password without losing it', () => {
  fireEvent.changeText(screen.getByLabelText('请输入密码'), 'secret1');
  expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('显示密码'));
  expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('隐藏密码'));
  expect(screen.getByLabelText('请输入密码').props).toMatchObject({
    secureTextEntry: true,
    value: 'secret1',
  });
});

// Both ticks live in one holder under separate flags. After going back, the number screen's box is
// still unticked, so one press turns it on and leaves the other flag alone.
it('its agreement box is its own', async () => {
  fireEvent.press(screen.getByText('阅读并同意Tovalin'));
  expect(session().agreeOnPasswordLogin.value).toBe(true);
  expect(session().agreeOnMobileLogin.value).toBe(false);
  await press('验证码登录');
  fireEvent.press(screen.getByRole('checkbox'));
  expect(session().agreeOnMobileLogin.value).toBe(true);
  expect(session().agreeOnPasswordLogin.value).toBe(true);
});

// The link text is the same as on the number screen, but the page title differs; the address is
// shared.
it('its privacy link opens the page titled "隐私政策"', async () => {
  await press('《隐私协议》');
  expect(Nav.stack).toEqual(['LoginMobile', 'LoginPassword', 'Web']);
  expect(Nav.arguments).toEqual({ title: '隐私政策', url: config.statementUrl });
});
