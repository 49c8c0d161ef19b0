/*
 * Sends one server a table of requests it must refuse, and checks the exact message of each
 * refusal and that the server's digest is the same before and after. The setup signs in a demo
 * seller, registers a second one, and leaves the demo seller with one paid invoice and one open
 * invoice. The tables are built while the module loads, before any of that exists, so each row
 * holds a function that reads the tokens and ids only when its test runs. A last test sends a
 * large body that must still be accepted.
 */
import {
  type Answer,
  digest,
  loginDemo,
  ok,
  registerSeller,
  startTestServer,
  type TestServer,
} from '../testing/harness';
import { readRecord } from '../testing/records';

const MiB = 1024 * 1024;

/**
 * Filled once in beforeAll and shared by all the cases. That works because a refused request
 * changes nothing, so no case depends on the ones before it.
 */
let server: TestServer;
let demo: string;
let other: string;
let pendingId: string;
let paidId: string;
let paidInvoice: string;
let openInvoice: string;

beforeAll(async () => {
  server = await startTestServer();
  demo = await loginDemo(server);
  other = (await registerSeller(server, '13700001111'))!;
  // The setup takes the first two orders of this page, so the demo data must offer at least two
  // with this status.
  const pending = readRecord.orderPage(
    await ok(server.post('/api/get_my_order.html', { page: 1, status: 1, keyword: '' }, demo)),
  ).items;
  pendingId = pending[0].id;
  // Settles a single order, sent as a JSON array in a text field, and returns the number of the
  // invoice made for it.
  const settle = async (id: string) =>
    readRecord.settlement(
      await ok(server.post('/api/comfirm_payment.html', { order_ids: `[${id}]` }, demo)),
    ).invoice_no;
  // This order is settled and then paid, which gives the cases about paying twice both an order
  // and an invoice that are spent.
  paidId = pending[1].id;
  paidInvoice = await settle(paidId);
  await ok(server.post('/sandbox/pay/confirm', { invoice_id: paidInvoice }, demo));
  // Settled but not confirmed: when the other seller tries to pay this invoice, the refusal can
  // only come from whose it is, not from its having been paid.
  openInvoice = await settle(pendingId);
});
afterAll(() => server.close());

/**
 * Each part already carries its own headers, blank line and value; only the delimiters are added
 * here. Two parts give two opening delimiter lines and one closing line ending in two dashes. The
 * boundary in the returned type has to match the one in the body.
 */
function multipart(parts: string[], boundary = 'tovalinboundary'): { body: string; type: string } {
  const body = parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}
const field = (name: string, value: string) =>
  `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

/** What is sent, and the refusal the seller reads. */
type Case = [string, () => Promise<Answer>, string];

/** `signedIn` sends the demo seller's token, so the call gets past the login check to the fields. */
const post =
  (path: string, fields: Record<string, string | number>, signedIn = false) =>
  () =>
    server.post(path, fields, signedIn ? demo : undefined);
/**
 * For bodies a set of fields cannot express, such as JSON, plain text or a form that stops before
 * its closing delimiter.
 */
const raw = (path: string, body: BodyInit, type?: string) => () => server.postRaw(path, body, type);

/**
 * Apart from the field or the body under test, a row is meant to be acceptable, so that the
 * expected message names the one thing wrong. Routes that need a login get the demo token through
 * the last argument; without it the login refusal would come first.
 */
const cases: Case[] = [
  // a required field left out
  ['login without "name"', post('/api/login.html', { password: 'x' }), '缺少参数：手机号'],
  ['getcode without "mobile"', post('/api/getcode.html', {}), '缺少参数：手机号'],
  [
    'register without "mobile"',
    post('/api/register.html', {
      username: '13700002222',
      password: 'secret88',
      truename: '李四',
      sex: 1,
      platform: 1,
    }),
    '缺少参数：手机号',
  ],
  ['category without "cateId"', post('/api/get_category.html', {}), '缺少参数：分类ID'],
  [
    'product list without "page"',
    post('/api/get_product_list.html', { cate1: '', cate2: '' }),
    '缺少参数：页码',
  ],
  ['product detail without "proId"', post('/api/get_product_detail.html', {}), '缺少参数：商品ID'],
  ['add to selection without "proId"', post('/api/add_to_cart.html', {}, true), '缺少参数：商品'],
  [
    'fund records without "page"',
    post('/api/get_aff_record.html', { action: 1 }, true),
    '缺少参数：页码',
  ],
  [
    'fund application without "amount"',
    post('/api/apply_use_aff_amount.html', { memo: '2025-06-01 20:00' }, true),
    '缺少参数：金额',
  ],
  [
    'orders without "status"',
    post('/api/get_my_order.html', { page: 1, keyword: '' }, true),
    '缺少参数：订单状态',
  ],
  ['report without "type"', post('/api/get_order_report.html', {}, true), '缺少参数：统计周期'],
  ['settlement without "order_ids"', post('/api/comfirm_payment.html', {}, true), '缺少参数：订单'],
  ['Alipay without "invoice_id"', post('/alipay/pay.php', {}, true), '缺少参数：账单号'],
  ['WeChat Pay without "invoice_id"', post('/wechatpay/pay.php', {}, true), '缺少参数：账单号'],
  [
    'sandbox confirm without "invoice_id"',
    post('/sandbox/pay/confirm', {}, true),
    '缺少参数：账单号',
  ],
  [
    'avatar without "header"',
    post('/api/upload_header.html', { name: 'a' }, true),
    '缺少参数：头像',
  ],
  [
    'password reset without "newpassword"',
    post('/api/resetpwd.html', { code: '1234' }, true),
    '缺少参数：新密码',
  ],
  // a field of the wrong type
  [
    'a page of letters',
    post('/api/my_shopping_list.html', { page: 'abc' }, true),
    '页码格式不正确',
  ],
  [
    'an order list status past the last',
    post('/api/get_my_order.html', { page: 1, status: 9, keyword: '' }, true),
    '订单状态超出范围',
  ],
  [
    '"proId" as a bare number',
    post('/api/add_to_cart.html', { proId: '12' }, true),
    '商品格式不正确，应为整数数组',
  ],
  [
    '"order_ids" as an object',
    post('/api/comfirm_payment.html', { order_ids: '{"id":1}' }, true),
    '订单格式不正确，应为整数数组',
  ],
  [
    '"order_ids" with a text id',
    post('/api/comfirm_payment.html', { order_ids: '["1"]' }, true),
    '订单格式不正确，应为整数数组',
  ],
  [
    'an amount of letters',
    post('/api/apply_use_aff_amount.html', { amount: 'abc', memo: '2025-06-01 20:00' }, true),
    '请输入正确的金额',
  ],
  [
    'a fractional category id',
    post('/api/get_category.html', { cateId: '1.5' }),
    '分类ID格式不正确',
  ],
  // bodies that are not a multipart form of text fields
  [
    'a URL-encoded body',
    raw('/api/get_category.html', 'cateId=0', 'application/x-www-form-urlencoded'),
    '请求格式错误，请以multipart/form-data表单提交',
  ],
  [
    'a JSON body',
    raw('/api/get_category.html', '{"cateId":0}', 'application/json'),
    '请求格式错误，请以multipart/form-data表单提交',
  ],
  [
    'a plain-text body',
    raw('/api/get_category.html', 'cateId 0', 'text/plain'),
    '请求格式错误，请以multipart/form-data表单提交',
  ],
  [
    'an empty body',
    raw('/api/get_category.html', ''),
    '请求格式错误，请以multipart/form-data表单提交',
  ],
  [
    'multipart without a boundary',
    raw('/api/get_category.html', 'cateId=0', 'multipart/form-data'),
    '请求格式错误，请以multipart/form-data表单提交',
  ],
  [
    'multipart cut short',
    raw(
      '/api/get_category.html',
      '--b\r\nContent-Disposition: form-data; name="cateId"\r\n\r\n0',
      'multipart/form-data; boundary=b',
    ),
    '请求格式错误，请以multipart/form-data表单提交',
  ],
  [
    'a file part',
    () => {
      // The category id is valid, so the part with a filename is the only reason to refuse the
      // form.
      const form = multipart([
        field('cateId', '0'),
        'Content-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello',
      ]);
      return server.postRaw('/api/get_category.html', form.body, form.type);
    },
    '不支持文件上传，请以文本字段提交',
  ],
  [
    'a field sent twice',
    () => {
      // Both values would be accepted alone; the refusal is about the repeated name, and the
      // message quotes that name as sent.
      const form = multipart([field('cateId', '0'), field('cateId', '1')]);
      return server.postRaw('/api/get_category.html', form.body, form.type);
    },
    '参数cateId重复',
  ],
  [
    'a body over 8 MiB',
    () => {
      const form = new FormData();
      form.append('proId', '[1]');
      // The padding alone is 8,388,608 bytes, so the delimiters and the other fields take the body
      // over the cap.
      form.append('pad', 'x'.repeat(8 * MiB));
      form.append('token', demo);
      return server.postRaw('/api/add_to_cart.html', form);
    },
    '请求内容过大，请勿超过8MB',
  ],
];

/**
 * These requests are well formed and signed in; what is refused is the order or invoice they name.
 * Something owned by another seller gets the same message as something that does not exist, so the
 * answer does not reveal that the id is in use.
 */
const sessionCases: Case[] = [
  [
    'another seller’s order id',
    () => server.post('/api/comfirm_payment.html', { order_ids: `[${pendingId}]` }, other),
    '订单不存在',
  ],
  [
    'an order id that does not exist',
    () => server.post('/api/comfirm_payment.html', { order_ids: '[999999]' }, demo),
    '订单不存在',
  ],
  [
    'an order already paid',
    () => server.post('/api/comfirm_payment.html', { order_ids: `[${pendingId},${paidId}]` }, demo),
    '所选订单中有已支付或状态已变更的订单，请刷新后重试',
  ],
  [
    'a paid invoice confirmed again',
    () => server.post('/sandbox/pay/confirm', { invoice_id: paidInvoice }, demo),
    '该账单已支付，请勿重复支付',
  ],
  [
    'a paid invoice sent to Alipay again',
    () => server.post('/alipay/pay.php', { invoice_id: paidInvoice }, demo),
    '该账单已支付，请勿重复支付',
  ],
  [
    'another seller’s invoice',
    () => server.post('/sandbox/pay/confirm', { invoice_id: openInvoice }, other),
    '账单不存在',
  ],
  [
    'an invoice number that does not exist',
    () => server.post('/wechatpay/pay.php', { invoice_id: '202401010000000000' }, demo),
    '账单不存在',
  ],
];

describe.each([
  ['malformed input', cases],
  ['input aimed at other sellers or spent invoices', sessionCases],
])('%s', (_group, table) => {
  it.each(table)('refuses %s and changes nothing', async (_case, run, message) => {
    // Taken anew for each case, just before the request, so a difference can only come from this
    // request.
    const before = await digest(server);
    const answer = await run();
    // A refusal travels as HTTP 200; the non-zero retCode in the body is what marks it.
    expect(answer.status).toBe(200);
    expect(answer.retCode).not.toBe(0);
    expect(answer.retMsg).toBe(message);
    expect(await digest(server)).toBe(before);
    // and the server carries on
    await ok(server.post('/api/get_category.html', { cateId: 0 }));
  });
});

it('takes a body just under the cap', async () => {
  // The padding leaves 4,096 bytes below the cap for the delimiters and part headers. It also
  // shows that a field the route does not read is no reason to refuse.
  const answer = await server.post('/api/get_category.html', {
    cateId: 0,
    pad: 'x'.repeat(8 * MiB - 4096),
  });
  expect(answer.retCode).toBe(0);
});
