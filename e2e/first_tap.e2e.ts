/*
 * Taps controls of the server's drawn page in a real Chromium before the app's script has taken
 * over, and checks that the right screen opens at the right address. Two methods get ahead of the
 * script: a tap at the first visible moment, with the CPU at full or reduced speed, and a hold on
 * the script's request that lasts until the test calls `release`. The tests visit once normally or
 * open a first launch, then load the address again and tap. In the held tests, whatever is
 * asserted before `release` is the drawn page's own doing. The last test turns JavaScript off and
 * relies on plain links.
 */
import { chromium, type Locator, type Page } from 'playwright-core';

import {
  APP_SCRIPT,
  appSuite,
  CHROMIUM_ARGS,
  holdRequests,
  logInAsSeller,
  screenshot,
} from './support/harness';

/**
 * The drawn first screen answers the first tap: a tap made the moment a control first shows,
 * before the app's script has adopted the page, opens what it shows, at 1× and at 4× CPU.
 */
const suite = appSuite();

/**
 * Matches by prefix because the product's id follows it; the last test cuts this prefix off to get
 * the id.
 */
const CARD = '[data-testid^="product-card-"]';
/**
 * CPU slowdown factors for the devtools protocol: 1 leaves the speed as it is, 4 makes the page's
 * work about four times slower and so widens the gap between drawing and adoption.
 */
const RATES = [1, 4];
/**
 * The tap races the script, so one success proves little. With 2 rates and 3 tries, each test in
 * the block below makes 6 such taps.
 */
const TRIES = 3;

async function throttle(page: Page, rate: number): Promise<void> {
  // The slowdown belongs to this page's protocol session, so a test that opens a new page has to
  // call this again for it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Reloads, and taps `target` with a real pointer the moment it is on screen. */
async function tapAsSoonAsShown(page: Page, url: string, target: () => Locator): Promise<void> {
  // `commit` returns once the navigation has begun to deliver the document. Waiting for `load`,
  // the default, would give the script time to run before the tap.
  await page.goto(url, { waitUntil: 'commit' });
  const element = target();
  await element.waitFor({ state: 'visible' });
  // Shown to a person: not under the page's launch screen, which covers the app until its first
  // frame is painted (a tap on it means nothing).
  await page.locator('#launch').waitFor({ state: 'hidden' });
  // The tap goes to raw coordinates because `locator.click()` first waits for the element to be
  // stable and reachable, which could hide a page that isn't ready. A box at x 20 and 100 wide is
  // tapped at x 70. The box is null if the element has gone since the wait, hence the throw.
  const box = await element.boundingBox();
  if (!box) throw new Error('the control has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe.each(RATES)('at %i× CPU', (rate) => {
  test("a guest's first card opens its detail", async () => {
    const { page } = await suite.open();
    // The first visit finishes at full speed; the slowdown applies from here on, to the reloads
    // inside the loop.
    await page.locator(CARD).first().waitFor();
    await throttle(page, rate);
    for (let i = 0; i < TRIES; i++) {
      await tapAsSoonAsShown(page, suite.backend.url, () => page.locator(CARD).first());
      const detail = page.getByTestId('product-detail');
      // The address is read after the detail has drawn its text, since `expect` on a plain string
      // looks once and doesn't retry.
      await detail.getByText('包邮供货价').waitFor();
      expect(new URL(page.url()).pathname).toMatch(/^\/product\/\d+$/);
    }
  });

  test('the search entry opens the search', async () => {
    const { page } = await suite.open();
    await page.locator(CARD).first().waitFor();
    await throttle(page, rate);
    for (let i = 0; i < TRIES; i++) {
      // Each pass loads the root address again, so the search left open by the pass before has no
      // effect on it.
      await tapAsSoonAsShown(page, suite.backend.url, () => page.getByTestId('search-entry'));
      await page.getByTestId('search-input').waitFor();
      expect(new URL(page.url()).pathname).toBe('/search');
    }
  });

  test('a returning seller\'s "推广金" tab opens the promotion tab, not the login', async () => {
    const { page } = await suite.open();
    // The login must outlive the document: each pass below loads the page anew and expects to be
    // still logged in.
    await logInAsSeller(page);
    await page.getByRole('tab', { name: '选品' }).click();
    await page.locator(CARD).first().waitFor();
    await throttle(page, rate);
    for (let i = 0; i < TRIES; i++) {
      await tapAsSoonAsShown(page, suite.backend.url, () =>
        page.getByRole('tab', { name: '推广金' }),
      );
      await page.getByRole('tab', { name: '推广金', selected: true }).waitFor();
      await page.getByTestId('balance').waitFor();
      // `count()` answers at once, without waiting. It proves something here because the balance
      // is already showing; asked earlier, it could pass on a page that had yet to open the login.
      expect(await page.getByText('您好!').count()).toBe(0);
    }
  });

  test('the first launch\'s "同意并接受" opens the shell', async () => {
    for (let i = 0; i < TRIES; i++) {
      // Opened inside the loop, unlike in the tests above: accepting ends the first launch, so a
      // second pass on the same page would find no agreement to tap.
      const { page } = await suite.open({ firstLaunch: true });
      await page.getByText('同意并接受').waitFor();
      await throttle(page, rate);
      await tapAsSoonAsShown(page, suite.backend.url, () => page.getByText('同意并接受'));
      await page.getByRole('tab', { name: '选品', selected: true }).waitFor();
      // `detached` asks for the agreement to leave the document, not merely to be hidden or
      // covered.
      await page.getByText('同意并接受').waitFor({ state: 'detached' });
    }
  });
});

test("before the script, a seller's tabs show their drawn screens at their addresses, and the app adopts the one shown", async () => {
  // A service worker could answer for the script from its cache and get round the hold, so it is
  // blocked wherever the script is held.
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '选品' }).click();
  await page.locator(CARD).first().waitFor();
  // The app's script is held back until the tabs have been tapped.
  const release = await holdRequests(page, APP_SCRIPT);
  // With the script held, the load event can't be relied on to fire, so waiting for it here could
  // hang until the timeout.
  await page.goto(suite.backend.url, { waitUntil: 'commit' });
  await page.locator(CARD).first().waitFor();
  // Counted after the navigation, so that its own entry is included and the taps alone could
  // change the number.
  const entries = await page.evaluate(() => history.length);
  // Each row gives the tab's label, its name in the address and the test id of its screen. The
  // promotion tab comes last on purpose: it is the one left showing for the app to adopt, and the
  // checks after `release` are about it.
  for (const [name, tab, screen] of [
    ['订单', 'orders', 'order-pages-area'],
    ['我的', 'my', 'my-page'],
    ['推广金', 'promotion', 'promotion-page'],
  ]) {
    await page.getByRole('tab', { name }).click();
    await page.getByRole('tab', { name, selected: true }).waitFor();
    await page.getByTestId(screen).waitFor();
    expect(new URL(page.url()).search).toBe(`?tab=${tab}`);
    // A seller's screens before the session is known: never a guest's invitation to log in.
    expect(await page.getByText('游客模式，点击登录/注册').count()).toBe(0);
  }
  // A switch of tabs replaces the entry, as the app's own does.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // The wait is set up before `release`; set up afterwards, it could miss a response that came
  // quickly.
  const summary = page.waitForResponse((response) => response.url().includes('get_aff_info'));
  release();
  await summary;
  // The app took the promotion tab as it showed (no mismatch: the suite checks the console).
  await page.getByTestId('balance').filter({ hasNotText: /^0$/ }).waitFor();
  await page.getByRole('tab', { name: '推广金', selected: true }).waitFor();
  expect(new URL(page.url()).search).toBe('?tab=promotion');
  expect(await page.getByText('您好!').count()).toBe(0);
});

test("a seller's promotion tab drawn before the script leaves its tab bar free: no loading indicator over it", async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '推广金' }).click();
  await page.getByTestId('promotion-page').waitFor();
  const release = await holdRequests(page, APP_SCRIPT);
  // Asks for the promotion tab by its address, so it is what the server draws, not the result of a
  // tap.
  await page.goto(`${suite.backend.url}?tab=promotion`, { waitUntil: 'commit' });
  await page.getByTestId('promotion-page').waitFor();
  expect(await page.getByTestId('loading-indicator').count()).toBe(0);
  // Playwright's click waits until the tab itself would receive the pointer, so an overlay lying
  // over the tab bar would make this step time out.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-page').waitFor();
  expect(new URL(page.url()).search).toBe('?tab=my');
  release();
  await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
  await page.getByText('我的选品').first().waitFor();
});

test('a tap kept before the script opens its screen as a tap does: Back comes back to the catalogue', async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await page.locator(CARD).first().waitFor();
  const release = await holdRequests(page, APP_SCRIPT);
  await page.goto(suite.backend.url, { waitUntil: 'commit' });
  // Nothing is awaited between this tap and `release`: the search may open only once the script is
  // in, and the tap has to last until then.
  await page.getByTestId('search-entry').click();
  release();
  await page.getByTestId('search-input').waitFor();
  expect(new URL(page.url()).pathname).toBe('/search');
  // Back finds the catalogue only if the search was added as an entry of its own; had it replaced
  // the catalogue's entry, this step would lead elsewhere.
  await page.goBack();
  await page.locator(CARD).first().waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});

describe('a first launch before the script', () => {
  /** A first launch whose app script is held back until `release`. */
  async function heldFirstLaunch() {
    const { page } = await suite.open({ firstLaunch: true, serviceWorkers: 'block' });
    // The hold goes in after the opening visit and before the next navigation, which is the one
    // whose script must not arrive.
    const release = await holdRequests(page, APP_SCRIPT);
    await page.goto(suite.backend.url, { waitUntil: 'commit' });
    await page.getByText('同意并接受').waitFor();
    return { page, release };
  }

  test('"同意并接受" shows the catalogue at once, and the app adopts it', async () => {
    const { page, release } = await heldFirstLaunch();
    await screenshot(page, 'first-launch-drawn');
    expect(await page.getByTestId('tab-bar').count()).toBe(0);
    await page.getByText('同意并接受').click();
    await page.getByRole('tab', { name: '选品', selected: true }).waitFor();
    await page.locator(CARD).first().waitFor();
    expect(await page.getByText('同意并接受').count()).toBe(0);
    // Read while the script is still held, so it is the drawn page that stores the answer.
    // `localStorage` keeps strings, hence 'false' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('isFirstLaunch'))).toBe('false');
    release();
    // The app's search entry answers: the app has taken the page over (no mismatch either).
    await page.getByTestId('search-entry').click();
    await page.getByTestId('search-input').waitFor();
    await page.goBack();
    await page.locator(CARD).first().waitFor();
    expect(await page.getByText('同意并接受').count()).toBe(0);
  });

  test('"暂不同意" is kept for the app, which closes and stores nothing', async () => {
    const { page, release } = await heldFirstLaunch();
    await page.getByText('暂不同意').click();
    release();
    await page.getByText(/已退出/).waitFor();
    // `getItem` gives null for a key that was never written, which differs from a stored 'false'.
    expect(await page.evaluate(() => localStorage.getItem('isFirstLaunch'))).toBeNull();
  });

  test("the agreement drawn before the script is the app's once it is in: its link opens the page in the app", async () => {
    const { page, release } = await heldFirstLaunch();
    release();
    // Either sign ends the wait: the `__takeEarlyTaps` global is absent, or the document has
    // finished loading. The pause after it leaves the app time to take over the agreement before
    // the link is tapped.
    await page.waitForFunction(
      () => !('__takeEarlyTaps' in window) || document.readyState === 'complete',
    );
    await page.waitForTimeout(500);
    await page.getByText('《用户协议》').click();
    await page.getByRole('button', { name: '返回' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('同意并接受').click();
    await page.getByRole('tab', { name: '选品', selected: true }).waitFor();
    // Opening the linked page and returning must leave the agreement in place, still able to take
    // and store the answer.
    expect(await page.evaluate(() => localStorage.getItem('isFirstLaunch'))).toBe('false');
  });
});

test('with JavaScript blocked, the drawn page still opens a card and a tab by their links', async () => {
  // A visit with the script leaves the page's cookie, so that the next page is drawn.
  const { page: first } = await suite.open();
  await first.locator(CARD).first().waitFor();
  const cookies = await first.context().cookies();

  const executablePath = process.env.CHROMIUM_PATH;
  // JavaScript can be switched off only when a context is created, so this test makes its own and
  // carries the cookies over by hand. The browser is its own too, hence the `finally` that closes
  // it.
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      javaScriptEnabled: false,
      locale: 'zh-CN',
    });
    await context.addCookies(cookies);
    const page = await context.newPage();
    await page.goto(suite.backend.url);
    const card = page.locator(CARD).first();
    // A card marked `product-card-12` gives 12, and its link must then lead to `/product/12`.
    const id = (await card.getAttribute('data-testid'))?.replace('product-card-', '');
    await card.getByRole('link').click();
    await page.waitForURL(`**/product/${id}`);
    // The detail's address is drawn too: its title is on the page without any script.
    await page.getByText('包邮供货价').waitFor();

    await page.goto(suite.backend.url);
    await page.getByRole('tab', { name: '推广金' }).click();
    // A predicate compares the query as it is; in a URL glob the question mark would need care.
    await page.waitForURL((url) => url.search === '?tab=promotion');
    await page.goto(suite.backend.url);
    expect(await page.getByRole('link', { name: '搜索商品名称' }).getAttribute('href')).toBe(
      '/search',
    );
  } finally {
    await browser.close();
  }
});
