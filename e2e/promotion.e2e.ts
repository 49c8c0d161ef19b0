/*
 * Checks the promotion funds as the demo seller sees them: balance and figures, the QR code and
 * its saved picture, the application for funds and the lists of records. `openPromotion` starts
 * each test and gives the summary the page received, which the first and third tests then use as
 * expected values. Pictures are not compared with stored ones: the page decodes the PNG, scripts
 * sort its pixels by colour, and the resulting grid goes to a QR decoder. Tests that count
 * requests begin recording after the first load, so only later actions are counted.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { decodeQr, type Modules } from '../test/qr_decode';
import {
  appSuite,
  formFields,
  recordCalls,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  screenshot,
  scrollToEnd,
  type AppSession,
  pathOf,
  callsTo,
} from './support/harness';

const suite = appSuite();

/**
 * The part of the answer the tests compare: `money` is the balance on the screen, the four income
 * and expend figures are shown with "点", and `url` is the text the QR code must hold.
 */
interface Summary {
  income: number;
  expend: number;
  income_ttl: number;
  expend_ttl: number;
  money: number;
  url: string;
}

/** Logs the demo seller in from the promotion tab and comes back to it; gives the summary shown. */
async function openPromotion(app: AppSession): Promise<Summary> {
  const { page } = app;
  await page.getByRole('tab', { name: '推广金' }).click();
  await page.getByText('密码登录').click();
  const form = page.getByTestId('login-password-page');
  await form.getByLabel('请输入手机号').fill(DEMO_MOBILE);
  await form.getByLabel('请输入密码').fill(DEMO_PASSWORD);
  await form.getByRole('checkbox').click();
  await page.getByText('登 录').click();
  await page.getByRole('tab', { name: '选品' }).waitFor();
  // Set after the login and before the second tap on the tab, so it catches the summary loaded for
  // the seller. The first tap, made as a guest, only led to the login.
  const answer = page.waitForResponse((r) => pathOf(r.request()) === '/api/get_aff_info.html');
  await page.getByRole('tab', { name: '推广金' }).click();
  const body = (await (await answer).json()) as { data: Summary };
  await page.getByText('近一个月获得：').waitFor();
  return body.data;
}

/**
 * Picture reading in the page, written as plain browser script: the test
 * files are compiled for Node, whose helpers do not exist in the page.
 */
const PICTURE_SCRIPT = `
async function pixelsOf(base64) {
  const image = new Image();
  image.src = 'data:image/png;base64,' + base64;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  const at = (x, y) => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { width, height, at };
}
// Nearer the code's own blue, #5F99F7, than the card's white: the edges of a
// scaled picture count by their middle. Teal, the link's blue and the faint logo do not.
function codeBlue([r, g, b]) {
  return r > 40 && r < 175 && g < 204 && b > 235;
}
function codeBox({ width, height, at }) {
  let left = width, top = height, right = -1, bottom = -1;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (codeBlue(at(x, y))) {
        left = Math.min(left, x); top = Math.min(top, y);
        right = Math.max(right, x); bottom = Math.max(bottom, y);
      }
  return { left, top, right, bottom };
}
`;

/**
 * The QR modules of a picture: the square of the code's blue (the code has no
 * quiet zone, so its blue edges are the symbol's), the module size from the
 * first finder row, and each module read at its centre.
 */
async function modulesOf(page: Page, png: Buffer): Promise<Modules> {
  // The top left finder pattern is 7 modules wide, so its blue run gives a rough module size. With
  // a code 210 pixels wide and a run of 50, 210 / (50 / 7) is 29.4, which rounds to the valid size
  // 29. The step is then taken from the full width, 210 / 29, so the error of the short run does
  // not add up across the symbol. The run is measured two pixels down, away from the blurred edge.
  return page.evaluate(`(async () => {
    ${PICTURE_SCRIPT}
    const picture = await pixelsOf(${JSON.stringify(png.toString('base64'))});
    const { left, top, right } = codeBox(picture);
    const dark = (x, y) => codeBlue(picture.at(x, y));
    let run = 0;
    while (dark(left + run, top + 2)) run++;
    // The nearest size a symbol can have: 21, 25, 29, ...
    const n = 17 + 4 * Math.max(1, Math.round(((right - left + 1) / (run / 7) - 17) / 4));
    const step = (right - left + 1) / n;
    return Array.from({ length: n }, (_, row) =>
      Array.from({ length: n }, (_, col) => dark(left + (col + 0.5) * step, top + (row + 0.5) * step)));
  })()`) as Promise<Modules>;
}

/** Below the code in a saved card: how tall the grey text runs, any link blue, the faint logo. */
async function belowCode(
  page: Page,
  png: Buffer,
): Promise<{ greyRows: number; linkBlue: number; faintLogo: number }> {
  // `greyRows` is the distance from the first grey row to the last, gaps included: rows 700 to 738
  // give 39, and no grey at all gives 0. The right quarter is left out for the text and is the
  // only part searched for the logo, so neither is taken for the other. The other two results
  // count pixels.
  return page.evaluate(`(async () => {
    ${PICTURE_SCRIPT}
    const picture = await pixelsOf(${JSON.stringify(png.toString('base64'))});
    const { width, height, at } = picture;
    const { bottom } = codeBox(picture);
    let first = -1, last = -1, linkBlue = 0, faintLogo = 0;
    for (let y = bottom + 1; y < height; y++)
      for (let x = 0; x < width; x++) {
        const [r, g, b] = at(x, y);
        const grey = Math.abs(r - g) < 12 && Math.abs(g - b) < 12 && r > 100 && r < 200;
        if (grey && x < width * 0.75) {
          if (first < 0) first = y;
          last = y;
        }
        if (r < 60 && g > 80 && g < 140 && b > 220) linkBlue++;
        if (b > 240 && r > 170 && r < 225 && x > width * 0.75) faintLogo++;
      }
    return { greyRows: first < 0 ? 0 : last - first + 1, linkBlue, faintLogo };
  })()`) as Promise<{ greyRows: number; linkBlue: number; faintLogo: number }>;
}

/** A slow downward drag that comes to rest before it lets go. */
async function pullDown(
  page: Page,
  from: { x: number; y: number },
  distance: number,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve small moves let the page follow the drag; a distance of 260 makes steps of about 22
  // pixels and ends exactly at the full distance.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x, from.y + (distance * i) / 12);
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('the seller sees the funds in points, pulls down to "刷新完成", and the code holds the link', async () => {
  const app = await suite.open();
  const { page } = app;
  const summary = await openPromotion(app);
  await page.waitForTimeout(600);
  await screenshot(page, 'promotion-page');

  expect(await page.getByTestId('balance').innerText()).toBe(String(summary.money));
  // Two of the figures may be equal, in which case several elements match, so the first is enough.
  for (const figure of [summary.income, summary.income_ttl, summary.expend, summary.expend_ttl]) {
    await page.getByText(`${figure}点`, { exact: true }).first().waitFor();
  }

  const code = await page.getByTestId('qr-code').screenshot();
  // Compares the decoded text with the link from the answer, so a code drawn for another link
  // fails even if it can be read.
  expect(decodeQr(await modulesOf(page, code))).toMatchObject({ text: summary.url, level: 'L' });

  // The load on opening is already over, so the one call counted below comes from the pull.
  const calls = recordCalls(page);
  await pullDown(page, { x: 187, y: 300 }, 260);
  await page.getByText('刷新完成').waitFor();
  expect(callsTo(calls, 'api/get_aff_info.html')).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

test('a 13-digit balance shrinks to fit on both screens, "余额：" on one line', async () => {
  const app = await suite.open();
  const { page } = app;
  // Must be in place before the page loads its summary. The real answer is fetched and only
  // `money` is replaced, so the rest of the page is drawn from ordinary data. The route stays
  // active for the detail screen as well.
  await page.route('**/api/get_aff_info.html', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    body.data.money = 1234567890123;
    await route.fulfill({ response: answer, json: body });
  });
  await openPromotion(app);
  // Waits for the complete text, so a shortened or differently formatted number would not pass.
  const shows = (id: string) =>
    page.waitForFunction(
      (testId) =>
        document.querySelector(`[data-testid="${testId}"]`)?.textContent === '1234567890123',
      id,
    );
  await shows('balance');
  await page.waitForTimeout(300);
  await screenshot(page, 'promotion-long-balance');

  /** The figure is drawn whole, and each label stays on one line of its own height. */
  async function expectFitted(figureId: string): Promise<void> {
    const figure = page.getByTestId(figureId);
    // Text that is cut off makes the content wider than its box. One pixel is allowed because both
    // widths are rounded.
    const whole = await figure.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
    expect(whole).toBe(true);
    const line = page.getByTestId(`${figureId}-line`);
    for (const label of ['余额：', '点']) {
      const text = line.getByText(label, { exact: true });
      const height = (await text.boundingBox())!.height;
      const size = await text.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
      // A label broken into two lines would be about twice its font size or taller: at 16 pixels
      // the limit is 32.
      expect(height).toBeLessThan(size * 2);
    }
  }
  await expectFitted('balance');

  await page.getByText('明细', { exact: true }).click();
  await shows('detail-balance');
  await page.waitForTimeout(300);
  await expectFitted('detail-balance');
  expect(app.errors).toEqual([]);
});

test('the seller saves the QR card: a PNG of three times its size, in its saving face, with the same code', async () => {
  const app = await suite.open();
  const { page } = app;
  const summary = await openPromotion(app);
  const card = page.getByTestId('qr-card');

  // The listener comes before the click, as the download may start before the next line runs.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存二维码' }).click();
  await page.getByText('扫一扫下载Tovalin').waitFor();
  // Measured while the card shows its saving face, since the picture is taken of that face and the
  // card changes back afterwards.
  const saving = await card.boundingBox();
  await screenshot(page, 'promotion-saving');
  const file = await download;
  expect(file.suggestedFilename()).toBe('tovalin-qr.png');
  await page.getByText('保存成功').waitFor();
  await page.getByText(/此二维码为您的专属二维码/).waitFor();
  await page.getByRole('button', { name: '保存二维码' }).waitFor();

  const png = readFileSync((await file.path())!);
  // Bytes 1 to 3 of a PNG spell its name; the byte before them is not a letter.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG keeps its width and height as big-endian numbers at offsets 16 and 20, so the size can
  // be read without decoding the picture.
  const size = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  expect(size.width).toBe(Math.round(saving!.width * 3));
  // The height may be off by one pixel, because a fractional height times three can be rounded
  // either way.
  expect(Math.abs(size.height - saving!.height * 3)).toBeLessThanOrEqual(1);

  // The saved picture is decoded again, since drawing it at another size could spoil a code that
  // reads well on the screen.
  expect(decodeQr(await modulesOf(page, png)).text).toBe(summary.url);
  const below = await belowCode(page, png);
  // One line of caption (about 13 units, 39 pixels), not the four lines of the explanation, nor the link.
  expect(below.greyRows).toBeGreaterThan(20);
  expect(below.greyRows).toBeLessThan(75);
  expect(below.linkBlue).toBe(0);
  expect(below.faintLogo).toBeGreaterThan(100);
  expect(app.errors).toEqual([]);
});

test('the seller applies for funds with an amount and a start time picked on the wheels', async () => {
  const app = await suite.open();
  const { page } = app;
  await openPromotion(app);
  const calls = recordCalls(page);

  await page.getByText('申请推广', { exact: true }).last().click();
  await page.getByTestId('apply-dialog').waitFor();
  await page.getByLabel('申请点数').fill('100');
  await page.getByTestId('start-time').click();
  await page.getByText('选择日期').waitFor();
  await screenshot(page, 'promotion-date-picker');
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('选择时间').waitFor();
  await screenshot(page, 'promotion-time-picker');
  // Taken just before the time is confirmed, because that is the moment the expected text is built
  // from.
  const before = new Date();
  await page.getByText('确定', { exact: true }).click();
  // The picker has to be gone before the checkbox is clicked, as it opens over the dialog.
  await page.getByText('选择时间').waitFor({ state: 'hidden' });
  await page.getByRole('checkbox', { name: '同意推广金的使用规则' }).click();
  expect(
    await page.getByRole('checkbox', { name: '同意推广金的使用规则' }).getAttribute('aria-checked'),
  ).toBe('true');
  await screenshot(page, 'promotion-dialog');

  await page.getByText('立刻申请').click();
  await page.getByText('申请成功').waitFor();
  expect(await page.getByTestId('apply-dialog').count()).toBe(0);
  const [apply] = callsTo(calls, 'api/apply_use_aff_amount.html');
  const { amount, memo } = formFields(apply);
  expect(amount).toBe('100');
  // Confirming untouched wheels picks now: within the minute the wheels were confirmed.
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so one is added, and each part is padded to two digits: 5 March,
  // 9:07 gives "03-05 09:07" after the year.
  const now = `${before.getFullYear()}-${pad(before.getMonth() + 1)}-${pad(before.getDate())} ${pad(before.getHours())}:${pad(before.getMinutes())}`;
  expect(memo).toBe(now);
  // Keeps just the promotion requests, in the order sent: the application goes out first, then the
  // summary is loaded again to show its effect.
  const order = calls.map(pathOf).filter((p) => p.includes('aff'));
  expect(order).toEqual(['/api/apply_use_aff_amount.html', '/api/get_aff_info.html']);
  expect(app.errors).toEqual([]);
});

test('the seller opens 明细 and 更多 and loads the uses to "没有更多数据"', async () => {
  const app = await suite.open();
  const { page } = app;
  await openPromotion(app);
  const calls = recordCalls(page);

  await page.getByText('明细', { exact: true }).click();
  await page.getByText('推广金明细').waitFor();
  // Waiting for the row at index 3 means that at least four rows have arrived.
  await page.getByTestId('record-card-1').getByTestId('promotion-row').nth(3).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'promotion-records');
  // Opening the details loads the first page of both kinds, action 1 before action 2, and nothing
  // more.
  expect(
    callsTo(calls, 'api/get_aff_record.html')
      .map((c) => formFields(c))
      .map(({ action, page: p }) => `${action}:${p}`),
  ).toEqual(['1:1', '2:1']);

  await page.getByTestId('record-card-1').getByText('更多').click();
  await page.getByText('推广金记录').waitFor();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: '使用记录' }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'promotion-list-uses');
  const uses = page.getByTestId('record-tab-1');
  // Scrolls in steps until the closing text shows, as further pages are only requested when the
  // list nears its end.
  await scrollToEnd(page, page.getByTestId('record-list-1'), uses.getByText('没有更多数据'), {
    step: 600,
    turns: 30,
    pause: 300,
  });
  const asked = callsTo(calls, 'api/get_aff_record.html').map((c) => formFields(c));
  // The first two calls belong to the detail screen and are skipped. "更多" goes on with page 2 of
  // the uses, so page 1 is not requested a second time.
  expect(asked.slice(2).map(({ action, page: p }) => `${action}:${p}`)).toEqual(['2:2', '2:3']);
  expect(await uses.getByTestId('promotion-row').count()).toBeGreaterThanOrEqual(21);
  await screenshot(page, 'promotion-list-uses-end');

  await page.getByRole('tab', { name: '获取记录' }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: '获取记录' }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'promotion-list-gains');
  expect(app.errors).toEqual([]);
});
