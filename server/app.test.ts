/*
 * Tests the running server from outside, over HTTP. The first groups cover the answer envelope,
 * the sign-in requirement on each path and the absence of test paths in normal mode. The next
 * serves a small web build from a temporary folder and tries to reach a file beside it. The last
 * restarts the server on the same database file to see what survives. Servers and temporary
 * folders are closed and removed by the group or test that made them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './app';
import { routeTable } from './api/router';
import { expectPng, ok, registerSeller, startTestServer, type TestServer } from './testing/harness';
import { readRecord } from './testing/records';

/**
 * The paths a guest may use. Any other path in the normal table is expected to demand sign-in.
 */
const OPEN_PATHS = [
  '/api/getcode.html',
  '/api/login.html',
  '/api/register.html',
  '/api/get_category.html',
  '/api/get_product_list.html',
  '/api/get_product_detail.html',
];
/**
 * Derived from the real table, so a newly added route counts as protected until it is listed
 * above, and it also fails the full list below until it is added there. Passing false leaves the
 * test paths out.
 */
const PROTECTED_PATHS = Object.keys(routeTable(false)).filter((p) => !OPEN_PATHS.includes(p));

describe('API envelope', () => {
  let server: TestServer;
  // One server is enough for the group, since its requests only read or are refused.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers JSON with retCode, retMsg and data', async () => {
    const answer = await server.post('/api/get_category.html', { cateId: 0 });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(answer.raw)).toEqual(['retCode', 'retMsg', 'data']);
    expect(answer.retMsg).toBe('成功');
  });

  it('serves every endpoint of the client', () => {
    // Both sides are sorted, so the order in which the route tables are merged does not matter.
    expect(PROTECTED_PATHS.sort()).toEqual(
      [
        '/alipay/pay.php',
        '/api/add_to_cart.html',
        '/api/apply_use_aff_amount.html',
        '/api/cancelacct.html',
        '/api/comfirm_payment.html',
        '/api/del_to_cart.html',
        '/api/get_aff_info.html',
        '/api/get_aff_record.html',
        '/api/get_my_order.html',
        '/api/get_my_ordernum.html',
        '/api/get_order_report.html',
        '/api/get_userinfo.html',
        '/api/logout.html',
        '/api/my_shopping_list.html',
        '/api/resetpwd.html',
        '/api/upload_header.html',
        '/sandbox/pay/cancel',
        '/sandbox/pay/confirm',
        '/wechatpay/pay.php',
      ].sort(),
    );
  });

  // Requests carry no fields, yet the answer is about sign-in: the router checks the user before a
  // handler reads its input. The HTTP status stays 200 and `retCode` carries the refusal.
  it.each(PROTECTED_PATHS)('%s refuses a guest and an unknown token', async (apiPath) => {
    const guest = await server.post(apiPath);
    expect(guest).toMatchObject({ status: 200, retCode: 10, retMsg: '请先登录' });
    // A token that belongs to nobody is told its login has expired, while a missing token is asked
    // to log in.
    const stranger = await server.post(apiPath, {}, '0'.repeat(64));
    expect(stranger).toMatchObject({ retCode: 10, retMsg: '登录已失效，请重新登录' });
  });

  // The upper-case path shows that the lookup is case-sensitive. Here the HTTP status and
  // `retCode` are both 404.
  it.each(['/api/nothing.html', '/alipay/refund.php', '/api/GET_CATEGORY.html'])(
    'answers 404 with the envelope for %s',
    async (apiPath) => {
      const answer = await server.post(apiPath, { cateId: 0 });
      expect(answer).toMatchObject({ status: 404, retCode: 404, retMsg: '接口不存在' });
    },
  );

  it('wants POST on API paths', async () => {
    // `fetch` sends GET by default. The path exists, so the answer is 405 and not 404.
    const response = await fetch(`${server.url}/api/get_category.html`);
    expect(response.status).toBe(405);
    expect(((await response.json()) as { retMsg: string }).retMsg).toBe('请使用POST方式请求');
  });

  it('lets a page on another origin (Metro in development) read answers', async () => {
    // This is the preflight a browser sends before some cross-origin requests; it is answered
    // without a body.
    const response = await fetch(`${server.url}/api/get_category.html`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('test paths', () => {
  it.each(['/test/last_code', '/test/expire_token', '/test/approve', '/test/db_digest'])(
    'do not exist without test mode: %s',
    async (testPath) => {
      // Started directly rather than through the test helper, to get the server without test mode.
      // Port 0 lets the system pick a free port, and `:memory:` keeps the database off the disk.
      const server = await startServer({ port: 0, dataPath: ':memory:', log: () => {} });
      try {
        const form = new FormData();
        form.append('mobile', '13800138000');
        const response = await fetch(server.url + testPath, { method: 'POST', body: form });
        expect(response.status).toBe(404);
      } finally {
        // Runs even when the expectation fails, so no server is left listening.
        await server.close();
      }
    },
  );
});

describe('pages and pictures', () => {
  let server: TestServer;
  let dist: string;
  // Builds the smallest web app the tests need: a start page and one script under a hashed name.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'tovalin-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Tovalin</title>');
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(
      path.join(dist, '_expo', 'static', 'js', 'entry-0123456789abcdef0123.js'),
      'console.log(1)',
    );
    // Lies one level above the served folder, where a single step up would find it. Its content is
    // the word the tests look for in answers.
    writeFileSync(path.join(path.dirname(dist), 'tovalin-secret.txt'), 'secret');
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is deleted. The secret file lies outside
    // that folder and needs its own removal.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(path.join(path.dirname(dist), 'tovalin-secret.txt'), { force: true });
  });

  const get = async (urlPath: string) => {
    const response = await fetch(server.url + urlPath);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  };

  // `/orders/pending` matches no file and gets the start page, so the client can resolve the
  // address itself. The agreement, privacy and rules pages are not in the temporary folder, so the
  // server must supply them from elsewhere.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>Tovalin</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<title>Tovalin</title>'],
    [
      '/_expo/static/js/entry-0123456789abcdef0123.js',
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ],
    ['/orders/pending', 'text/html; charset=utf-8', '<title>Tovalin</title>'],
    ['/agreement.html', 'text/html; charset=utf-8', 'Tovalin用户协议'],
    ['/statement.html', 'text/html; charset=utf-8', 'Tovalin隐私政策'],
    ['/promotion_rules.html', 'text/html; charset=utf-8', '推广金使用规则'],
  ])('serves %s as %s', async (urlPath, type, content) => {
    const page = await get(urlPath);
    expect(page).toMatchObject({ status: 200, type });
    expect(page.body).toContain(content);
  });

  // `fetch` resolves `..` and `%2e%2e` before sending, so the first two arrive as plain paths.
  // `%2f` is sent as written and turns into a slash only if the server decodes it, which makes
  // those rows the real climbing attempts.
  it.each([
    '/../tovalin-secret.txt',
    '/%2e%2e/tovalin-secret.txt',
    '/..%2ftovalin-secret.txt',
    '/_expo/..%2f..%2ftovalin-secret.txt',
    '/%00index.html',
    '/upload/avatar/..%2f..%2ftovalin-secret.txt',
    '/images/product/..%2f..%2ftovalin-secret.txt',
    '/missing.js',
  ])('does not serve %s', async (urlPath) => {
    const page = await get(urlPath);
    expect(page.body).not.toContain('secret');
    // Either outcome is fine: a 404, or the start page given for unknown addresses.
    expect(page.status === 404 || page.body.includes('<title>Tovalin</title>')).toBe(true);
  });

  // Product 1 exists, but its picture 5 does not. "01" is refused although it equals 1 as a
  // number, so the number must be written in its plain form.
  it.each([
    ['/images/product/1/1.png', 200],
    ['/images/avatar/demo.png', 200],
    ['/images/product/99999/1.png', 404],
    ['/images/product/1/5.png', 404],
    ['/images/product/01/1.png', 404],
  ])('answers %s with %i', async (urlPath, status) => {
    const response = await fetch(server.url + urlPath);
    expect(response.status).toBe(status);
    if (status === 200) {
      await expectPng(response);
    } else {
      // Reads the body to its end so the connection is not left with unread data.
      await response.arrayBuffer();
    }
  });

  it('says in Chinese how to build the web app when dist is missing', async () => {
    // Needs its own server because the shared one has a build; the folder named here is never
    // created.
    const bare = await startServer({
      port: 0,
      dataPath: ':memory:',
      distDir: path.join(dist, 'none'),
      log: () => {},
    });
    try {
      const response = await fetch(`${bare.url}/`);
      const text = await response.text();
      expect(response.status).toBe(200);
      expect(text).toContain('网页版尚未构建');
      expect(text).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

describe('file database', () => {
  it('keeps a registered seller and their selection across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovalin-data-'));
    // The `nested` folder does not exist yet, so the server has to create it along with the file.
    const dataPath = path.join(dir, 'nested', 'tovalin.sqlite');
    try {
      let server = await startTestServer({ dataPath });
      const token = (await registerSeller(server, '13700001111'))!;
      await ok(server.post('/api/add_to_cart.html', { proId: '[120]' }, token));
      // Closed before the second start, so two servers never hold the same file at once.
      await server.close();

      server = await startTestServer({ dataPath });
      // Logging in again proves that the account and password were stored. The next request uses
      // the token from before the restart, so sessions must survive it too.
      await ok(server.post('/api/login.html', { name: '13700001111', password: 'secret88' }));
      const mine = readRecord.productPage(
        await ok(server.post('/api/my_shopping_list.html', { page: 1 }, token)),
      );
      // The selection was sent as the list text "[120]" and comes back as the product id in text.
      expect(mine.items.map((p) => p.proId)).toEqual(['120']);
      // Seeded once: the demo catalogue is not added a second time.
      const list = readRecord.productPage(
        await ok(server.post('/api/get_product_list.html', { page: 1, cate1: '', cate2: '' })),
      );
      expect(list.total).toBe(128);
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
