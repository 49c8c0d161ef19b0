/*
 * Exercises the start-up flow end to end over a faked network: which route is chosen, how a stored
 * session is restored, when the catalogue is prefetched and how long the first frame waits. Tests
 * seed the stores and `answers`, run start-up, then check the route, the session and `requests`.
 * The fake fetch links the two shared variables, logging each call before looking up its answer.
 * `beforeEach` rebuilds that state, so seeding has to happen inside each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { overlay } from '../module_core/overlay_store';
import { Get } from '../module_data/getx_utils';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { TabPageController } from '../module_data/tab_page_controller';
import { SpUtil } from '../module_utils/sp_utils';
import { SelectionController } from '../module_data/selection_controller';
import {
  FIRST_PAGE_WAIT_MS,
  firstScreenReady,
  prefetchFirstScreen,
  prefetchForStoredToken,
  startUp,
} from './start_up';

const connectivityFake = jest.requireMock(
  '../platform/connectivity',
) as typeof import('../../test/fakes/connectivity');
/**
 * Separate from AsyncStorage, so `beforeEach` has to clear both stores.
 */
const sealed = (
  jest.requireMock('../platform/credentials') as typeof import('../../test/fakes/credentials')
).values;

type Answer = { retCode: number; retMsg: string; data?: unknown };

let requests: { path: string; fields: Record<string, string> }[];
let answers: Record<string, Answer>;

/**
 * A multipart part such as `name="token"`, a blank line, then `good` becomes `{ token: 'good' }`.
 * A value is read up to its first carriage return, a repeated name keeps its last value, and a
 * body without matches gives an empty object.
 */
function fieldsOf(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g))
    fields[match[1]] = match[2];
  return fields;
}

const profile = (token: string) => ({
  id: '1',
  name: '王小美',
  nickname: '小美',
  mobile: '13800138000',
  platform: '1',
  status: '1',
  token,
});

beforeEach(async () => {
  // Drops registered controllers first, so a session signed in by one test cannot be found by the
  // next.
  Get.deleteAll();
  await AsyncStorage.clear();
  sealed.clear();
  connectivityFake.setOnline(true);
  requests = [];
  answers = {};
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Cuts scheme and host, leaving the relative form used as key in `answers`, such as
    // `api/login.html`.
    const path = String(url).replace(/^https?:\/\/[^/]+\//, '');
    requests.push({ path, fields: fieldsOf(String(init?.body)) });
    // Looked up at call time, so a test may fill `answers` after this setup. A path without an
    // entry gets a refusal inside a normal HTTP response, not a thrown error.
    const answer = answers[path] ?? { retCode: 500, retMsg: '未知接口' };
    return new Response(JSON.stringify(answer), {
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
});

/**
 * Without this flag the stored value is null, which counts as a first launch, and start-up returns
 * 'First' before it looks at the token.
 */
async function accepted() {
  await AsyncStorage.setItem('isFirstLaunch', 'false');
}

/** A stored token the service refuses, beside a stored number and password it takes. */
async function tokenRefusedWithStoredLogin() {
  await accepted();
  await SpUtil.saveToken('old');
  await SpUtil.saveDataToLocal('mobile', '13800138000');
  await SpUtil.saveDataToLocal('password', '123456');
  answers['api/get_userinfo.html'] = { retCode: 1, retMsg: '登录已失效' };
  answers['api/login.html'] = { retCode: 0, retMsg: '', data: profile('fresh') };
}

/**
 * Looked up on every call because start-up puts a new controller in the registry; a reference
 * taken earlier could point at a replaced one.
 */
const session = () => Get.find(LoginRegisterController);

describe('start-up', () => {
  it('shows the agreement on a first start and sends nothing', async () => {
    expect(await startUp()).toBe('First');
    expect(requests).toEqual([]);
    // The controllers are registered before the flag is read, so they exist even when the
    // agreement is shown.
    expect(Get.isRegistered(TabPageController)).toBe(true);
    expect(session().isLogin.value).toBe(false);
  });

  it('keeps showing the agreement while the flag is true', async () => {
    await AsyncStorage.setItem('isFirstLaunch', 'true');
    expect(await startUp()).toBe('First');
  });

  it('starts a guest without a request when no token is stored', async () => {
    await accepted();
    expect(await startUp()).toBe('TabBar');
    expect(requests).toEqual([]);
    expect(session().isLogin.value).toBe(false);
  });

  it('restores the session from a valid token with one request', async () => {
    await accepted();
    await SpUtil.saveToken('good');
    answers['api/get_userinfo.html'] = { retCode: 0, retMsg: '', data: profile('good') };
    expect(await startUp()).toBe('TabBar');
    // Start-up passes no fields for this request; the token is added further down, by the request
    // code.
    expect(requests).toEqual([{ path: 'api/get_userinfo.html', fields: { token: 'good' } }]);
    expect(session().isLogin.value).toBe(true);
    expect(session().userInfo.value.nickname).toBe('小美');
  });

  it('logs in again with the stored number and password when the token is refused', async () => {
    await tokenRefusedWithStoredLogin();
    await startUp();
    expect(requests.map((r) => r.path)).toEqual(['api/get_userinfo.html', 'api/login.html']);
    // The login still carries 'old' because the refused token stays stored until a new profile
    // arrives to replace it.
    expect(requests[1].fields).toEqual({ name: '13800138000', password: '123456', token: 'old' });
    expect(await SpUtil.getToken()).toBe('fresh');
    expect(session().isLogin.value).toBe(true);
  });

  // The last column is the number of requests: 1 when the missing password ends the flow after the
  // profile, 2 when the login is also sent and refused.
  it.each([
    ['no stored password', { mobile: '13800138000' }, 1],
    ['a refused re-login', { mobile: '13800138000', password: 'wrong1' }, 2],
  ])('stays a guest with %s, keeping what is stored', async (_, stored, count) => {
    await accepted();
    await SpUtil.saveToken('old');
    for (const [key, value] of Object.entries(stored)) await SpUtil.saveDataToLocal(key, value);
    answers['api/get_userinfo.html'] = { retCode: 1, retMsg: '登录已失效' };
    answers['api/login.html'] = { retCode: 2, retMsg: '密码错误' };
    expect(await startUp()).toBe('TabBar');
    expect(requests).toHaveLength(count);
    expect(session().isLogin.value).toBe(false);
    expect(await SpUtil.getToken()).toBe('old');
  });

  it('stays a guest when the profile cannot be read', async () => {
    await accepted();
    await SpUtil.saveToken('good');
    // The code is 0 but the profile is incomplete. No number is stored either, so the flow ends as
    // a guest without trying a login.
    answers['api/get_userinfo.html'] = { retCode: 0, retMsg: '', data: { id: '1' } };
    await startUp();
    expect(session().isLogin.value).toBe(false);
  });

  it('starts offline as a guest at once without reaching the network or showing anything', async () => {
    await accepted();
    await SpUtil.saveToken('good');
    await SpUtil.saveDataToLocal('mobile', '13800138000');
    await SpUtil.saveDataToLocal('password', '123456');
    connectivityFake.setOnline(false);
    // The overlay history is not reset between tests, so the check compares lengths instead of
    // expecting zero.
    const shown = overlay.history.length;
    expect(await startUp()).toBe('TabBar');
    expect(requests).toEqual([]);
    expect(overlay.history.length).toBe(shown);
    expect(session().isLogin.value).toBe(false);
  });
});

test('a store that cannot be read starts a guest on the tab shell instead of hanging', async () => {
  await accepted();
  const store = jest.requireMock(
    '../platform/credentials',
  ) as typeof import('../../test/fakes/credentials');
  jest
    .spyOn(store.credentials, 'getItem')
    .mockRejectedValueOnce(new Error('Could not decrypt the value'));
  // The flag is read before the token, so the rejection surfaces later and reaches the catch in
  // `startUp`, which answers 'TabBar'.
  expect(await startUp()).toBe('TabBar');
  expect(requests).toEqual([]);
});

test('a first-launch flag that cannot be read shows the agreement, and nothing is sent', async () => {
  await accepted();
  await SpUtil.saveToken('t-1');
  // Installed after the seeding, so the single rejection is left for start-up's read of the flag.
  // `isFirstLaunch` catches it itself, hence 'First' and not the 'TabBar' of the outer catch.
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockRejectedValueOnce(new Error('Could not read the preferences'));
  expect(await startUp()).toBe('First');
  expect(requests).toEqual([]);
  expect(session().isLogin.value).toBe(false);
});

describe('prefetchFirstScreen', () => {
  it('starts the catalogue and its categories for the tab shell, and nothing for the agreement', async () => {
    prefetchFirstScreen('First');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual([]);
    prefetchFirstScreen('TabBar');
    // Yields one timer turn so that the requests begun by the new controllers reach the fake fetch
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted because the order in which the two requests leave is not part of the expectation.
    expect(requests.map((r) => r.path).sort()).toEqual([
      'api/get_category.html',
      'api/get_product_list.html',
    ]);
  });
});

describe("a returning seller's catalogue", () => {
  it('leaves beside the profile with the same token, while the profile is still on its way', async () => {
    await accepted();
    await SpUtil.saveToken('good');
    const fetchAnswers = globalThis.fetch as jest.Mock;
    const answering = fetchAnswers.getMockImplementation()!;
    // The profile answers only when the test says so; everything else at once.
    let answerProfile: () => void = () => {};
    const profileHeld = new Promise<void>((resolve) => (answerProfile = resolve));
    fetchAnswers.mockImplementation(async (url: string, init?: RequestInit) => {
      // The hold comes before `answering`, so the profile request is not even logged until it is
      // released.
      if (String(url).endsWith('api/get_userinfo.html')) await profileHeld;
      return answering(url, init);
    });
    // Not awaited here: start-up cannot finish while the profile is held, so awaiting it would
    // hang the test.
    const started = startUp({ onStoredToken: prefetchForStoredToken });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const list = requests.find((r) => r.path === 'api/get_product_list.html');
    expect(list?.fields).toMatchObject({ page: '1', token: 'good' });
    answerProfile();
    await started;
  });

  it('asks for page 1 again with the fresh token after logging in again', async () => {
    await tokenRefusedWithStoredLogin();
    await startUp({ onStoredToken: prefetchForStoredToken });
    // Start-up sets off the second page 1 request without awaiting it, so the test gives it time
    // to leave.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const tokens = requests
      .filter((r) => r.path === 'api/get_product_list.html')
      .map((r) => r.fields.token);
    // 'old' comes from the prefetch made once the stored token is found; 'fresh' from the repeat
    // after the new token is saved, which happens only because the prefetch registered a
    // `SelectionController`.
    expect(tokens).toEqual(['old', 'fresh']);
  });
});

describe('firstScreenReady', () => {
  // Other tests wait on real `setTimeout` calls, which would never fire if fake timers stayed on.
  afterEach(() => jest.useRealTimers());

  it('waits for page 1 of the catalogue, but no longer than its bound', async () => {
    jest.useFakeTimers();
    const selection = Get.put(new SelectionController());
    let arrive: () => void = () => {};
    // Replaced before `firstScreenReady` is called, since that reads `firstPage` at the moment of
    // the call.
    selection.firstPage = new Promise<void>((resolve) => (arrive = resolve));
    let ready = false;
    void firstScreenReady('TabBar').then(() => (ready = true));
    // With a bound of 3000 this stops at 2999, so the later change of `ready` can only come from
    // `arrive`.
    await jest.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(ready).toBe(false);
    arrive();
    // Advancing by zero moves no time but lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);

    // This promise never settles, so only the bound can end the second wait.
    selection.firstPage = new Promise<void>(() => {});
    ready = false;
    void firstScreenReady('TabBar').then(() => (ready = true));
    await jest.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS);
    expect(ready).toBe(true);
  });

  it('does not wait for the agreement', async () => {
    // A page that never arrives shows that 'First' returns before `firstPage` is considered.
    Get.put(new SelectionController()).firstPage = new Promise<void>(() => {});
    await expect(firstScreenReady('First')).resolves.toBeUndefined();
  });
});
