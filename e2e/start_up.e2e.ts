import { appSuite, holdRequests, logInAsSeller, pathOf } from './support/harness';

const suite = appSuite();

test('the launch screen shows before any script runs where the page cannot draw the first screen, and goes once it is drawn', async () => {
  // Without the offline shell: on the second start it would serve the held script itself.
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  // The search is not drawn by the back-end.
  // Hold the app's script: what shows meanwhile is the page's own launch screen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(new URL('search', suite.backend.url).href, { waitUntil: 'commit' });
  const launch = page.locator('#launch');
  await launch.locator('img').waitFor();
  expect(await launch.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });

  release();
  await page.getByTestId('search-input').waitFor();
  await launch.waitFor({ state: 'detached' });
});

test('a visitor who accepted the agreement before but lost the page cookie gets the drawn catalogue, not the agreement', async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  // The page left first: the app notes the cookie again once the session is known.
  await page.goto('about:blank');
  await page.context().clearCookies();
  const release = await holdRequests(page, '**/_expo/static/js/web/index-*.js');
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest()) loads.push(request.url());
  });
  await page.goto(suite.backend.url, { waitUntil: 'commit' });
  // The page sets its cookie and asks for itself again, drawn as a guest's: before any script.
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  expect(await page.getByText('同意并接受').count()).toBe(0);
  expect(
    (await page.context().cookies()).find((c) => c.name === 'tovalin_first_screen')?.value,
  ).toBe('guest');
  const entries = await page.evaluate(() => history.length);
  release();
  await page.getByRole('tab', { name: '选品', selected: true }).waitFor();
  await page.waitForTimeout(300);
  expect(await page.getByText('同意并接受').count()).toBe(0);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // Asked for once more, not again and again.
  expect(loads).toHaveLength(2);
});

test('a page cookie that never reaches the back-end asks for the page once more, not forever', async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.goto('about:blank');
  // The page's requests reach the back-end without the cookie (the browser still holds it).
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const answer = await fetch(route.request().url());
      await route.fulfill({
        status: answer.status,
        contentType: 'text/html; charset=utf-8',
        body: await answer.text(),
      });
    },
  );
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest()) loads.push(request.url());
  });
  await page.goto(suite.backend.url);
  // The launch screen, then the app's own catalogue: no agreement, no loop.
  await page.getByRole('tab', { name: '选品', selected: true }).waitFor();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.waitForTimeout(1000);
  expect(loads).toHaveLength(2);
  expect(await page.getByText('同意并接受').count()).toBe(0);
  expect(await page.locator('#launch').count()).toBe(0);
});

test("a first launch at a product's address shows the agreement before it fetches the detail's code, and opens the detail once accepted", async () => {
  const { page } = await suite.open({ firstLaunch: true, serviceWorkers: 'block' });
  // The moment the agreement's button first has a box, on the clock of the resource timings.
  await page.addInitScript({
    content:
      'new MutationObserver(function (_, o) {' +
      '  var b = document.querySelector(\'[data-testid="agreement-accept"]\');' +
      '  if (b && b.getBoundingClientRect().width > 0) { window.__agreementAt = performance.now(); o.disconnect(); }' +
      '}).observe(document, { childList: true, subtree: true });',
  });
  await page.goto(new URL('product/1', suite.backend.url).href);
  await page.getByText('同意并接受').waitFor();
  await page.getByTestId('agreement-accept').click();
  await page.getByTestId('product-detail').waitFor();
  const [shownAt, fetchedAt] = await page.evaluate(() => [
    (window as unknown as { __agreementAt?: number }).__agreementAt ?? Infinity,
    performance
      .getEntriesByType('resource')
      .find((entry) => /product_detail_page-/.test(entry.name))?.startTime ?? -1,
  ]);
  expect(fetchedAt).toBeGreaterThanOrEqual(shownAt);
  expect(new URL(page.url()).pathname).toBe('/product/1');
});

test('a guest starts without the key store and without the selection list', async () => {
  const { page } = await suite.open();
  // The first visit's own requests are over before the reload's are counted.
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.waitForTimeout(500);
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') calls.push(pathOf(request));
  });
  await page.reload();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
  // Page 1 and the first category level come with the page; only the second level is asked.
  expect(calls).toEqual(['/api/get_category.html']);
});

test('a seller asks for the selection list only when a screen shows it', async () => {
  const { page } = await suite.open();
  await logInAsSeller(page);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') calls.push(pathOf(request));
  });
  await page.reload();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await page.waitForTimeout(300);
  expect(calls).not.toContain('/api/my_shopping_list.html');
  // Listening before the tap: a fast answer must not slip past.
  const listAsked = page.waitForRequest(
    (request) => pathOf(request) === '/api/my_shopping_list.html',
  );
  await page.getByRole('button', { name: '我的选货单' }).click();
  await listAsked;
});

test("a returning seller sees the seller's page drawn before the script, not a blank page nor a guest's, while the profile is slow", async () => {
  const { page } = await suite.open();
  await logInAsSeller(page);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/get_userinfo.html', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.waitForTimeout(1500);
  // Start-up is still waiting for the profile: the catalogue as the page drew it, without any
  // selection button, since only the seller's own answer knows the seller's flags.
  const drawn = page.locator('#root');
  expect(await drawn.locator('[data-testid^="product-card-"]').first().isVisible()).toBe(true);
  expect(await drawn.getByLabel('加入选品').count()).toBe(0);
  expect(await page.locator('#launch').isVisible()).toBe(false);
  release();
  await page.getByLabel('取消选品').first().waitFor();
});
