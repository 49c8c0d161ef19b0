/*
 * Drives the app in a browser page against the suite's backend, and puts Playwright routes between
 * the two that edit an answer, redirect it, leave it pending or patch a script. A route sees only
 * requests sent after it is installed, so each one is set up before the step that triggers its
 * request. The tests then work through visible texts, roles and test ids. Those that expect no
 * fault also check that the `errors` list from `suite.open()` stays empty; the two that make the
 * app throw, and the credentials test, leave that list alone.
 */
import type { Page, Route } from 'playwright-core';

import {
  appSuite,
  DEMO_PASSWORD,
  formFields,
  lastSmsCode,
  logInAsSeller,
  recordCalls,
  screenshot,
  scrollToEnd,
  pathOf,
} from './support/harness';

/**
 * The app under hostile answers, a silent service and faults of its own:
 * nothing from outside runs or loads, no spinner or list state is left
 * hanging, and no fault leaves a blank page.
 */
const suite = appSuite();

/**
 * A locator is looked up again at each use, so calling this after a navigation finds the new
 * page's cards.
 */
const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
const detail = (page: Page) => page.getByTestId('product-detail');

/** Every `<img>` address on the page. */
const imageAddresses = (page: Page) =>
  page.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));

/** Answers of `path` go through `change` on their way to the app. */
async function rewrite(
  page: Page,
  path: string,
  change: (data: Record<string, unknown>, fields: Record<string, string>) => void,
): Promise<void> {
  // The request still reaches the backend, and only the parsed body is edited. `change` mutates
  // `data` in place and its return value is ignored; status and headers come from the real
  // response. The body must be JSON with a `data` object.
  await page.route(`**/${path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    change(body.data, formFields(route.request()));
    await route.fulfill({ response, json: body });
  });
}

/** Opens the first catalogue product's detail and waits for `title`. */
async function openFirstDetail(page: Page, title: string): Promise<void> {
  // Give this the title as the detail will show it: a test that rewrites the title must pass the
  // new one, otherwise the wait times out.
  await cards(page).first().click();
  await detail(page).getByText(title).waitFor();
}

/** A script chunk of the build, with `from` replaced by `to` as it is served. */
async function patchChunk(page: Page, chunk: RegExp, from: RegExp, to: string): Promise<void> {
  await page.route(chunk, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    // Without this check a renamed function in the build would leave the chunk unpatched, and the
    // test would fail much later while waiting for an error screen. The patterns passed in have no
    // `g` flag, so `test` keeps no position between requests and `replace` changes the first match
    // only.
    if (!from.test(code)) throw new Error(`nothing to patch in ${route.request().url()}`);
    await route.fulfill({ response, body: code.replace(from, to) });
  });
}

describe('hostile product answers', () => {
  // The depth is what is being tried: 1200 gives 1200 opening tags, one text, then 1200 closing
  // tags.
  it.each([
    ['div', 1200],
    ['span', 1500],
  ])('a description of %s nested %i deep shows its text', async (tag, depth) => {
    const { page, errors } = await suite.open();
    await cards(page).first().waitFor();
    await rewrite(page, 'api/get_product_detail.html', (data) => {
      data.title = '深层描述的商品';
      // The first paragraph stands outside the nesting, so the test can tell a description that
      // lost only its deep part from one that was not rendered at all.
      data.intro1 = `<p>第一段</p>${`<${tag}>`.repeat(depth)}最里层的字${`</${tag}>`.repeat(depth)}`;
    });
    await openFirstDetail(page, '深层描述的商品');
    await detail(page).getByText('最里层的字').waitFor();
    await detail(page).getByText('第一段').waitFor();
    await page.getByText('包邮供货价').waitFor();
    expect(errors).toEqual([]);
  });

  it('pictures that cannot load show the error icon at once and never reach an image', async () => {
    const { page, errors } = await suite.open();
    await cards(page).first().waitFor();
    const origin = new URL(suite.backend.url).host;
    await rewrite(page, 'api/get_product_detail.html', (data) => {
      data.title = '坏图片的商品';
      // Four unusable addresses: empty, a scheme with no host, and two schemes that are not for
      // web pictures. The count of at least four error icons below rests on this list.
      data.imgs = ['', 'http://', 'javascript:alert(1)', 'file:///etc/passwd'];
    });
    await openFirstDetail(page, '坏图片的商品');
    const carousel = page.getByTestId('product-carousel');
    await carousel.getByRole('img', { name: '图片加载失败' }).first().waitFor();
    // Leaves time for a late load or a late spinner to appear, since the counts below are read
    // once and do not wait.
    await page.waitForTimeout(1000);
    await screenshot(page, 'reliability-broken-pictures');
    // Every slide, shown or not: no spinner anywhere, an error icon in each.
    expect(await carousel.locator('[role="progressbar"]').count()).toBe(0);
    // An attribute selector also counts slides that are hidden, which `getByRole` leaves out by
    // default.
    expect(await carousel.locator('[aria-label="图片加载失败"]').count()).toBeGreaterThanOrEqual(4);
    const addresses = await imageAddresses(page);
    expect(addresses.filter((src) => /^(javascript|file):|^http:\/\/$/i.test(src ?? ''))).toEqual(
      [],
    );
    expect(errors.filter((line) => /Not allowed to load local resource/.test(line))).toEqual([]);

    // A scheme-relative address on a card loads that picture, not the logo.
    await page.unrouteAll({ behavior: 'wait' });
    // The earlier rewrite was removed first, and the page is then opened again, because the list
    // already on screen was fetched before this route existed.
    await rewrite(page, 'api/get_product_list.html', (data) => {
      const items = data.items as { img1: string }[];
      items[0].img1 = items[0].img1.replace(/^https?:/, '');
    });
    await page.goto(suite.backend.url);
    const first = cards(page).first();
    await first.waitFor();
    await first.locator('img').first().waitFor();
    // `getAttribute` returns the text as written, not the resolved address, so the match below
    // proves that the app itself added the scheme.
    const src = await first.locator('img').first().getAttribute('src');
    expect(src).toMatch(new RegExp(`^http://${origin}/images/product/`));
    expect(errors).toEqual([]);
  });

  it("rows of the seller's selection without a picture show the error icon, not a spinner", async () => {
    const { page, errors } = await suite.open();
    // Installed before the login, so it is in place whenever the app first asks for the list.
    await rewrite(page, 'api/my_shopping_list.html', (data) => {
      for (const item of data.items as { img1: string }[]) item.img1 = '';
    });
    await logInAsSeller(page);
    await page.getByRole('button', { name: '我的选货单' }).click();
    const rows = page.locator('[data-testid^="my-selection-row-"]');
    await rows.first().waitFor();
    await page.waitForTimeout(800);
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    // Compared with the row count instead of a fixed number, so the test does not depend on how
    // many items the backend's list holds. The check above that there are rows keeps 0 from
    // matching 0.
    expect(await rows.getByRole('img', { name: '图片加载失败' }).count()).toBe(count);
    expect(await rows.getByRole('progressbar').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a redirecting service', () => {
  it('a redirect answering the password login is a failure, and is not followed', async () => {
    const { page, errors } = await suite.open();
    const asked: string[] = [];
    // A followed redirect raises a request event of its own. After a 302 the browser repeats a
    // POST as a GET, so following this one would add `GET /api/get_category.html` to the list.
    page.on('request', (request) => asked.push(`${request.method()} ${pathOf(request)}`));
    await page.route('**/api/login.html', (route) =>
      route.fulfill({
        status: 302,
        headers: { Location: `${suite.backend.url}api/get_category.html` },
      }),
    );
    await page.getByRole('tab', { name: '订单' }).click();
    await page.getByText('密码登录').click();
    const form = page.getByTestId('login-password-page');
    await form.getByLabel('请输入手机号').fill('13800138000');
    await form.getByLabel('请输入密码').fill(DEMO_PASSWORD);
    await form.getByRole('checkbox').click();
    await page.getByText('登 录').click();
    await page.getByText('服务器异常（重定向）').waitFor();
    expect(await form.getByText('验证码登录').isVisible()).toBe(true);
    expect(asked.filter((line) => line.endsWith('/api/login.html'))).toEqual([
      'POST /api/login.html',
    ]);
    // No GET to the API may appear at all, which covers the redirect's target.
    expect(asked.filter((line) => line.startsWith('GET /api/'))).toEqual([]);
    // The refused login must not leave the phone number behind as if it had succeeded.
    expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('a silent service', () => {
  it('a search load-more that times out waits for a tap to ask again', async () => {
    const { page, errors } = await suite.open();
    const calls = recordCalls(page);
    let silent = true;
    // Returning without continuing or fulfilling the route keeps the request pending, so the app
    // sees silence and not a network error. `silent` is read at each request, so the same handler
    // lets page 2 through once the flag is cleared.
    await page.route('**/api/get_product_list.html', async (route: Route) => {
      if (silent && formFields(route.request()).page === '2') return; // never answered
      await route.continue();
    });
    // A function and not a value, because `calls` grows while the test runs and each check needs a
    // fresh count.
    const pageTwo = () =>
      calls.filter((c) => pathOf(c) === '/api/get_product_list.html' && formFields(c).page === '2');

    await page.getByText('搜索商品名称').click();
    const input = page.getByTestId('search-input');
    await input.fill('包');
    await input.press('Enter');
    const grid = page.getByTestId('search-grid');
    await grid.locator('[data-testid^="product-card-"]').first().waitFor();
    const retry = page.getByText('加载失败，点击重试');
    await scrollToEnd(page, grid, page.getByText('正在加载...'));
    // The limit has to outlast the app's own timeout, which is what brings up this message.
    await page.getByText('连接超时，请检查网络').waitFor({ timeout: 20_000 });
    await retry.waitFor();
    await screenshot(page, 'reliability-search-load-failed');
    expect(pageTwo()).toHaveLength(1);

    // More scrolling at the end asks nothing more.
    for (let i = 0; i < 6; i++) {
      // Six turns of 600 pixels with 300 ms between them give a scroll listener repeated chances
      // to ask for page 2 again.
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
    }
    expect(pageTwo()).toHaveLength(1);
    expect(await retry.isVisible()).toBe(true);

    // Cleared before the tap, or the retry would hang as well. The final count of 2 is the request
    // that timed out plus this one.
    silent = false;
    await retry.click();
    await page.getByText('没有更多数据').waitFor();
    expect(pageTwo()).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('the web page screen gives up on a page that never answers after 15 s, and retries', async () => {
    const { page, errors } = await suite.open();
    let silent = true;
    await page.route('**/agreement.html', async (route) => {
      if (silent) return; // never answered
      await route.continue();
    });
    const url = new URL('agreement.html', suite.backend.url).href;
    // The inner address is encoded so that it stays one query value. It also keeps the route above
    // off the screen's own address: unencoded, that address would end in `/agreement.html` too,
    // and the outer navigation would never be answered.
    await page.goto(
      `${suite.backend.url}web?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(url)}`,
    );
    await page.getByText('用户协议').first().waitFor();
    await page.getByLabel('加载中').waitFor();
    // 25 s leaves 10 s of margin over the 15 s after which the screen gives up.
    await page.getByText('页面加载失败').waitFor({ timeout: 25_000 });
    await screenshot(page, 'reliability-web-page-failed');
    expect(await page.getByLabel('加载中').count()).toBe(0);

    silent = false;
    await page.getByText('重新加载').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Tovalin用户协议' }).waitFor();
    expect(await page.getByText('页面加载失败').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('faults of the app itself', () => {
  it('a screen that throws shows the error screen, which reloads it or goes back', async () => {
    const { page } = await suite.open();
    await cards(page).first().waitFor();
    // The patched function reads `__breakAbout` each time it runs, so the test can switch the
    // fault on and off without loading the chunk again.
    await patchChunk(
      page,
      /about_page-[0-9a-f]+\.js$/,
      /\.AboutPage=function\(\)\{/,
      '.AboutPage=function(){if(globalThis.__breakAbout)throw new Error("about page fault");',
    );
    await page.evaluate(() => ((globalThis as { __breakAbout?: boolean }).__breakAbout = true));
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('页面出错了').waitFor();
    await screenshot(page, 'reliability-screen-error');
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true);

    // The fault must be off before the reload button is pressed, otherwise the screen would throw
    // again and its text would never show.
    await page.evaluate(() => ((globalThis as { __breakAbout?: boolean }).__breakAbout = false));
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('让电商能真正为每一位普通人创造收入').waitFor();

    // Switched on again for the second way out. Going back and reopening the screen runs the
    // patched function anew.
    await page.evaluate(() => ((globalThis as { __breakAbout?: boolean }).__breakAbout = true));
    await page.goBack();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('页面出错了').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // Both texts may be present at once; `first()` keeps the wait from failing because the locator
    // matches more than one element.
    await page
      .getByText('退出登录')
      .or(page.getByText('关于', { exact: true }))
      .first()
      .waitFor();
    expect(await page.getByText('页面出错了').count()).toBe(0);
  });

  it('a description that fails to render says so in its place; the rest of the detail stays', async () => {
    const { page } = await suite.open();
    // The list must be up before its first card is read and clicked.
    await cards(page).first().waitFor();
    // The description's renderer is a chunk of its own on the web.
    await patchChunk(
      page,
      /product_html-[0-9a-f]+\.js$/,
      /source:\{html:/,
      'source:{html:(globalThis.__breakDescription?(()=>{throw new RangeError("renderer fault")})():0)||',
    );
    // With the flag unset the patched expression is `0||` followed by the original value, so it
    // yields the original. With it set, the inner function throws while the `source` object is
    // being built; a function is needed because `throw` is a statement and cannot stand inside an
    // expression.
    await page.evaluate(
      () => ((globalThis as { __breakDescription?: boolean }).__breakDescription = true),
    );
    // This detail is not rewritten, so the title to wait for is taken from the card: its first
    // text that is not blank.
    const title = (await cards(page).first().getByText(/\S/).first().innerText()).trim();
    await openFirstDetail(page, title);
    await page.getByText('商品详情加载失败').waitFor();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    await screenshot(page, 'reliability-description-failed');
    expect(await page.getByText('包邮供货价').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '加入选品' }).isVisible()).toBe(true);
  });
});

describe('typed input reaches its check as typed', () => {
  it.each([
    ['a blank at its end', 'lisi@example.com '],
    ['a non-ASCII domain', 'lisi@例子.com'],
  ])('the registration refuses an e-mail with %s', async (_, email) => {
    // Each case has a number of its own, so neither meets the SMS code or the resend countdown of
    // the other.
    const mobile = email.endsWith(' ') ? '13912340011' : '13912340012';
    const { page, errors } = await suite.open();
    await page.getByRole('tab', { name: '订单' }).click();
    await page.getByLabel('请输入手机号').fill(mobile);
    await page.getByRole('checkbox').click();
    await page.getByText('登录/注册').click();
    await page.getByText('60s后重新发送').waitFor();
    await page.getByLabel('验证码').click();
    // Read only after the countdown text has shown that the code was sent. The keys go to whatever
    // has focus, hence the click on the field just before.
    await page.keyboard.type(await lastSmsCode(suite.backend, mobile));
    await page.getByText('确 定').click();
    await page.getByText('您是第一次登录，需要先完善资料').waitFor();

    const field = page.getByLabel('请输入邮箱');
    await page.getByLabel('请设置密码').fill('abc12345');
    await page.getByLabel('请输入姓名').fill('李四');
    await field.fill(email);
    await page.getByText('下一步').click();
    await page.getByText('请输入正确的邮箱').waitFor({ timeout: 5000 });
    // The refusal must be for the text as typed. An input of type `email` would strip the trailing
    // blank from its value, and the check would then pass an address the user did not enter.
    expect(await field.inputValue()).toBe(email);
    expect(await page.getByText('请完善店铺资料').count()).toBe(0);
    // A plain text input (no type attribute is one) that asks for the e-mail keyboard.
    expect(await field.evaluate((input) => (input as HTMLInputElement).type)).toBe('text');
    expect(await field.getAttribute('inputmode')).toBe('email');

    // Only the e-mail changes here, so moving on proves that it alone held the form back.
    await field.fill('lisi@example.com');
    await page.getByText('下一步').click();
    await page.getByText('请完善店铺资料').waitFor();
    expect(errors).toEqual([]);
  });
});

/** `secret` in Base64 (standard and URL-safe) at each of the three byte alignments. */
function base64Forms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms: string[] = [];
  for (let shift = 0; shift < 3; shift++) {
    // Base64 turns 3 bytes into 4 characters, so the text of a secret depends on its offset modulo
    // 3 in the surrounding data. The zero bytes in front produce each of the three offsets.
    const text = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
    // Only the characters made of the secret's bits alone.
    const inner = text.slice(
      Math.ceil((shift * 8) / 6),
      Math.floor(((shift + bytes.length) * 8) / 6),
    );
    // The slice drops characters that share bits with neighbouring bytes. For 8 secret bytes at
    // shift 1, the secret covers bits 8 to 71, so characters 2 to 11 are kept; the first two also
    // carry bits of the padding byte. The second form swaps in the URL-safe alphabet.
    forms.push(inner, inner.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return forms;
}

/**
 * Every key and value in the page's IndexedDB databases, as text, and the
 * crypto keys found there. Handed over as source text: the test's own
 * compiled helpers do not exist in the page.
 */
const READ_INDEXED_DB = `(async () => {
  const texts = [];
  const keys = [];
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const show = (value, depth = 0) => {
    if (depth > 8 || value === null || value === undefined) return;
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') texts.push(String(value));
    else if (value instanceof CryptoKey) keys.push({ extractable: value.extractable });
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const view = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      texts.push(new TextDecoder().decode(view), Array.from(view, (b) => String.fromCharCode(b)).join(''));
    } else if (typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        texts.push(key);
        show(item, depth + 1);
      }
    }
  };
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await done(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      for (const key of await done(store.getAllKeys())) show(key);
      for (const value of await done(store.getAll())) show(value);
    }
    db.close();
  }
  return { texts, keys };
})()`;

function readIndexedDb(page: Page): Promise<{ texts: string[]; keys: { extractable: boolean }[] }> {
  // A string is evaluated as an expression and its promise awaited. The result must be
  // serialisable, which is why keys come back as their `extractable` flag only.
  return page.evaluate(READ_INDEXED_DB);
}

describe('credentials', () => {
  it('after a password login and a reload, neither token nor password shows anywhere', async () => {
    const { page } = await suite.open();
    const logged: string[] = [];
    // Both listeners are attached before the login, so anything printed while the password is
    // being sent is caught.
    page.on('console', (message) => logged.push(message.text()));
    page.on('pageerror', (error) => logged.push(error.message));

    // The wait starts before the login and is awaited after it; started later, it could miss the
    // answer.
    const answer = page.waitForResponse((r) => pathOf(r.request()) === '/api/login.html');
    await logInAsSeller(page);
    const { data } = (await (await answer).json()) as { data: { token: string } };
    // Drops everything held in memory, so the session that follows has to come from storage.
    await page.reload();
    await page.getByRole('tab', { name: '选品' }).waitFor();
    // The restored session: a member tab opens without the login screen.
    await page.getByRole('tab', { name: '订单' }).click();
    await page.waitForTimeout(500);
    expect(await page.getByText('您好!').count()).toBe(0);

    const stores = await page.evaluate(() => {
      // Runs inside the page, so it can use only what is defined in this callback.
      const all = (store: Storage) =>
        Array.from({ length: store.length }, (_, i) => {
          const key = store.key(i) as string;
          return `${key}=${store.getItem(key)}`;
        });
      return { local: all(localStorage), session: all(sessionStorage) };
    });
    // Read from the browser context, which also lists cookies that page scripts cannot see.
    const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
    const indexedDb = await readIndexedDb(page);
    const everywhere = {
      localStorage: stores.local,
      sessionStorage: stores.session,
      indexedDB: indexedDb.texts,
      cookies,
      console: logged,
    };
    // An empty reading would pass the search below without proving anything, so local storage must
    // hold something. The key count matters likewise, because `every` is true for an empty list.
    expect(stores.local.length).toBeGreaterThan(0);
    expect(indexedDb.keys.length).toBeGreaterThan(0);
    expect(indexedDb.keys.every((key) => !key.extractable)).toBe(true);

    for (const [name, secret] of [
      ['token', data.token],
      ['password', DEMO_PASSWORD],
    ]) {
      // Seven strings for each secret: the plain text and two alphabets at three alignments.
      const forms = [secret, ...base64Forms(secret)];
      for (const [place, texts] of Object.entries(everywhere)) {
        const found = texts.filter((text) => forms.some((form) => text.includes(form)));
        // The object's key names the secret and the place, so a failure tells where the text was
        // found and not merely that a list was not empty.
        expect({ [`${name} in ${place}`]: found }).toEqual({ [`${name} in ${place}`]: [] });
      }
    }
  });
});
