import type { Page } from 'playwright-core';

import { appSuite, logInAsSeller, post, screenshot, sellerToken } from './support/harness';

const suite = appSuite();

/** Before any script has run, what #root holds is the page's drawing. */
const DRAWN = '#root';
const CARD = '[data-testid^="product-card-"]';

/**
 * Runs before the page's own scripts: on every animation frame (each one the browser may
 * paint), how many catalogue cards are on screen, and whether the first of them is still the
 * element the page drew (the app adopts the drawing; it never draws it again). Plain text, so
 * that nothing of the test's compiler reaches the page.
 */
const FRAME_LOG = `
  window.__frames = [];
  const onFrame = () => {
    const cards = Array.from(document.querySelectorAll('${CARD}')).filter((card) => {
      const box = card.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    if (cards.length > 0 && !window.__drawnCard) window.__drawnCard = cards[0];
    window.__frames.push({ cards: cards.length, drawn: cards.length > 0 && cards[0] === window.__drawnCard });
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
`;

/** Whether React has attached to `element` (the app adopted it). */
const ADOPTED = (element: Element | null) =>
  !!element && Object.keys(element).some((key) => key.startsWith('__reactFiber'));

interface Frame {
  cards: number;
  drawn: boolean;
}

/** Holds every script of the app until `release` is called; gives how many were asked for. */
async function holdScripts(page: Page) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  return { release, asked };
}

/** The titles of the cards in the page's own drawing, in order. */
async function drawnTitles(page: Page): Promise<string[]> {
  return page
    .locator(`${DRAWN} ${CARD}`)
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          card
            .querySelector('[aria-label]:not([role="progressbar"])')
            ?.getAttribute('aria-label') ?? '',
      ),
    );
}

/** Page 1 of the catalogue as the service answers it now, for `token` or a guest. */
async function servicePage1(token?: string): Promise<{ title: string; is_fav: number }[]> {
  const fields: Record<string, string> = { page: '1', cate1: '', cate2: '' };
  if (token) fields.token = token;
  const answer = await post(suite.backend, 'api/get_product_list.html', fields);
  return (answer.data as { items: { title: string; is_fav: number }[] }).items;
}

/**
 * From the first painted card on: no frame without a card on screen, and the card on screen is
 * the page's own element throughout, which the app has adopted (never drawn again).
 */
async function expectAdoptedWithoutBlank(page: Page): Promise<void> {
  await page.waitForFunction(
    `(${ADOPTED.toString()})(document.querySelector('${CARD}'))`,
    undefined,
    { polling: 100 },
  );
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  const first = frames.findIndex((frame) => frame.cards > 0);
  expect(first).toBeGreaterThanOrEqual(0);
  const shown = frames.slice(first);
  expect(shown.filter((frame) => frame.cards === 0 || !frame.drawn)).toEqual([]);
}

test("a guest's first screen is drawn from the page's HTML with page 1 of now, then the app adopts it", async () => {
  // Without the offline shell, which would serve the held scripts from its cache.
  const { page } = await suite.open({ serviceWorkers: 'block' });
  // The first visit leaves the agreement accepted and the page's cookie, as any guest's does.
  await page.locator(CARD).first().waitFor();
  await page.context().addInitScript(FRAME_LOG);
  const scripts = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });

  const drawnCard = page.locator(`${DRAWN} ${CARD}`).first();
  await drawnCard.waitFor();
  // No script of the app has run: they are all still held, and the data block is unread.
  expect(scripts.asked.length).toBeGreaterThan(0);
  expect(await page.locator('#first-screen-data').count()).toBe(1);
  expect(await page.locator('#launch').isVisible()).toBe(false);
  const service = await servicePage1();
  const titles = await drawnTitles(page);
  expect(titles.length).toBeGreaterThanOrEqual(4);
  expect(titles).toEqual(service.slice(0, titles.length).map((product) => product.title));
  // A guest's cards carry the guest's buttons, with the category strip and the tab bar.
  expect(await drawnCard.getByLabel('加入选品').count()).toBe(1);
  await page.locator(DRAWN).getByText(titles[0]).waitFor();
  await page.locator(DRAWN).getByRole('tab', { name: '选品' }).waitFor();
  await screenshot(page, 'first-screen-guest-drawn');
  const before = await layout(page);

  scripts.release();
  await expectAdoptedWithoutBlank(page);
  // The app draws what the page drew, in the same places.
  expect(await drawnTitlesOfApp(page)).toEqual(titles.slice(0, 4));
  expect(await layout(page)).toEqual(before);
  await screenshot(page, 'first-screen-guest-app');
  // The app works: a tab of its own answers.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
});

test('pictures of the drawn page still on their way are adopted as drawn: no second drawing', async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await page.locator(CARD).first().waitFor();
  await page.context().addInitScript(FRAME_LOG);
  // The tab bar's icons take their time, past the moment the app adopts the page.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/**/ic_tab_*.png', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  // The harness fails the test on a hydration mismatch, which an icon drawn as loaded by the
  // server but not yet by the browser would cause.
  await expectAdoptedWithoutBlank(page);
  release();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
});

/** Where the search entry, the first four cards and the tab bar are on screen. */
async function layout(page: Page) {
  return page.evaluate((card) => {
    const parts = [
      document.querySelector('[data-testid="search-entry"]'),
      ...Array.from(document.querySelectorAll(card)).slice(0, 4),
      document.querySelector('[data-testid="tab-bar"]'),
    ];
    return parts.map((part) => {
      const box = part?.getBoundingClientRect();
      return box ? [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10) : null;
    });
  }, CARD);
}

/** The first four cards' titles as the app draws them. */
async function drawnTitlesOfApp(page: Page): Promise<string[]> {
  return (
    await page
      .locator(CARD)
      .evaluateAll((cards) =>
        cards.map(
          (card) =>
            card
              .querySelector('[aria-label]:not([role="progressbar"])')
              ?.getAttribute('aria-label') ?? '',
        ),
      )
  ).slice(0, 4);
}

test("a returning seller's page is drawn as a seller's, never a guest's, and the app adds the seller's flags", async () => {
  // Without the offline shell, which would serve the held scripts from its cache.
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '选品' }).click();
  await page.locator(CARD).first().waitFor();
  await page.context().addInitScript(FRAME_LOG);
  const scripts = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });

  const drawn = page.locator(DRAWN);
  await drawn.locator(CARD).first().waitFor();
  expect(scripts.asked.length).toBeGreaterThan(0);
  expect(await page.locator('#first-screen-data').count()).toBe(1);
  const titles = await drawnTitles(page);
  expect(titles).toEqual(
    (await servicePage1()).slice(0, titles.length).map((product) => product.title),
  );
  // Not the guest's screen: no card offers a guest's "加入选品", nor any flag before the app knows them.
  expect(await drawn.getByLabel('加入选品').count()).toBe(0);
  expect(await drawn.getByLabel('取消选品').count()).toBe(0);
  await screenshot(page, 'first-screen-seller-drawn');

  scripts.release();
  await expectAdoptedWithoutBlank(page);
  // The seller's own flags, as the service holds them for the seller.
  const own = await servicePage1(await sellerToken(suite.backend));
  const selected = own.slice(0, 4).filter((product) => product.is_fav === 1).length;
  const cards = page.locator(CARD);
  let shownSelected = 0;
  for (let i = 0; i < 4; i++) shownSelected += await cards.nth(i).getByLabel('取消选品').count();
  expect(shownSelected).toBe(selected);
  await screenshot(page, 'first-screen-seller-app');
});

const DETAIL = '[data-testid="product-detail"]';

/**
 * Like FRAME_LOG, for a product's detail: on every animation frame, whether its title, its
 * pictures and its description are on screen, and whether they are the page's drawing or the
 * app's.
 */
function detailFrameLog(title: string): string {
  return `
  window.__frames = [];
  const onFrame = () => {
    const detail = document.querySelector('${DETAIL}');
    const slides = detail ? detail.querySelectorAll('[data-testid="product-carousel"] img').length : 0;
    // The title, the pictures, and the description with its own pictures below them.
    const shown = !!detail && detail.textContent.includes(${JSON.stringify(title)}) &&
      slides > 0 && detail.querySelectorAll('img').length > slides;
    if (detail && !window.__drawnDetail) window.__drawnDetail = detail;
    window.__frames.push({ shown, drawn: !!detail && detail === window.__drawnDetail });
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
`;
}

/** The detail of `proId` as the service answers it now. */
async function serviceDetail(
  proId: string,
): Promise<{ title: string; price1: string; imgs: string[] }> {
  const answer = await post(suite.backend, 'api/get_product_detail.html', { proId });
  return answer.data as { title: string; price1: string; imgs: string[] };
}

/** Where the pictures, the title, the price row, the button and the description are on screen. */
async function detailLayout(page: Page, title: string) {
  return page.evaluate(
    ({ detail, title }) => {
      const root = document.querySelector(detail);
      const titleText = Array.from(root?.querySelectorAll('div') ?? []).find(
        (element) => element.textContent === title,
      );
      const parts = [
        document.querySelector('[data-testid="product-carousel"]'),
        titleText,
        Array.from(root?.querySelectorAll('div') ?? []).find(
          (element) => element.textContent === '包邮供货价',
        ),
        // The button as drawn (its flag not read yet) and as the app shows a guest's.
        root?.querySelector(
          '[role="button"][aria-label="加入选品"], [role="button"][aria-label="选品状态读取中"]',
        ),
        // The description with its paragraphs and pictures, as tall as it was drawn.
        root?.querySelector('[data-testid="product-description"]'),
      ];
      return parts.map((part) => {
        const box = part?.getBoundingClientRect();
        return box
          ? [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10)
          : null;
      });
    },
    { detail: DETAIL, title },
  );
}

/** Opens `/product/<proId>` with the scripts held; gives the drawn detail's layout. */
async function openDrawnDetail(page: Page, proId: string, title: string) {
  await page.context().addInitScript(detailFrameLog(title));
  const scripts = await holdScripts(page);
  await page.goto(`${suite.backend.url}product/${proId}`, { waitUntil: 'commit' });
  const drawn = page.locator(`${DRAWN} ${DETAIL}`);
  await drawn.getByText(title).waitFor();
  // No script of the app has run: they are all still held, and the data block is unread.
  expect(scripts.asked.length).toBeGreaterThan(0);
  expect(await page.locator('#first-screen-data').count()).toBe(1);
  expect(await page.locator('#launch').isVisible()).toBe(false);
  await drawn.locator('[data-testid="product-carousel"] img').first().waitFor();
  return { scripts, drawn };
}

/** From the first frame with the detail on: none without it, and always the page's own element, adopted. */
async function expectDetailAdopted(page: Page): Promise<void> {
  await page.waitForFunction(
    `(${ADOPTED.toString()})(document.querySelector('${DETAIL}'))`,
    undefined,
    { polling: 100 },
  );
  await page.waitForTimeout(300);
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { shown: boolean; drawn: boolean }[] }).__frames,
  );
  const first = frames.findIndex((frame) => frame.shown);
  expect(first).toBeGreaterThanOrEqual(0);
  const shown = frames.slice(first);
  expect(shown.filter((frame) => !frame.shown || !frame.drawn)).toEqual([]);
}

test("a product's address is drawn from the page's HTML with the service's detail of now, then the app adopts it", async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  // The first visit leaves the agreement accepted and the page's cookie, as any guest's does.
  await page.locator(CARD).first().waitFor();
  const detail = await serviceDetail('3');
  const { scripts, drawn } = await openDrawnDetail(page, '3', detail.title);
  await drawn.getByText('包邮供货价').waitFor();
  expect(await drawn.getByText(detail.price1, { exact: false }).count()).toBeGreaterThan(0);
  expect(await drawn.getByRole('button', { name: /^商品图片\d+$/ }).count()).toBe(
    detail.imgs.length,
  );
  // The description is drawn too, from the same answer.
  expect(await drawn.locator('img').count()).toBeGreaterThan(detail.imgs.length);
  await screenshot(page, 'first-screen-detail-drawn');
  const before = await detailLayout(page, detail.title);
  expect(before.every((box) => box !== null)).toBe(true);

  const detailAsked: string[] = [];
  const rendererAsked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('api/get_product_detail.html')) detailAsked.push(request.url());
    if (/\/product_html-[0-9a-f]+\.js$/.test(request.url())) rendererAsked.push(request.url());
  });
  scripts.release();
  await expectDetailAdopted(page);
  expect(await detailLayout(page, detail.title)).toEqual(before);
  // The app took the page's detail: it did not ask for it again, and shows the description as
  // the page drew it, without fetching the renderer.
  expect(detailAsked).toEqual([]);
  expect(rendererAsked).toEqual([]);
  await screenshot(page, 'first-screen-detail-app');
  // The app works: a guest's selection button leads to the login screen.
  await page.getByRole('button', { name: '加入选品' }).click();
  await page.getByText('您好!').waitFor();
});

test("a returning seller's product address is drawn before the script, and the app reads the seller's flag", async () => {
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '选品' }).click();
  await page.locator(CARD).first().waitFor();
  const own = await post(suite.backend, 'api/get_product_list.html', {
    page: '1',
    cate1: '',
    cate2: '',
    token: await sellerToken(suite.backend),
  });
  const items = (own.data as { items: { proId: string; is_fav: number }[] }).items;
  const selected = items.find((product) => product.is_fav === 1);
  if (!selected) throw new Error('the demo seller has no selected product on page 1');
  const detail = await serviceDetail(selected.proId);
  const { scripts, drawn } = await openDrawnDetail(page, selected.proId, detail.title);
  // Before the app has read it, the seller's flag is not claimed either way.
  expect(await drawn.getByLabel('取消选品').count()).toBe(0);
  await screenshot(page, 'first-screen-detail-seller-drawn');

  scripts.release();
  await expectDetailAdopted(page);
  await page.locator(DETAIL).getByRole('button', { name: '取消选品' }).waitFor();
  await screenshot(page, 'first-screen-detail-seller-app');
});
