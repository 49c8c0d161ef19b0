/*
 * Drives the app by its addresses and compares three things: the path with its query, the length
 * of the browser's history, and the tab or category marked as chosen. The tests are mostly tables
 * whose rows carry their own steps as functions, run by one shared body per table. The first group
 * changes a place and reloads it, the second opens a deep address and goes back, and the third
 * opens values that name no known place. Short pauses before some comparisons leave room for an
 * address or a screen that is written late.
 */
import type { Page } from 'playwright-core';

import { appSuite, logInAsSeller, screenshot, type AppSession } from './support/harness';

/*
 * An address keeps the place inside a screen (the orders' sub-tab, the record list's tab, the
 * catalogue's categories) and the screens beneath a deep one: a reload finds it as it was, a
 * pasted address has its parent beneath, and a tab switch adds no history entry.
 */

const suite = appSuite();

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
/**
 * Origin and hash are left out, so expectations read like '/?tab=orders&status=4' whatever address
 * the backend runs at.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Grows when an entry is pushed and stays the same when the current one is replaced, which is how
 * a switch is told from a navigation.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const loginScreen = (page: Page) => page.getByText('您好!');
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true });
/**
 * Categories may be marked as selected or as pressed, so either counts. `hasText` matches part of
 * the text, and several elements can match, hence the `first()` at some callers.
 */
const chosen = (page: Page, name: string) =>
  page.locator('[aria-selected="true"], [aria-pressed="true"]', { hasText: name });
/**
 * The leading slash is dropped so that the address resolves below the backend's URL:
 * '/settings/profile' becomes 'settings/profile'. With the slash it would replace any path that
 * URL has.
 */
const go = (page: Page, address: string) =>
  page.goto(new URL(address.replace(/^\//, ''), suite.backend.url).href);

async function asSeller(): Promise<AppSession> {
  const app = await suite.open();
  await cards(app.page).first().waitFor();
  await logInAsSeller(app.page);
  return app;
}

describe('a reload finds the place as it was, and a switch adds no entry', () => {
  // Each row gives a name, how to reach the place, the change to make there, the address expected
  // afterwards, and how to recognise the place after the reload.
  test.each([
    [
      "the orders' sub-tab",
      async (page: Page) => {
        await page.getByRole('tab', { name: '订单' }).click();
        await selectedTab(page, '全部').waitFor();
      },
      async (page: Page) => {
        await page.getByRole('tab', { name: '已收货' }).click();
        await selectedTab(page, '已收货').waitFor();
      },
      '/?tab=orders&status=4',
      async (page: Page) => {
        await selectedTab(page, '已收货').waitFor();
        await selectedTab(page, '订单').waitFor();
      },
    ],
    [
      "the record list's tab",
      async (page: Page) => {
        await go(page, '/promotion/records/list?action=1');
        await selectedTab(page, '使用记录').waitFor();
      },
      async (page: Page) => {
        await page.getByRole('tab', { name: '获取记录' }).click();
        await selectedTab(page, '获取记录').waitFor();
      },
      '/promotion/records/list?action=0',
      (page: Page) => selectedTab(page, '获取记录').waitFor(),
    ],
    [
      "the catalogue's category",
      async () => {},
      async (page: Page) => {
        await page.getByRole('button', { name: '食品饮料' }).click();
        await chosen(page, '食品饮料').waitFor();
      },
      /^\/\?cate1=\d+$/,
      (page: Page) => chosen(page, '食品饮料').first().waitFor(),
    ],
  ] as [
    string,
    (page: Page) => Promise<void>,
    (page: Page) => Promise<void>,
    string | RegExp,
    (page: Page) => Promise<void>,
  ][])('%s', async (_what, reach, change, address, found) => {
    const { page, errors } = await asSeller();
    await reach(page);
    // An address still being written after `reach` must settle before the history is counted, or
    // its entry would be blamed on the change.
    await page.waitForTimeout(300);
    const before = await historyLength(page);
    await change(page);
    await page.waitForTimeout(300);
    // A string only has to be contained in the path, while a pattern is matched; the category's
    // row uses a pattern because its id comes from the service.
    expect(path(page)).toMatch(address);
    expect(await historyLength(page)).toBe(before);
    await page.reload();
    await found(page);
    expect(path(page)).toMatch(address);
    expect(errors).toEqual([]);
  });

  test('the catalogue at its categories asks for the products of both', async () => {
    const { page, errors } = await suite.open();
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: '分类' }).click();
    await page.getByText('分类', { exact: true }).waitFor();
    await page.getByRole('button', { name: '运动户外' }).last().click();
    // Listening starts before the click, since a request sent before the wait began would be
    // missed.
    const asked = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/get_product_list.html',
    );
    await page.getByRole('button', { name: '健身器材' }).click();
    await asked;
    await page.waitForTimeout(300);
    const written = path(page);
    expect(written).toMatch(/^\/\?cate1=\d+&cate2=\d+$/);
    const sent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/get_product_list.html',
    );
    await page.reload();
    const body = (await sent).postData() ?? '';
    // `slice(1)` takes off the slash, and the "?" that then leads is ignored by `URLSearchParams`.
    const query = new URLSearchParams(written.slice(1));
    // The body is multipart form data: the field's name, an empty line, then the value. The
    // closing line break keeps an id of 1 from matching 12.
    expect(body).toContain(`name="cate1"\r\n\r\n${query.get('cate1')}\r\n`);
    expect(body).toContain(`name="cate2"\r\n\r\n${query.get('cate2')}\r\n`);
    await chosen(page, '运动户外').first().waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a pasted deep address has its parent beneath', () => {
  test.each([
    [
      '/settings/profile',
      (page: Page) => page.getByTestId('person-info-page').waitFor(),
      (page: Page) => page.getByTestId('setting-page').waitFor(),
      '/settings',
    ],
    [
      '/promotion/records',
      (page: Page) => page.getByTestId('promotion-detail').waitFor(),
      (page: Page) => selectedTab(page, '推广金').waitFor(),
      '/?tab=promotion',
    ],
    [
      '/promotion/records/list?action=1',
      (page: Page) => selectedTab(page, '使用记录').waitFor(),
      (page: Page) => page.getByText('推广金明细').waitFor(),
      '/promotion/records',
    ],
  ] as [string, (p: Page) => Promise<void>, (p: Page) => Promise<void>, string][])(
    '%s: its back arrow leads to its parent',
    async (address, shown, parent, parentAddress) => {
      const { page, errors } = await asSeller();
      await go(page, address);
      await shown(page);
      // Runs of other characters become one hyphen: '/?tab=promotion' gives
      // `addresses--tab-promotion`.
      await screenshot(page, `addresses-${parentAddress.replace(/\W+/g, '-')}`);
      // Without `last()`, so the click also fails if two back buttons are exposed at once.
      await page.getByRole('button', { name: '返回' }).click();
      await parent(page);
      expect(path(page)).toBe(parentAddress);
      expect(errors).toEqual([]);
    },
  );

  test("a guest at the record list's address is asked to log in first", async () => {
    const { page } = await suite.open();
    await go(page, '/promotion/records/list?action=1');
    await loginScreen(page).waitFor();
    expect(path(page)).toBe('/login');
    await page.waitForTimeout(300);
    // Counted after a pause, so that a second login screen stacked on the first would show up.
    expect(await loginScreen(page).count()).toBe(1);
  });
});

describe('an unknown or broken value gives the default', () => {
  // Status 9 and action 7 match no tab, and `%E0` is an incomplete UTF-8 sequence that
  // `decodeURIComponent` throws on; the empty error list shows that nothing of this surfaces.
  test.each([
    ['/?tab=orders&status=9', '全部'],
    ['/?tab=orders&status=%E0', '全部'],
    ['/promotion/records/list?action=7', '获取记录'],
  ])('%s shows %s', async (address, label) => {
    const { page, errors } = await asSeller();
    await go(page, address);
    await selectedTab(page, label).waitFor();
    expect(errors).toEqual([]);
  });

  test('a category the service does not list leaves the catalogue unfiltered', async () => {
    const { page, errors } = await suite.open();
    await go(page, '/?cate1=987654');
    await cards(page).first().waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('[aria-pressed="true"]').count()).toBe(0);
    // The unknown id is also removed from the address, so a later reload does not ask for it
    // again.
    expect(path(page)).toBe('/');
    expect(errors).toEqual([]);
  });
});
