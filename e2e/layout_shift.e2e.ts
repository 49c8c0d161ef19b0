import { appSuite } from './support/harness';

const suite = appSuite();

/**
 * How far down each element moved in the page's layout shifts, as Chromium reports them:
 * the largest vertical move, and the sum of the shifts' scores.
 */
const SHIFTS = `new Promise((resolve) => {
  let total = 0;
  let largestDrop = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      total += entry.value;
      for (const { previousRect: from, currentRect: to } of entry.sources) {
        if (from.height > 0 && to.height > 0) largestDrop = Math.max(largestDrop, to.y - from.y);
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  setTimeout(() => resolve({ total, largestDrop }), 200);
})`;

/**
 * The app at the detail of the catalogue's first product, with the requests matching `held`
 * kept back until `release` is called. Unless `drawn`, the page comes without the detail drawn
 * in (as from a host that serves the build as it is): the app draws it itself.
 */
async function openDetailHolding(held: string, drawn = true) {
  const { page } = await suite.open();
  const card = page.locator('[data-testid^="product-card-"]').first();
  await card.waitFor();
  if (!drawn) await page.context().clearCookies({ name: 'tovalin_first_screen' });
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
  let release: () => void = () => {};
  const holding = new Promise<void>((resolve) => (release = resolve));
  await page.route(held, async (route) => {
    await holding;
    await route.continue();
  });
  // The page's load would wait for held pictures.
  await page.goto(new URL(`product/${id}`, suite.backend.url).href, {
    waitUntil: 'domcontentloaded',
  });
  return { page, release };
}

test('the product detail keeps its layout while its pictures arrive', async () => {
  // The detail's answer is held, so the empty detail is drawn first, as on a slow network.
  const { page, release } = await openDetailHolding('**/api/get_product_detail.html', false);
  await page.getByText('包邮供货价').waitFor();
  // The pictures' 16:9 box is there before they are.
  const space = await page.getByTestId('product-carousel-space').boundingBox();
  expect(space).toEqual({ x: 0, y: expect.any(Number), width: 375, height: (375 * 9) / 16 });
  release();
  const carousel = page.getByTestId('product-carousel');
  await carousel.waitFor();
  await page.waitForTimeout(500);
  expect(await carousel.boundingBox()).toEqual(space);
  // The texts under the pictures may move by the lines of the title as they arrive, never by
  // the pictures' height.
  const { largestDrop } = await page.evaluate<{ total: number; largestDrop: number }>(SHIFTS);
  expect(largestDrop).toBeLessThan(space!.height / 2);
});

test("the description keeps its picture's room before the picture arrives", async () => {
  // The pictures are held: the description is laid out before any of them has come.
  const { page, release } = await openDetailHolding('**/images/product/**');
  const below = page.getByText('温馨提示：图片为演示图，商品以实物为准。');
  await below.waitFor();
  const before = await below.boundingBox();
  release();
  await page.waitForTimeout(800);
  expect(await below.boundingBox()).toEqual(before);
});
