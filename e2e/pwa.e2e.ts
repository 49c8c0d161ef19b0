import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startServer } from '../server/app';
import { appSuite, CHROMIUM_ARGS, openApp, type AppSession, type Backend } from './support/harness';

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The signature is checked first; without it the bytes read as a size would mean nothing.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Every address the page's caches hold, by path (a string: the test's transpiler must not touch it). */
const KEPT_PATHS = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      paths.push(new URL(request.url).pathname);
    }
  }
  return paths;
})()`;

/**
 * Only paths come back, without origin or query, and a path held by two caches appears twice.
 */
const keptPaths = (page: Page) => page.evaluate<string[]>(KEPT_PATHS);

/** Waits until the offline shell is active and has kept `paths`. */
async function shellKept(page: Page, paths: string[]): Promise<void> {
  // `ready` resolves once a worker is active and stays pending if none is registered. The empty
  // `then` keeps the registration object, which cannot be sent to Node, out of the result.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker may still be filling its caches, so they are looked at every 100 ms. After
  // about ten seconds the error names the missing paths, which says more than a test timeout
  // would.
  for (let attempt = 0; ; attempt++) {
    const kept = new Set(await keptPaths(page));
    const missing = paths.filter((wanted) => !kept.has(wanted));
    if (missing.length === 0) return;
    if (attempt > 100) throw new Error(`the offline shell never kept ${missing.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

/** The build's scripts that the page loads first, as index.html names them. */
function firstScripts(html: string): string[] {
  // Gives the paths in the order of the HTML. It matches only tags whose `src` comes first and
  // lies under the build's script folder, and returns an empty list when there are none.
  return [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  );
}

describe('the installed web app', () => {
  const suite = appSuite();

  let profile: string | undefined;
  let context: BrowserContext | undefined;
  // The browser is closed before its profile is deleted, since it writes there while it runs. Both
  // may be unset if the test failed early.
  afterEach(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  test('Chromium finds a manifest it can install, with the icons and colours of the app', async () => {
    // A profile of its own: Chromium installs nothing from an off-the-record window.
    profile = mkdtempSync(path.join(tmpdir(), 'tovalin-pwa-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    // Runs before the page's own scripts on every load, so the app already finds the first launch
    // behind it when it starts.
    await context.addInitScript(() => localStorage.setItem('isFirstLaunch', 'false'));
    // A persistent context normally opens with a page of its own, which is used here.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(suite.backend.url);
    await cards(page).first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Chromium's own verdict on the manifest is reached over the DevTools protocol.
    const cdp = await context.newCDPSession(page);

    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    // With no manifest text, the empty object makes the next check fail with a readable difference
    // instead of a parse error.
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(data).toMatchObject({
      name: 'Tovalin',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
      start_url: '/',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);

    // Every icon the manifest names is a PNG of the size it states.
    const icons = data.icons as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the order of the icons in the manifest does not matter.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const response = await fetch(new URL(icon.src, suite.backend.url));
      expect(response.headers.get('content-type')).toBe('image/png');
      const { width, height } = pngSize(Buffer.from(await response.arrayBuffer()));
      // The size read from the file has to equal the stated text, so `sizes` must hold a single
      // size such as 192x192.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }

    const head = await page.evaluate(() => ({
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    expect(head.theme).toBe('#FFFFFF');
    expect(head.description?.length).toBeGreaterThan(20);
    const touch = await fetch(new URL(head.touchIcon ?? '/missing', suite.backend.url));
    expect(pngSize(Buffer.from(await touch.arrayBuffer()))).toEqual({ width: 180, height: 180 });
  });
});

describe('the offline shell', () => {
  // Shared by the tests of this block. A published build stays in `dist`, so any test that runs
  // later starts from it and should read `index.html` afresh, as the first one does.
  let dist: string;
  let backend: Backend;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    // A copy of the build, so that a new build can be published without touching dist/.
    dist = mkdtempSync(path.join(tmpdir(), 'tovalin-pwa-dist-'));
    cpSync('dist', dist, { recursive: true });
    // Port 0 lets the system pick a free port; the real address is read from `server.url`.
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataPath: ':memory:',
      distDir: dist,
      testMode: true,
      log: () => {},
    });
    backend = { url: `${server.url}/`, close: server.close };
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the sessions over, so the next test does not close
    // them again.
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });
  afterAll(async () => {
    // The server stops before the folder it serves is removed; `backend` is unset if the set-up
    // failed.
    await backend?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** Publishes a "new build": the first script renamed, marked, and named by a new index.html. */
  function publishNewBuild(mark: string): string {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const entry = firstScripts(html).find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
    if (!entry) throw new Error('no index-<hash>.js in index.html');
    // The mark takes the place of the hash, padded to 32 characters: "b2" becomes "b2" and thirty
    // zeros. It must consist of hex digits, or the pattern above would not find the script in a
    // later call.
    const renamed = entry.replace(/index-[0-9a-f]+\.js$/, `index-${mark.padEnd(32, '0')}.js`);
    const code = readFileSync(path.join(dist, entry), 'utf8');
    // The old script stays on disk, so a page started from the old HTML still runs, but without
    // the mark. That is how the test tells the two builds apart.
    writeFileSync(
      path.join(dist, renamed),
      `window.__tovalinBuild = ${JSON.stringify(mark)};\n${code}`,
    );
    writeFileSync(path.join(dist, 'index.html'), html.replace(entry, renamed));
    // The compressed copies still hold the old page and could be served in place of the new one;
    // `force` accepts a build that has none.
    for (const copy of ['index.html.br', 'index.html.gz'])
      rmSync(path.join(dist, copy), { force: true });
    return renamed;
  }

  test('a return visit starts without the network, shows the offline texts and retries', async () => {
    const session = await openApp(backend);
    sessions.push(session);
    const { page } = session;
    await cards(page).first().waitFor();
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    await shellKept(page, ['/', ...firstScripts(html)]);

    const serviceCalls: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') serviceCalls.push(new URL(request.url()).pathname);
    });
    await page.context().setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    // The page's own launch screen, then the app's own answer to the missing network.
    await page.locator('#launch img').waitFor({ state: 'attached' });
    await page.getByText('No Internet Connection', { exact: false }).first().waitFor();
    await page.getByText('暂无数据，点击重新加载').waitFor();
    await page.getByRole('tab', { name: '选品' }).waitFor();
    // The launch screen goes two frames after the app's first commit.
    await page.locator('#launch').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.title()).toBe('Tovalin');
    // Service answers are never served by the shell: offline, no request even left the page.
    expect(serviceCalls).toEqual([]);

    // Back online, the app's own retry brings the catalogue.
    await page.context().setOffline(false);
    await page.getByText('暂无数据，点击重新加载').click();
    await cards(page).first().waitFor();
    expect(serviceCalls).toContain('/api/get_product_list.html');
    // No service answer was kept by the worker.
    const kept = await keptPaths(page);
    expect(kept.filter((p) => /^\/(?:api|alipay|wechatpay|sandbox|test)\//.test(p))).toEqual([]);
    expect(kept).toContain('/');
  });

  test('a new build is taken on the next start, and kept for the next offline one', async () => {
    const session = await openApp(backend);
    sessions.push(session);
    const { page } = session;
    await cards(page).first().waitFor();
    await shellKept(page, ['/']);
    // A controlled start first, so that the worker serves the old build's files.
    await page.reload();
    await cards(page).first().waitFor();
    // `controller` is null for a page that no worker serves, and the rest of the test would then
    // say nothing about the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const renamed = publishNewBuild('b2');
    await page.reload();
    await cards(page).first().waitFor();
    // The mark is set only by the renamed script, so a start from the kept old page would give
    // undefined here.
    expect(await page.evaluate(() => (window as { __tovalinBuild?: string }).__tovalinBuild)).toBe(
      'b2',
    );
    // Waits for the new script and not for "/", which has been in the cache since the old build
    // and would prove nothing.
    await shellKept(page, [renamed]);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByText('暂无数据，点击重新加载').waitFor();
    // Offline, the mark shows that the kept page is the new one too, since the old HTML would have
    // loaded the old script.
    expect(await page.evaluate(() => (window as { __tovalinBuild?: string }).__tovalinBuild)).toBe(
      'b2',
    );
    await page.context().setOffline(false);
  });
});

// The build this test copies must carry the worker and the manifest.
test('the web build carries the offline shell, the manifest and the icons', () => {
  // Reads the real `dist`, relative to the working directory; the names come back as paths
  // relative to it, folders included.
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' });
  for (const name of ['sw.js', 'manifest.webmanifest', 'robots.txt', 'icons/maskable-512.png']) {
    expect(files).toContain(name);
  }
});
