/*
 * Walks through the catalogue as a guest and as a seller, comparing what the screen shows with the
 * form fields sent to the service. A typical step starts listening for an answer, taps, then
 * awaits the answer, whose ids feed the next expectation. The guest test goes from category to
 * search to detail and must send no selection call. The seller test adds two products, removes one
 * and empties the list, so its steps depend on the ones before them.
 */
import type { Locator, Page } from 'playwright-core';

import {
  appSuite,
  formFields,
  logInAsSeller,
  recordCalls,
  scrollToEnd,
  screenshot,
  type AppSession,
  pathOf,
  callsTo,
} from './support/harness';

const suite = appSuite();
let app: AppSession | undefined;

/** A chip or row marked as the chosen one. */
const highlighted = (page: Page, name: string) =>
  page.locator('[aria-pressed="true"]', { hasText: name });

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
const grid = (page: Page) => page.getByTestId('catalogue-grid');

/** Answers of `path` from now on, decoded. */
function waitForAnswer(page: Page, path: string) {
  // Call this before the tap that causes the request: an answer that came earlier is not seen.
  // `path` has no leading slash, so `api/x.html` matches `/api/x.html`. Only the first match is
  // taken; a further request needs a new call.
  return page
    .waitForResponse((response) => pathOf(response.request()) === `/${path}`)
    .then(async (response) => ({
      fields: formFields(response.request()),
      body: (await response.json()) as { retCode: number; data: Record<string, unknown> },
    }));
}

async function logIn(page: Page): Promise<void> {
  await logInAsSeller(page);
  await cards(page).first().waitFor();
}

test('a guest browses the catalogue, its categories, the search and a detail', async () => {
  app = await suite.open();
  const { page } = app;
  const calls = recordCalls(page);

  await cards(page).first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'selection-catalogue');
  expect(await cards(page).count()).toBeGreaterThan(4);

  // A chip filters by its first level; its end says so.
  const chip = page.getByRole('button', { name: '食品饮料' });
  const chipAnswer = waitForAnswer(page, 'api/get_product_list.html');
  await chip.click();
  const filtered = await chipAnswer;
  // A chip sets the first level alone: `cate1` is filled and `cate2` stays blank.
  expect(filtered.fields).toMatchObject({ page: '1', cate2: '' });
  expect(filtered.fields.cate1).not.toBe('');
  await highlighted(page, '食品饮料').waitFor();
  await scrollToEnd(page, grid(page), page.getByText('没有更多数据'));
  const total = filtered.body.data.total as number;
  expect(await cards(page).count()).toBeGreaterThan(0);
  expect(total).toBeGreaterThan(0);

  // The category screen chooses both levels; the strip brings the chosen chip into view.
  await page.getByRole('button', { name: '分类' }).click();
  await page.getByText('分类', { exact: true }).waitFor();
  const children = waitForAnswer(page, 'api/get_category.html');
  // The chip strip has a button of the same name. `.last()` takes the later one in the document,
  // that of the category screen.
  await page.getByRole('button', { name: '运动户外' }).last().click();
  const { fields: asked, body: answered } = await children;
  // `data` is a plain array for this call, unlike the object the helper declares, hence the double
  // cast.
  const child = (answered.data as unknown as { id: string; name: string }[])[0];
  await page.getByText(child.name, { exact: true }).waitFor();
  await screenshot(page, 'selection-category');
  const pickAnswer = waitForAnswer(page, 'api/get_product_list.html');
  await page.getByText(child.name, { exact: true }).click();
  const picked = await pickAnswer;
  // Both levels must travel together: if the children were asked for with `cateId` 5 and the first
  // child is 51, the list is asked for with `cate1` 5 and `cate2` 51.
  expect(picked.fields).toMatchObject({ page: '1', cate1: asked.cateId, cate2: child.id });
  const chosenChip = highlighted(page, '运动户外');
  await chosenChip.waitFor();
  // The row scrolls the chip in with a short animation: until it has, at most 3 s.
  await page
    .waitForFunction(
      (chip) => {
        // The whole chip must be inside: one reaching from 340 to 400 fails although its left edge
        // is visible.
        const box = chip?.getBoundingClientRect();
        return !!box && box.left >= 0 && box.right <= 375;
      },
      await chosenChip.elementHandle(),
      { timeout: 3000 },
    )
    .catch(() => {});
  // The wait above swallows its timeout, so this measurement decides. A missing box gives null,
  // which fails `toBe(true)` too.
  const chipBox = await chosenChip.boundingBox();
  expect(chipBox && chipBox.x >= 0 && chipBox.x + chipBox.width <= 375).toBe(true);
  await cards(page).first().waitFor();

  // The search: the remembered history first, then the results.
  await page.evaluate(() =>
    localStorage.setItem('searchHistory', JSON.stringify(['面膜', '绿茶'])),
  );
  // The two words are stored before the search opens, so that the screen finds a history to show.
  await page.getByText('搜索商品名称').click();
  await page.getByText('历史搜索').waitFor();
  await page.getByTestId('search-input').waitFor();
  await screenshot(page, 'selection-search-history');
  await page.getByText('绿茶').click();
  // Tapping a remembered word puts it into the input; the test then replaces it with another
  // before searching.
  expect(await page.getByTestId('search-input').inputValue()).toBe('绿茶');
  await page.getByTestId('search-input').fill('面膜');
  const searchAnswer = waitForAnswer(page, 'api/get_product_list.html');
  await page.getByTestId('search-input').press('Enter');
  // The search covers the whole catalogue: both category fields are blank although a category was
  // chosen just before.
  expect((await searchAnswer).fields).toMatchObject({ page: '1', cate1: '', cate2: '', q: '面膜' });
  // Limited to the search's own grid, because the catalogue's cards use the same test id prefix.
  const results = page.getByTestId('search-grid').locator('[data-testid^="product-card-"]');
  await results.first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'selection-search-results');

  // A detail from the results: carousel, price row and description.
  const detailAnswer = waitForAnswer(page, 'api/get_product_detail.html');
  await results.first().getByRole('link').click();
  const detail = (await detailAnswer).body.data;
  await page.getByText('商品详情').waitFor();
  await page.getByText('包邮供货价').waitFor();
  await page
    .getByTestId('product-detail')
    .getByText(detail.title as string)
    .waitFor();
  const carousel = page.getByTestId('product-carousel');
  await carousel.waitFor();
  // With a single picture the carousel could not move, and the comparison below would prove
  // nothing.
  expect((detail.imgs as string[]).length).toBeGreaterThan(1);
  await page.waitForTimeout(1500);
  await screenshot(page, 'selection-detail');
  const before = await carousel.screenshot();
  await page.waitForTimeout(4500);
  // `Buffer.compare` gives 0 for identical bytes, so any other result means the picture changed by
  // itself within the 4.5 seconds.
  expect(Buffer.compare(before, await carousel.screenshot())).not.toBe(0);

  // A slide opens full screen; a tap closes it.
  const box = await carousel.boundingBox();
  if (!box) throw new Error('carousel not on screen');
  // Taps by coordinates at the centre of the carousel, so it hits whichever slide is showing at
  // that moment.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('photo-view').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'selection-photo');
  await page.getByTestId('photo-view').click();
  await page.getByTestId('photo-view').waitFor({ state: 'detached' });

  // The description is the supplier's HTML, shown as native text and pictures.
  await page.mouse.wheel(0, 500);
  await page.waitForTimeout(500);
  await screenshot(page, 'selection-detail-description');

  // A guest's selection button leads to the login screen and sends nothing.
  await page.getByRole('button', { name: '加入选品' }).click();
  await page.getByText('您好!').waitFor();
  // `calls` has been recording since the start of the test, so this covers the whole visit and not
  // just the last tap.
  expect(callsTo(calls, 'api/add_to_cart.html')).toEqual([]);
  expect(callsTo(calls, 'api/my_shopping_list.html')).toEqual([]);
  expect(app.errors).toEqual([]);
});

test('a seller adds from a card, removes from the detail and empties the selection list', async () => {
  app = await suite.open();
  const { page } = app;
  await logIn(page);
  const calls = recordCalls(page);

  // Add two products from their cards; the demo seller has selected a few already.
  const addable = cards(page).filter({ has: page.getByRole('button', { name: '加入选品' }) });
  const idOf = async (card: Locator) =>
    ((await card.getAttribute('data-testid')) as string).replace('product-card-', '');
  // Both ids are read before anything is added. `addable` is looked up anew at each use, and a
  // card leaves it once its button changes to "取消选品"; `nth(1)` would then point at a different
  // product.
  const firstId = await idOf(addable.nth(0));
  const secondId = await idOf(addable.nth(1));
  const first = page.getByTestId(`product-card-${firstId}`);
  const second = page.getByTestId(`product-card-${secondId}`);
  for (const card of [first, second]) {
    const added = waitForAnswer(page, 'api/add_to_cart.html');
    await card.getByRole('button', { name: '加入选品' }).click();
    expect((await added).body.retCode).toBe(0);
    await page.getByText('选品成功').waitFor();
    // The message could still be the one for the previous card; the changed button belongs to this
    // card alone.
    await card.getByRole('button', { name: '取消选品' }).waitFor();
  }
  // Ids are sent as a bracketed list even for one product: 42 goes out as `[42]`.
  expect(formFields(callsTo(calls, 'api/add_to_cart.html')[0])).toMatchObject({
    proId: `[${firstId}]`,
  });

  // Remove the first one from its detail: it leaves the grid.
  await first.getByRole('link').click();
  await page.getByText('商品详情').waitFor();
  const removed = waitForAnswer(page, 'api/del_to_cart.html');
  // Cards of the grid have buttons with this name as well; the detail's comes last in the
  // document.
  await page.getByRole('button', { name: '取消选品' }).last().click();
  expect((await removed).fields.proId).toBe(`[${firstId}]`);
  await page.getByText('取消选品成功').waitFor();
  await page.getByRole('button', { name: '加入选品' }).last().waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId(`product-card-${firstId}`).waitFor({ state: 'detached' });

  // The centre button opens the whole list, the second product in it, the first not.
  await page.getByRole('button', { name: '我的选货单' }).click();
  await page.getByText('我的选货单').last().waitFor();
  const rows = page.locator('[data-testid^="my-selection-row-"]');
  await rows.first().waitFor();
  // Includes what the demo seller had selected earlier, so the number is read from the screen and
  // reused for the ticked total and the deletion.
  const count = await rows.count();
  await page.getByTestId(`my-selection-row-${secondId}`).waitFor();
  expect(await page.getByTestId(`my-selection-row-${firstId}`).count()).toBe(0);
  await page.getByText('已选0个商品').waitFor();
  await screenshot(page, 'selection-my-list');

  await page.getByText('全选', { exact: true }).click();
  await page.getByText('取消全选').waitFor();
  await page.getByText(`已选${count}个商品`).waitFor();
  await screenshot(page, 'selection-my-list-ticked');
  const deleted = waitForAnswer(page, 'api/del_to_cart.html');
  await page.getByText('删 除').click();
  // One request deletes all the rows. Splitting `[7,8,9]` at the commas gives three pieces, so the
  // brackets do not disturb the count.
  expect((await deleted).fields.proId.split(',')).toHaveLength(count);
  await page.getByText('暂无数据，点击重新加载').waitFor();
  expect(app.errors).toEqual([]);
});
