/**
 * 200 sellers at once against the demo back-end on loopback, for 45 s: each
 * registers (SMS code, the two forms' request, approval through the test
 * path), logs in by password, then browses the catalogue, categories and
 * details, adds and removes products and reads its selection list. Beside
 * them the demo seller settles and pays pending orders in the payment
 * sandbox from several devices at once, and guesses are fired side by side
 * at two numbers' passwords.
 *
 * Afterwards every seller's selection must equal its own adds and removes,
 * no invoice may be paid twice and no order be paid by two invoices, and the
 * password-guess lock must have held. Prints the figures last; exits 1 when a
 * check fails. Not a timed test: the figures are for reading.
 *
 *   npx tsx bench/load.bench.ts            (LOAD_SELLERS=200 LOAD_SECONDS=45 by default;
 *                                           LOAD_PROCESSES=4 runs the back-end on four processes)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const SELLERS = Number(process.env.LOAD_SELLERS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 45);
/** Processes of the back-end (its `PROCESSES`): the guards must hold across them too. */
const PROCESSES = Number(process.env.LOAD_PROCESSES ?? 1);
const PAYING_DEVICES = 8;
const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = '123456';
const PRODUCTS = 128;
const LOCKED = /次数过多/;
const WRONG = '手机号或密码错误';

interface Answer {
  retCode: number;
  retMsg: string;
  data?: unknown;
}

/** Every request's path, time and how it ended. */
const samples: { path: string; ms: number; status: number; retCode: number | null }[] = [];
/** Refusals the flows expect (a code login of a new number, guesses, orders paid already). */
let expectedRefusals = 0;
const problems: string[] = [];

function fail(message: string): void {
  if (problems.length < 50) problems.push(message);
}

let base = '';

async function post(
  path: string,
  fields: Record<string, string | number> = {},
  expect: (answer: Answer) => boolean = (answer) => answer.retCode === 0,
): Promise<Answer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  const started = performance.now();
  let status = 0;
  let answer: Answer = { retCode: -1, retMsg: 'no answer' };
  try {
    const response = await fetch(base + path, { method: 'POST', body: form });
    status = response.status;
    answer = (await response.json()) as Answer;
  } catch (error) {
    answer = { retCode: -1, retMsg: error instanceof Error ? error.message : String(error) };
  }
  samples.push({
    path,
    ms: performance.now() - started,
    status,
    retCode: status ? answer.retCode : null,
  });
  if (answer.retCode !== 0 && expect(answer)) expectedRefusals++;
  else if (!expect(answer))
    fail(`${path} ${JSON.stringify(fields)}: ${status} ${answer.retCode} ${answer.retMsg}`);
  return answer;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];
const randomId = () => 1 + Math.floor(Math.random() * PRODUCTS);

async function startBackEnd(dataPath: string): Promise<ChildProcess> {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DATA: dataPath,
      TOVALIN_TEST: '1',
      DIST: 'no-dist',
      PROCESSES: String(PROCESSES),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(seen)?.[1];
      if (address) resolve(address);
    });
    child.on('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
  });
  // The console prints every SMS code; nobody reads it here.
  child.stdout?.resume();
  return child;
}

/** A new seller, registered and approved; its token and number. */
async function register(
  index: number,
): Promise<{ mobile: string; password: string; token: string }> {
  const mobile = `139${String(index).padStart(8, '0')}`;
  const password = `pw-${index}-load`;
  await post('api/getcode.html', { mobile });
  const code = ((await post('test/last_code', { mobile })).data as { code: string }).code;
  await post('api/login.html', { name: mobile, password: '', code }, (a) => a.retCode === -11);
  await post('api/register.html', {
    username: mobile,
    password,
    email: '',
    truename: `卖家${index}`,
    mobile,
    city: '杭州市',
    sex: 2,
    platform: 1,
    platform_id: '',
    shop_id: '',
    cate: '',
    yyUid: '',
    pUid: '',
  });
  await post('test/approve', { mobile });
  const login = await post('api/login.html', { name: mobile, password });
  return { mobile, password, token: (login.data as { token: string }).token };
}

async function readSelection(token: string): Promise<Set<string>> {
  const ids = new Set<string>();
  for (let page = 1; ; page++) {
    const answer = await post('api/my_shopping_list.html', { page, token });
    const data = answer.data as { items: { proId: string }[]; pageCount: number } | undefined;
    if (!data) return ids;
    for (const item of data.items) ids.add(item.proId);
    if (page >= data.pageCount) return ids;
  }
}

/** One seller for the whole run; gives its adds and removes, as the selection must now be. */
async function seller(
  index: number,
  until: number,
): Promise<{ token: string; expected: Set<string> }> {
  const { token } = await register(index);
  const expected = new Set<string>();
  while (Date.now() < until) {
    switch (pick(['browse', 'browse', 'detail', 'categories', 'add', 'remove', 'list'] as const)) {
      case 'browse':
        await post('api/get_product_list.html', {
          page: 1 + Math.floor(Math.random() * 7),
          cate1: '',
          cate2: '',
          token,
        });
        break;
      case 'detail':
        await post('api/get_product_detail.html', { proId: randomId(), token });
        break;
      case 'categories':
        await post('api/get_category.html', { cateId: pick([0, 1, 2, 3]), token });
        break;
      case 'add': {
        const ids = [randomId(), randomId()];
        const answer = await post('api/add_to_cart.html', { proId: JSON.stringify(ids), token });
        if (answer.retCode === 0) for (const id of ids) expected.add(String(id));
        break;
      }
      case 'remove': {
        const held = [...expected];
        const ids = [held.length > 0 ? Number(pick(held)) : randomId()];
        const answer = await post('api/del_to_cart.html', { proId: JSON.stringify(ids), token });
        if (answer.retCode === 0) for (const id of ids) expected.delete(String(id));
        break;
      }
      case 'list':
        await readSelection(token);
        break;
    }
  }
  return { token, expected };
}

/** Invoices whose confirmation the service accepted, each time it did. */
const confirmations = new Map<string, number>();

const payable = (answer: Answer) =>
  answer.retCode === 0 || /已支付|状态已变更|请勿重复支付|订单不存在/.test(answer.retMsg);

/** One of the demo seller's devices, settling and paying what is pending until nothing is. */
async function payingDevice(until: number): Promise<void> {
  const login = await post('api/login.html', { name: DEMO_MOBILE, password: DEMO_PASSWORD });
  const token = (login.data as { token: string }).token;
  while (Date.now() < until) {
    const pending = await post('api/get_my_order.html', { page: 1, status: 1, keyword: '', token });
    const items = ((pending.data as { items?: { id: string }[] } | undefined)?.items ?? []).map(
      (o) => o.id,
    );
    if (items.length === 0) return;
    const chosen = [...new Set([pick(items), pick(items)])].map(Number);
    const settled = await post(
      'api/comfirm_payment.html',
      { order_ids: JSON.stringify(chosen), token },
      payable,
    );
    if (settled.retCode !== 0) continue;
    const invoice = (settled.data as { invoice_no: string }).invoice_no;
    await post(
      pick(['alipay/pay.php', 'wechatpay/pay.php']),
      { invoice_id: invoice, token },
      payable,
    );
    if (Math.random() < 0.2)
      await post('sandbox/pay/cancel', { invoice_id: invoice, token }, payable);
    // Now and then the same invoice twice at once, as two taps on "确认支付" would.
    const times = Math.random() < 0.3 ? 2 : 1;
    const answers = await Promise.all(
      Array.from({ length: times }, () =>
        post('sandbox/pay/confirm', { invoice_id: invoice, token }, payable),
      ),
    );
    const paid = answers.filter((answer) => answer.retCode === 0).length;
    confirmations.set(invoice, (confirmations.get(invoice) ?? 0) + paid);
  }
}

/** Guesses side by side at a number's password; whether the lock held. */
async function guesses(): Promise<string[]> {
  const findings: string[] = [];
  const target = (index: number) => register(index);
  const wrong = (n: number) => Array.from({ length: n }, (_, i) => `wrong-guess-${i}`);
  const isGuessAnswer = (answer: Answer) => answer.retMsg === WRONG || LOCKED.test(answer.retMsg);

  const first = await target(SELLERS + 1);
  const forty = await Promise.all(
    wrong(40).map((password) =>
      post('api/login.html', { name: first.mobile, password }, isGuessAnswer),
    ),
  );
  const checked = forty.filter((a) => a.retMsg === WRONG).length;
  findings.push(
    `40 wrong passwords side by side: ${checked} checked, ${40 - checked} refused as locked`,
  );
  if (checked > 5) fail(`the lock let ${checked} of 40 parallel guesses be checked`);

  const second = await target(SELLERS + 2);
  const thirtyAndRight = await Promise.all(
    [...wrong(30), second.password].map((password) =>
      post(
        'api/login.html',
        { name: second.mobile, password },
        (a) => a.retCode === 0 || isGuessAnswer(a),
      ),
    ),
  );
  const right = thirtyAndRight[30];
  findings.push(
    `the right password behind 30 wrong ones: ${right.retCode === 0 ? 'logged in' : `refused (${right.retMsg})`}`,
  );
  if (right.retCode === 0) fail('the right password behind 30 parallel wrong ones logged in');
  return findings;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function checkInvoices(dataPath: string): string[] {
  const db = new Database(dataPath, { readonly: true });
  try {
    const paidTwice = [...confirmations].filter(([, n]) => n > 1).map(([invoice]) => invoice);
    if (paidTwice.length > 0) fail(`invoices confirmed twice: ${paidTwice.join(', ')}`);
    const doublePaid = db
      .prepare(
        `SELECT io.order_id AS id, COUNT(*) AS n FROM invoice_orders io
           JOIN invoices i ON i.id = io.invoice_id
          WHERE i.status = 'paid' GROUP BY io.order_id HAVING COUNT(*) > 1`,
      )
      .all() as { id: number; n: number }[];
    if (doublePaid.length > 0)
      fail(`orders paid by two invoices: ${doublePaid.map((o) => o.id).join(', ')}`);
    const paid = db.prepare("SELECT COUNT(*) AS n FROM invoices WHERE status = 'paid'").get() as {
      n: number;
    };
    const confirmed = [...confirmations.values()].filter((n) => n > 0).length;
    if (paid.n !== confirmed) fail(`${paid.n} invoices paid, ${confirmed} confirmations accepted`);
    const unpaidOrders = db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders o JOIN invoice_orders io ON io.order_id = o.id
           JOIN invoices i ON i.id = io.invoice_id WHERE i.status = 'paid' AND o.status <> '2'`,
      )
      .get() as { n: number };
    if (unpaidOrders.n > 0) fail(`${unpaidOrders.n} orders of paid invoices are not marked paid`);
    return [
      `invoices paid: ${paid.n}, none twice; orders paid by two invoices: ${doublePaid.length}`,
    ];
  } finally {
    db.close();
  }
}

async function main(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'tovalin-load-'));
  const dataPath = join(folder, 'load.sqlite');
  const backEnd = await startBackEnd(dataPath);
  try {
    const started = Date.now();
    const until = started + SECONDS * 1000;
    const [sellers, , lock] = await Promise.all([
      Promise.all(Array.from({ length: SELLERS }, (_, i) => seller(i + 1, until))),
      Promise.all(Array.from({ length: PAYING_DEVICES }, () => payingDevice(until))),
      guesses(),
    ]);
    const elapsed = (Date.now() - started) / 1000;

    let mismatched = 0;
    for (const [index, { token, expected }] of sellers.entries()) {
      const held = await readSelection(token);
      const same = held.size === expected.size && [...held].every((id) => expected.has(id));
      if (!same) {
        mismatched++;
        fail(
          `seller ${index + 1}: selection ${[...held].sort()} against toggles ${[...expected].sort()}`,
        );
      }
    }
    const invoiceLines = checkInvoices(dataPath);

    const times = samples.map((s) => s.ms).sort((a, b) => a - b);
    const httpErrors = samples.filter((s) => s.status !== 200).length;
    const refusals = samples.filter((s) => s.retCode !== null && s.retCode !== 0).length;
    const errorAnswers = httpErrors + (refusals - expectedRefusals);
    const lines = [
      `sellers: ${SELLERS} for ${elapsed.toFixed(1)} s, ${PAYING_DEVICES} paying devices of the demo seller, back-end on ${PROCESSES} process${PROCESSES === 1 ? '' : 'es'}`,
      `selections equal to their own toggles: ${SELLERS - mismatched} of ${SELLERS}`,
      ...invoiceLines,
      ...lock,
      `requests: ${samples.length} (${(samples.length / elapsed).toFixed(0)}/s)`,
      `error answers: ${errorAnswers} (HTTP errors ${httpErrors}); expected refusals: ${expectedRefusals}`,
      `p50: ${percentile(times, 50).toFixed(1)} ms, p99: ${percentile(times, 99).toFixed(1)} ms`,
    ];
    if (problems.length > 0) console.log(`checks failed:\n  ${problems.join('\n  ')}`);
    console.log(lines.join('\n'));
    return problems.length === 0 ? 0 : 1;
  } finally {
    backEnd.kill('SIGTERM');
    await new Promise((resolve) => backEnd.once('exit', resolve));
    rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
