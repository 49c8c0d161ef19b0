/*
 * Takes the demo seller through the order lists, an order's product page and the payment of
 * pending orders. Lists are addressed by the tab's index, which is also the status the page sends
 * when it loads them. The request record shows what was loaded and how often, while `pendingIds`
 * asks the back-end directly, so a payment is checked on the screen and in the stored data. Order
 * ids are read before paying, because paid rows leave the list and the rows after them move up.
 */
import type { Locator, Page, Request } from 'playwright-core';

import {
  appSuite,
  formFields,
  logInAsSeller,
  post,
  recordCalls,
  screenshot,
  scrollToEnd,
  sellerToken,
  type Backend,
  pathOf,
} from './support/harness';

const suite = appSuite();

/**
 * The position matters: index 2 stands for `order-page-2` and for status "2" in the request, so
 * the order can't be changed freely.
 */
const TABS = ['全部', '待结算', '待发货', '退款/售后', '已收货'];

/**
 * Keeps the order in which the requests were sent and gives only their form fields, so a test can
 * compare pages and statuses as plain text.
 */
const orderCalls = (calls: Request[]) =>
  calls.filter((c) => pathOf(c) === '/api/get_my_order.html').map(formFields);

const page$ = (page: Page, tab: number) => page.getByTestId(`order-page-${tab}`);
/**
 * Two kinds of row are covered, as the pending tab shows settlement rows with checkboxes where the
 * others show order cards.
 */
const cardsOf = (page: Page, tab: number) =>
  page$(page, tab).locator('[data-testid^="order-card-"], [data-testid^="settlement-row-"]');

async function openOrders(page: Page): Promise<void> {
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await cardsOf(page, 0).first().waitFor();
}

/**
 * Returns when the tab is marked as selected. Its list may still be loading, so callers that need
 * rows wait for them separately.
 */
async function showTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: label }).waitFor();
}

/** The ids of the seller's pending orders as the back-end holds them. */
async function pendingIds(backend: Backend): Promise<string[]> {
  const token = await sellerToken(backend);
  const ids: string[] = [];
  // Pages count from 1, and the end is tested after the request. With a `pageCount` of 0 there is
  // still one request, and the result is empty.
  for (let page = 1; ; page++) {
    const answer = await post(backend, 'api/get_my_order.html', { token, page, status: 1 });
    const data = answer.data as { items: { id: string }[]; pageCount: number };
    ids.push(...data.items.map((item) => item.id));
    if (page >= data.pageCount) return ids;
  }
}

/** "¥81.90  x3" and "供货价:54.90/个" of a row, as cents of its supply total. */
async function supplyCents(row: Locator): Promise<number> {
  // Works on the digits as text to avoid rounding errors: "54.90" with "x3" gives (5400 + 90) * 3
  // = 16470. "54.9" is padded to the same 90 cents. A row without a price or a count gives NaN,
  // which matches no total on the screen.
  const text = await row.innerText();
  const count = Number(/x(\d+)/.exec(text)?.[1]);
  const price = /供货价:(\d+(?:\.\d+)?)\/个/.exec(text)?.[1] ?? 'NaN';
  const [yuan, fraction = ''] = price.split('.');
  return (Number(yuan) * 100 + Number(fraction.padEnd(2, '0'))) * count;
}

/**
 * The sandbox sheet ignores taps in its first moments, the tail of the tap that opened it
 * (`SHEET_ARM_MS`, 450 ms, in src/payment_sandbox/sandbox_sheet.tsx).
 */
async function armed(page: Page): Promise<void> {
  // 600 ms leaves a margin over the 450 ms; a tap sent earlier would have no effect.
  await page.waitForTimeout(600);
}

const idOf = async (row: Locator) =>
  ((await row.getAttribute('data-testid')) ?? '').replace('settlement-row-', '');

test('the seller goes through the five tabs; each list loads once, on its first view', async () => {
  const { page, errors } = await suite.open();
  // Set before the orders open, so the first list's request is part of the record.
  const calls = recordCalls(page);
  await openOrders(page);
  await screenshot(page, 'orders-all');

  for (const [i, label] of TABS.entries()) {
    if (i === 0) continue;
    await showTab(page, label);
    await cardsOf(page, i).first().waitFor();
    await screenshot(page, `orders-tab-${i}`);
  }
  // Back to the first two: nothing is asked again.
  await showTab(page, '全部');
  await showTab(page, '待结算');
  // A repeated request would leave shortly after the tab change, so the record is compared only
  // after a pause.
  await page.waitForTimeout(300);
  expect(orderCalls(calls).map((f) => [f.status, f.page, f.keyword])).toEqual([
    ['0', '1', ''],
    ['1', '1', ''],
    ['2', '1', ''],
    ['3', '1', ''],
    ['4', '1', ''],
  ]);
  expect(errors).toEqual([]);

  // The orders tab has its address, which a reload opens again.
  expect(new URL(page.url()).search).toBe('?tab=orders&status=1');
  await page.reload();
  await page
    .getByTestId('tab-bar')
    .locator('[aria-selected="true"]', { hasText: '订单' })
    .waitFor();
  await cardsOf(page, 0).first().waitFor();
  await page.getByRole('tab', { name: '选品' }).click();
  await page.waitForURL((url) => url.search === '');
});

test('an order card opens its product; load-more on 全部 reaches the end', async () => {
  const { page } = await suite.open();
  const calls = recordCalls(page);
  await openOrders(page);

  const first = cardsOf(page, 0).first();
  // The card's first line of text is the product's name, which the product page must show again.
  const name = (await first.innerText()).split('\n')[0];

  // The order number is the seller's to select and copy: a click, a drag or a triple click
  // on it opens nothing.
  const number = first.getByText(/^订单号: /);
  const digits = (await number.innerText()).replace('订单号: ', '');
  await number.click();
  await number.dblclick();
  const box = (await number.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in several steps, so that the page sees a drag across the number and not one jump.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await number.click({ clickCount: 3 });
  // The triple click has selected the number, which shows that the text can be copied as well as
  // that the card stayed closed.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toContain(digits);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/');

  // Anywhere else on the card opens the product: here, on its name, which lets the tap through.
  const nameBox = (await first.getByText(name).boundingBox())!;
  // Clicks at a point instead of on the locator: Playwright would wait for the name itself to
  // receive the click, and the name passes it on.
  await page.mouse.click(nameBox.x + 10, nameBox.y + nameBox.height / 2);
  await page.waitForURL(/\/product\/\d+$/);
  await page.getByText(name).first().waitFor();
  await page.goBack();
  await cardsOf(page, 0).first().waitFor();
  expect(new URL(page.url()).search).toBe('?tab=orders');

  const list = page$(page, 0).getByTestId('order-list-0');
  await scrollToEnd(page, list, page$(page, 0).getByText('没有更多数据'));
  // Pages 1 to 4 each appear once and in order, so scrolling neither skipped nor repeated a page.
  expect(
    orderCalls(calls)
      .filter((f) => f.status === '0')
      .map((f) => f.page),
  ).toEqual(['1', '2', '3', '4']);
});

test('the seller pays two pending orders with Alipay, and cancels a WeChat payment', async () => {
  const { page, errors } = await suite.open();
  await openOrders(page);
  await showTab(page, '待结算');
  const rows = cardsOf(page, 1);
  await rows.first().waitFor();

  // These locators are positions, looked up anew at each use. After the payment `rows.nth(0)` is a
  // different order, so the ids are saved first.
  const [a, b, c] = [rows.nth(0), rows.nth(1), rows.nth(2)];
  const paid = [await idOf(a), await idOf(b)];
  await a.getByRole('checkbox', { name: '选择订单' }).click();
  await b.getByRole('checkbox', { name: '选择订单' }).click();
  // The sum stays in whole cents until it is printed: 16470 becomes "164.70", and 1605 becomes
  // "16.05" thanks to the padding.
  const cents = (await supplyCents(a)) + (await supplyCents(b));
  const total = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  await expect(page.getByTestId('settlement-summary').innerText()).resolves.toBe(
    `已选2个商品  合计¥${total}`,
  );
  await screenshot(page, 'settlement-bar');

  await page.getByText('结算', { exact: true }).click();
  const sheet = page.getByTestId('pay-sheet');
  await sheet.getByText(`¥${total}`).waitFor();
  await screenshot(page, 'pay-sheet');
  // A double tap: the second tap lands where "取消支付" opens, and must not cancel.
  await sheet.getByText('立即支付').dblclick();
  const sandbox = page.getByTestId('sandbox-pay-sheet');
  await sandbox.getByText('支付宝（模拟）').waitFor();
  await sandbox.getByText(`¥${total}`).waitFor();
  await screenshot(page, 'sandbox-alipay');
  // The pause also gives a wrong cancellation time to appear before the next line looks for one.
  await armed(page);
  expect(await page.getByText('用户取消').count()).toBe(0);
  // A double tap on "确认支付" pays once, and its second tap reaches nothing below the sheet.
  await sandbox.getByText('确认支付').dblclick();
  await page.getByText('支付成功').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');

  // Waits by id, since a position in the list would soon be filled by the next order.
  for (const id of paid)
    await page.getByTestId(`settlement-row-${id}`).waitFor({ state: 'detached' });
  await expect(page.getByTestId('settlement-summary').innerText()).resolves.toBe(
    '已选0个商品  合计¥0.00',
  );
  const left = await pendingIds(suite.backend);
  expect(left).not.toContain(paid[0]);
  expect(left).not.toContain(paid[1]);

  // WeChat Pay, cancelled in the payment app: the choice stays.
  const other = await idOf(c);
  await c.getByRole('checkbox', { name: '选择订单' }).click();
  await page.getByText('结算', { exact: true }).click();
  await page.getByTestId('pay-sheet').getByRole('radio', { name: '微信支付' }).click();
  await page.getByTestId('pay-sheet').getByText('立即支付').click();
  await sandbox.getByText('微信支付（模拟）').waitFor();
  await screenshot(page, 'sandbox-wechat');
  await armed(page);
  await sandbox.getByText('取消支付').click();
  await page.getByText('支付失败').waitFor();
  await expect(page.getByTestId('settlement-summary').innerText()).resolves.toMatch(/^已选1个商品/);
  await expect(
    page.getByTestId(`settlement-row-${other}`).getByRole('checkbox').getAttribute('aria-checked'),
  ).resolves.toBe('true');
  // A cancelled payment must leave the order pending in the back-end too, not just ticked on the
  // screen.
  expect(await pendingIds(suite.backend)).toContain(other);
  expect(errors).toEqual([]);
});
