/*
 * Exercises the category, product list, product detail and selection endpoints against one server
 * that is started once and shared by all the tests here, so a selection change made by one test
 * stays visible to the next. Accepted calls go through `ok` and mostly on through a `readRecord`
 * reader, while refusals are checked on the raw answer's `retCode`. `products` fetches a single
 * page and `allProducts` builds on it to walk the whole list. The tests that add products to the
 * demo seller's selection remove them again at the end.
 */
import { readRecord } from '../testing/records';
import {
  digest,
  expectPng,
  loginDemo,
  ok,
  startTestServer,
  type TestServer,
} from '../testing/harness';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await loginDemo(server);
});
afterAll(() => server.close());

/**
 * The blank categories come before the spread, so a test can override either one. Leaving out
 * `user` makes the call as a guest.
 */
const products = async (fields: Record<string, string | number>, user?: string) =>
  readRecord.productPage(
    await ok(server.post('/api/get_product_list.html', { cate1: '', cate2: '', ...fields }, user)),
  );

/**
 * The first page tells how many more to fetch: with a `pageCount` of 6, the loop requests pages 2
 * to 6 in turn. `first` is returned as well because the totals are read from it.
 */
async function allProducts(fields: Record<string, string> = {}, user?: string) {
  const first = await products({ page: 1, ...fields }, user);
  const items = [...first.items];
  for (let page = 2; page <= first.pageCount; page++)
    items.push(...(await products({ page, ...fields }, user)).items);
  return { first, items };
}

describe('categories', () => {
  it('has at least six first-level categories, each with three to six children', async () => {
    const top = readRecord.categories(
      await ok(server.post('/api/get_category.html', { cateId: 0 })),
    );
    expect(top.length).toBeGreaterThanOrEqual(6);
    for (const category of top) {
      expect(category.name).toMatch(/[\u4e00-\u9fa5]/);
      const children = readRecord.categories(
        await ok(server.post('/api/get_category.html', { cateId: category.id })),
      );
      expect(children.length).toBeGreaterThanOrEqual(3);
      expect(children.length).toBeLessThanOrEqual(6);
      // Ties each child to the parent that was asked for, so children listed under the wrong
      // category fail.
      expect(children.every((child) => child.pId === category.id)).toBe(true);
    }
  });

  it('gives an empty list below the second level', async () => {
    // 101 lies within the accepted range, so the handler answers with the rows it finds, here
    // none, rather than refusing.
    expect(await ok(server.post('/api/get_category.html', { cateId: 101 }))).toEqual([]);
  });

  // An absent field is refused before parsing, the empty text and "abc" fail the integer pattern,
  // and "-1" passes the pattern but lies below the minimum of 0.
  it.each<Record<string, string>>([{}, { cateId: '' }, { cateId: 'abc' }, { cateId: '-1' }])(
    'refuses %j',
    async (fields) => {
      expect((await server.post('/api/get_category.html', fields)).retCode).toBe(1);
    },
  );
});

describe('product list', () => {
  it('pages the whole catalogue by the server’s page size, each product once', async () => {
    const { first, items } = await allProducts();
    expect(first.total).toBeGreaterThanOrEqual(120);
    // The page size is read off the first page, which works because the total is at least 120 and
    // so that page is full. With 130 products and 20 a page, seven pages are expected.
    expect(first.pageCount).toBe(Math.ceil(first.total / first.items.length));
    // A product repeated on two pages would make the set smaller than the total.
    expect(new Set(items.map((p) => p.proId)).size).toBe(first.total);
    // A page past the end is not an error: it has no items but keeps the same totals.
    const past = await products({ page: first.pageCount + 1 });
    expect(past).toMatchObject({ items: [], total: first.total, pageCount: first.pageCount });
  });

  it('carries believable product data', async () => {
    const { items } = await allProducts();
    for (const p of items) {
      expect(p.title).toMatch(/[\u4e00-\u9fa5]/);
      expect(p.title2).not.toBe('');
      expect(p.price1).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(p.img1).toBe(`${server.url}/images/product/${p.proId}/1.png`);
    }
    expect(items.some((p) => /\.\d\d$/.test(p.price1))).toBe(true);
    expect(new Set(items.map((p) => p.sale_num)).size).toBeGreaterThan(50);
  });

  it('filters by first- and second-level category, empty meaning no filter', async () => {
    const top = await products({ page: 1, cate1: 2 });
    const sub = await products({ page: 1, cate1: 2, cate2: 202 });
    expect(top.total).toBeGreaterThan(sub.total);
    expect(sub.total).toBeGreaterThan(0);
    // Read without `readRecord` to look at the category fields, which come back as text although
    // they were sent as numbers.
    const raw = (await ok(
      server.post('/api/get_product_list.html', { page: 1, cate1: 2, cate2: 202 }),
    )) as {
      items: { cate1: string; cate2: string }[];
    };
    expect(raw.items.every((p) => p.cate1 === '2' && p.cate2 === '202')).toBe(true);
    // An unknown category within the valid range gives zero results, not a refusal.
    expect((await products({ page: 1, cate1: 999 })).total).toBe(0);
  });

  it('searches titles by "q", taking wildcards literally', async () => {
    const found = await products({ page: 1, q: '面膜' });
    expect(found.total).toBeGreaterThan(0);
    expect(found.items.every((p) => `${p.title}${p.title2}`.includes('面膜'))).toBe(true);
    // The handler trims `q`, so surrounding spaces must not change the result.
    expect((await products({ page: 1, q: ' 面膜 ' })).total).toBe(found.total);
    // Were "%" passed on as a pattern wildcard, it would match every title instead of none.
    expect((await products({ page: 1, q: '%' })).total).toBe(0);
    expect((await products({ page: 1, q: '没有这种商品' })).total).toBe(0);
  });

  it('marks the signed-in seller’s selection in "is_fav", and nothing for a guest', async () => {
    const guest = await allProducts();
    expect(guest.items.every((p) => p.is_fav === 0)).toBe(true);
    const mine = await allProducts({}, token);
    // Only page 1 of the selection is read, so the comparison below holds while the demo seller's
    // selection fits on one page of 20.
    const selection = readRecord.productPage(
      await ok(server.post('/api/my_shopping_list.html', { page: 1 }, token)),
    );
    expect(selection.total).toBeGreaterThan(0);
    const selected = new Set(selection.items.map((p) => p.proId));
    for (const p of mine.items) expect(p.is_fav).toBe(selected.has(p.proId) ? 1 : 0);
  });

  it('treats an ended token on an open path as a guest', async () => {
    const answer = await server.post(
      '/api/get_product_list.html',
      { page: 1, cate1: '', cate2: '' },
      'f'.repeat(64),
    );
    expect(answer.retCode).toBe(0);
  });

  // Page 0 falls below the minimum, while "one", "1.5" and the Chinese category fail the integer
  // pattern. A blank category would have been accepted as no filter.
  it.each([
    ['no page', {}],
    ['page 0', { page: 0 }],
    ['a page of letters', { page: 'one' }],
    ['a fractional page', { page: '1.5' }],
    ['a category that is no number', { page: 1, cate1: '美妆' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await server.post('/api/get_product_list.html', fields)).retCode).toBe(1);
  });
});

describe('product detail', () => {
  it('gives one to four pictures and an HTML description with paragraphs, bold text and a picture', async () => {
    const { items } = await allProducts();
    const counts = new Set<number>();
    for (const id of ['1', '7', '64', items[items.length - 1].proId]) {
      const detail = readRecord.productDetail(
        await ok(server.post('/api/get_product_detail.html', { proId: id })),
      );
      expect(detail.proId).toBe(id);
      counts.add(detail.imgs.length);
      expect(detail.imgs.length).toBeGreaterThanOrEqual(1);
      expect(detail.imgs.length).toBeLessThanOrEqual(4);
      // The `s` flag lets the dots cross line breaks. The picture address must be absolute, with
      // whatever port the server was given.
      expect(detail.intro1).toMatch(
        /<p>.*<b>.*<img src="http:\/\/127\.0\.0\.1:\d+\/images\/product\//s,
      );
      for (const address of detail.imgs) {
        await expectPng(await fetch(address));
      }
    }
    // Guards against every sampled product having the same number of pictures.
    expect(counts.size).toBeGreaterThan(1);
  });

  // 9999 parses and is refused only when no such product is found; the other two fail the integer
  // pattern.
  it.each([['9999'], ['abc'], ['']])('refuses the product id %j', async (proId) => {
    expect((await server.post('/api/get_product_detail.html', { proId })).retCode).toBe(1);
  });
});

describe('selection changes', () => {
  const selection = async () =>
    readRecord.productPage(await ok(server.post('/api/my_shopping_list.html', { page: 1 }, token)));

  it('adds and removes products given as a JSON array of integers', async () => {
    await ok(server.post('/api/add_to_cart.html', { proId: '[100,101]' }, token));
    let mine = await selection();
    // Newly added products are expected on top. Sorting removes any dependence on the order of two
    // products added together.
    expect(
      mine.items
        .slice(0, 2)
        .map((p) => p.proId)
        .sort(),
    ).toEqual(['100', '101']);
    expect(mine.items.every((p) => p.is_fav === 1)).toBe(true);
    // Adding again is harmless.
    await ok(server.post('/api/add_to_cart.html', { proId: '[100]' }, token));
    expect((await selection()).total).toBe(mine.total);

    await ok(server.post('/api/del_to_cart.html', { proId: '[100,101]' }, token));
    mine = await selection();
    expect(mine.items.some((p) => p.proId === '100' || p.proId === '101')).toBe(false);
  });

  // "12" is valid JSON but no array, and "[12," makes the parser throw. "[12,99999]" passes the
  // format checks and is refused only because one of the two ids is unknown.
  it.each([
    ['missing', undefined],
    ['a bare number', '12'],
    ['an empty array', '[]'],
    ['ids as texts', '["12"]'],
    ['a fraction', '[12.5]'],
    ['zero', '[0]'],
    ['a negative id', '[-3]'],
    ['an object', '{"proId":12}'],
    ['broken JSON', '[12,'],
    ['an unknown product among known ones', '[12,99999]'],
  ])('refuses %s for both add and remove, changing nothing', async (_case, proId) => {
    const fields: Record<string, string> = proId === undefined ? {} : { proId };
    for (const path of ['/api/add_to_cart.html', '/api/del_to_cart.html']) {
      // Comparing digests around each call shows a refusal that still wrote something, such as the
      // known id 12 from the mixed list.
      const before = await digest(server);
      expect((await server.post(path, fields, token)).retCode).toBe(1);
      expect(await digest(server)).toBe(before);
    }
  });

  it('pages the selection like the catalogue', async () => {
    // Ids 70 to 99, which is more than one page of 20 can hold.
    const ids = Array.from({ length: 30 }, (_, i) => i + 70);
    await ok(server.post('/api/add_to_cart.html', { proId: JSON.stringify(ids) }, token));
    const first = await selection();
    const second = readRecord.productPage(
      await ok(server.post('/api/my_shopping_list.html', { page: 2 }, token)),
    );
    expect(first.pageCount).toBe(Math.ceil(first.total / first.items.length));
    // Holds only while the selection fits on two pages, that is up to 40 products.
    expect(first.total).toBe(first.items.length + second.items.length);
    await ok(server.post('/api/del_to_cart.html', { proId: JSON.stringify(ids) }, token));
  });
});
