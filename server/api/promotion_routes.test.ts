/*
 * Tests the promotion fund over HTTP, with a server and a demo login made anew for each test. The
 * account tests hold the summary, the record pages and the running balances against each other, so
 * they need no fixed amounts. The application tests then spend from the fund and check the new
 * balance, or check that a refusal left the data as it was.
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

/**
 * Replaced before each test, so the one that empties the balance does not hand its server to the
 * next.
 */
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await loginDemo(server);
});
afterEach(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the current test's token.
 */
const info = async (user = token) =>
  readRecord.promotionInfo(await ok(server.post('/api/get_aff_info.html', {}, user)));
const records = async (action: number, page = 1) =>
  readRecord.promotionPage(
    await ok(server.post('/api/get_aff_record.html', { action, page }, token)),
  );

/**
 * Page one tells how many pages follow; with a `pageCount` of 3 it then asks for pages 2 and 3.
 * Items keep the server's order, which the running balance test relies on.
 */
async function everyRecord(action: number) {
  const first = await records(action);
  const items = [...first.items];
  for (let page = 2; page <= first.pageCount; page++)
    items.push(...(await records(action, page)).items);
  return { first, items };
}

/**
 * Ten digits are seconds, anything else is taken as milliseconds: "1700000000" becomes
 * 1700000000000.
 */
const millis = (cTime: string) => (cTime.length === 10 ? Number(cTime) * 1000 : Number(cTime));

describe('promotion account', () => {
  it('sums gains and uses into the balance, with a promotion link and a readable rules page', async () => {
    const summary = await info();
    const gains = await everyRecord(1);
    const uses = await everyRecord(2);
    // Fees are positive for both kinds; the kind decides whether one adds or subtracts.
    expect(summary.income_ttl).toBe(gains.items.reduce((s, r) => s + r.fee, 0));
    expect(summary.expend_ttl).toBe(uses.items.reduce((s, r) => s + r.fee, 0));
    expect(summary.money).toBe(summary.income_ttl - summary.expend_ttl);
    // The same span as the server's `RECENT_MS`, counted from the test's own clock.
    const monthAgo = Date.now() - 30 * 86400 * 1000;
    expect(summary.income).toBe(
      gains.items.filter((r) => millis(r.cTime) >= monthAgo).reduce((s, r) => s + r.fee, 0),
    );
    // The link ends in the seller's id, so the demo seller must be number 1.
    expect(summary.url).toMatch(/TOV1$/);

    const rules = await fetch(summary.rule_url);
    expect(rules.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await rules.text()).toContain('100点的整数倍');
  });

  it('keeps at least 25 records of each kind, paged, with cTime in seconds and in milliseconds', async () => {
    for (const action of [1, 2]) {
      const { first, items } = await everyRecord(action);
      expect(first.total).toBeGreaterThanOrEqual(25);
      expect(items).toHaveLength(first.total);
      expect(first.pageCount).toBe(Math.ceil(first.total / first.pageSize));
      expect(items.every((r) => r.action === String(action))).toBe(true);
      // Demands both lengths within each kind and no third one.
      expect(new Set(items.map((r) => r.cTime.length))).toEqual(new Set([10, 13]));
    }
  });

  it('lists both kinds for action 0, newest first, each balance following from the one before', async () => {
    const { first, items } = await everyRecord(0);
    expect(first.total).toBe((await records(1)).total + (await records(2)).total);
    const times = items.map((r) => millis(r.cTime));
    // Sorts a copy, because sorting `times` in place would compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Item i + 1 is the older neighbour: a use of 300 after a balance of 1000 must show 700. The
    // oldest item has no neighbour and ends the walk.
    for (let i = 0; i + 1 < items.length; i++) {
      const change = items[i].action === '1' ? items[i].fee : -items[i].fee;
      expect(items[i].balance).toBe(items[i + 1].balance + change);
    }
    expect(items[0].balance).toBe((await info()).money);
  });

  // The empty text must be refused too, not read as 0, which would mean both kinds.
  it.each([['3'], ['-1'], ['']])('refuses the record kind %j', async (action) => {
    expect(
      (await server.post('/api/get_aff_record.html', { action, page: 1 }, token)).retCode,
    ).toBe(1);
  });
});

describe('applying for funds', () => {
  it('turns an accepted application into a use record under review and lowers the balance', async () => {
    const before = await info();
    await ok(
      server.post(
        '/api/apply_use_aff_amount.html',
        { amount: '300', memo: '2025-06-01 20:00' },
        token,
      ),
    );
    const after = await info();
    expect(after.money).toBe(before.money - 300);
    // The recent sum rises as well, since the new record is dated now. Being under review does not
    // delay the deduction.
    expect(after.expend).toBe(before.expend + 300);
    expect((await records(2)).items[0]).toMatchObject({
      fee: 300,
      memo: '2025-06-01 20:00',
      balance: after.money,
    });
  });

  it('takes the whole balance but not one point more', async () => {
    const { money } = await info();
    // The excess is 100 because a smaller one would fail the multiple-of-100 rule before the
    // balance is looked at.
    const tooMuch = await server.post(
      '/api/apply_use_aff_amount.html',
      { amount: money + 100, memo: '2025-06-01 20:00' },
      token,
    );
    expect(tooMuch.retMsg).toBe(`推广金余额不足，当前余额${money}点`);
    await ok(
      server.post(
        '/api/apply_use_aff_amount.html',
        { amount: money, memo: '2025-06-01 20:00' },
        token,
      ),
    );
    expect((await info()).money).toBe(0);
  });

  it('refuses a seller with no funds', async () => {
    const other = (await registerSeller(server, '13700001111'))!;
    expect((await info(other)).money).toBe(0);
    const answer = await server.post(
      '/api/apply_use_aff_amount.html',
      { amount: 100, memo: '2025-06-01 20:00' },
      other,
    );
    // Amount and time are valid here, so the code is that of a refusal, not the 1 given for bad
    // input.
    expect(answer.retCode).toBe(2);
  });

  // "0100", "100.0", " 100" and "1e3" would all pass as multiples of 100 once converted, so they
  // prove that the text is checked first. 30 February and 24:00 have the right shape but do not
  // exist.
  it.each([
    ['150', '2025-06-01 20:00', '金额必须是100的整数倍'],
    ['0', '2025-06-01 20:00', '请输入正确的金额'],
    ['-100', '2025-06-01 20:00', '请输入正确的金额'],
    ['0100', '2025-06-01 20:00', '请输入正确的金额'],
    ['100.0', '2025-06-01 20:00', '请输入正确的金额'],
    [' 100', '2025-06-01 20:00', '请输入正确的金额'],
    ['1e3', '2025-06-01 20:00', '请输入正确的金额'],
    ['99999999999999999999', '2025-06-01 20:00', '请输入正确的金额'],
    ['', '2025-06-01 20:00', '请填写金额'],
    ['100', '', '请填写开播时间'],
    ['100', '2025-02-30 20:00', '开播时间格式不正确，应为yyyy-MM-dd HH:mm'],
    ['100', '2025-06-01 24:00', '开播时间格式不正确，应为yyyy-MM-dd HH:mm'],
    ['100', '明天晚上', '开播时间格式不正确，应为yyyy-MM-dd HH:mm'],
  ])('refuses amount %j at %j with "%s", changing nothing', async (amount, memo, message) => {
    const before = await digest(server);
    const answer = await server.post('/api/apply_use_aff_amount.html', { amount, memo }, token);
    expect(answer.retMsg).toBe(message);
    expect(await digest(server)).toBe(before);
  });
});
