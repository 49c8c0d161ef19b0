/*
 * Drives the number screen and the code screen's resend link through the rendered app, with a fake
 * service answering the requests and fake timers moving the clock. Tests type and press as a user
 * would, then compare the requests sent, the toasts shown, the navigation stack and the session
 * holder. A count-down outlives the screen that started it, so several tests walk back and forth
 * between the two screens while it runs. Routes set with `service.on` must be in place before the
 * press that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { refuse } from '../../../test/fake_service';
import { config } from '../../config';
import { Nav } from '../../module_core/navigation';
import { findOrCreate } from '../../module_data/getx_utils';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import {
  openApp,
  press,
  requestCode,
  resetWorld,
  service,
  session,
  settle,
  toasts,
} from '../../../test/fixtures/login_kit';

// Jest hoists this call above the imports, so the factory has to `require` React and Text itself.
// The stub keeps the real tab page, and whatever it loads, out of these tests.
jest.mock('../tab_page', () => ({
  TabBarPage: () =>
    require('react').createElement(require('react-native').Text, null, 'TabBarPage'),
}));

// Fake timers go in before anything renders, so a count-down started by a test runs on the clock
// that test advances.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetWorld();
});

afterEach(() => {
  service.uninstall();
  jest.useRealTimers();
});

/**
 * One entry per request, each a list of [field, value] pairs. Comparing whole lists also catches
 * an extra field, a wrong order or a request too many.
 */
const codeRequests = () => service.sent('api/getcode.html').map((request) => request.entries);

describe('the number rule', () => {
  // The samples differ in the second digit and cover 3 to 9, the full accepted range.
  it.each([
    '13812345678',
    '14812345678',
    '15812345678',
    '16812345678',
    '17812345678',
    '18812345678',
    '19812345678',
  ])('%s asks for a code', async (mobile) => {
    await openApp();
    await requestCode(mobile);
    expect(codeRequests()).toEqual([[['mobile', mobile]]]);
    expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode']);
  });

  // Each row breaks the rule in one way: second digit below 3, wrong length, or a character that
  // is not a digit. The trailing blank shows that the text is not trimmed before the check.
  it.each([
    ['a 10 prefix', '10812345678'],
    ['an 11 prefix', '11812345678'],
    ['a 12 prefix', '12812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a blank inside', '138 12345678'],
    ['a trailing blank', '13812345678 '],
    ['a letter', '1381234567a'],
  ])('%s is refused', async (_, mobile) => {
    await openApp();
    await requestCode(mobile);
    expect(toasts()).toEqual([['plain', '请输入正确的手机号码']]);
    expect(service.requests).toEqual([]);
  });
});

describe('"登录/注册" checks, in order', () => {
  // The rows pin the order of the checks. An empty text would fail the number rule too, yet gets
  // its own message, so emptiness is tested first. The second row has two faults, and the message
  // about the number shows that it is tested before the box.
  it.each([
    ['an empty field', '', true, '请输入手机号码'],
    ['a bad number before the unticked box', '12812345678', false, '请输入正确的手机号码'],
    ['an unticked box', '13812345678', false, '请阅读并同意用户协议'],
  ])('%s', async (_, mobile, tick, message) => {
    await openApp();
    await requestCode(mobile, { tick });
    expect(toasts()).toEqual([['plain', message]]);
    expect(service.requests).toEqual([]);
    expect(Nav.stack).toEqual(['LoginMobile']);
  });

  it('a refused code request shows the message and starts no count-down', async () => {
    service.on('api/getcode.html', refuse(3, '发送太频繁'));
    await openApp();
    await requestCode('13812345678');
    expect(toasts()).toEqual([['error', '发送太频繁']]);
    // True means that no count-down is running, so the user can try again at once.
    expect(session().canSendCode.value).toBe(true);
    expect(Nav.stack).toEqual(['LoginMobile']);
  });
});

describe('the resend count-down', () => {
  it('reads 60s right after the request, 0s after 60 s, and "重新发送" one second later', async () => {
    await openApp();
    await requestCode('13812345678');
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
    // The label reads 60 at 0 s, 59 at 1 s and 0 at 60 s. The link opens one tick after that, at
    // 61 s.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59s后重新发送')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('0s后重新发送')).toBeTruthy();
    // At "0s" the link is still closed, so this press must not add a request.
    await press('0s后重新发送');
    expect(codeRequests()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await press('重新发送');
    expect(codeRequests()).toEqual([[['mobile', '13812345678']], [['mobile', '13812345678']]]);
    // Two codes were sent but there is a single toast. It belongs to the resend, as the first
    // request announces itself by opening the code screen.
    expect(toasts()).toEqual([['success', '验证码已发送']]);
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
  });

  it('a refused resend keeps counting', async () => {
    await openApp();
    await requestCode('13812345678');
    // 61 s is the first moment at which a resend is accepted.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    service.on('api/getcode.html', refuse(3, '发送太频繁'));
    await press('重新发送');
    expect(toasts()).toEqual([['error', '发送太频繁']]);
    // Reading 59 one second after the refused press shows that the count-down started again from
    // 60 with the press, not with a successful answer.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59s后重新发送')).toBeTruthy();
  });

  it('two presses with the same number within the count-down send one SMS', async () => {
    await openApp();
    await requestCode('13812345678');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    // 60 - 20 = 40 s are left, and a press on the running count-down sends nothing.
    await press('40s后重新发送');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // The number screen stayed mounted below and kept its text, so nothing is typed again. The
    // same number inside the count-down reopens the code screen without a request.
    await press('登录/注册');
    expect(codeRequests()).toHaveLength(1);
    expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode']);
    // The count-down went on while the number screen was up.
    expect(screen.getByText('40s后重新发送')).toBeTruthy();
  });

  it('another number within the count-down sends a new code and restarts it', async () => {
    await openApp();
    await requestCode('13812345678');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    await requestCode('13912345678');
    // The running count-down belongs to the first number, so it does not hold back a code for the
    // second one.
    expect(codeRequests()).toEqual([[['mobile', '13812345678']], [['mobile', '13912345678']]]);
    expect(screen.getByText('13912345678')).toBeTruthy();
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
  });
  it('a refused code for another number within the count-down does not open the code screen for it', async () => {
    await openApp();
    await requestCode('13812345678');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    service.on('api/getcode.html', refuse(3, '发送太频繁'));
    await requestCode('13912345678');
    expect(toasts()).toEqual([['error', '发送太频繁']]);
    await press('登录/注册');
    // The three requests are the accepted one, the refused one and the retry. Had the refused
    // number been remembered as having a code, the retry would have opened the code screen without
    // asking. The holder therefore still carries the first number.
    expect(codeRequests()).toHaveLength(3);
    expect(Nav.stack).toEqual(['LoginMobile']);
    expect(session().mobile.value).toBe('13812345678');
  });
});

describe('the number screen', () => {
  it('has no back arrow as the only screen', async () => {
    await openApp();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('opened for a guest, its back arrow returns to where the guest was', async () => {
    await openApp(() => <Text>home</Text>);
    // `findOrCreate` is used because the plain home screen does not set up a session holder
    // itself.
    act(() =>
      findOrCreate(LoginRegisterController, () => new LoginRegisterController()).goToLoginPage(),
    );
    await settle();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('the clear icon follows the text and empties the field', async () => {
    await openApp();
    const field = screen.getByLabelText('请输入手机号');
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(field, '138');
    fireEvent.press(screen.getByLabelText('清除'));
    // The field stays mounted, so the element found earlier shows its current props.
    expect(field.props.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  // The words turn the tick on and the box turns it off again, so both act on the same flag.
  it('the box and its first words toggle the agreement', async () => {
    await openApp();
    fireEvent.press(screen.getByText('阅读并同意Tovalin'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(session().agreeOnMobileLogin.value).toBe(false);
  });

  // The links sit in the same line as the toggling words, so the last check makes sure that
  // opening a page does not tick the box.
  it.each([
    ['《用户协议》', '用户协议', config.agreementUrl],
    ['《隐私协议》', '隐私协议', config.statementUrl],
  ])('%s opens the web page screen', async (link, title, url) => {
    await openApp();
    await press(link);
    expect(Nav.stack).toEqual(['LoginMobile', 'Web']);
    expect(Nav.arguments).toEqual({ title, url });
    expect(session().agreeOnMobileLogin.value).toBe(false);
  });
});
