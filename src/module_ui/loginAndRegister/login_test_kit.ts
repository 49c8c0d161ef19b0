/**
 * Shared steps of the account screens' tests: the whole app rendered on a
 * clean store, the fake back-end, and the way from the number screen to the
 * code screen and on to registration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeService, ok, refuse } from '../../../test/fake_service';
import { values as storedCredentials } from '../../../test/fakes/credentials';
import { renderApp } from '../../../test/render_app';
import type { PageComponent } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { Get } from '../../module_data/getx_utils';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { LoginMobilePage } from './login_mobile_page';

export const service = new FakeService();

export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '7',
    name: '王小明',
    nickname: '小明',
    mobile: '13800138000',
    email: '',
    header_img: '',
    platform: '1',
    platform_id: '',
    shop_id: '',
    cate: '',
    city: '',
    sex: '1',
    status: '1',
    token: 'token-7',
    yunying: null,
    ...overrides,
  };
}

/** Routes every test file starts from: codes are sent, logins are accepted. */
export function resetService(): void {
  service.clear();
  service.on('api/getcode.html', ok()).on('api/login.html', ok(profileJson()));
}

/** Everything a test may have left: stores, overlay history, fetch. */
export async function resetWorld(): Promise<void> {
  resetService();
  service.install();
  await AsyncStorage.clear();
  storedCredentials.clear();
  overlay.history.length = 0;
}

/** Lets answered requests and the screens they open settle; works with real and fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await Promise.resolve();
      // Modern fake timers hang a clock on the faked functions.
      if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The texts of the toasts shown so far, as [kind, text]. */
export function toasts(): [string, string][] {
  return overlay.history.flatMap((event) =>
    event.kind === 'toast' ? [[event.toast, event.text]] : [],
  );
}

export function session(): LoginRegisterController {
  return Get.find(LoginRegisterController);
}

export async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settle();
}

export async function openApp(first: PageComponent = LoginMobilePage): Promise<void> {
  await renderApp(first);
  await settle();
}

/** Turns a picker wheel by `rows` with the mouse wheel, one notch a row. */
export async function turnWheel(testID: string, rows: number): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'wheel', { nativeEvent: { deltaY: rows * 100 } });
  await settle();
}

/** On the number screen: types `mobile`, ticks the box when asked, presses "登录/注册". */
export async function requestCode(mobile: string, { tick = true } = {}): Promise<void> {
  if (tick && !session().agreeOnMobileLogin.value) fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.changeText(screen.getByLabelText('请输入手机号'), mobile);
  await press('登录/注册');
}

/** On the code screen: a code for a number without an account, which opens the first registration form. */
export async function confirmCodeOfNewNumber(): Promise<void> {
  service.on('api/login.html', refuse(-11, '用户不存在'));
  fireEvent.changeText(screen.getByLabelText('验证码'), '2468');
  await press('确 定');
}

/** From the number screen through the code screen to the first registration form. */
export async function reachRegistration(mobile = '13912345678'): Promise<void> {
  await requestCode(mobile);
  await confirmCodeOfNewNumber();
}
