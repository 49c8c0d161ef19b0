/*
 * Drives the registration flow in the opened app up to the shop form, then checks what reaches the
 * faked register endpoint and what is left behind. The setup types only the password and name of
 * the first form, so a test goes on with "下一步" and submits with "提交". The checks read the recorded
 * request, local storage, the credentials fake, the toasts and the navigation stack, because a
 * registration touches all of these.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, refuse } from '../../../test/fake_service';
import { values as storedCredentials } from '../../../test/fakes/credentials';
import { Nav } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { SpUtil } from '../../module_utils/sp_utils';
import {
  openApp,
  press,
  reachRegistration,
  resetWorld,
  service,
  session,
  toasts,
  turnWheel,
} from '../../../test/fixtures/login_kit';

const MOBILE = '13912345678';

beforeEach(async () => {
  await resetWorld();
  service.on('api/register.html', ok());
  await openApp();
  await reachRegistration(MOBILE);
  fireEvent.changeText(screen.getByLabelText('请设置密码'), 'abc123');
  fireEvent.changeText(screen.getByLabelText('请输入姓名'), '张三');
});

afterEach(() => service.uninstall());

/**
 * The entries keep the order of sending. Without a request this is undefined, so the comparison
 * fails instead of the lookup throwing.
 */
const registration = () => service.last('api/register.html')?.entries;

it('with nothing picked sends the thirteen fields in order: "sex" 2, "platform" 0, "pUid" empty', async () => {
  await press('下一步');
  fireEvent.changeText(screen.getByLabelText('请输入平台账号ID'), 'dy_001');
  fireEvent.changeText(screen.getByLabelText('请输入店铺ID'), 'shop 9');
  fireEvent.changeText(screen.getByLabelText('请选择所属类别'), '美妆');
  await press('提交');
  // Comparing pairs makes an added, dropped or moved field fail. The mobile number goes out twice,
  // as "username" and as "mobile".
  expect(registration()).toEqual([
    ['username', MOBILE],
    ['password', 'abc123'],
    ['email', ''],
    ['truename', '张三'],
    ['mobile', MOBILE],
    ['city', ''],
    ['sex', '2'],
    ['platform', '0'],
    ['platform_id', 'dy_001'],
    ['shop_id', 'shop 9'],
    ['cate', '美妆'],
    ['yyUid', ''],
    ['pUid', ''],
  ]);
});

it('sends the picked gender, city and platform by their numbers', async () => {
  await press('请选择性别');
  // Confirming an unturned wheel takes the entry it starts on, here sent as sex 1 and, below, the
  // city 北京市.
  await press('确 定');
  await press('请选择城市');
  await press('确 定');
  await press('下一步');
  await press('请选择直播平台');
  // Turned to 2 from its start, the wheel gives platform 3; the 0 of the test above stands for no
  // pick.
  await turnWheel('picker-wheel', 2);
  await press('确 定');
  await press('提交');
  expect(service.last('api/register.html')?.fields).toMatchObject({
    sex: '1',
    city: '北京市',
    platform: '3',
  });
});

describe('the inviter id', () => {
  beforeEach(async () => {
    await SpUtil.saveDataToLocal('clipboardData', 'U2048');
    await press('下一步');
  });

  it('is sent and removed after a registration', async () => {
    await press('提交');
    expect(service.last('api/register.html')?.fields.pUid).toBe('U2048');
    expect(await SpUtil.getDataFromLocal('clipboardData')).toBeNull();
  });

  it('is kept, like everything else, after a refusal', async () => {
    service.on('api/register.html', refuse(5, '该手机号已注册'));
    await press('提交');
    expect(toasts()).toEqual([['error', '该手机号已注册']]);
    expect(await SpUtil.getDataFromLocal('clipboardData')).toBe('U2048');
    // The full key list also shows that the mobile number was not written, which a successful
    // registration does store.
    expect(await AsyncStorage.getAllKeys()).toEqual(['clipboardData']);
    expect(storedCredentials.size).toBe(0);
    expect(overlay.entries.value).toEqual([]);
  });
});

it('success stores the pair, tells the seller, and "知道了" leaves the login screen alone', async () => {
  await press('下一步');
  await press('提交');
  expect(screen.getByText('完善信息成功，您的账户正在审核中，请耐心等待')).toBeTruthy();
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.queryByText('取消')).toBeNull();
  expect(session().canSendCode.value).toBe(true);
  expect(await SpUtil.getDataFromLocal('mobile')).toBe(MOBILE);
  expect(storedCredentials.get('password')).toBe('abc123');

  await press('知道了');
  // The code screen and both forms are gone from the stack, so there is nothing to go back to.
  expect(Nav.stack).toEqual(['LoginMobile']);
  expect(screen.queryByLabelText('返回')).toBeNull();
  // Registered, not logged in.
  expect(session().isLogin.value).toBe(false);
  expect(storedCredentials.has('token')).toBe(false);
});
