/**
 * How light the catalogue grid stays as a seller keeps loading more: mounted
 * cards and DOM nodes with 40 products loaded and with 2,000, side by side in
 * one run of the web build. Not a timed test; it prints the ratio (goal: at
 * most 1.5).
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/catalogue_list.bench.ts
 */
import type { Page, Route } from 'playwright-core';

import { openApp, startBackend } from '../e2e/support/harness';

/** The server decides the page size; 20 is what the demo back-end sends. */
const PER_PAGE = 20;
const SIZES = [40, 2000];

function product(n: number) {
  return {
    proId: String(100000 + n),
    product_no: `B${n}`,
    title: `基准商品 ${n}`,
    title2: '包邮',
    img1: '',
    cate1: '1',
    cate2: '101',
    price1: '9.90',
    cTime: '1700000000',
    is_fav: 0,
    sale_num: n,
  };
}

/** A catalogue of `total` products answered from memory, page by page. */
function catalogue(total: number) {
  const pageCount = Math.ceil(total / PER_PAGE);
  return async (route: Route) => {
    const body = route.request().postData() ?? '';
    const page = Number(/name="page"\r\n\r\n(\d+)/.exec(body)?.[1] ?? '1');
    const first = (page - 1) * PER_PAGE;
    const items = Array.from({ length: Math.max(0, Math.min(PER_PAGE, total - first)) }, (_, i) =>
      product(first + i + 1),
    );
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ retCode: 0, retMsg: '成功', data: { page, total, pageCount, items } }),
    });
  };
}

async function measure(page: Page) {
  return page.evaluate(() => ({
    cards: document.querySelectorAll('[data-testid^="product-card-"]').length,
    nodes: document.getElementsByTagName('*').length,
  }));
}

/** Loads the whole catalogue by load-more and measures at its end, where a seller who scrolled on stands. */
async function scrollThrough(page: Page, total: number) {
  await page.route('**/api/get_product_list.html', catalogue(total));
  await page.reload();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  const box = await page.getByTestId('catalogue-grid').boundingBox();
  if (!box) throw new Error('no grid');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = page.getByText('没有更多数据');
  for (let i = 0; i < 5000 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(40);
  }
  await end.waitFor();
  // Let the list trim its window once scrolling has stopped.
  await page.waitForTimeout(1500);
  const result = await measure(page);
  await page.unroute('**/api/get_product_list.html');
  return result;
}

(async () => {
  const backend = await startBackend();
  const app = await openApp(backend);
  const rows = [];
  for (const total of SIZES) rows.push({ total, ...(await scrollThrough(app.page, total)) });
  const [small, large] = rows;
  console.log('products   cards   DOM nodes');
  for (const row of rows) {
    console.log(`${String(row.total).padStart(8)} ${String(row.cards).padStart(7)} ${String(row.nodes).padStart(11)}`);
  }
  console.log(
    `ratio (2,000 / 40): cards ${(large.cards / small.cards).toFixed(2)}, DOM nodes ${(large.nodes / small.nodes).toFixed(2)} (goal: at most 1.5)`,
  );
  await app.close();
  await backend.close();
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
