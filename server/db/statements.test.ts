/*
 * Checks that the server prepares its SQL statements once and reuses them, by spying on the
 * `prepare` method that all better-sqlite3 connections share. The same round of requests runs
 * twice with different values. The first round may prepare whatever it needs; after that the spy
 * is cleared, and the second must not prepare anything.
 */
import Database from 'better-sqlite3';
import { loginDemo, ok, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
/**
 * Set before the server starts, so it also sees the statements prepared at start-up. The spy still
 * calls the real method.
 */
const prepare = jest.spyOn(Database.prototype, 'prepare');
beforeAll(async () => {
  server = await startTestServer();
  token = await loginDemo(server);
});
afterAll(async () => {
  await server.close();
  prepare.mockRestore();
});

/** The demo seller's pending order ids, oldest pages last. */
async function pendingIds(): Promise<number[]> {
  const data = (await ok(
    server.post('/api/get_my_order.html', { page: 1, status: 1, keyword: '' }, token),
  )) as { items: { id: string }[] };
  return data.items.map((item) => Number(item.id));
}

/**
 * One visit of every path but the account ones (their statements are another change's).
 * Round `n` asks for other products, other lists of ids (of other lengths) and other pages,
 * so a statement prepared per value or per list length shows up in the second round.
 */
async function round(n: number): Promise<void> {
  const guest = undefined;
  // Round 1 asks for 11 to 13, round 2 for 21 to 26. A statement with one placeholder per id would
  // have to be prepared anew for the longer list.
  const ids = Array.from({ length: n * 3 }, (_, i) => 10 * n + i + 1);
  const calls: [string, Record<string, string | number>, string | undefined][] = [
    ['/api/get_category.html', { cateId: n }, guest],
    ['/api/get_product_list.html', { page: n, cate1: '', cate2: '' }, guest],
    ['/api/get_product_list.html', { page: n, cate1: n, cate2: '' }, token],
    ['/api/get_product_list.html', { page: 1, cate1: n, cate2: 100 * n + 1, q: '面' }, token],
    ['/api/get_product_detail.html', { proId: n }, guest],
    ['/api/add_to_cart.html', { proId: JSON.stringify(ids) }, token],
    ['/api/del_to_cart.html', { proId: JSON.stringify(ids.slice(1)) }, token],
    ['/api/my_shopping_list.html', { page: n }, token],
    ['/api/get_my_order.html', { page: n, status: 0, keyword: '' }, token],
    ['/api/get_my_order.html', { page: 1, status: 2, keyword: `TV${n}` }, token],
    ['/api/get_my_ordernum.html', {}, token],
    ['/api/get_order_report.html', { type: n }, token],
    ['/api/get_aff_info.html', {}, token],
    ['/api/get_aff_record.html', { action: n, page: n }, token],
    [
      '/api/apply_use_aff_amount.html',
      { amount: 100 * n, memo: '2030-01-0' + n + ' 20:00' },
      token,
    ],
  ];
  // One after another, because order matters: products are added, all but the first are removed,
  // and then the list is read.
  for (const [path, fields, user] of calls) await ok(server.post(path, fields, user));

  // Read afresh in each round, as a payment in the round before may have changed which orders are
  // pending.
  const pending = await pendingIds();
  const settle = await ok(
    server.post(
      '/api/comfirm_payment.html',
      { order_ids: JSON.stringify(pending.slice(0, n)) },
      token,
    ),
  );
  const invoice = { invoice_id: (settle as { invoice_no: string }).invoice_no };
  await ok(server.post('/alipay/pay.php', invoice, token));
  await ok(server.post('/wechatpay/pay.php', invoice, token));
  // Cancelling comes before confirming on the same invoice, and both have to succeed.
  await ok(server.post('/sandbox/pay/cancel', invoice, token));
  await ok(server.post('/sandbox/pay/confirm', invoice, token));
  await ok(server.post('/test/db_digest'));
  expect((await fetch(`${server.url}/images/product/${n}/1.png`)).status).toBe(200);
}

it('prepares each statement once, not per request', async () => {
  await round(1);
  // Proves that the spy sees the server's calls; without it, an empty list at the end would mean
  // nothing.
  expect(prepare).toHaveBeenCalled();
  prepare.mockClear();
  await round(2);
  // Comparing the calls themselves makes a failure show the SQL that was prepared again.
  expect(prepare.mock.calls).toEqual([]);
});
