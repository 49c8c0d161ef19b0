/*
 * Exercises how a tab reacts when the token it shares with other tabs is replaced, and what
 * happens to its own requests in the meantime. Each test first makes the tab show a seller or a
 * guest, then changes the stored token from outside, lets the follow run with `settle`, and reads
 * the registry, the fake service's request log and the navigation spy. The registry, storage and
 * service are shared by the tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeService, ok, refuse, type FakeRequest } from '../../test/fake_service';
import { changeElsewhere, forgetOthers, values as stored } from '../../test/fakes/credentials';
import { profileJson } from '../../test/fixtures/login_kit';
import { Nav } from '../module_core/navigation';
import { deleteAll, find, getController } from '../module_core/registry';
import { NetworkManager } from '../module_network/network_manager';
import { SESSION_CHANGED } from '../module_network/stored_session';
import { SpUtil } from '../module_utils/sp_utils';
import { followStoredSession, LoginRegisterController } from './login_register_controller';
import { UserModel } from './models/user_model';

const service = new FakeService();

/** Two sellers of the service, each with the token its login gave. */
const SELLERS: Record<string, Record<string, unknown>> = {
  'token-7': profileJson({ id: '7', nickname: '小雨好物分享', token: 'token-7' }),
  'token-8': profileJson({
    id: '8',
    nickname: '阿杰优选',
    mobile: '13900139000',
    token: 'token-8',
  }),
  'token-7b': profileJson({ id: '7', nickname: '小雨好物分享', token: 'token-7b' }),
};

/**
 * A missing token becomes null, so a request sent as a guest shows up in the compared lists as an
 * explicit null.
 */
const tokenOf = (request: FakeRequest | undefined) => request?.fields.token ?? null;

/** Lets every answered request run to its end. */
async function settle(): Promise<void> {
  // Each zero-delay timer lets the waiting promise callbacks run first; a follow that needs more
  // than six such turns would still be unfinished when the test reads its result.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Looked up anew on each call, because a follow can empty the registry and put another holder in
 * place of the one a test kept.
 */
function holder(): LoginRegisterController {
  return find(LoginRegisterController);
}

/** This tab shows `token`'s seller (restored at its start), or a guest for null. */
async function showing(token: string | null): Promise<LoginRegisterController> {
  if (token !== null) await SpUtil.saveToken(token);
  const session = getController(LoginRegisterController, () => new LoginRegisterController());
  if (token !== null) {
    // Both the profile and the flag are needed: `followOnce` compares the stored token with the
    // profile's token only when `isLogin` is true, and otherwise takes the tab for a guest.
    session.changeUserInfo(UserModel.fromJson(SELLERS[token]));
    session.isLogin.value = true;
  }
  return session;
}

let offAll: jest.SpyInstance;

beforeEach(async () => {
  deleteAll();
  await AsyncStorage.clear();
  stored.clear();
  forgetOthers();
  service.clear();
  service.on('api/get_userinfo.html', (request) => {
    // A token outside `SELLERS`, such as `token-x`, is refused, which leaves the follow without a
    // profile.
    const profile = SELLERS[request.fields.token ?? ''];
    return profile ? ok(profile) : refuse(-100, '请先登录');
  });
  service.on('api/add_to_cart.html', ok());
  service.install();
  offAll = jest.spyOn(Nav, 'offAll').mockResolvedValue(undefined);
  jest.spyOn(Nav, 'resumeDeferred').mockImplementation(() => {});
});
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
});

describe('another tab replaces the stored session', () => {
  it.each([
    ['logs out: a guest on the tab shell', 'token-7', null, false, '', []],
    ['logs in as another seller: that seller', 'token-7', 'token-8', true, '阿杰优选', ['token-8']],
    [
      'logs in while this one shows a guest: that seller',
      null,
      'token-8',
      true,
      '阿杰优选',
      ['token-8'],
    ],
    ['stores a token the service refuses: a guest', 'token-7', 'token-x', false, '', ['token-x']],
  ])('%s', async (_, before, after, isLogin, nickname, profileTokens) => {
    const old = await showing(before);
    changeElsewhere('token', after);
    await settle();

    // Logging out expects an empty list: an empty token makes `followOnce` return before it asks
    // for a profile.
    expect(service.sent('api/get_userinfo.html').map(tokenOf)).toEqual(profileTokens);
    // The old session's controllers are gone: the screens are built afresh.
    expect(holder()).not.toBe(old);
    expect(holder().isLogin.value).toBe(isLogin);
    expect(holder().userInfo.value.nickname).toBe(nickname);
    expect(offAll.mock.calls).toEqual([['TabBar']]);
  });

  it('the same seller logged in again keeps the screens and takes the new token', async () => {
    const old = await showing('token-7');
    changeElsewhere('token', 'token-7b');
    await settle();
    // `token-7b` differs from `token-7`, so the profile is read, but both have id 7 and the holder
    // is updated in place.
    expect(holder()).toBe(old);
    expect(holder().userInfo.value.token).toBe('token-7b');
    expect(offAll).not.toHaveBeenCalled();
  });

  it('a guest that stays a guest is left alone', async () => {
    const old = await showing(null);
    changeElsewhere('token', null);
    await settle();
    expect(holder()).toBe(old);
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe('a request of a tab whose session another tab replaced', () => {
  it('found before the news arrived: not sent, and the tab follows', async () => {
    await showing('token-7');
    // With `tell: false` the tab gets no news of the change, so the post below has to discover it.
    changeElsewhere('token', 'token-8', { tell: false });
    const answer = await NetworkManager._instance.post('api/add_to_cart.html', { proId: '[42]' });
    expect(answer.retCode).toBe(-1);
    expect(answer.retMsg).toBe(SESSION_CHANGED);
    await settle();
    expect(service.sent('api/add_to_cart.html')).toEqual([]);
    expect(holder().userInfo.value.nickname).toBe('阿杰优选');

    // Once the tab shows the new seller, its requests go with that seller's token.
    await NetworkManager._instance.post('api/add_to_cart.html', { proId: '[42]' });
    expect(service.sent('api/add_to_cart.html').map(tokenOf)).toEqual(['token-8']);
  });

  it('made while the tab follows: not sent until it shows the new session', async () => {
    await showing('token-7');
    let answerProfile: () => void = () => {};
    // Keeps the profile answer open until `answerProfile` is called, which holds the follow
    // midway, before it releases the session.
    const held = new Promise<void>((resolve) => (answerProfile = resolve));
    service.on('api/get_userinfo.html', async (request) => {
      await held;
      return ok(SELLERS[request.fields.token ?? '']);
    });
    changeElsewhere('token', 'token-8');
    await settle();
    const meanwhile = await NetworkManager._instance.post('api/add_to_cart.html', {});
    expect(meanwhile.retMsg).toBe(SESSION_CHANGED);
    answerProfile();
    await settle();
    await NetworkManager._instance.post('api/add_to_cart.html', {});
    // Two posts were made but one is logged: the first was turned away during the follow.
    expect(service.sent('api/add_to_cart.html').map(tokenOf)).toEqual(['token-8']);
  });

  it('two changes in a row end on the last one', async () => {
    await showing('token-7');
    changeElsewhere('token', null);
    changeElsewhere('token', 'token-8');
    // While a follow is running this returns its promise and asks for another round, so awaiting
    // it covers both changes.
    await followStoredSession();
    await settle();
    expect(holder().userInfo.value.nickname).toBe('阿杰优选');
    expect(offAll.mock.calls.at(-1)).toEqual(['TabBar']);
  });

  it("this tab's own login and logout are not another tab's", async () => {
    await showing(null);
    await SpUtil.saveToken('token-7');
    await NetworkManager._instance.post('api/add_to_cart.html', {});
    await SpUtil.removeToken();
    await NetworkManager._instance.post('api/add_to_cart.html', {});
    expect(service.sent('api/add_to_cart.html').map(tokenOf)).toEqual(['token-7', null]);
    // A profile request here would mean that the tab had followed its own write.
    expect(service.sent('api/get_userinfo.html')).toEqual([]);
  });
});
