/*
 * Walks through login and registration in a browser against the suite's backend: by SMS code, as a
 * new number, by password, and with a wrong password. Each test opens its own session, goes as a
 * guest through "订单" to the login screen and follows one path from there. `requestCode` has to
 * come before `typeCode`, which reads the code from the backend. The results are checked on the
 * screen, in the requests the page sends, in `localStorage` and in the backend's answers, and each
 * test ends by requiring that the session gathered no errors.
 */
import type { Locator, Page, Request } from 'playwright-core';

import {
  appSuite,
  formFields,
  recordCalls,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  lastSmsCode,
  post,
  screenshot,
  type AppSession,
  pathOf,
} from './support/harness';

const suite = appSuite();
let app: AppSession | undefined;

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

async function selectedTab(page: Page): Promise<string> {
  return (
    await page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').innerText()
  ).trim();
}

/**
 * Copies the whole store into a plain object, which can cross from the page to the test and be
 * compared as a snapshot before and after a step.
 */
async function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      all[key] = localStorage.getItem(key) as string;
    }
    return all;
  });
}

/** As a guest on the tab shell: "订单" brings the login screen up over it. */
async function openLoginAsGuest(page: Page): Promise<void> {
  // The tab shell has to be drawn before "订单" can be pressed; the greeting then shows that the
  // login screen is up.
  await tab(page, '选品').waitFor();
  await tab(page, '订单').click();
  await page.getByText('您好!').waitFor();
}

/** The number screen stays mounted under the password screen, so lookups keep to the top one. */
async function openPasswordLogin(page: Page): Promise<Locator> {
  await page.getByText('密码登录').click();
  const screenOf = page.getByTestId('login-password-page');
  await screenOf.getByText('验证码登录').waitFor();
  return screenOf;
}

/**
 * The box is ticked before the button is pressed, and the countdown text shows that the request
 * went through. Only after that is there a code for `typeCode` to fetch.
 */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByRole('checkbox').click();
  await page.getByText('登录/注册').click();
  await page.getByText('60s后重新发送').waitFor();
}

async function typeCode(page: Page, mobile: string): Promise<void> {
  // Takes the latest code for this number from the backend, so no real message is needed. The keys
  // go to whichever field has focus, hence the click on it first.
  const code = await lastSmsCode(suite.backend, mobile);
  await page.getByLabel('验证码').click();
  await page.keyboard.type(code);
  await page.getByText('确 定').click();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible. Throwing here names the cause,
  // where the drag would otherwise fail on missing coordinates.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A slow mouse drag that comes to rest before it lets go, so no flick carries the wheel on. */
async function mouseDrag(page: Page, wheel: Locator, dy: number): Promise<void> {
  const { x, y } = await centreOf(wheel);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even steps make a drag rather than a jump: a `dy` of -80 moves the pointer up 10 pixels
  // at a time.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.waitForTimeout(120);
  // The half pixel sends one more move event after the pause. A speed worked out from the last
  // moves is then close to nothing: 0.5 pixels in at least 120 ms.
  await page.mouse.move(x, y + dy + 0.5);
  await page.mouse.up();
  await page.waitForTimeout(300);
}

/** The same with a finger, through the browser's touch input. */
async function touchDrag(page: Page, wheel: Locator, dy: number): Promise<void> {
  const { x, y } = await centreOf(wheel);
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touch end carries no points, because the list names the fingers still on the screen; the
  // `at` passed with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 8; i++) await touch('touchMove', y + (dy * i) / 8);
  await page.waitForTimeout(120);
  await touch('touchMove', y + dy + 0.5);
  await touch('touchEnd', y + dy);
  await page.waitForTimeout(300);
  await cdp.detach();
}

/** "确 定" of the open wheel sheet (the code screen below has a button of the same text). */
const confirmSheet = (page: Page) => page.getByTestId('picker-sheet').getByText('确 定').click();

/**
 * The wheel's current entry as assistive technology reads it, which spares the tests from working
 * out which row is in the middle.
 */
const wheelValue = (wheel: Locator) => wheel.getAttribute('aria-valuetext');

test('a guest logs in by SMS from "订单" and lands on "选品" with the login screens gone', async () => {
  app = await suite.open();
  const { page } = app;
  await openLoginAsGuest(page);
  expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
  await screenshot(page, 'login-mobile');

  await requestCode(page, DEMO_MOBILE);
  expect(await page.getByText(DEMO_MOBILE).isVisible()).toBe(true);
  // Two digits are typed for the screenshot and erased again, since `typeCode` adds to what the
  // field holds and would otherwise enter the code after "12".
  await page.getByLabel('验证码').click();
  await page.keyboard.type('12');
  await screenshot(page, 'login-code');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');

  await typeCode(page, DEMO_MOBILE);
  await tab(page, '选品').waitFor();
  expect(await selectedTab(page)).toBe('选品');
  // The whole stack was replaced: nothing of the login screens is left to go back to.
  await page.waitForTimeout(300);
  // Counts elements instead of asking whether they are visible, because a login screen still
  // mounted under the tabs would be hidden yet present.
  for (const text of ['您好!', '验证码', '登录/注册'])
    expect(await page.getByText(text, { exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);

  // Logged in, the member tabs open directly.
  await tab(page, '订单').click();
  await page.waitForTimeout(300);
  expect(await selectedTab(page)).toBe('订单');
  expect(await page.getByText('您好!').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test('a new number registers through both forms and ends on the login screen alone', async () => {
  const mobile = '13912340001';
  app = await suite.open();
  const { page } = app;
  await openLoginAsGuest(page);
  await requestCode(page, mobile);
  await typeCode(page, mobile);
  await page.getByText('您是第一次登录，需要先完善资料').waitFor();

  await page.getByLabel('请设置密码').fill('abc12345');
  await page.getByLabel('请输入姓名').fill('李四');
  await page.getByLabel('请输入邮箱').fill('lisi@example.com');

  // City: the province wheel dragged with the mouse, the city wheel turned with the mouse wheel.
  await page.getByRole('button', { name: '请选择城市' }).click();
  const province = page.getByTestId('region-province');
  const city = page.getByTestId('region-city');
  await province.waitFor();
  await screenshot(page, 'region-picker');
  // A negative distance drags upwards, towards later entries. The city wheel is checked as well,
  // because its list has to follow the province: with 河北省 it stands at 石家庄市.
  await mouseDrag(page, province, -80);
  expect(await wheelValue(province)).toBe('河北省');
  expect(await wheelValue(city)).toBe('石家庄市');
  // Wheel events go to whatever lies under the pointer, which the drag left near the province
  // wheel, so it is moved over the city first.
  await city.hover();
  await page.mouse.wheel(0, 100);
  await page.waitForTimeout(300);
  expect(await wheelValue(city)).toBe('唐山市');
  await screenshot(page, 'region-picker-turned');
  await confirmSheet(page);
  await page.getByText('唐山市').waitFor();

  // Gender: the wheel dragged with a finger.
  await page.getByRole('button', { name: '请选择性别' }).click();
  const gender = page.getByTestId('picker-wheel');
  await gender.waitFor();
  await screenshot(page, 'gender-picker');
  await touchDrag(page, gender, -40);
  expect(await wheelValue(gender)).toBe('女');
  await confirmSheet(page);
  await page.getByText('女', { exact: true }).waitFor();
  await screenshot(page, 'user-info-complete');

  await page.getByText('下一步').click();
  await page.getByText('请完善店铺资料').waitFor();
  await page.getByRole('button', { name: '请选择直播平台' }).click();
  // Here an entry is chosen by clicking it in the wheel, a third way beside dragging and the mouse
  // wheel.
  await page.getByTestId('picker-wheel').getByText('快手').click();
  await page.waitForTimeout(300);
  await confirmSheet(page);
  await page.getByText('快手', { exact: true }).waitFor();
  await page.getByLabel('请输入平台账号ID').fill('ks_lisi');
  await page.getByLabel('请输入店铺ID').fill('88001');
  await page.getByLabel('请选择所属类别').fill('美妆');
  await screenshot(page, 'shop-info');

  // The wait is set up before the click, so a request that leaves at once is not missed.
  const registration = page.waitForRequest((request) => pathOf(request) === '/api/register.html');
  await page.getByText('提交').click();
  // Compares only the listed fields. The city goes out as its name, but gender and platform as
  // codes: 女 and 快手 are both sent as '2'.
  expect(formFields(await registration)).toMatchObject({
    username: mobile,
    city: '唐山市',
    sex: '2',
    platform: '2',
    platform_id: 'ks_lisi',
    pUid: '',
  });
  await page.getByText('完善信息成功，您的账户正在审核中，请耐心等待').waitFor();
  await screenshot(page, 'registered-alert');
  await page.getByText('知道了').click();

  await page.getByText('您好!').waitFor();
  // The pause lets the change of screens finish. No back button, no tabs and no form may remain,
  // so the login screen stands alone.
  await page.waitForTimeout(300);
  expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
  expect(await tab(page, '选品').count()).toBe(0);
  expect(await page.getByText('您是第一次登录，需要先完善资料').count()).toBe(0);
  // Stored values are JSON text, so the number is parsed before it is compared.
  expect(JSON.parse((await localStore(page)).mobile)).toBe(mobile);

  // The account waits for review: until then the server refuses it, after that it logs in.
  const refused = await post(suite.backend, 'api/login.html', {
    name: mobile,
    password: 'abc12345',
  });
  expect(refused.retCode).not.toBe(0);
  await post(suite.backend, 'test/approve', { mobile });
  expect(
    (await post(suite.backend, 'api/login.html', { name: mobile, password: 'abc12345' })).retCode,
  ).toBe(0);
  expect(app.errors).toEqual([]);
});

test('a password login keeps the credentials, and once its token ends a reload logs in again', async () => {
  app = await suite.open();
  const { page } = app;
  // Recording starts before the login, so that its request can be looked up in the list
  // afterwards.
  const calls = recordCalls(page);
  await openLoginAsGuest(page);
  const screenOf = await openPasswordLogin(page);
  await screenOf.getByLabel('请输入手机号').fill(DEMO_MOBILE);
  await screenOf.getByLabel('请输入密码').fill(DEMO_PASSWORD);
  await screenOf.getByRole('checkbox').click();
  // The button's name changes with its state, so finding "隐藏密码" afterwards proves that the
  // password was being shown.
  await page.getByRole('button', { name: '显示密码' }).click();
  await screenshot(page, 'login-password');
  await page.getByRole('button', { name: '隐藏密码' }).click();

  // The token is read from the server's own answer, because the test needs it later to search the
  // store and to expire it.
  const answer = page.waitForResponse(
    (response) => pathOf(response.request()) === '/api/login.html',
  );
  await page.getByText('登 录').click();
  const { data } = (await (await answer).json()) as { data: { token: string } };
  await tab(page, '选品').waitFor();
  expect(await selectedTab(page)).toBe('选品');
  const login = calls.find((request) => pathOf(request) === '/api/login.html');
  // An exact comparison: a first login sends name and password and no token, unlike the repeated
  // one after the reload.
  expect(formFields(login as Request)).toEqual({ name: DEMO_MOBILE, password: DEMO_PASSWORD });

  const store = await localStore(page);
  expect(JSON.parse(store.mobile)).toBe(DEMO_MOBILE);
  // The password and token are kept, but never in the clear.
  expect(
    Object.values(store).some(
      (value) => value.includes(DEMO_PASSWORD) || value.includes(data.token),
    ),
  ).toBe(false);

  // The server forgets the token the app holds, as when it expires.
  const { token } = data;
  // A zero `retCode` confirms that the backend ended this very token; otherwise the reload would
  // prove nothing.
  expect((await post(suite.backend, 'test/expire_token', { token })).retCode).toBe(0);

  // Emptied in place, since the recorder keeps adding to this same array; what it holds afterwards
  // belongs to the reload.
  calls.length = 0;
  // The page drawn before the script shows the tabs too: wait for the session's second call.
  const relogged = page.waitForRequest((request) => pathOf(request) === '/api/login.html');
  await page.reload();
  await relogged;
  await tab(page, '选品').waitFor();
  // The catalogue's requests leave beside the profile's; the session's come in this order.
  const session = calls.filter((call) =>
    ['/api/get_userinfo.html', '/api/login.html'].includes(pathOf(call)),
  );
  expect(session.map(pathOf)).toEqual(['/api/get_userinfo.html', '/api/login.html']);
  // The repeated login sends the kept credentials together with the ended token, so all three must
  // have been restored from the store.
  expect(formFields(session[1])).toEqual({ name: DEMO_MOBILE, password: DEMO_PASSWORD, token });
  await tab(page, '订单').click();
  await page.waitForTimeout(300);
  expect(await selectedTab(page)).toBe('订单');
  expect(await page.getByText('您好!').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test('a wrong password shows the server message and changes nothing', async () => {
  app = await suite.open();
  const { page } = app;
  await openLoginAsGuest(page);
  const screenOf = await openPasswordLogin(page);
  await screenOf.getByLabel('请输入手机号').fill(DEMO_MOBILE);
  await screenOf.getByLabel('请输入密码').fill('not-the-password');
  await screenOf.getByRole('checkbox').click();
  // Both snapshots are taken after the form is filled and just before it is sent, so a difference
  // can only come from the refused attempt.
  const before = await localStore(page);
  const digest = await post(suite.backend, 'test/db_digest');

  await page.getByText('登 录').click();
  await page.getByText('手机号或密码错误').waitFor();
  await screenshot(page, 'login-password-refused');
  expect(await localStore(page)).toEqual(before);
  expect(await post(suite.backend, 'test/db_digest')).toEqual(digest);
  // The refusal leaves the person on the password screen with the typed password still in its
  // field, ready to be corrected.
  expect(await screenOf.getByLabel('请输入密码').inputValue()).toBe('not-the-password');
  expect(await page.getByText('验证码登录').isVisible()).toBe(true);
  expect(app.errors).toEqual([]);
});
