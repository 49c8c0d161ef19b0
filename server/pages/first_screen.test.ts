import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MAX_DRAWN_DESCRIPTION_CHARS } from '../../src/module_ui/selection/description_limits';
import { startTestServer, type TestServer } from '../testing/harness';
import { cookieOf, scriptSafeJson, windowOf } from './first_screen';

/** index.html as the web build leaves it: the markers, the hidden launch screen. */
const BUILT_PAGE = `<!DOCTYPE html><html><head></head><body>
<!--first-screen-style--><style id="first-screen-stylesheet">.built{}</style><!--/first-screen-style-->
<div id="launch" style="display:none" role="img" aria-label="Tovalin"></div>
<div id="root"><!--first-screen--><div>built placeholders</div><!--/first-screen--></div>
</body></html>`;

/** A renderer that shows what it was given, in place of the app's components. */
const RENDERER = `const shown = (input) => ({
  html: '<pre id="input">' + JSON.stringify(input).replace(/</g, '&lt;') + '</pre>',
  css: '.drawn{}',
  cssId: 'first-screen-stylesheet',
});
exports.renderFirstScreen = shown;
exports.renderProductDetail = (input) => {
  if (input.proId === '2') throw new Error('unreadable detail');
  return shown(input);
};
exports.renderFirstLaunch = (input) => ({ ...shown(input), html: '<b>agreement</b>' + shown(input).html });
exports.renderTabShell = (input) => {
  if (input.height === 999) throw new Error('no tab code');
  return shown(input);
};`;

const COOKIE = 'tovalin_first_screen';

/**
 * Headers are enough here: `cookieOf` and `windowOf` read nothing else of a request.
 */
function requestWith(headers: Record<string, string>): IncomingMessage {
  return { headers } as unknown as IncomingMessage;
}

describe('reading the request', () => {
  // The `xtovalin_first_screen` row guards the comparison of whole names: a search for the name as
  // a substring would wrongly find `guest` there.
  it.each([
    ['a=1; tovalin_first_screen=seller; b=2', 'seller'],
    ['tovalin_first_screen=guest', 'guest'],
    ['xtovalin_first_screen=guest', null],
    ['', null],
  ])('cookie header %j gives %j', (header, value) => {
    // The empty row sends no cookie header at all, so it covers a request without cookies.
    expect(cookieOf(requestWith(header ? { cookie: header } : {}), COOKIE)).toBe(value);
  });

  // The refused sizes fail at different steps: `99999x1` does not match the cookie's pattern of
  // three or four digits a side, `390x8440` matches but its height exceeds 4000, 9000 exceeds the
  // width limit, -5 is below 240, and `wide` becomes NaN. One bad side discards the pair, so a
  // valid height of 800 is not kept.
  it.each([
    [{}, { width: 375, height: 812 }],
    [
      { 'sec-ch-viewport-width': '412', 'sec-ch-viewport-height': '823' },
      { width: 412, height: 823 },
    ],
    // A desktop window: the app shows there in its phone frame, drawn as such.
    [
      { 'sec-ch-viewport-width': '1280', 'sec-ch-viewport-height': '800' },
      { width: 1280, height: 800 },
    ],
    // Without hints (browsers that send none), the window the app noted in its cookie.
    [{ cookie: 'tovalin_window=390x844' }, { width: 390, height: 844 }],
    [
      {
        cookie: 'tovalin_window=390x844',
        'sec-ch-viewport-width': '412',
        'sec-ch-viewport-height': '823',
      },
      { width: 412, height: 823 },
    ],
    // Absurd or unreadable sizes: the design's phone.
    [{ cookie: 'tovalin_window=99999x1' }, { width: 375, height: 812 }],
    [{ cookie: 'tovalin_window=390x8440' }, { width: 375, height: 812 }],
    [
      { 'sec-ch-viewport-width': '9000', 'sec-ch-viewport-height': '800' },
      { width: 375, height: 812 },
    ],
    [
      { 'sec-ch-viewport-width': '-5', 'sec-ch-viewport-height': '800' },
      { width: 375, height: 812 },
    ],
    [
      { 'sec-ch-viewport-width': 'wide', 'sec-ch-viewport-height': '800' },
      { width: 375, height: 812 },
    ],
  ])('window hints %j give %j', (headers, size) => {
    expect(windowOf(requestWith(headers))).toEqual(size);
  });

  it('writes JSON that cannot close its script block', () => {
    const text = scriptSafeJson({ title: '</script><!-- \u2028' });
    expect(text).not.toMatch(/<|>|\u2028/);
    expect(JSON.parse(text)).toEqual({ title: '</script><!-- \u2028' });
  });
});

describe('the page served with its first screen', () => {
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'tovalin-first-screen-'));
    writeFileSync(path.join(dist, 'index.html'), BUILT_PAGE);
    mkdirSync(path.join(dist, '.first-screen'));
    // The server loads this file with `require`, from the same place in the build folder where it
    // expects the real renderer.
    writeFileSync(path.join(dist, '.first-screen', 'render.cjs'), RENDERER);
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Leaving out `cookie` makes the request a first launch. The default encoding `identity` asks
  // for an uncompressed answer.
  async function page(address: string, cookie?: string, encoding = 'identity') {
    const response = await fetch(server.url + address, {
      headers: {
        ...(cookie ? { cookie: `${COOKIE}=${cookie}` } : {}),
        'accept-encoding': encoding,
      },
    });
    return { response, html: await response.text() };
  }

  /** What the renderer was given, and the data block the app takes over. */
  function drawn(html: string) {
    // A template's inner text has no first-screen markers, so the whole text is searched then;
    // this lets `templates` use the same function.
    const root = /<!--first-screen-->([\s\S]*?)<!--\/first-screen-->/.exec(html)?.[1] ?? html;
    const input = /<pre id="input">([\s\S]*?)<\/pre>/.exec(root)?.[1];
    const data =
      /<script type="application\/json" id="first-screen-data">([\s\S]*?)<\/script>/.exec(
        html,
      )?.[1];
    return {
      input: input ? JSON.parse(input.replace(/&lt;/g, '<')) : null,
      data: data ? JSON.parse(data) : null,
    };
  }

  it("draws a guest's page with the service's page 1 and categories of this moment", async () => {
    const { response, html } = await page('/', 'guest');
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The browser is asked for its window's size, which the next page is drawn for.
    expect(response.headers.get('accept-ch')).toBe('Sec-CH-Viewport-Width, Sec-CH-Viewport-Height');
    expect(response.headers.get('vary')).toContain('Sec-CH-Viewport-Width');
    const { input, data } = drawn(html);
    // Asked without a login, as the page itself asks: the server draws the catalogue with no user,
    // even for a seller.
    const list = await server.post('/api/get_product_list.html', { page: 1, cate1: '', cate2: '' });
    const categories = await server.post('/api/get_category.html', { cateId: 0 });
    expect(input).toMatchObject({ width: 375, height: 812, drawnFor: 'guest' });
    expect(input.productPage).toEqual(list.raw.data);
    expect(input.categories).toEqual(categories.raw.data);
    // The app takes over exactly what was drawn.
    expect(data).toEqual({
      drawnFor: 'guest',
      window: { width: 375, height: 812 },
      productPage: list.raw.data,
      categories: categories.raw.data,
    });
    // The drawn style sheet must replace the built one under the same id, or the page would keep
    // the rules of the placeholders.
    expect(html).toContain('<style id="first-screen-stylesheet">.drawn{}</style>');
    expect(html).not.toContain('built placeholders');
    expect(html).toContain('<div id="launch" style="display:none"');
  });

  it.each(['/', '/product/3'])(
    'draws %s for the origin the browser asked at: relative pictures point there',
    async (address) => {
      const { input } = drawn((await page(address, 'guest')).html);
      expect(input.origin).toBe(server.url.replace(/\/$/, ''));
    },
  );

  it("gives the app the page 1 a seller's page was drawn with: the app hides its flags as the drawing did", async () => {
    // `/index.html` counts as the catalogue's address just as `/` does.
    const { input, data } = drawn((await page('/index.html', 'seller')).html);
    expect(input.drawnFor).toBe('seller');
    expect(Array.isArray(input.productPage.items)).toBe(true);
    expect(data.drawnFor).toBe('seller');
    expect(data.productPage).toEqual(input.productPage);
    expect(data.categories).toEqual(input.categories);
  });

  /** The seller's tabs the page holds ready for a tap before the script, by address. */
  function templates(html: string) {
    return [
      ...html.matchAll(
        /<script type="text\/html" data-early-screen="([^"]*)">([\s\S]*?)<\/script>/g,
      ),
    ].map(([, address, inner]) => ({ address, tab: drawn(inner).input?.tab }));
  }

  // The third column is the tab drawn in the page, null where the catalogue or no tab is drawn;
  // the fourth lists the templates in order. With `promotion` shown, for example, filtering it out
  // of the seller's tabs leaves `orders` and `my`.
  it.each([
    ['/', 'seller', null, ['orders', 'promotion', 'my']],
    ['/?tab=promotion', 'seller', 'promotion', ['orders', 'my']],
    ['/?tab=my', 'seller', 'my', ['orders', 'promotion']],
    ['/', 'guest', null, []],
  ])('%s for a %s: the tab drawn, the others ready', async (address, cookie, tab, ready) => {
    const { html } = await page(address, cookie);
    const { input, data } = drawn(html);
    if (tab !== null) {
      // `toEqual` rather than `toMatchObject`: an extra field, such as a product page, would fail
      // the test.
      expect(input).toEqual({ width: 375, height: 812, origin: expect.any(String), tab });
      // Nothing of the seller's: the app asks for the tab's data.
      expect(data).toEqual({ drawnFor: 'seller', window: { width: 375, height: 812 } });
    }
    expect(templates(html)).toEqual(ready.map((t) => ({ address: `/?tab=${t}`, tab: t })));
  });

  // A cookie value other than `guest` or `seller` is treated like a missing one.
  it.each([
    ['no cookie', undefined],
    ['an unknown cookie', 'admin'],
  ])(
    'draws a first launch at / (%s): the agreement, the catalogue ready beneath',
    async (_, cookie) => {
      const { html } = await page('/', cookie);
      const { input, data } = drawn(html);
      const list = await server.post('/api/get_product_list.html', {
        page: 1,
        cate1: '',
        cate2: '',
      });
      expect(html).toContain('<b>agreement</b>');
      // The agreement itself is drawn from the window and origin alone; the catalogue goes into
      // the template and the data block.
      expect(input).toEqual({ width: 375, height: 812, origin: expect.any(String) });
      expect(data).toMatchObject({
        drawnFor: 'guest',
        agreement: true,
        productPage: list.raw.data,
      });
      // The catalogue as a guest's page draws it, for the acceptance to show.
      const ready = [
        ...html.matchAll(/<script type="text\/html" data-early-screen="\/">([\s\S]*?)<\/script>/g),
      ];
      expect(ready).toHaveLength(1);
      // Unlike the agreement's input, the template's input carries the product page, which shows
      // that it came from `renderFirstScreen`.
      expect(drawn(ready[0][1]).input).toMatchObject({
        drawnFor: 'guest',
        productPage: list.raw.data,
      });
      // The page's script knows the acceptance and a visitor who accepted before.
      expect(html).toContain('"isFirstLaunch"');
      // The quotes appear with backslashes because the selector is put into the inline script as a
      // JSON string.
      expect(html).toContain('[data-testid=\\"agreement-accept\\"]');
      expect(html).toContain('html[data-agreed-before] #launch{display:flex!important}');
      // Only the first launch's page: a guest's has none of it.
      const guest = (await page('/', 'guest')).html;
      expect(guest).not.toContain('"isFirstLaunch"');
      expect(guest).not.toContain('data-agreed-before');
    },
  );

  // Four ways to miss a drawn page: a guest has no seller tabs, a first launch is drawn at the
  // catalogue's address alone, `selection` is not among the tabs that can be drawn, and the
  // address pattern allows nothing after the tab's name.
  it.each([
    ['/?tab=promotion', 'guest'],
    ['/?tab=promotion', undefined],
    ['/?tab=selection', 'seller'],
    ['/?tab=promotion&x=1', 'seller'],
  ])('%s for a %s shows the launch screen', async (address, cookie) => {
    const { html } = await page(address, cookie);
    expect(drawn(html).input).toBeNull();
    // `role` directly after the id means that the inline `display:none` is gone, which is what
    // makes the launch screen visible.
    expect(html).toContain('<div id="launch" role="img"');
  });

  it("a seller's page whose tabs cannot be drawn is served without them", async () => {
    // Sent without `page`, which cannot add the window cookie. The height 999 is within the size
    // limits, so it reaches the renderer, whose `renderTabShell` throws at exactly that value
    // while `renderFirstScreen` still draws.
    const response = await fetch(server.url + '/', {
      headers: { cookie: `${COOKIE}=seller; tovalin_window=375x999` },
    });
    const html = await response.text();
    expect(drawn(html).input).toMatchObject({ drawnFor: 'seller', height: 999 });
    expect(templates(html)).toEqual([]);
    // At the default height of 812 the same server still makes templates, so one failed drawing
    // does not switch them off.
    expect((await page('/?tab=orders', 'seller')).html).toContain('data-early-screen');
  });

  it('draws for the window the browser tells', async () => {
    const response = await fetch(server.url + '/product/3', {
      headers: {
        cookie: `${COOKIE}=guest`,
        'sec-ch-viewport-width': '412',
        'sec-ch-viewport-height': '823',
      },
    });
    const { input, data } = drawn(await response.text());
    expect(input).toMatchObject({ width: 412, height: 823 });
    // The width also travels in the data block, since the app uses it to tell whether the drawn
    // detail fits its window.
    expect(data.productDetail.width).toBe(412);
  });

  // The query is accepted but not passed on: `/product/3?from=share` gives the renderer the same
  // input as `/product/3`.
  it.each([
    ['guest', '/product/3'],
    ['seller', '/product/3'],
    ['guest', '/product/3?from=share'],
    ['seller', '/product/3?from=share&x=1'],
  ])(
    "draws a product's address for a %s (%s) with the service's detail of this moment",
    async (cookie, address) => {
      const { response, html } = await page(address, cookie);
      expect(response.headers.get('cache-control')).toBe('no-store');
      const { input, data } = drawn(html);
      const detail = await server.post('/api/get_product_detail.html', { proId: 3 });
      // `proId` is the text `'3'` captured from the address, although the service is asked with a
      // number here.
      expect(input).toEqual({
        width: 375,
        height: 812,
        origin: expect.any(String),
        drawnFor: cookie,
        proId: '3',
        detail: detail.raw.data,
      });
      // The detail is the same for everyone: the app takes it over for a seller too.
      expect(data).toEqual({
        drawnFor: cookie,
        window: { width: 375, height: 812 },
        productDetail: { proId: '3', data: detail.raw.data, width: 375 },
      });
      expect(html).not.toContain('built placeholders');
    },
  );

  // The rows stop at different points. `/product/0` fails the address pattern, whose first digit
  // must be 1 to 9; `/product/999999` passes it but gets no detail from the service; `/product/2`
  // gets its detail, and then the renderer throws. With no cookie, a product's address is turned
  // away before it is even matched.
  it.each([
    ['another tab', '/?tab=orders', 'guest'],
    ['another screen', '/product?id=1', 'guest'],
    ['a product the service does not have', '/product/999999', 'guest'],
    ['a product address that names no product', '/product/0', 'guest'],
    ['a product address with more after it', '/product/3/x', 'guest'],
    ['a product address with a query after more', '/product/3/x?from=share', 'guest'],
    ['a product address whose query is not one', '/product/3from=share', 'guest'],
    ['a detail the renderer cannot draw', '/product/2', 'guest'],
    ['a product address on a first launch', '/product/3', undefined],
  ])('shows the launch screen for %s', async (_, address, cookie) => {
    const { html } = await page(address, cookie);
    expect(html).toContain('<div id="launch" role="img"');
    // No data block either: the app must not take over data for a screen that was not drawn.
    expect(drawn(html)).toEqual({ input: null, data: null });
    // Nothing drawn beneath the launch screen: the app draws the first screen itself.
    expect(html).not.toContain('built placeholders');
    // The root has to be empty, without the markers or the shell that the build put there.
    expect(html).toContain('<div id="root"></div>');
  });

  it('compresses the page it writes when the browser accepts it', async () => {
    const response = await fetch(server.url + '/', {
      headers: { cookie: `${COOKIE}=guest`, 'accept-encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // The same address gives different pages by cookie, so a cache has to tell them apart by it.
    expect(response.headers.get('vary')).toContain('Cookie');
    // fetch has already decoded it.
    expect(drawn(await response.text()).input.drawnFor).toBe('guest');
  });
});

describe('a description too long to draw before the script', () => {
  it('gets the launch screen, and the app draws it', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'tovalin-first-screen-long-'));
    writeFileSync(path.join(dist, 'index.html'), BUILT_PAGE);
    mkdirSync(path.join(dist, '.first-screen'));
    writeFileSync(path.join(dist, '.first-screen', 'render.cjs'), RENDERER);
    // A data file on disk lets the test change products through a second connection while the
    // server runs.
    const dataPath = path.join(dist, 'data.sqlite');
    const server = await startTestServer({ distDir: dist, dataPath });
    // This server belongs to the one test, so the cleanup sits in `finally` and also runs when an
    // expectation fails.
    try {
      const db = new Database(dataPath);
      // The tags count towards the length: with `<p>` and `</p>` the text is 7 characters over the
      // limit, and the comparison refuses anything longer than the limit.
      const long = `<p>${'长'.repeat(MAX_DRAWN_DESCRIPTION_CHARS)}</p>`;
      db.prepare('UPDATE products SET intro1 = ? WHERE id = 4').run(long);
      // The control case: product 5 is changed in the same way but stays short, so the length
      // alone decides between the two pages.
      db.prepare('UPDATE products SET intro1 = ? WHERE id = 5').run('<p>短</p>');
      db.close();
      const fetchPage = async (address: string) =>
        (await fetch(server.url + address, { headers: { cookie: `${COOKIE}=guest` } })).text();
      expect(await fetchPage('/product/4')).toContain('<div id="launch" role="img"');
      expect(await fetchPage('/product/5')).not.toContain('<div id="launch" role="img"');
    } finally {
      // The server is closed before the folder goes, because its open database file lies inside.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
