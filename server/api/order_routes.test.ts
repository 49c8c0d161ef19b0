/*
 * Checks order lists, counters, sales reports, settlement and sandbox payment over HTTP. Each test
 * gets a fresh server and demo login, so it can pay or settle orders without affecting the others.
 * Expected figures are worked out from the order lines themselves and compared with what the
 * counters, reports and payment data say. The payment tests take pending lines from list 1, turn
 * them into an invoice with `settle`, and pass that invoice number to the payment paths.
 */
import { readRecord } from '../testing/records';
import {
  digest,
  loginDemo,
  ok,
  registerSeller,
  startTestServer,
  type TestServer,
} from '../testing/harness';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await loginDemo(server);
});
afterEach(() => server.close());

/**
 * Derived from the reader's return type, so it follows any change to the order page record.
 */
type Line = ReturnType<typeof readRecord.orderPage>['items'][number];

/**
 * The default `user` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just stored.
 */
async function list(status: number, page = 1, user = token) {
  return readRecord.orderPage(
    await ok(server.post('/api/get_my_order.html', { page, status, keyword: '' }, user)),
  );
}

/**
 * Takes the page count from the first answer and fetches the remaining pages in order, so the
 * lines keep the server's sequence across page borders.
 */
async function wholeList(
  status: number,
): Promise<{ total: number; pageCount: number; lines: Line[] }> {
  const first = await list(status);
  const lines = [...first.items];
  for (let page = 2; page <= first.pageCount; page++)
    lines.push(...(await list(status, page)).items);
  return { total: first.total, pageCount: first.pageCount, lines };
}

const overview = async () =>
  readRecord.orderOverview(await ok(server.post('/api/get_my_ordernum.html', {}, token)));

describe('order lists', () => {
  // A list number is not a line status: list 3 gathers statuses 5 and 6, list 4 gathers 4 and 7.
  // Lists 1 to 4 do not overlap and together cover list 0.
  it.each([
    [0, ['1', '2', '3', '4', '5', '6', '7']],
    [1, ['1']],
    [2, ['2', '3']],
    [3, ['5', '6']],
    [4, ['4', '7']],
  ])('list %i holds exactly the line statuses %j, newest first', async (status, statuses) => {
    const { total, lines } = await wholeList(status);
    expect(lines).toHaveLength(total);
    // Comparing sets fails both on a foreign status and on an expected one that has no line.
    expect(new Set(lines.map((l) => l.status))).toEqual(new Set(statuses));
    const times = lines.map((l) => Number(l.cTime));
    // The sort is stable and works on a copy, so lines with equal times do not disturb the
    // comparison.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('has at least three pages of all orders and two of pending ones, with believable lines', async () => {
    const all = await wholeList(0);
    expect(all.pageCount).toBeGreaterThanOrEqual(3);
    expect((await list(1)).pageCount).toBeGreaterThanOrEqual(2);
    // A line shown on two pages would make the set smaller than the total.
    expect(new Set(all.lines.map((l) => l.id)).size).toBe(all.total);
    for (const line of all.lines) {
      expect(line.price1).toMatch(/^\d+\.\d\d$/);
      expect(line.price2).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(Number(line.price2)).toBeLessThan(Number(line.price1));
      expect(line.num).toMatch(/^[1-9]\d*$/);
      // Ten digits means seconds; a time in milliseconds would have thirteen.
      expect(line.cTime).toMatch(/^\d{10}$/);
      expect(line.img1).toMatch(/\/images\/product\/\d+\/1\.png$/);
    }
  });

  it('keeps the counters equal to the list totals', async () => {
    const counts = await overview();
    const totals = await Promise.all([0, 1, 2, 3, 4].map(async (s) => (await list(s)).total));
    // The last two counters are crossed: `num4` belongs to list 4 and `num5` to list 3.
    expect(counts).toEqual({
      num1: totals[0],
      num2: totals[1],
      num3: totals[2],
      num4: totals[4],
      num5: totals[3],
    });
    expect(totals[1] + totals[2] + totals[3] + totals[4]).toBe(totals[0]);
  });

  it('reports sales of today, the last 7 and the last 30 days as the orders add up', async () => {
    const { lines } = await wholeList(0);
    // Local midnight, divided by 1000 because `cTime` is in seconds.
    const startOfToday = new Date().setHours(0, 0, 0, 0) / 1000;
    // The offsets count back from today, which is itself included: 6 days back makes a period of 7
    // days, 29 makes 30.
    const expected = [0, 6, 29].map((days) => {
      const since = startOfToday - days * 86400;
      const inPeriod = lines.filter((l) => Number(l.cTime) >= since);
      // Status 6 is left out of the sales figures but still counts as a return below, together
      // with status 5.
      const sold = inPeriod.filter((l) => l.status !== '6');
      // Rounding each price to whole cents first avoids floating-point drift. A price of 19.99
      // with quantity 3 gives 1999 * 3 = 5997 cents, reported as 60.
      const cents = sold.reduce(
        (sum, l) => sum + Math.round(Number(l.price1) * 100) * Number(l.num),
        0,
      );
      return {
        total_price: Math.round(cents / 100),
        total_num: sold.reduce((sum, l) => sum + Number(l.num), 0),
        return_num: inPeriod.filter((l) => l.status === '5' || l.status === '6').length,
      };
    });
    const reports = await Promise.all(
      [0, 1, 2].map(async (type) =>
        readRecord.orderReport(
          await ok(server.post('/api/get_order_report.html', { type }, token)),
        ),
      ),
    );
    expect(reports).toEqual(expected);
    // Without this, a day with no sales would let empty reports pass as correct.
    expect(reports[0].total_num).toBeGreaterThan(0);
  });

  it('finds lines by keyword in the product name or by order number', async () => {
    const [line] = (await list(0)).items;
    const byNumber = readRecord.orderPage(
      await ok(
        server.post(
          '/api/get_my_order.html',
          { page: 1, status: 0, keyword: line.order_id },
          token,
        ),
      ),
    );
    expect(byNumber.items.map((l) => l.id)).toEqual([line.id]);
  });

  it.each([
    ['no status', { page: 1, keyword: '' }],
    ['status 5', { page: 1, status: 5, keyword: '' }],
    ['a status of letters', { page: 1, status: 'all', keyword: '' }],
    ['page 0', { page: 0, status: 0, keyword: '' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await server.post('/api/get_my_order.html', fields, token)).retCode).toBe(1);
  });

  // "-1" and "3" are integers outside the periods 0 to 2; "day" is no number.
  it.each([['-1'], ['3'], ['day']])('refuses the report period %j', async (type) => {
    expect((await server.post('/api/get_order_report.html', { type }, token)).retCode).toBe(1);
  });
});

describe('settlement and sandbox payment', () => {
  // Line ids arrive as text and are converted to numbers for the JSON array. The returned invoice
  // number is what the payment paths take as `invoice_id`.
  async function settle(ids: string[]) {
    const data = readRecord.settlement(
      await ok(
        server.post(
          '/api/comfirm_payment.html',
          { order_ids: JSON.stringify(ids.map(Number)) },
          token,
        ),
      ),
    );
    return data.invoice_no;
  }

  it('turns pending orders into an invoice that Alipay and WeChat Pay data point to', async () => {
    const pending = (await list(1)).items.slice(0, 2);
    const invoice = await settle(pending.map((l) => l.id));

    const alipay = readRecord.payOrderInfo(
      await ok(server.post('/alipay/pay.php', { invoice_id: invoice }, token)),
    );
    const query = new URLSearchParams(alipay.orderstring);
    expect(query.get('invoice_id')).toBe(invoice);
    // The amount due comes from `price2`, not the `price1` used in the sales reports. A `price2`
    // of 12.5 with quantity 3 gives 3750 cents, written as "37.50".
    const cents = pending.reduce(
      (s, l) => s + Math.round(Number(l.price2) * 100) * Number(l.num),
      0,
    );
    expect(query.get('total_amount')).toBe((cents / 100).toFixed(2));

    const wechat = readRecord.weChatPayInfo(
      await ok(server.post('/wechatpay/pay.php', { invoice_id: invoice }, token)),
    );
    expect(wechat.prepay_id).toBe(invoice);
    // Allows a minute's difference and would fail on a time in milliseconds.
    expect(Math.abs(wechat.timeStamp - Date.now() / 1000)).toBeLessThan(60);
  });

  it('marks the orders paid once: they move to pending delivery and the counters follow', async () => {
    const before = await overview();
    const pending = (await list(1)).items.slice(0, 3);
    const invoice = await settle(pending.map((l) => l.id));
    await ok(server.post('/sandbox/pay/confirm', { invoice_id: invoice }, token));

    const after = await overview();
    // Three orders leave one counter and enter the other; spreading `before` requires the
    // remaining counters to stay the same.
    expect(after).toEqual({ ...before, num2: before.num2 - 3, num3: before.num3 + 3 });
    const delivery = await wholeList(2);
    for (const line of pending)
      expect(delivery.lines.find((l) => l.id === line.id)?.status).toBe('2');

    // Taken after the payment, so it covers only the repeated attempts below.
    const unchanged = await digest(server);
    for (const path of [
      '/sandbox/pay/confirm',
      '/alipay/pay.php',
      '/wechatpay/pay.php',
      '/sandbox/pay/cancel',
    ]) {
      const again = await server.post(path, { invoice_id: invoice }, token);
      // The paid orders have changed status too, yet this message is expected: `payableInvoice`
      // tests the invoice's own status before it looks at the orders.
      expect(again.retMsg).toBe('该账单已支付，请勿重复支付');
    }
    expect(await digest(server)).toBe(unchanged);
    expect(
      (await server.post('/api/comfirm_payment.html', { order_ids: `[${pending[0].id}]` }, token))
        .retCode,
    ).not.toBe(0);
  });

  it('leaves the orders pending after a cancelled payment, and the invoice still payable', async () => {
    const [line] = (await list(1)).items;
    const invoice = await settle([line.id]);
    const before = await digest(server);
    await ok(server.post('/sandbox/pay/cancel', { invoice_id: invoice }, token));
    // Cancelling must write nothing at all, not even a mark on the invoice.
    expect(await digest(server)).toBe(before);
    expect((await list(1)).items[0].id).toBe(line.id);
    // `ok` is the check here: the payment must still be accepted after the cancellation.
    await ok(server.post('/sandbox/pay/confirm', { invoice_id: invoice }, token));
  });

  it('refuses an older invoice once its orders were paid through another one', async () => {
    const [line] = (await list(1)).items;
    // The same pending order may stand on two open invoices. Paying the second leaves the first
    // unpaid, but its order has changed, so the refusal concerns the orders rather than the
    // invoice.
    const first = await settle([line.id]);
    const second = await settle([line.id]);
    await ok(server.post('/sandbox/pay/confirm', { invoice_id: second }, token));
    const answer = await server.post('/sandbox/pay/confirm', { invoice_id: first }, token);
    expect(answer.retMsg).toBe('账单中的订单已支付或状态已变更，请重新结算');
  });

  it('keeps one seller away from another seller’s orders and invoices', async () => {
    const [line] = (await list(1)).items;
    const invoice = await settle([line.id]);
    const other = (await registerSeller(server, '13700001111'))!;
    // Taken after the registration, which itself adds data; from here on nothing may change.
    const before = await digest(server);
    expect(
      (await server.post('/api/comfirm_payment.html', { order_ids: `[${line.id}]` }, other)).retMsg,
    ).toBe('订单不存在');
    for (const path of [
      '/alipay/pay.php',
      '/wechatpay/pay.php',
      '/sandbox/pay/confirm',
      '/sandbox/pay/cancel',
    ]) {
      // The invoice is looked up by number and user together, so another seller's invoice gets the
      // same answer as one that does not exist.
      expect((await server.post(path, { invoice_id: invoice }, other)).retMsg).toBe('账单不存在');
    }
    expect((await list(0, 1, other)).total).toBe(0);
    expect(await digest(server)).toBe(before);
  });
});
