/**
 * How light the order list ("全部") stays for a seller with many orders: mounted order
 * cards and DOM nodes with 500 order lines loaded against the 40 of the demo data, each
 * measured in the middle of the list and at its true end, once the list has rendered
 * there. Two demo back-ends side by side in one run of the web build: one with the usual
 * data, one whose database file this bench fills with 460 more lines for the demo seller
 * before starting it (the normal demo data never changes). Prints the ratios last (goal:
 * at most 1.2 at both spots). Not a timed test: it exits 1 on a miss.
 *
 *   npx tsx bench/order_list.bench.ts
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import {
  DEMO_PASSWORD,
  logInAsSeller,
  post,
  sellerToken,
  startBackend,
  type Backend,
} from '../e2e/support/harness';
import { buildWebIfStale } from '../scripts/build-web.mjs';
import { startServer } from '../server/app';
import { DEMO_MOBILE } from '../server/db/seed';
import {
  ROOT,
  launchChromium,
  phoneContext,
  reportListCounts,
  runBench,
  scratchDir,
  settleAt,
  wheelUntil,
  type ListRun,
} from './support';

const GOAL = 1.2;
const LONG = 500;
/** The demo data's order lines of the demo seller. */
const SHORT = 40;
const ALL_ORDERS = 0;

/**
 * Copies the demo seller's lines into `file` until there are `total`: the same products,
 * prices and statuses, new order numbers, each round of copies a month older than the last.
 */
function addOrderLines(file: string, total: number): void {
  const db = new Database(file);
  try {
    const seller = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
      id: number;
    };
    const count = () =>
      (
        db.prepare('SELECT count(*) AS n FROM orders WHERE kol_uid = ?').get(seller.id) as {
          n: number;
        }
      ).n;
    const seeded = count();
    // Column names come from the schema itself.
    const columns = (db.pragma('table_info(orders)') as { name: string }[])
      .map((column) => column.name)
      .filter((name) => name !== 'id');
    const copied = columns.map((name) =>
      name === 'order_id'
        ? "order_id || 'C' || @round"
        : name === 'c_time'
          ? 'c_time - @round * 30 * 86400'
          : name,
    );
    const copy = db.prepare(
      `INSERT INTO orders (${columns.join(', ')})
       SELECT ${copied.join(', ')} FROM orders
        WHERE kol_uid = @seller AND id <= @last ORDER BY id LIMIT @limit`,
    );
    const last = (db.prepare('SELECT max(id) AS id FROM orders').get() as { id: number }).id;
    db.transaction(() => {
      for (let round = 1; count() < total; round++) {
        copy.run({ round, seller: seller.id, last, limit: Math.min(seeded, total - count()) });
      }
    })();
  } finally {
    db.close();
  }
}

/** The demo back-end on a database file that holds `total` order lines of the demo seller. */
async function backendWithOrders(dir: string, total: number): Promise<Backend> {
  const dataPath = path.join(dir, 'orders.sqlite');
  const options = {
    port: 0,
    dataPath,
    distDir: 'dist',
    testMode: true,
    demoPassword: DEMO_PASSWORD,
    log: () => {},
  };
  // The first start seeds the demo data; the lines are added while no server holds the file.
  await (await startServer(options)).close();
  addOrderLines(dataPath, total);
  const server = await startServer(options);
  return { url: `${server.url}/`, close: server.close };
}

/** How many lines the seller's "全部" list holds, and the one at its bottom, as the back-end orders them. */
async function allOrders(backend: Backend): Promise<{ total: number; lastId: string }> {
  const token = await sellerToken(backend);
  const first = await post(backend, 'api/get_my_order.html', { token, page: 1, status: 0 });
  const { total, pageCount } = first.data as { total: number; pageCount: number };
  const last = await post(backend, 'api/get_my_order.html', { token, page: pageCount, status: 0 });
  const items = (last.data as { items: { id: string }[] }).items;
  return { total, lastId: items[items.length - 1].id };
}

async function measure(browser: Browser, backend: Backend): Promise<ListRun> {
  const { total, lastId } = await allOrders(backend);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(backend.url);
    await logInAsSeller(page);
    await page.getByRole('tab', { name: '订单' }).click();
    const tab = page.getByTestId(`order-page-${ALL_ORDERS}`);
    const rowSelector = `[data-testid="order-page-${ALL_ORDERS}"] [data-testid^="order-card-"]`;
    await page.locator(rowSelector).first().waitFor();
    const list = tab.getByTestId(`order-list-${ALL_ORDERS}`);
    await wheelUntil(page, list, tab.getByText('没有更多数据'));
    const spots = {
      listSelector: `[data-testid="order-list-${ALL_ORDERS}"]`,
      rowSelector,
      lastRow: `[data-testid="order-card-${lastId}"]`,
    };
    const middle = await settleAt(page, spots, 'middle');
    const end = await settleAt(page, spots, 'end');
    return { length: total, middle, end };
  } finally {
    await context.close();
  }
}

runBench(async () => {
  process.chdir(ROOT);
  buildWebIfStale({ quiet: true });
  const scratch = scratchDir('tovalin-order-list-');
  const closers: (() => Promise<void>)[] = [];
  try {
    const short = await startBackend();
    closers.push(short.close);
    const long = await backendWithOrders(scratch.dir, LONG);
    closers.push(long.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const shortRun = await measure(browser, short);
    const longRun = await measure(browser, long);
    if (shortRun.length !== SHORT || longRun.length !== LONG)
      throw new Error(
        `expected ${SHORT} and ${LONG} lines, found ${shortRun.length} and ${longRun.length}`,
      );
    return reportListCounts('order cards', shortRun, longRun, GOAL);
  } finally {
    for (const close of closers.reverse()) await close();
    scratch.remove();
  }
});
