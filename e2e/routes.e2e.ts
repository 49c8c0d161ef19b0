/*
 * Drives the app in a browser to check that addresses and screens agree: what a screen puts in the
 * address bar, what an address opens, and where Back, Forward, reload and the title bar's return
 * button lead. Tests open a session from the shared suite and take real product ids and titles
 * from a card or from the service. They wait for a screen's own text or element first and compare
 * the address after it, because `path` and `count()` answer at once and would otherwise describe
 * the previous screen.
 */
import type { Page } from 'playwright-core';

import { appSuite, DEMO_MOBILE, DEMO_PASSWORD, screenshot } from './support/harness';

const suite = appSuite();

/**
 * Matches by prefix, so a card is found whatever its product id. The locator is looked up anew at
 * each use and stays valid after a reload or a navigation.
 */
const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
const detail = (page: Page) => page.getByTestId('product-detail');
/**
 * The query is dropped: `/web?title=x` compares as `/web`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function firstProductId(page: Page): Promise<string> {
  const card = cards(page).first();
  await card.waitFor();
  const testId = await card.getAttribute('data-testid');
  return (testId ?? '').replace('product-card-', '');
}

/** The detail's title once it has loaded (the title bar says "商品详情" before). */
async function detailShows(page: Page, title: RegExp | string): Promise<void> {
  await detail(page).getByText(title).first().waitFor();
}

test('a product has its address; the browser Back and Forward move through the app', async () => {
  const { page, errors } = await suite.open();
  const id = await firstProductId(page);
  // The first text in the card with a visible character serves as the title, so no product name is
  // written into the test.
  const title = (await cards(page).first().getByText(/\S/).first().innerText()).trim();

  await cards(page).first().click();
  await detailShows(page, title);
  expect(path(page)).toBe(`/product/${id}`);
  await screenshot(page, 'route-product-detail');

  await page.goBack();
  // `hidden` is met whether the detail is removed or merely kept out of sight.
  await detail(page).waitFor({ state: 'hidden' });
  expect(path(page)).toBe('/');
  // `isVisible` does not wait: the catalogue has to be on screen already when the detail has gone.
  expect(await cards(page).first().isVisible()).toBe(true);

  await page.goForward();
  await detailShows(page, title);
  expect(path(page)).toBe(`/product/${id}`);
  expect(errors).toEqual([]);
});

test('a product address opened directly shows that product, and Back reaches the tab shell', async () => {
  const { page, errors } = await suite.open();
  const id = await firstProductId(page);
  const title = (await cards(page).first().getByText(/\S/).first().innerText()).trim();

  const other = await page.context().newPage();
  await other.goto(new URL(`product/${id}`, suite.backend.url).href);
  await detailShows(other, title);
  await screenshot(other, 'route-product-address');

  // A reload rebuilds the same screen from its address.
  await other.reload();
  await detailShows(other, title);

  // This tab began at the product, so its history holds no earlier screen of the app. The button
  // has to lead to the tab shell all the same.
  await other.getByRole('button', { name: '返回' }).click();
  await other.getByRole('tab', { name: '选品' }).waitFor();
  await cards(other).first().waitFor();
  expect(path(other)).toBe('/');
  expect(errors).toEqual([]);
});

// The first value only names the case. The others each break an address differently: `abc` is no
// number, 400 nines overflow a JavaScript number to Infinity, and `%E0` is an incomplete UTF-8
// sequence on which `decodeURIComponent` throws.
test.each([
  ['a word', 'product/abc'],
  ['400 digits', `product/${'9'.repeat(400)}`],
  ['an unknown address', 'no/such/screen'],
  ['a bad escape', 'product/%E0'],
  ['a page off the service', `web?title=x&url=${encodeURIComponent('https://example.com/')}`],
])('%s gives the tab shell', async (_what, address) => {
  const { page, errors } = await suite.open();
  await page.goto(new URL(address, suite.backend.url).href);
  await page.getByRole('tab', { name: '选品' }).waitFor();
  await cards(page).first().waitFor();
  expect(await detail(page).count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a first launch at a product address shows the agreement, then the product', async () => {
  const { page } = await suite.open({ firstLaunch: true });
  await page.getByText('同意并接受').waitFor();
  // Asks the service for the first product of page 1 over all categories, as the agreement is
  // still unanswered in the page.
  const answer = await page.request.post(
    new URL('api/get_product_list.html', suite.backend.url).href,
    {
      multipart: { page: '1', cate1: '', cate2: '' },
    },
  );
  const item = ((await answer.json()) as { data: { items: { proId: string; title: string }[] } })
    .data.items[0];

  await page.goto(new URL(`product/${item.proId}`, suite.backend.url).href);
  await page.getByText('用户协议和隐私政策', { exact: true }).waitFor();
  expect(await detail(page).count()).toBe(0);
  // The address must survive behind the agreement, since accepting it opens the product with no
  // further navigation.
  expect(path(page)).toBe(`/product/${item.proId}`);

  await page.getByText('同意并接受').click();
  await detailShows(page, item.title);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '选品' }).waitFor();
});

test('a guest at the selection list address logs in and lands on that list', async () => {
  const { page, errors } = await suite.open();
  await cards(page).first().waitFor();
  await page.goto(new URL('selection', suite.backend.url).href);
  await page.getByText('您好!').waitFor();
  // The addresses run `/selection`, `/login`, `/login/password`, and after the login `/selection`
  // again: the wanted screen is remembered across both login screens.
  expect(path(page)).toBe('/login');

  await page.getByText('密码登录').click();
  expect(path(page)).toBe('/login/password');
  const form = page.getByTestId('login-password-page');
  await form.getByLabel('请输入手机号').fill(DEMO_MOBILE);
  await form.getByLabel('请输入密码').fill(DEMO_PASSWORD);
  await form.getByRole('checkbox').click();
  await page.getByText('登 录').click();

  await page.getByText('我的选货单', { exact: true }).waitFor();
  await page.getByTestId('my-selection-list').waitFor();
  expect(path(page)).toBe('/selection');
  await screenshot(page, 'route-selection-after-login');

  // One step back reaches the tab shell, so the login screens no longer lie between it and the
  // list.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '选品' }).waitFor();
  expect(path(page)).toBe('/');
  expect(errors).toEqual([]);
});

test("the category screen keeps the catalogue's address: a reload shows the catalogue", async () => {
  const { page, errors } = await suite.open();
  await cards(page).first().waitFor();
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByText('分类', { exact: true }).waitFor();
  expect(path(page)).toBe('/');
  await page.reload();
  await page.getByRole('tab', { name: '选品' }).waitFor();
  await cards(page).first().waitFor();
  expect(await page.getByText('分类', { exact: true }).count()).toBe(0);

  // "/category" is no address of a screen: it gives the tab shell.
  await page.goto(new URL('category', suite.backend.url).href);
  await cards(page).first().waitFor();
  expect(await page.getByText('分类', { exact: true }).count()).toBe(0);
  expect(errors).toEqual([]);
});

test("the agreement's link: closing its page puts the agreement's address back", async () => {
  const { page, errors } = await suite.open({ firstLaunch: true });
  await page.getByText('同意并接受').waitFor();
  expect(path(page)).toBe('/');
  await page.getByText('《用户协议》').click();
  await page.getByText('用户协议', { exact: true }).waitFor();
  expect(path(page)).toBe('/web');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('同意并接受').waitFor();
  // A late change of address cannot be waited for by its text, so it gets 400 ms to happen before
  // the comparison.
  await page.waitForTimeout(400);
  expect(path(page)).toBe('/');

  // The agreement was read but not accepted, so the reload asks again. Accepting it now must not
  // bring back the page that was closed.
  await page.reload();
  await page.getByText('同意并接受').click();
  await page.getByRole('tab', { name: '选品' }).waitFor();
  await cards(page).first().waitFor();
  await page.waitForTimeout(300);
  expect(await page.getByText('用户协议', { exact: true }).count()).toBe(0);
  expect(path(page)).toBe('/');
  expect(errors).toEqual([]);
});
