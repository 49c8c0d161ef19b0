/*
 * Drives the personal information screen inside a running app and checks what reaches the service,
 * the session, the toasts and the overlays. The usual path is `openInfo`, then `chooseFrom`, which
 * opens the sheet and picks a source; permission, picker, image processing and upload follow, with
 * fakes answering for the device. Those fakes keep shared logs (`opened`, `processed`,
 * `permissionCalls`) that are emptied before each test, and their answers must be set before the
 * source is pressed. The `personInfoRows` suite needs no screen and calls the function directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ok, refuse } from '../../../test/fake_service';
import { setOnline } from '../../../test/fakes/connectivity';
import { opened, resetPicker, setPicked } from '../../../test/fakes/image_picker';
import { processed } from '../../../test/fakes/image_processing';
import { calls as permissionCalls, resetPermissions, setPermission } from '../../../test/fakes/permissions';
import { openAs, profileJson, resetMyWorld, service, settle, toasts } from '../../../test/fixtures/my_kit';
import { config } from '../../config';
import { overlay } from '../../module_core/overlay_store';
import { find } from '../../module_core/registry';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { UserModel } from '../../module_data/models/user_model';
import { AVATAR_MAX_BYTES } from '../../module_data/person_info_controller';
import { NetworkManager } from '../../module_network/network_manager';
import { personInfoRows } from './person_info_rows';

/**
 * The third group must start with 1, the time-based UUID version, and the fourth with 8, 9, a or
 * b, the standard variant. A random version 4 UUID has a 4 in the first place and does not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The avatar path is relative here, while the session is expected to hold it with `config.apiBase`
 * in front. The codes show as words on screen: sex "2" as 女 and platform "1" as 抖音.
 */
const SELLER = profileJson({
  nickname: '小雨好物分享',
  mobile: '13800138000',
  sex: '2',
  email: 'xiaoyu@example.com',
  city: '杭州市',
  cate: '美妆护肤',
  platform: '1',
  platform_id: 'dy_10086',
  shop_id: 'shop_77',
  header_img: 'images/avatar/demo.png',
  yunying: { id: '1001', nickname: '运营-晓燕', mobile: '13700137001' },
});

function Settings() {
  return <Text>settings below</Text>;
}

async function openInfo(profile = SELLER): Promise<void> {
  await openAs(profile, Settings, 'PersonInfo');
}

/**
 * `getByText` throws unless exactly one element has the text, so a press also proves that the
 * button is there and unambiguous. The wait lets the work started by the press finish before the
 * caller checks anything.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * The avatar row's accessible name begins with the nickname and mobile, so only its ending is
 * matched. The sheet has to be up before the source can be pressed, hence the wait in between.
 */
async function chooseFrom(source: '相册' | '相机'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: /更换头像$/ }));
  await settle();
  await press(source);
}

/**
 * A function rather than a constant, so that each call reads the session as it is at that moment,
 * after an upload as well.
 */
const avatarAddress = () => find(LoginRegisterController).userInfo.value.header_img;

// `processed` is an imported array that the fake also writes to, so it is emptied in place. The
// upload answer set here is the default; a test that needs another one registers it again for the
// same path.
beforeEach(async () => {
  await resetMyWorld();
  resetPicker();
  resetPermissions();
  processed.length = 0;
  service.on('api/upload_header.html', ok({ header_img: 'upload/avatar/7_ab.jpg' }));
});
// Puts back the real `post` on the shared network instance and ends the offline case, so that
// neither reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setOnline(true);
});

describe('personInfoRows', () => {
  // Turns the label and value pairs into an object for lookup by label. This works because no two
  // rows share a label; with a duplicate the later row would hide the earlier one.
  const rowsOf = (extra: Record<string, unknown>) =>
    Object.fromEntries(personInfoRows(UserModel.fromJson(profileJson(extra))));

  // An absent sex counts as code "0" and shows 未知, while the unknown code "3" shows nothing.
  // Platform "5" is the fifth live platform and "9" is past the end of the list. The manager's
  // name and mobile are joined without a separator, and a missing half simply drops out.
  it.each([
    [{ sex: undefined }, '性别', '未知'],
    [{ sex: '0' }, '性别', '未知'],
    [{ sex: '1' }, '性别', '男'],
    [{ sex: '2' }, '性别', '女'],
    [{ sex: '3' }, '性别', ''],
    [{ platform: '5' }, '所属平台', '视频号'],
    [{ platform: '9' }, '所属平台', ''],
    [{ yunying: { nickname: '运营-晓燕', mobile: '13700137001' } }, '专属运营经理', '运营-晓燕13700137001'],
    [{ yunying: { nickname: '运营-晓燕' } }, '专属运营经理', '运营-晓燕'],
    [{ yunying: null }, '专属运营经理', ''],
    [{ email: null }, '邮箱', ''],
  ])('%j shows %s as %j', (extra, label, value) => {
    expect(rowsOf(extra)[label]).toBe(value);
  });

  // `rowsOf` loses duplicates and says nothing about order, so the labels are compared as a list
  // here.
  it('has the eight rows in order', () => {
    expect(personInfoRows(UserModel.fromJson(SELLER)).map(([label]) => label)).toEqual([
      '性别',
      '邮箱',
      '城市',
      '类目',
      '所属平台',
      '平台账号ID',
      '平台店铺ID',
      '专属运营经理',
    ]);
  });
});

describe('PersonInfoPage', () => {
  it('shows the profile, its rows and the note', async () => {
    await openInfo();
    for (const text of ['小雨好物分享', '13800138000', '女', '杭州市', '抖音', '运营-晓燕13700137001']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^\*个人信息一旦审核通过，则不能自行修改/)).toBeTruthy();
  });

  it('"取消" closes the sheet and sends nothing', async () => {
    await openInfo();
    fireEvent.press(screen.getByRole('button', { name: /更换头像$/ }));
    await settle();
    await press('取消');
    // No overlay is left open, and the empty picker log shows that the flow ended at the sheet.
    expect(overlay.entries.value).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it('uploads the processed picture with a fresh time-based name and shows it here and in the session', async () => {
    await openInfo();
    // The spy still calls the real `post`, so the service receives the uploads as usual. It is
    // there for the third argument, the request options, which is checked below.
    const post = jest.spyOn(NetworkManager._instance, 'post');
    // Two rounds with different pictures are needed: one upload could not show that the name
    // changes from one to the next.
    setPicked({ uri: 'file:///photo-1.jpg', size: 3_000_000 });
    await chooseFrom('相册');
    setPicked({ uri: 'file:///photo-2.jpg', size: 3_000_000 });
    await chooseFrom('相册');

    const uploads = service.sent('api/upload_header.html');
    // The `jpeg:` prefix comes from processing, so its presence shows that the processed picture
    // was sent, not the picked file itself.
    expect(uploads.map((u) => u.fields.header)).toEqual([
      'jpeg:file:///photo-1.jpg',
      'jpeg:file:///photo-2.jpg',
    ]);
    const names = uploads.map((u) => u.fields.name);
    expect(names[0]).toMatch(UUID_V1);
    expect(names[1]).toMatch(UUID_V1);
    expect(names[0]).not.toBe(names[1]);
    expect(post.mock.calls[0][2]).toMatchObject({ isHud: true, timeoutMs: 60_000 });
    expect(toasts()).toEqual([
      ['success', '修改头像成功'],
      ['success', '修改头像成功'],
    ]);
    // The service answered with a relative path; the session holds it as a full address under
    // `config.apiBase`.
    expect(avatarAddress()).toBe(`${config.apiBase}upload/avatar/7_ab.jpg`);
    // The source is searched as JSON text, so the check does not depend on how the image component
    // shapes that prop.
    expect(JSON.stringify(screen.getByTestId('person-avatar').props.source)).toContain(
      'upload/avatar/7_ab.jpg',
    );
    expect(overlay.loading.value.visible).toBe(false);
  });

  it.each([
    ['is refused', () => service.on('api/upload_header.html', refuse(1, 'header 格式错误'))],
    ['cannot reach the service', () => setOnline(false)],
  ])('keeps the avatar when the upload %s', async (_case, arrange) => {
    await openInfo();
    // Runs once the screen is open, so the refusal or the lost network meets the upload and not
    // the opening.
    arrange();
    setPicked({ uri: 'file:///photo.jpg' });
    await chooseFrom('相机');
    expect(toasts()).toEqual([['error', '修改头像失败']]);
    expect(avatarAddress()).toBe(`${config.apiBase}images/avatar/demo.png`);
  });

  // The toast follows the success of the request, while the avatar changes only if the answer
  // carries an address. The two are therefore checked separately.
  it('an answer without an address keeps the avatar after the success toast', async () => {
    service.on('api/upload_header.html', ok({}));
    await openInfo();
    setPicked({ uri: 'file:///photo.jpg' });
    await chooseFrom('相册');
    expect(toasts()).toEqual([['success', '修改头像成功']]);
    expect(avatarAddress()).toBe(`${config.apiBase}images/avatar/demo.png`);
  });

  // The last column is how many files reach processing. The PDF is small enough, gets there and
  // fails, which gives 1. The other file is one byte over `AVATAR_MAX_BYTES` and is turned down on
  // its size before processing, which gives 0.
  it.each([
    ['is no picture', { uri: 'file:///not-a-picture.pdf', size: 2000 }, 1],
    ['is over 20 MB', { uri: 'file:///huge.jpg', size: AVATAR_MAX_BYTES + 1 }, 0],
  ])('a file that %s gets "修改头像失败" and sends nothing', async (_case, picture, decoded) => {
    await openInfo();
    setPicked(picture);
    await chooseFrom('相册');
    expect(processed).toHaveLength(decoded);
    expect(service.sent('api/upload_header.html')).toHaveLength(0);
    expect(toasts()).toEqual([['error', '修改头像失败']]);
    expect(overlay.loading.value.visible).toBe(false);
  });

  it('a cancelled picker changes nothing and shows nothing', async () => {
    await openInfo();
    setPicked(null);
    await chooseFrom('相机');
    // Shows that the camera was really opened, so the silence checked below comes from the
    // cancelled picker and not from a flow that stopped earlier.
    expect(opened).toEqual(['camera']);
    expect(service.sent('api/upload_header.html')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(overlay.loading.value.visible).toBe(false);
  });
});

describe('permissions', () => {
  // Runs after the outer `beforeEach`, so `resetPicker` does not wipe the picture. With one ready,
  // a picker that stays closed can only be the result of the permission.
  beforeEach(() => setPicked({ uri: 'file:///photo.jpg' }));

  it.each([
    ['相机', 'camera', '此功能需要访问相机权限，点击确定打开设置页面开启权限。'],
    ['相册', 'photos', '此功能需要访问相册权限，点击确定打开设置页面开启权限。'],
  ] as const)('%s refused for good: the alert offers the system settings', async (source, kind, message) => {
    setPermission(kind, 'permanentlyDenied');
    await openInfo();
    await chooseFrom(source);
    expect(screen.getByText('权限被拒绝')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The sheet has a "取消" of its own, so this shows both that the sheet is gone and that the
    // alert offers no way to cancel.
    expect(screen.queryByText('取消')).toBeNull();
    await press('确定');
    // No `request:` entry appears between the two: after a final refusal the system is not asked
    // again.
    expect(permissionCalls).toEqual([`status:${kind}`, 'openSettings']);
    expect(opened).toEqual([]);
  });

  // A plain "denied" can still be asked about, so the app puts its own question first. Refusing
  // there stops the flow before the system request, which leaves only the status call in the log.
  it.each([
    ['相机', 'camera', '需要相机权限', '我们需要访问您的相机来拍照，是否允许？'],
    ['相册', 'photos', '需要相册权限', '我们需要访问您的相册来选择图片，是否允许？'],
  ] as const)('%s: "拒绝" in the app\'s own question gives no picture', async (source, kind, title, message) => {
    setPermission(kind, 'denied');
    await openInfo();
    await chooseFrom(source);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('拒绝');
    expect(opened).toEqual([]);
    expect(permissionCalls).toEqual([`status:${kind}`]);
  });

  // The third argument of `setPermission` is what the system request answers, apart from the
  // status found at the start. "允许" in the app's question is thus not enough for the camera: the
  // system's answer decides whether it opens.
  it.each([
    ['granted by the system', 'granted', ['camera']],
    ['refused by the system', 'denied', []],
  ] as const)('camera "允许", then %s', async (_case, answer, pickers) => {
    setPermission('camera', 'undetermined', answer);
    await openInfo();
    await chooseFrom('相机');
    await press('允许');
    expect(permissionCalls).toEqual(['status:camera', 'request:camera']);
    expect(opened).toEqual(pickers);
  });

  // Unlike the camera, photos make no `request:` call after "允许". The single upload shows that the
  // flow runs to its end without one.
  it('photos "允许" goes straight to the picker, which asks the system itself', async () => {
    setPermission('photos', 'undetermined');
    await openInfo();
    await chooseFrom('相册');
    await press('允许');
    expect(permissionCalls).toEqual(['status:photos']);
    expect(opened).toEqual(['gallery']);
    expect(service.sent('api/upload_header.html')).toHaveLength(1);
  });
});
