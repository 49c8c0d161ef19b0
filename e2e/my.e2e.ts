/*
 * Plays the app in a browser, first as a guest and then as the demo seller, through the my page,
 * its settings, the password change, the logout and the avatar upload. The helpers at the top move
 * between screens and wait for the target to show, so the tests can read the page straight after
 * them. Expected figures come from the answers the page itself received, which is why response
 * listeners are set before the tap that triggers them. The tests share one back-end: the demo
 * seller's password is changed there and must be put back before another test logs in. The picture
 * helpers build and read images inside the page.
 */
import type { Page, Request } from 'playwright-core';

import { inspectJpeg } from '../server/images/jpeg_check';
import {
  appSuite,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  formFields,
  lastSmsCode,
  post,
  recordCalls,
  screenshot,
  type AppSession,
  pathOf,
  callsTo,
} from './support/harness';

const suite = appSuite();
let app: AppSession | undefined;

/**
 * The name is matched exactly, because Playwright otherwise accepts any tab whose name contains
 * the label.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * Gives the names of the stored keys without their values, which is enough to see what a logout
 * leaves behind.
 */
async function localKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** From the tab shell to "密码登录", where the demo seller's number and `password` are sent. */
async function tryPasswordLogin(page: Page, password: string): Promise<void> {
  // Needs a page where nobody is logged in: a guest who taps "订单" gets the login screen, a seller
  // gets the orders.
  await tab(page, '订单').click();
  await page.getByText('密码登录').click();
  const form = page.getByTestId('login-password-page');
  await form.getByLabel('请输入手机号').fill(DEMO_MOBILE);
  await form.getByLabel('请输入密码').fill(password);
  // A click toggles the box, so running this twice on the same form would untick it. A second
  // attempt on an open form should only refill the password, as the logout test does.
  await form.getByRole('checkbox').click();
  // Returns without waiting for an outcome, so that it serves both an accepted and a refused
  // password. The space belongs to the button's text and keeps it apart from "密码登录".
  await page.getByText('登 录').click();
}

/** Logged in, back on the shell at "选品". */
async function logIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await tryPasswordLogin(page, password);
  await tab(page, '选品').waitFor();
}

/** A new app with the demo seller logged in, on the tab shell. */
async function openAsSeller(): Promise<AppSession> {
  // Each call opens a session of its own. The caller gets the whole session and not just the page,
  // because the tests also check its `errors` at the end.
  const session = await suite.open();
  await tab(session.page, '选品').waitFor();
  await logIn(session.page);
  return session;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-page').waitFor();
}

/**
 * Works for guests and sellers alike, since the statistics card is drawn for both. It does not
 * wait for the figures inside the card.
 */
async function openMyTab(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByTestId('data-statistics').waitFor();
}

/** The figures' labels of the statistics card, left to right. */
async function figureLabels(page: Page): Promise<string[]> {
  // The pattern leaves the prefix open, so "今日销售额" and "月销售额" both match and the caller sees which
  // period is shown. `allInnerTexts` reads what is there at once, without waiting, so the expected
  // state has to be awaited first.
  return page
    .getByTestId('data-statistics')
    .getByText(/销售额|销售件数|退款数/)
    .allInnerTexts();
}

/**
 * Other buttons of the page, such as the way back, are dropped by the list of labels. The result
 * keeps the order on the screen, so comparing it with an array checks both which entries exist and
 * how they are arranged.
 */
async function settingEntries(page: Page): Promise<string[]> {
  const labels = ['个人信息', '修改密码', '隐私协议', '用户协议', '注销账号', '关于'];
  const shown = await page.getByTestId('setting-page').getByRole('button').allInnerTexts();
  return shown.map((text) => text.trim()).filter((text) => labels.includes(text));
}

test('a guest: the my page invites to log in, "周" asks for it, and settings shows three entries', async () => {
  app = await suite.open();
  const { page } = app;
  // Recording starts before the my page opens, so the checks for zero calls below cover its
  // opening as well as the tap on "周".
  const calls = recordCalls(page);
  await tab(page, '选品').waitFor();
  await openMyTab(page);
  await page.getByText('游客模式，点击登录/注册').waitFor();
  await page.getByText('暂无选品').waitFor();
  expect(await figureLabels(page)).toEqual(['今日销售额', '今日销售件数', '今日退款数']);
  await screenshot(page, 'my-guest');

  await page.getByRole('button', { name: '周', exact: true }).click();
  await page.getByText('您好!').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  // The login screen must be gone before the labels are read, as neither `figureLabels` nor the
  // counts below wait for anything.
  await page.getByText('您好!').waitFor({ state: 'hidden' });
  expect(await figureLabels(page)).toEqual(['今日销售额', '今日销售件数', '今日退款数']);
  // Turning back from the login screen leaves the period as it was: "日" is still the pressed
  // button.
  expect(
    await page.getByRole('button', { name: '日', exact: true }).getAttribute('aria-pressed'),
  ).toBe('true');
  // A guest's page must not ask for order data at all, neither on opening nor when another period
  // is tapped.
  expect(callsTo(calls, 'api/get_my_ordernum.html')).toHaveLength(0);
  expect(callsTo(calls, 'api/get_order_report.html')).toHaveLength(0);

  await openSettings(page);
  expect(await settingEntries(page)).toEqual(['隐私协议', '用户协议', '关于']);
  expect(await page.getByText('退出登录').count()).toBe(0);
  await screenshot(page, 'settings-guest');
  await page.getByText('关于', { exact: true }).click();
  await page.getByText('让电商能真正为每一位普通人创造收入').waitFor();
  expect(app.errors).toEqual([]);
});

test('a seller: counters and figures, "月" relabels at once, "待发货" opens tab 2 of the orders', async () => {
  app = await openAsSeller();
  const { page } = app;

  // Both listeners are set before the tab is tapped. Set afterwards, they could miss an answer
  // that had already arrived and would then wait until the timeout.
  const overview = page.waitForResponse((r) => pathOf(r.request()) === '/api/get_my_ordernum.html');
  const dayReport = page.waitForResponse(
    (r) => pathOf(r.request()) === '/api/get_order_report.html',
  );
  await openMyTab(page);
  // The page's own answers serve as the expected values, so the test does not depend on fixed
  // numbers in the back-end's data.
  const counts = ((await (await overview).json()) as { data: Record<string, number> }).data;
  const day = ((await (await dayReport).json()) as { data: Record<string, number> }).data;
  await page.getByText('所在平台：抖音').waitFor();
  await page.getByText('类目：美妆护肤').waitFor();

  const badge = (label: string) => page.getByTestId(`badge-${label}`);
  // The keys do not follow the order of the labels: "售后" reads `num5` and "已收货" reads `num4`.
  for (const [label, key] of [
    ['全部订单', 'num1'],
    ['待结算', 'num2'],
    ['待发货', 'num3'],
    ['售后', 'num5'],
    ['已收货', 'num4'],
  ]) {
    // A count of zero draws no badge, so the element itself must be missing. A count of 12 must
    // read "12".
    const count = Number(counts[key]);
    if (count > 0) expect((await badge(label).innerText()).trim()).toBe(String(count));
    else expect(await badge(label).count()).toBe(0);
  }
  // Without at least one positive count, the loop could pass without having seen a single badge,
  // and the colour checks below would have no badge to read.
  expect(Number(counts.num1)).toBeGreaterThan(0);
  // The badges keep the orange the design fixes, #FF8E2C, with the count in white.
  const all = badge('全部订单');
  // The browser reports computed colours in decimal: FF, 8E and 2C become 255, 142 and 44.
  expect(await all.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(255, 142, 44)',
  );
  expect(await all.getByText(/\d+/).evaluate((element) => getComputedStyle(element).color)).toBe(
    'rgb(255, 255, 255)',
  );
  const card = page.getByTestId('data-statistics');
  // The number sold can equal another figure on the card, so the first match is enough here.
  await card.getByText(String(day.total_num), { exact: true }).first().waitFor();
  await card.getByText(String(day.total_price), { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'my-seller');

  // The month's answer is held back: the labels change before it arrives.
  let release: () => void = () => {};
  // A promise runs its function at once, so `release` already holds the real resolver when the
  // route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler waits on the shared promise before it passes the request on. Once `release` has
  // run, later requests go straight through.
  await page.route('**/api/get_order_report.html', async (route) => {
    await held;
    await route.continue();
  });
  const monthReport = page.waitForResponse(
    (r) => pathOf(r.request()) === '/api/get_order_report.html',
  );
  await page.getByRole('button', { name: '月', exact: true }).click();
  // These checks must stay before `release()`: while the answer is held, new labels can only come
  // from the tap itself.
  await card.getByText('月销售额').waitFor();
  expect(await figureLabels(page)).toEqual(['月销售额', '月销售件数', '月退款数']);
  release();
  const month = ((await (await monthReport).json()) as { data: Record<string, number> }).data;
  await card.getByText(String(month.total_num), { exact: true }).first().waitFor();
  // The month takes in today, so its count can't be below the day's.
  expect(Number(month.total_num)).toBeGreaterThanOrEqual(Number(day.total_num));
  await page.unroute('**/api/get_order_report.html');

  // The filter passes over requests for other statuses or pages, so a list loaded for another tab
  // does not end the wait.
  const orders = page.waitForRequest(
    (r) =>
      pathOf(r) === '/api/get_my_order.html' &&
      formFields(r).status === '2' &&
      formFields(r).page === '1',
  );
  // Only the end of the name is fixed, because the badge's count may be part of it: "3待发货" matches
  // as well as "待发货".
  await page.getByRole('button', { name: /待发货$/ }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
      (el) => el.textContent === '订单',
    ),
  );
  // `toMatchObject` ignores further fields of the form and checks just the three named here.
  expect(formFields(await orders)).toMatchObject({ page: '1', status: '2', keyword: '' });
  // The orders screen shows its "待发货" tab with that list.
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: '待发货' }).waitFor();
  await page.getByTestId('order-page-2').locator('[data-testid^="order-card-"]').first().waitFor();
  expect(new URL(page.url()).search).toBe('?tab=orders&status=2');
  expect(app.errors).toEqual([]);
});

test('a seller: six settings entries, a new password that logs in, and a logout that leaves the login screen alone', async () => {
  app = await openAsSeller();
  const { page } = app;
  await openMyTab(page);
  await openSettings(page);
  expect(await settingEntries(page)).toEqual([
    '个人信息',
    '修改密码',
    '隐私协议',
    '用户协议',
    '注销账号',
    '关于',
  ]);
  await page.getByText('退出登录').waitFor();
  await screenshot(page, 'settings-seller');

  await page.getByText('修改密码', { exact: true }).click();
  const form = page.getByTestId('modify-password-page');
  await form.getByText(`验证码发至:${DEMO_MOBILE}`).waitFor();
  await form.getByText('获取验证码').click();
  await page.getByText('验证码已发送').waitFor();
  await form.getByText(/^\d+秒后重发$/).waitFor();
  // The code is read from the back-end only after the page has confirmed the sending. Read
  // earlier, it could be missing or belong to a previous request.
  const code = await lastSmsCode(suite.backend, DEMO_MOBILE);
  // An exact label keeps "验证码" from also matching a longer label that contains it.
  await form.getByLabel('验证码', { exact: true }).fill(code);
  await form.getByLabel('新密码', { exact: true }).fill('newpass88');
  await form.getByLabel('确认密码', { exact: true }).fill('newpass88');
  await screenshot(page, 'modify-password');
  await form.getByText('提 交').click();
  await page.getByText('修改成功').waitFor();
  await page.getByTestId('modify-password-page').waitFor({ state: 'detached' });
  await page.getByTestId('setting-page').waitFor();

  // Starting the record here leaves the password change out of it, so the single logout call below
  // is easy to pick out.
  const calls = recordCalls(page);
  await page.getByText('退出登录').click();
  await page.getByText('确定退出登录吗？').waitFor();
  // Without the exact match, the question "确定退出登录吗？" would match too.
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('您好!').waitFor();
  // Gives a second logout call time to show up before the calls are counted.
  await page.waitForTimeout(300);
  expect(callsTo(calls, 'api/logout.html')).toHaveLength(1);
  // The logout call still carries the seller's token, although the stored copy is gone afterwards.
  expect(formFields(callsTo(calls, 'api/logout.html')[0]).token).toMatch(/^[0-9a-f]{64}$/);
  const keys = await localKeys(page);
  // A key counts with or without a dotted prefix: "token" and "x.token" are both found, "mytoken"
  // is not.
  for (const key of ['token', 'mobile', 'password']) {
    expect(keys.filter((k) => k === key || k.endsWith(`.${key}`))).toEqual([]);
  }
  // Logging out removes the seller's keys but not the whole storage, so the app still knows that
  // it has been started before.
  expect(keys).toContain('isFirstLaunch');
  // The next visit's page is drawn for a guest, not for the seller who left.
  const cookies = await page.context().cookies();
  expect(cookies.find((cookie) => cookie.name === 'tovalin_first_screen')?.value).toBe('guest');
  // The login screen is alone: it offers no way back.
  expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
  // Whether the browser can go back at all does not matter here, so a failed navigation is
  // ignored. What counts is that the settings do not reappear.
  await page.goBack().catch(() => {});
  await page.waitForTimeout(300);
  expect(await page.getByTestId('setting-page').count()).toBe(0);

  // The old password is refused, the new one logs in.
  await page.goto(suite.backend.url);
  await tab(page, '选品').waitFor();
  await tryPasswordLogin(page, DEMO_PASSWORD);
  await page.getByText('手机号或密码错误').waitFor();
  // After the refusal the form stays open with the number and the tick in place, so only the
  // password is replaced.
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('newpass88');
  await page.getByText('登 录').click();
  await tab(page, '选品').waitFor();
  await page.getByText('您好!').waitFor({ state: 'hidden' });
  expect(app.errors).toEqual([]);
  // Gets the password that is valid by now, since the demo password no longer logs in.
  await restoreDemoPassword('newpass88');
});

/** Puts the demo seller's password back, so that the other tests of the file log in as usual. */
async function restoreDemoPassword(current: string): Promise<void> {
  // The reset needs two things from the back-end: a token, which only a login with the current
  // password gives, and a fresh code, which must be requested before it can be read.
  const login = await post(suite.backend, 'api/login.html', {
    name: DEMO_MOBILE,
    password: current,
  });
  const token = (login.data as { token: string }).token;
  await post(suite.backend, 'api/getcode.html', { mobile: DEMO_MOBILE });
  const code = await lastSmsCode(suite.backend, DEMO_MOBILE);
  const reset = await post(suite.backend, 'api/resetpwd.html', {
    code,
    newpassword: DEMO_PASSWORD,
    token,
  });
  // A reset that fails is reported here, rather than as a puzzling login failure in a later test.
  expect(reset.retCode).toBe(0);
}

// Scripts for the page are plain text: the test's own transform would turn async code into
// helpers that exist only here.

/** Pictures drawn by the browser's own encoder: the top half red, the bottom half blue. */
async function drawPicture(
  page: Page,
  kind: 'jpeg' | 'png',
  width: number,
  height: number,
): Promise<Buffer> {
  // The arguments are written into the script as JSON, since plain text can't take parameters. The
  // bytes come back as base64 because the result of `evaluate` has to be serialised. At a height
  // of 300 rows, 0 to 149 are red and the rest blue; an odd height gives the extra row to blue.
  const base64 = await page.evaluate<string>(`(async () => {
    const [kind, width, height] = ${JSON.stringify([kind, width, height])};
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const half = Math.floor(height / 2);
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, width, half);
    context.fillStyle = '#0000ff';
    context.fillRect(0, half, width, height - half);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/' + kind, 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block whose orientation is `orientation` (6: turn a quarter clockwise). */
function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  // Only the description of the picture changes, not its pixels, so a reader that ignores the
  // block sees the picture unturned. `orientation` has to fit into a single byte.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // The length counts its own two bytes but not the marker before them: 6 bytes of name and 26 of
  // TIFF make 32, so 34 is written.
  length.writeUInt16BE(body.length + 2);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
  // The first two bytes mark the start of a JPEG and must stay in front, so the new block goes in
  // directly behind them.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** The colours at `points` of a JPEG, decoded by the browser. */
async function colourAt(page: Page, jpegBase64: string, points: [number, number][]) {
  // JPEG compression shifts colours a little, so wide limits decide: 254, 0, 0 still counts as
  // red. Anything in between comes back as its red and blue values, which then show in the failed
  // comparison.
  return page.evaluate<string[]>(`(async () => {
    const [jpegBase64, points] = ${JSON.stringify([jpegBase64, points])};
    const bytes = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return points.map(([x, y]) => {
      const [r, , b] = context.getImageData(x, y, 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'rgb ' + r + ' ' + b;
    });
  })()`);
}

test('a new avatar from a file: 600 wide, upright, shown on both screens and held by the service', async () => {
  app = await openAsSeller();
  const { page } = app;
  await openMyTab(page);
  await openSettings(page);
  await page.getByText('个人信息', { exact: true }).click();
  const info = page.getByTestId('person-info-page');
  await info.getByText('运营-晓燕13700137001').waitFor();
  await info.getByText('女', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'person-info');

  const calls = recordCalls(page);
  // Chooses a file as the seller would and waits until the result message has come and gone. Gives
  // the upload request this call caused, or undefined when the page sent none.
  async function upload(name: string, mimeType: string, buffer: Buffer): Promise<Request> {
    const before = callsTo(calls, 'api/upload_header.html').length;
    await page.getByRole('button', { name: '更换头像' }).click();
    // The listener has to exist before "相册" is tapped, as the chooser event is not repeated.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await page
      .getByText(/修改头像(成功|失败)/)
      .last()
      .waitFor();
    // The message must disappear before the next upload starts, or that upload would take the old
    // message for its own result.
    await page
      .getByText(/修改头像(成功|失败)/)
      .last()
      .waitFor({ state: 'hidden' });
    const sent = callsTo(calls, 'api/upload_header.html');
    // Comparing with the count taken at the start keeps an earlier upload from being returned for
    // a refused file.
    return sent.length > before ? sent[sent.length - 1] : (undefined as unknown as Request);
  }

  const photo = await upload(
    'photo.jpg',
    'image/jpeg',
    await drawPicture(page, 'jpeg', 3000, 4000),
  );
  const square = await upload('square.png', 'image/png', await drawPicture(page, 'png', 300, 300));
  const turned = await upload(
    'turned.jpg',
    'image/jpeg',
    withExifOrientation(await drawPicture(page, 'jpeg', 400, 300), 6),
  );
  // The sizes are read from the bytes that were sent. 3000 by 4000 shrinks to 600 by 800, 300 by
  // 300 grows to 600 by 600, and the turned 400 by 300 stands upright as 300 by 400 before it
  // becomes 600 by 800.
  const sizes = [photo, square, turned].map((request) => {
    const info = inspectJpeg(Buffer.from(formFields(request).header, 'base64'));
    return [info.width, info.height];
  });
  expect(sizes).toEqual([
    [600, 800],
    [600, 600],
    [600, 800],
  ]);
  // Stored with its top half red; turned a quarter clockwise, red is on the right.
  expect(
    await colourAt(page, formFields(turned).header, [
      [450, 400],
      [150, 400],
    ]),
  ).toEqual(['red', 'blue']);
  // The unturned photo is the counterpart: in its 800 rows the colours meet at 400, so row 200 is
  // red and row 600 blue.
  expect(
    await colourAt(page, formFields(photo).header, [
      [300, 200],
      [300, 600],
    ]),
  ).toEqual(['red', 'blue']);
  // Every upload carries a new name in the form of a version 1 UUID: the third group starts with 1
  // and the fourth with 8, 9, a or b.
  const names = [photo, square, turned].map((request) => formFields(request).name);
  for (const name of names) {
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(new Set(names).size).toBe(3);
  // The field holds bare base64, without a "data:" prefix.
  expect(formFields(photo).header).toMatch(/^[A-Za-z0-9+/]+=*$/);

  // The last upload is the avatar now: here, on the my page, and at the service.
  const answer = (await (await turned.response())?.json()) as { data: { header_img: string } };
  const address = answer.data.header_img;
  const avatarSrc = (testID: string) =>
    page.getByTestId(testID).locator('img').first().getAttribute('src');
  // The address is passed in as an argument, because code run in the page can't see the test's
  // variables. `src` read as a property is a full URL, hence the comparison by its end.
  await page.waitForFunction(
    (address) =>
      [...document.querySelectorAll('[data-testid="person-avatar"] img')].some((img) =>
        (img as HTMLImageElement).src.endsWith(address),
      ),
    address,
  );
  // Fetched outside the page, so this shows what the service holds and not a picture the page
  // still has in memory.
  const held = await fetch(`${suite.backend.url}${address}`);
  expect(held.headers.get('content-type')).toBe('image/jpeg');
  const stored = inspectJpeg(Buffer.from(await held.arrayBuffer()));
  expect([stored.width, stored.height]).toEqual([600, 800]);

  // Not a picture: "修改头像失败", and nothing goes out.
  const refused = await upload('notes.txt', 'text/plain', Buffer.from('这不是图片'));
  expect(refused).toBeUndefined();

  // Two steps back, from the personal data to the settings and from there to the my page. The last
  // button is taken because the screens below may still have theirs in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('data-statistics').waitFor();
  expect(await avatarSrc('my-avatar')).toMatch(new RegExp(`${address}$`));
  await page.waitForTimeout(300);
  await screenshot(page, 'my-seller-new-avatar');
  expect(app.errors).toEqual([]);
});
