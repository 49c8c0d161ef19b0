/*
 * Checks the share sheet of a product from both sides: a seller whose browser can share, and a
 * guest whose browser cannot. The seller test compares the address handed to the share call, the
 * clipboard and the QR code of the saved card, then opens it in a separate session. The guest test
 * looks at the shorter sheet and at how it behaves with Escape and the browser's history. Both
 * start from the catalogue's first product, whose id and title come from the card and the detail's
 * answer.
 */
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { appSuite, logInAsSeller, openApp, screenshot } from './support/harness';

const suite = appSuite();

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
const sheet = (page: Page) => page.getByRole('dialog', { name: '分享' });
/**
 * Keeps the query, so that a leftover such as `?from=share` shows up in a comparison.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Opens the first product of the catalogue; gives its id and title. */
async function openFirstProduct(page: Page): Promise<{ proId: string; title: string }> {
  const card = cards(page).first();
  await card.waitFor();
  const proId = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
  // Listening starts before the click, or a quick answer could be missed.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/get_product_detail.html',
  );
  await card.click();
  const body = (await (await answer).json()) as { data: { title: string } };
  await page.getByTestId('product-detail').getByText(body.data.title, { exact: true }).waitFor();
  // The callers read the page's address next, so it must have changed by the time this returns.
  await page.waitForURL(`**/product/${proId}`);
  return { proId, title: body.data.title };
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '分享' }).click();
  await sheet(page).waitFor();
}

/** The text of the QR code in a PNG, read by an independent reader. */
async function qrTextOf(png: Buffer): Promise<string | null> {
  // jsQR expects four bytes a pixel. `ensureAlpha` adds the fourth channel where the PNG has none:
  // 300 by 400 pixels become 480,000 bytes.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  return code?.data ?? null;
}

test('a seller shares, copies and saves a product: the card decodes to its address, which opens the product', async () => {
  const app = await suite.open();
  const { page } = app;
  // The browser's share sheet, replaced by a recorder (plain browser script: the test files
  // are compiled for Node, whose helpers do not exist in the page).
  await page.context().addInitScript({
    content: `
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: function (data) { window.__shared.push(data); return Promise.resolve(); },
      });`,
  });
  // An init script runs only in documents loaded after it was added, so the open page has to be
  // loaded again to get the recorder.
  await page.reload();
  await cards(page).first().waitFor();
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '选品' }).click();
  const { proId, title } = await openFirstProduct(page);
  const origin = new URL(page.url()).origin;
  const address = `${origin}/product/${proId}?from=share`;

  await openSheet(page);
  const rows = sheet(page).getByRole('button');
  // "分享链接" depends on `navigator.share`: with the recorder there are four rows, and the guest
  // below gets three.
  expect(await rows.allInnerTexts()).toEqual(['分享链接', '复制链接', '保存图片', '取消']);
  // A seller's card: the avatar and the nickname, not the app's logo.
  await page.getByTestId('share-card-avatar').waitFor();
  // `count` does not wait, so the check follows the avatar's appearance, when the card has been
  // drawn.
  expect(await page.getByTestId('share-card-logo').count()).toBe(0);
  await screenshot(page, 'share-sheet-seller');

  await sheet(page).getByText('分享链接').click();
  await sheet(page).waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
  ).toEqual([{ title, url: address }]);

  await openSheet(page);
  await sheet(page).getByText('复制链接').click();
  await page.getByText('链接已复制').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await openSheet(page);
  // The download event is awaited from before the tap, since it may fire at once.
  const download = page.waitForEvent('download');
  await sheet(page).getByText('保存图片').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`tovalin-${proId}.png`);
  await page.getByText('保存成功').waitFor();
  await sheet(page).waitFor({ state: 'detached' });
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const png = readFileSync((await file.path())!);
  writeCard(png);
  expect(await qrTextOf(png)).toBe(address);

  // Whoever scans it, in a browser of their own, sees that product.
  const fresh = await openApp(suite.backend);
  try {
    await fresh.page.goto(address);
    await fresh.page.getByTestId('product-detail').getByText(title, { exact: true }).waitFor();
    // Only the start of the address is fixed: the query may stay or be dropped.
    expect(path(fresh.page)).toMatch(new RegExp(`^/product/${proId}`));
  } finally {
    await fresh.close();
  }
  expect(app.errors).toEqual([]);
});

/** The saved card, kept beside the screenshots to be looked at. */
function writeCard(png: Buffer): void {
  void sharp(png).toFile('e2e/screenshots/share-card.png');
}

test('a guest without a share sheet: the card carries the logo; Escape and Back close the sheet, Forward does not reopen it', async () => {
  const { page, errors } = await suite.open();
  const { proId } = await openFirstProduct(page);

  await openSheet(page);
  expect(await sheet(page).getByRole('button').allInnerTexts()).toEqual([
    '复制链接',
    '保存图片',
    '取消',
  ]);
  await page.getByTestId('share-card-logo').waitFor();
  expect(await page.getByTestId('share-card-avatar').count()).toBe(0);
  await screenshot(page, 'share-sheet-guest');

  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });

  await openSheet(page);
  // Closing the sheet by history need not load a document, so this waits for no load and ignores a
  // failed navigation. The sheet's disappearance is the actual test.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await sheet(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(350);
  // Back must use up the sheet only: the product stays open at its own address.
  expect(path(page)).toBe(`/product/${proId}`);
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  // Nothing is expected to appear, so a reopening sheet gets 350 ms to show itself before the
  // count.
  await page.waitForTimeout(350);
  expect(await sheet(page).count()).toBe(0);
  expect(path(page)).toBe(`/product/${proId}`);
  await page.getByTestId('product-detail').waitFor();
  expect(errors).toEqual([]);
});
