/*
 * Runs a real server on a database file and edits that file through a second connection, to check
 * what buyers of a kept answer would see after the catalogue changed behind the server's back. The
 * first group compares the list JSON with what JSON.stringify would write and follows a long
 * selection over its pages. The others check when a kept answer is made anew, which parts of a
 * request tell answers apart, and how many bytes are held. Each test gets its own directory and
 * server, so the cache starts out empty and edits do not leak between tests.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_KEPT_BYTES } from './answer_cache';
import { readRecord } from '../testing/records';
import { loginDemo, ok, startTestServer, type TestServer } from '../testing/harness';

const PAGE_1 = { page: 1, cate1: '', cate2: '' };

let dir: string;
let server: TestServer;
let other: Database.Database;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovalin-catalogue-'));
  // The server starts before the second connection is opened, so that the tables are in place when
  // a test writes through it.
  server = await startTestServer({ dataPath: path.join(dir, 'data.sqlite') });
  // Another connection to the same file: another process, or someone with the sqlite shell.
  other = new Database(path.join(dir, 'data.sqlite'));
});
// Both users of the file are closed before its directory is deleted; some systems refuse to remove
// a file that is still open.
afterEach(async () => {
  other.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('product lists written by SQLite', () => {
  const AWKWARD = [
    '引号"与\\反斜杠\\"',
    '控制\u0000字符\u0001\u001f\b\f\n\r\t',
    '表情😀与\u2028分隔\u2029',
    '</script><b>&amp;',
  ];

  it('gives the bytes JSON.stringify would, for titles with every kind of escape', async () => {
    const update = other.prepare('UPDATE products SET title = ?, title2 = ? WHERE id = ?');
    // The titles go to products 1, 3, 8 and 20 in that order. All four must be on the first page
    // of the list, while the demo seller's selection holds only 3 and 8 of them.
    AWKWARD.forEach((title, i) => update.run(title, `${title}·2`, [1, 3, 8, 20][i]));
    const token = await loginDemo(server);
    for (const [apiPath, user] of [
      ['/api/get_product_list.html', undefined],
      ['/api/get_product_list.html', token],
      ['/api/my_shopping_list.html', token],
    ] as const) {
      const response = await fetch(`${server.url}${apiPath}`, {
        method: 'POST',
        body: (() => {
          const form = new FormData();
          for (const [key, value] of Object.entries({ ...PAGE_1, token: user ?? '' }))
            form.append(key, String(value));
          return form;
        })(),
      });
      const text = await response.text();
      expect(JSON.stringify(JSON.parse(text))).toBe(text);
      const titles = (JSON.parse(text) as { data: { items: { title: string }[] } }).data.items.map(
        (item) => item.title,
      );
      expect(titles).toEqual(
        expect.arrayContaining(apiPath.includes('shopping') ? [AWKWARD[1], AWKWARD[2]] : AWKWARD),
      );
    }
  });

  it('keeps the order and the marks of a long selection across its pages', async () => {
    const token = await loginDemo(server);
    // The ids run from 100 down to 71, so the order of adding is the reverse of the order of the
    // ids and the two cannot be confused.
    const ids = Array.from({ length: 30 }, (_, i) => 100 - i);
    for (const id of ids) {
      // A second passes between additions, so each gets its own time and newest first has a single
      // right answer.
      server.advance(1000);
      await ok(server.post('/api/add_to_cart.html', { proId: `[${id}]` }, token));
    }
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      pages.push(
        readRecord.productPage(
          await ok(server.post('/api/my_shopping_list.html', { page }, token)),
        ),
      );
    }
    // 30 added and 6 seeded make 36: a full page of 20, then 16, then an empty page rather than a
    // refusal.
    expect(pages.map((page) => page.items.length)).toEqual([20, 16, 0]);
    // Newest first: the last added comes first, the seeded six last.
    const listed = pages.flatMap((page) => page.items.map((item) => Number(item.proId)));
    // Product 71 was added last and must lead, followed by 72 and so on up to 100.
    expect(listed.slice(0, 30)).toEqual([...ids].reverse());
    expect(pages.every((page) => page.items.every((item) => item.is_fav === 1))).toBe(true);
  });
});

describe('answers kept for guests', () => {
  const firstTitle = async () =>
    readRecord.productPage(await ok(server.post('/api/get_product_list.html', PAGE_1))).items[0]
      .title;

  it('forgets them once the catalogue changed through another connection', async () => {
    // The first request leaves an answer in the cache and the second may be served from it, so the
    // edit below has something to make stale.
    const before = await firstTitle();
    expect(await firstTitle()).toBe(before);
    other.exec("UPDATE products SET title = '新标题' WHERE id = 1");
    expect(await firstTitle()).toBe('新标题');
  });

  it.each([
    [
      'the product list, after a product was removed',
      '/api/get_product_list.html',
      PAGE_1,
      'DELETE FROM products WHERE id = 128',
    ],
    [
      'a detail, after its title changed',
      '/api/get_product_detail.html',
      { proId: 5 },
      "UPDATE products SET title = '换了' WHERE id = 5",
    ],
    [
      'the categories, after one was renamed',
      '/api/get_category.html',
      { cateId: 0 },
      "UPDATE categories SET name = '改名' WHERE p_id = 0 AND sort = (SELECT min(sort) FROM categories WHERE p_id = 0)",
    ],
  ])('sends %s anew', async (_case, apiPath, fields, sql) => {
    // Asked once before the change, so that an answer is kept which would be wrong afterwards.
    const before = JSON.stringify(await ok(server.post(apiPath, fields)));
    // The setting holds for this connection only. With enforcement off, the rows that refer to a
    // product are cleared by hand below and the removal is not refused because of them.
    other.pragma('foreign_keys = OFF');
    other.exec(`DELETE FROM selections; DELETE FROM orders WHERE product_id = 128; ${sql}`);
    const after = JSON.stringify(await ok(server.post(apiPath, fields)));
    expect(after).not.toBe(before);
    // One alternative for each case: 127 for the list once product 128 is gone, then the new
    // title, then the new category name.
    expect(after).toMatch(/127|换了|改名/);
  });

  it("never sends a guest's list to a seller, nor a seller's to a guest", async () => {
    // The order of requests matters: the guest asks first so that a guest's answer is kept, then
    // the seller, then the guest again, which catches a mix-up in either direction.
    const token = await loginDemo(server);
    const favourites = async (user?: string) =>
      readRecord
        .productPage(await ok(server.post('/api/get_product_list.html', PAGE_1, user)))
        .items.filter((item) => item.is_fav === 1).length;
    expect(await favourites()).toBe(0);
    const own = await favourites(token);
    expect(own).toBeGreaterThan(0);
    expect(await favourites()).toBe(0);
    // An unknown or ended token reads as a guest.
    expect(await favourites('f'.repeat(64))).toBe(0);
    // Takes products 1 to 20 out of the selection. This changes no product or category, so the
    // catalogue's version stays put, and a seller's list kept under that version would still show
    // the old marks.
    await ok(
      server.post(
        '/api/del_to_cart.html',
        { proId: JSON.stringify(Array.from({ length: 20 }, (_, i) => i + 1)) },
        token,
      ),
    );
    expect(await favourites(token)).toBe(0);
  });

  it('keeps one answer per address the service was reached at', async () => {
    const viaHost = (host: string) =>
      new Promise<string>((resolve, reject) => {
        // Connects to the test server while naming another host, as a client reaching the service
        // at that address would.
        const req = request(
          `${server.url}/api/get_product_list.html`,
          {
            method: 'POST',
            headers: {
              Host: host,
              'Content-Type': 'multipart/form-data; boundary=b',
            },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        // Written by hand to match the boundary in the header; the page is the only field the list
        // requires.
        req.end('--b\r\nContent-Disposition: form-data; name="page"\r\n\r\n1\r\n--b--\r\n');
      });
    expect(await viaHost('192.168.1.20:8080')).toContain(
      '"img1":"http://192.168.1.20:8080/images/',
    );
    expect(await viaHost('tovalin.local:8080')).toContain(
      '"img1":"http://tovalin.local:8080/images/',
    );
    // Asked again after the other host's answer was made, since the latest answer must not replace
    // the one for this address.
    expect(await viaHost('192.168.1.20:8080')).not.toContain('tovalin.local');
  });
});

describe('what kept answers are told apart by, and how much they hold', () => {
  // Reads the cache's own count through a route of the test server, as the answers themselves do
  // not show whether they were kept.
  const held = async () =>
    (await ok(server.post('/test/kept_answers'))) as {
      entries: number;
      bytes: number;
    };

  /** A POST of `fields` with the Host header given and no Accept-Encoding. */
  const postVia = (host: string, apiPath: string, fields: Record<string, string>) =>
    new Promise<{ retCode: number; text: string }>((resolve, reject) => {
      const body =
        Object.entries(fields)
          .map(
            ([name, value]) =>
              `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          )
          .join('') + '--b--\r\n';
      const req = request(
        `${server.url}${apiPath}`,
        {
          method: 'POST',
          headers: { Host: host, 'Content-Type': 'multipart/form-data; boundary=b' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // The text is parsed only once the whole body has arrived, and is returned as well for
          // checks on the addresses in it.
          res.on('end', () =>
            resolve({ retCode: (JSON.parse(text) as { retCode: number }).retCode, text }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it.each<[string, string, Record<string, string>[]]>([
    [
      'fields the list does not read',
      '/api/get_product_list.html',
      Array.from({ length: 20 }, (_, i) => ({ page: '1', cate1: '', cate2: '', [`x${i}`]: 'a' })),
    ],
    [
      'the same filters written another way',
      '/api/get_product_list.html',
      [
        { page: '1', cate1: '', cate2: '' },
        { page: '1' },
        { page: '01', cate2: '' },
        { page: '1', q: '' },
        { page: '1', q: '   ' },
      ],
    ],
    [
      'fields a detail does not read',
      '/api/get_product_detail.html',
      [{ proId: '5' }, { proId: '05' }, { proId: '5', page: '1' }, { proId: '5', cateId: '0' }],
    ],
    [
      'the address of the service, which categories do not hold',
      '/api/get_category.html',
      [{ cateId: '0' }, { cateId: '0', host: '192.168.1.5:8080' }, { cateId: '0', host: 'a:1' }],
    ],
  ])('keeps one answer whatever %s', async (_case, apiPath, requests) => {
    const before = (await held()).entries;
    // A host in a row is taken out of the fields and sent as the Host header; rows without one
    // share the default.
    for (const { host = '127.0.0.1:1', ...fields } of requests) {
      expect((await postVia(host, apiPath, fields)).retCode).toBe(0);
    }
    // However many spellings were sent, one entry was added: page 1 and page 01, or an empty and a
    // blank search, end up under the same key.
    expect((await held()).entries).toBe(before + 1);
  });

  it('tells apart what the answer depends on', async () => {
    const distinct: [string, Record<string, string>][] = [
      ['127.0.0.1:1', { page: '1' }],
      ['127.0.0.1:1', { page: '2' }],
      ['127.0.0.1:1', { page: '1', q: '茶' }],
      ['127.0.0.1:1', { page: '1', cate1: '1' }],
      // Its pictures' addresses start with the address the service was reached at.
      ['192.168.1.5:8080', { page: '1' }],
    ];
    for (const [host, fields] of distinct)
      await postVia(host, '/api/get_product_list.html', fields);
    // The server is new for this test, so the total can be compared directly: five requests, five
    // answers.
    expect((await held()).entries).toBe(distinct.length);
  });

  it('holds a bounded number of bytes, however many hosts ask for a large description', async () => {
    // Nine bytes of UTF-8 repeated 350,000 times make about 3.15 million bytes, below the quarter
    // share of 4,194,304, so such an answer is still kept. Five of them nearly fill the 16 MiB,
    // and a longer text would not be kept at all and would prove nothing.
    other
      .prepare('UPDATE products SET intro1 = ? WHERE id = 1')
      .run(`<p>${'长描述'.repeat(350_000)}</p>`);
    // Each host gets its own answer because of the picture addresses; forty would come to about
    // 126 million bytes if none were dropped.
    for (let i = 0; i < 40; i++) {
      const answer = await postVia(`10.0.0.${i + 1}:8080`, '/api/get_product_detail.html', {
        proId: '1',
      });
      expect(answer.text).toContain(`http://10.0.0.${i + 1}:8080/images/product/1/1.png`);
    }
    expect((await held()).bytes).toBeLessThanOrEqual(MAX_KEPT_BYTES);
  });
});
