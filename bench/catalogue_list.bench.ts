/**
 * How light the catalogue grid stays as a seller keeps loading more: mounted cards and
 * DOM nodes with 2,000 products loaded against 40, each measured in the middle of the
 * list and at its true end, once the list has rendered there (not at the moment
 * "没有更多数据" first shows). Side by side in one run of the web build; the catalogue is
 * answered from memory, page by page, the way the demo back-end pages it. Prints the
 * ratios last (goal: at most 1.2 at both spots). Not a timed test: it exits 1 on a miss.
 *
 *   npx tsx bench/catalogue_list.bench.ts
 */
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { startBackend } from '../e2e/support/harness';
import { buildWebIfStale } from '../scripts/build-web.mjs';
import {
  FIRST_CARD,
  ROOT,
  launchChromium,
  phoneContext,
  reportListCounts,
  runBench,
  settleAt,
  wheelUntil,
  type ListRun,
} from './support';

const GOAL = 1.2;
/** The server decides the page size; 20 is what the demo back-end sends. */
const PER_PAGE = 20;
const SHORT = 40;
const LONG = 2000;
const FIRST_ID = 100000;

function product(n: number) {
  return {
    proId: String(FIRST_ID + n),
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

/** Loads the whole catalogue by load-more, as a seller scrolling on does, then measures. */
async function measure(page: Page, total: number): Promise<ListRun> {
  await page.route('**/api/get_product_list.html', catalogue(total));
  // The page as the build wrote it, as a static host serves it (the shell with the catalogue's
  // spinner, no data of the back-end's): every page of the list is the one answered here.
  await page.route(
    (url) => url.pathname === '/',
    (route) =>
      route.fulfill({ path: path.join(ROOT, 'dist', 'index.html'), contentType: 'text/html' }),
  );
  await page.reload();
  // Had the page drawn its first cards, the list would be the app's only once it took over.
  await page.locator('[data-testid="first-screen-drawn"]').waitFor({ state: 'detached' });
  await page.locator(FIRST_CARD).first().waitFor();
  const grid = page.getByTestId('catalogue-grid');
  await wheelUntil(page, grid, grid.getByText('没有更多数据'));
  const list = {
    listSelector: '[data-testid="catalogue-grid"]',
    rowSelector: FIRST_CARD,
    lastRow: `[data-testid="product-card-${FIRST_ID + total}"]`,
  };
  const middle = await settleAt(page, list, 'middle');
  const end = await settleAt(page, list, 'end');
  await page.unroute('**/api/get_product_list.html');
  return { length: total, middle, end };
}

runBench(async () => {
  process.chdir(ROOT);
  buildWebIfStale({ quiet: true });
  const backend = await startBackend();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(backend.url);
    const short = await measure(page, SHORT);
    const long = await measure(page, LONG);
    return reportListCounts('cards', short, long, GOAL);
  } finally {
    await browser.close();
    await backend.close();
  }
});
