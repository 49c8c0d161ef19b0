import type { Page, Request } from 'playwright-core';

import {
  appSuite,
  formFields,
  lastSmsCode,
  logInAsSeller,
  logInByPassword,
  post,
  recordCalls,
  screenshot,
  sellerToken,
  type AppSession,
  pathOf,
  callsTo,
} from './support/harness';

const suite = appSuite();
let app: AppSession | undefined;

const OTHER_MOBILE = '13900139000';
const OTHER_PASSWORD = 'abc12345';
const OTHER_NAME = '周阿杰';

/** A second approved seller of the service, registered and approved as the reviewer would. */
async function registerOtherSeller(): Promise<void> {
  const { backend } = suite;
  await post(backend, 'api/getcode.html', { mobile: OTHER_MOBILE });
  const code = await lastSmsCode(backend, OTHER_MOBILE);
  // The number has no account yet: the code proves it for the registration.
  await post(backend, 'api/login.html', { name: OTHER_MOBILE, password: '', code });
  const registered = await post(backend, 'api/register.html', {
    username: OTHER_MOBILE,
    mobile: OTHER_MOBILE,
    password: OTHER_PASSWORD,
    truename: OTHER_NAME,
    email: '',
    city: '',
    sex: 1,
    platform: 1,
    platform_id: '',
    shop_id: '',
    cate: '',
    yyUid: '',
    pUid: '',
  });
  expect(registered.retCode).toBe(0);
  await post(backend, 'test/approve', { mobile: OTHER_MOBILE });
}

async function tokenOf(mobile: string, password: string): Promise<string> {
  const answer = await post(suite.backend, 'api/login.html', { name: mobile, password, code: '' });
  return (answer.data as { token: string }).token;
}

async function selectionOf(token: string): Promise<string[]> {
  const answer = await post(suite.backend, 'api/my_shopping_list.html', { token, page: 1 });
  return ((answer.data as { items: { proId: string }[] }).items ?? []).map((p) => p.proId);
}

/** The name the my tab shows: the seller's nickname, or the guest's line. */
async function myTabShows(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(text, { exact: true }).waitFor();
}

test('every tab follows the session another tab of the browser stores', async () => {
  await registerOtherSeller();
  app = await suite.open();
  const a = app.page;
  await logInAsSeller(a);

  // A second tab opens the app's address and restores the same seller.
  const b = await a.context().newPage();
  const bCalls = recordCalls(b);
  await b.goto(suite.backend.url);
  await myTabShows(b, '小雨好物分享');

  // A logs out: B, without a reload, shows a guest.
  await a.getByRole('tab', { name: '我的' }).click();
  await a.getByRole('button', { name: '设置' }).click();
  await a.getByText('退出登录').click();
  await a.getByText('确定退出登录吗？').waitFor();
  await a.getByText('确定', { exact: true }).click();
  await a.getByText('您好!').waitFor();
  await myTabShows(b, '游客模式，点击登录/注册');
  await screenshot(b, 'sessions-b-guest');
  // As a guest, B's "加入选品" asks for a login and sends nothing.
  await b.getByRole('tab', { name: '选品' }).click();
  await b.getByRole('button', { name: '加入选品' }).first().click();
  await b.getByText('您好!').waitFor();
  expect(callsTo(bCalls, 'api/add_to_cart.html')).toEqual([]);
  await b.getByRole('button', { name: '返回' }).click();

  // A logs in as the other seller: B shows that seller, its profile read again.
  await logInByPassword(a, OTHER_MOBILE, OTHER_PASSWORD);
  await b.getByRole('tab', { name: '选品' }).waitFor();
  await myTabShows(b, OTHER_NAME);
  await screenshot(b, 'sessions-b-other-seller');
  const profileRead = callsTo(bCalls, 'api/get_userinfo.html').at(-1);
  expect(profileRead).toBeDefined();

  // B's "加入选品" goes out with the token of the seller B shows.
  await b.getByRole('tab', { name: '选品' }).click();
  const card = b.locator('[data-testid^="product-card-"]').first();
  const proId = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
  const added = b.waitForResponse(
    (response) => pathOf(response.request()) === '/api/add_to_cart.html',
  );
  await card.getByRole('button', { name: '加入选品' }).click();
  const request = (await added).request();
  await b.getByText('选品成功').waitFor();
  expect(formFields(request).token).toBe(formFields(profileRead as Request).token);
  expect(await selectionOf(await tokenOf(OTHER_MOBILE, OTHER_PASSWORD))).toContain(proId);
  expect(await selectionOf(await sellerToken(suite.backend))).not.toContain(proId);
  expect(app.errors).toEqual([]);
});

test('a detail opened by its address takes no tap until the seller’s flag is read', async () => {
  app = await suite.open();
  const { page } = app;
  await logInAsSeller(page);
  const calls = recordCalls(page);
  let answerSelection: () => void = () => {};
  const selectionHeld = new Promise<void>((resolve) => (answerSelection = resolve));
  await page.route('**/api/my_shopping_list.html', async (route) => {
    await selectionHeld;
    await route.continue();
  });

  // 42 is selected, and not on page 1 of the catalogue.
  await page.goto(`${suite.backend.url}product/42`);
  const unknown = page.getByRole('button', { name: '选品状态读取中' });
  await unknown.waitFor();
  expect(await unknown.getAttribute('aria-disabled')).toBe('true');
  expect(await page.getByRole('button', { name: '加入选品' }).count()).toBe(0);
  await screenshot(page, 'sessions-detail-flag-unknown');
  // A tap while the flag is read, as a finger would: nothing is sent.
  await unknown.click({ force: true });
  await page.waitForTimeout(300);
  answerSelection();
  await page.getByRole('button', { name: '取消选品' }).waitFor();
  await page.waitForTimeout(300);
  expect(callsTo(calls, 'api/del_to_cart.html')).toEqual([]);
  expect(callsTo(calls, 'api/add_to_cart.html')).toEqual([]);
  expect(await selectionOf(await sellerToken(suite.backend))).toContain('42');
  expect(app.errors).toEqual([]);
});
