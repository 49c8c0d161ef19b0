import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ok, refuse } from '../../../test/fake_service';
import {
  openAs,
  profileJson,
  resetMyWorld,
  service,
  settle,
  toasts,
} from '../../../test/fixtures/my_kit';
import { Nav } from '../../module_core/navigation';
import { find } from '../../module_core/registry';
import {
  ModifyPasswordController,
  passwordFormProblem,
} from '../../module_data/modify_password_controller';

function Settings() {
  return <Text>settings below</Text>;
}

const MOBILE = '13800138000';

/**
 * Puts the same number into the profile and the screen's arguments, so the two cannot disagree at
 * the start of a test.
 */
async function openReset(mobile = MOBILE): Promise<void> {
  await openAs(profileJson({ mobile }), Settings, 'ModifyPassword', { pageType: 1, mobile });
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Matches the idle label as well as the running one, so the button is found in either state and
 * the test can then check which it shows.
 */
const codeButton = () => screen.getByText(/获取验证码|秒后重发/);

beforeEach(async () => {
  await resetMyWorld();
  service.on('api/resetpwd.html', ok());
});
// Needed after the count-down tests, which switch to fake timers; in the others it changes
// nothing.
afterEach(() => jest.useRealTimers());

describe('the password form checks', () => {
  // The cases follow the order of the checks: code, new password, its length, confirmation,
  // equality. Blanks count as characters here: " 12345" has six and passes.
  it.each([
    ['no code, before anything about the passwords', ['', '', ''], '请输入验证码'],
    ['no new password', ['1234', '', ''], '请输入新密码'],
    ['a new password of 5 characters', ['1234', '12345', '12345'], '密码长度不能小于6位'],
    ['no confirmation', ['1234', '123456', ''], '请输入再次输入密码'],
    ['two different passwords', ['1234', '123456', '123457'], '两次密码输入不一致'],
    ['exactly 6 characters twice', ['1234', '123456', '123456'], null],
    ['blanks kept as typed', ['1234', ' 12345', ' 12345'], null],
  ])('%s', (_case, [code, newPassword, confirmPassword], problem) => {
    // Null means that the form may be sent.
    expect(passwordFormProblem({ code, newPassword, confirmPassword })).toBe(problem);
  });

  it('shows the first problem as a toast and sends nothing', async () => {
    await openReset();
    type('验证码', '1234');
    type('新密码', '123456');
    type('确认密码', '654321');
    fireEvent.press(screen.getByText('提 交'));
    await settle();
    expect(toasts()).toEqual([['plain', '两次密码输入不一致']]);
    expect(service.sent('api/resetpwd.html')).toHaveLength(0);
  });
});

describe('ModifyPasswordPage', () => {
  it('shows where the code goes and labels its fields', async () => {
    await openReset();
    expect(screen.getByText(`验证码发至:${MOBILE}`)).toBeTruthy();
    for (const label of ['验证码', '新密码', '确认密码']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByLabelText('新密码').props.secureTextEntry).toBe(true);
    // The first of the toggles belongs to the new password. The confirmation stays hidden, so each
    // field keeps its own visibility.
    fireEvent.press(screen.getAllByRole('button', { name: '显示密码' })[0]);
    expect(screen.getByLabelText('新密码').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('确认密码').props.secureTextEntry).toBe(true);
  });

  it('sends the code and the password as typed, then shows "修改成功" back on the settings', async () => {
    await openReset();
    type('验证码', '2468');
    type('新密码', 'new pass');
    type('确认密码', 'new pass');
    fireEvent.press(screen.getByText('提 交'));
    await settle();
    // The token is left out because it is not part of the form. The exact comparison below then
    // shows that the confirmation is never sent.
    const fields = Object.fromEntries(
      service.last('api/resetpwd.html')!.entries.filter(([name]) => name !== 'token'),
    );
    expect(fields).toEqual({ code: '2468', newpassword: 'new pass' });
    expect(toasts()).toContainEqual(['success', '修改成功']);
    expect(screen.getByText('settings below')).toBeTruthy();
    // One entry left means the reset screen was popped, not covered by another settings screen.
    expect(Nav.stack).toHaveLength(1);
  });

  it('stays with every field kept when the service refuses', async () => {
    service.on('api/resetpwd.html', refuse(2, '验证码错误'));
    await openReset();
    type('验证码', '0000');
    type('新密码', '123456');
    type('确认密码', '123456');
    fireEvent.press(screen.getByText('提 交'));
    await settle();
    expect(toasts()).toContainEqual(['error', '验证码错误']);
    expect(Nav.stack.at(-1)).toBe('ModifyPassword');
    const reset = find(ModifyPasswordController);
    // The values are read from the controller, which is what a second attempt would send.
    expect([reset.code.value, reset.newPassword.value, reset.confirmPassword.value]).toEqual([
      '0000',
      '123456',
      '123456',
    ]);
  });

  it('a reopened screen shows what it will send, not fields that only look empty', async () => {
    await openReset();
    type('验证码', '1357');
    type('新密码', 'abcdef');
    act(() => Nav.back());
    await settle();
    act(() => void Nav.to('ModifyPassword', { pageType: 1, mobile: MOBILE }));
    await settle();
    // The kept text has to be handed over as the default value of the newly drawn field; otherwise
    // the field would look empty while the controller still held "1357".
    expect(screen.getByLabelText('验证码').props.defaultValue).toBe('1357');
    expect(screen.getByLabelText('新密码').props.defaultValue).toBe('abcdef');
    expect(screen.getByLabelText('确认密码').props.defaultValue).toBe('');
  });

  // The second number has only ten digits; the third has eleven but begins with 12. Both give the
  // same message, and the empty one gets its own.
  it.each([
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['12800138000', '请输入正确的手机号码'],
  ])('a profile number %j shows %s and asks for no code', async (mobile, message) => {
    await openReset(mobile);
    fireEvent.press(codeButton());
    await settle();
    expect(toasts()).toEqual([['plain', message]]);
    expect(service.sent('api/getcode.html')).toHaveLength(0);
  });

  it('a refused code request leaves the button idle', async () => {
    service.on('api/getcode.html', refuse(2, '发送过于频繁'));
    await openReset();
    fireEvent.press(codeButton());
    await settle();
    expect(toasts()).toContainEqual(['error', '发送过于频繁']);
    // The count-down must not start on a refusal, or the seller would have to wait before trying
    // again.
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});

describe('the code count-down', () => {
  // Installed before the screen opens, so that the count-down's timer is created on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());

  // The asynchronous advance also lets pending promises settle between timers, and `act` applies
  // the resulting redraws.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('reads "获取验证码" in its first second, then 59 down to 1, and idles after sixty seconds', async () => {
    await openReset();
    fireEvent.press(codeButton());
    await settle();
    expect(service.last('api/getcode.html')?.fields.mobile).toBe(MOBILE);
    expect(toasts()).toContainEqual(['success', '验证码已发送']);
    expect(codeButton()).toHaveTextContent('获取验证码');
    await tick(1000);
    expect(codeButton()).toHaveTextContent('59秒后重发');
    // One second has passed already, so 58 more make 59 and leave 1. The next second completes the
    // sixty and brings the idle label back.
    await tick(58_000);
    expect(codeButton()).toHaveTextContent('1秒后重发');
    await tick(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('ignores taps while counting, and keeps counting after the screen is left and reopened', async () => {
    await openReset();
    fireEvent.press(codeButton());
    await settle();
    await tick(3000);
    // Three seconds in, the button is still counting, so this tap must not lead to a second
    // request.
    fireEvent.press(codeButton());
    await settle();
    expect(service.sent('api/getcode.html')).toHaveLength(1);
    await tick(7000);
    act(() => Nav.back());
    await settle();
    // Ten seconds have passed in all, 3 before the second tap and 7 after it, hence 60 - 10 = 50
    // below. The different number passed here shows whether the arguments are read again.
    act(() => void Nav.to('ModifyPassword', { pageType: 1, mobile: '13900000000' }));
    await settle();
    expect(codeButton()).toHaveTextContent('50秒后重发');
    // The arguments were read by the first opening only.
    expect(screen.getByText(`验证码发至:${MOBILE}`)).toBeTruthy();
  });
});
