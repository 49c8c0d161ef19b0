/*
 * Drives the code screen from typing the digits to the outcome of the login, against a fake
 * service. The setup requests a code for 13812345678, so a test starts on LoginCode with
 * LoginMobile beneath it. From there the tests type a code, press the button and look at the
 * request, the toasts, the stack and the session holder. The holder is compared by identity: a
 * successful login replaces it, while a refusal or an unknown number keeps the same one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, refuse } from '../../../test/fake_service';
import { values as storedCredentials } from '../../../test/fakes/credentials';
import { Nav } from '../../module_core/navigation';
import { Controller } from '../../module_core/registry';
import { Get } from '../../module_data/getx_utils';
import { SpUtil } from '../../module_utils/sp_utils';
import {
  openApp,
  press,
  profileJson,
  confirmCodeOfNewNumber,
  requestCode,
  resetWorld,
  service,
  session,
  settle,
  toasts,
} from '../../../test/fixtures/login_kit';

// The real tab shell is replaced by a single text. The requires sit inside the factory because
// Jest hoists jest.mock above the imports, so imported names are not available to it.
jest.mock('../tab_page', () => ({
  TabBarPage: () =>
    require('react').createElement(require('react-native').Text, null, 'TabBarPage'),
}));

/**
 * A controller unrelated to login, registered only to see whether a successful login closes and
 * removes everything in the registry or just the session.
 */
class Bystander extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

// The order matters: the state is reset before the app opens, and the code can be requested only
// once the app is showing.
beforeEach(async () => {
  await resetWorld();
  await openApp();
  await requestCode('13812345678');
});

afterEach(() => service.uninstall());

const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('验证码'), text);

describe('the code field', () => {
  it('keeps digits only, four at most, in the session holder', () => {
    // Letters and the dash are dropped, so '1a2-3' becomes '123'. In the next step '123456' is cut
    // to '1234'.
    typeCode('1a2-3');
    expect(session().smsCode.value).toBe('123');
    typeCode('123456');
    expect(session().smsCode.value).toBe('1234');
  });

  it('three digits are not enough', async () => {
    typeCode('123');
    await press('确 定');
    expect(toasts()).toEqual([['plain', '请输入验证码']]);
    // The empty list shows that the length is checked before any request goes out.
    expect(service.sent('api/login.html')).toEqual([]);
  });
});

describe('code login', () => {
  it('sends number, an empty password and the code, in that order', async () => {
    typeCode('2468');
    await press('确 定');
    // Compared as a list of pairs, because an object comparison would ignore the order of the
    // fields.
    expect(service.last('api/login.html')?.entries).toEqual([
      ['name', '13812345678'],
      ['password', ''],
      ['code', '2468'],
    ]);
  });

  it('success leaves a fresh, logged-in registry and the tab shell alone on the stack', async () => {
    // Taken before the login, since session() gives the new holder afterwards.
    const before = session();
    const bystander = Get.put(new Bystander());
    service.on('api/login.html', ok(profileJson({ token: 'fresh-token', nickname: '阿明' })));
    typeCode('2468');
    await press('确 定');

    expect(Nav.stack).toEqual(['TabBar']);
    expect(bystander.closed).toBe(true);
    expect(Get.isRegistered(Bystander)).toBe(false);
    const after = session();
    expect(after).not.toBe(before);
    expect(after.isLogin.value).toBe(true);
    expect(after.userInfo.value.nickname).toBe('阿明');
    // The old holder must stay logged out: the profile belongs to its replacement alone.
    expect(before.isLogin.value).toBe(false);
    // The count-down of the old holder died with it.
    expect(before.countdownTimer).toBeUndefined();
    expect(await SpUtil.getToken()).toBe('fresh-token');
    // Only a password login keeps the number and password.
    expect(await SpUtil.getDataFromLocal('mobile')).toBeNull();
    expect(storedCredentials.has('password')).toBe(false);
  });

  it('an unknown number (-11) opens registration on top; back returns to the code screen', async () => {
    const before = session();
    await confirmCodeOfNewNumber();
    expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode', 'UserInfoComplete']);
    expect(toasts()).toEqual([]);
    // Registration continues with the same holder, which still has the number typed on the first
    // screen; a fresh one would have lost it.
    expect(session()).toBe(before);
    expect(before.mobile.value).toBe('13812345678');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode']);
  });

  // In the second case the service accepts, but { id: 7 } is not a readable profile, so it must
  // end like a refusal, with a general message and no token stored.
  it.each([
    ['a refusal', refuse(2, '验证码错误'), '验证码错误'],
    ['an accepted login without a readable profile', ok({ id: 7 }), '登录失败，请稍后重试'],
  ])('%s shows an error and changes nothing', async (_, answer, message) => {
    const before = session();
    service.on('api/login.html', answer);
    typeCode('2468');
    await press('确 定');
    expect(toasts()).toEqual([['error', message]]);
    expect(Nav.stack).toEqual(['LoginMobile', 'LoginCode']);
    expect(session()).toBe(before);
    expect(before.isLogin.value).toBe(false);
    expect(await SpUtil.getToken()).toBeNull();
  });
});
