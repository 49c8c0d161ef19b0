/*
 * Walks the app in a browser along four journeys (a guest, a seller, the share sheet, the pages
 * drawn before the script) and hands each screen on the way to `audit` under a name of its own.
 * One `Audit` per test goes through the whole journey and gathers what is found, and it is
 * compared with an empty list only at the end, so a failure shows the findings of the screens
 * together. Steps build on each other: a step starts from the screen the one before it left open,
 * and waits for something of the new screen before auditing it.
 */
import type { Page } from 'playwright-core';

import { audit, newAudit, type Audit } from './support/a11y';
import { APP_SCRIPT, appSuite, holdRequests, lastSmsCode, logInAsSeller } from './support/harness';

const suite = appSuite();

/** The fixed colours seen, as "place: colour", kept for the README's list. */
function report(name: string, result: Audit): void {
  // Printed only when A11Y_REPORT is set to a non-empty value. The callers report before their
  // expectations, so the list comes out even for a run that then fails.
  if (process.env.A11Y_REPORT) {
    console.log(
      `${name}\nchecked: ${result.places.join(', ')}\nfixed colours:\n${result.fixed.join('\n')}`,
    );
  }
}

/**
 * A screen beneath may still be in the document with a back button of its own, and Playwright
 * refuses to click a locator that matches several elements. The last in document order is taken as
 * the top screen's.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

test('a guest: agreement, catalogue, categories, search, detail, the login screens and the registration with its wheels', async () => {
  const { page, errors } = await suite.open({ firstLaunch: true });
  const result = newAudit();

  // `firstLaunch` is what brings up the agreement; the seller's journey opens without it and
  // starts at the catalogue.
  await page.getByText('同意并接受').waitFor();
  await audit(page, 'agreement', result);
  await page.getByText('同意并接受').click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await audit(page, 'catalogue', result);

  await page.getByRole('button', { name: '分类' }).click();
  await page.getByText('分类', { exact: true }).waitFor();
  // The wait above only proves that the title is visible; the half second gives the rest of the
  // screen time to settle before it is audited.
  await page.waitForTimeout(500);
  await audit(page, 'category picker', result);
  await back(page);

  await page.getByTestId('search-entry').click();
  const searchBox = page.getByRole('textbox').last();
  await searchBox.fill('茶');
  await searchBox.press('Enter');
  // `last()` looks at the end of the document, where the search's results are expected; `first()`
  // could be met at once by a catalogue card left beneath.
  await page.locator('[data-testid^="product-card-"]').last().waitFor();
  await audit(page, 'search', result);
  await back(page);

  await page.locator('[data-testid^="product-card-"]').first().click();
  await page.getByRole('button', { name: '商品图片1' }).waitFor();
  await audit(page, 'detail', result);
  await page.getByRole('button', { name: '商品图片1' }).click();
  await page.getByTestId('photo-view').waitFor();
  await audit(page, 'detail picture', result);
  await page.keyboard.press('Escape');
  // The view has to be gone before the back button is clicked, or the click could meet the picture
  // still lying over the detail.
  await page.getByTestId('photo-view').waitFor({ state: 'detached' });
  await back(page);

  // Login by password, then by code with a new number, which goes on to the registration.
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByText('您好!').waitFor();
  await audit(page, 'login by code', result);
  await page.getByText('密码登录').click();
  await page.getByTestId('login-password-page').getByText('验证码登录').waitFor();
  await audit(page, 'login by password', result);
  await page.getByTestId('login-password-page').getByText('验证码登录').click();
  // The code screen's fields are used next, so the password page must have left the document
  // first.
  await page.getByTestId('login-password-page').waitFor({ state: 'detached' });

  // This number must not be registered yet: the journey depends on the first-login text that leads
  // to the registration, and a known number would not show it.
  const mobile = '13912340099';
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByRole('checkbox').click();
  await page.getByText('登录/注册').click();
  // Matches the countdown at its starting value, 60, so it must be seen before the first tick. Its
  // appearance also shows that a code was asked for, which is why the code is read from the
  // backend only after it.
  await page.getByText('60s后重新发送').waitFor();
  await audit(page, 'code entry', result);
  const code = await lastSmsCode(suite.backend, mobile);
  // `keyboard.type` sends keys to whatever has the focus, so the field is clicked first.
  await page.getByLabel('验证码').click();
  await page.keyboard.type(code);
  await page.getByText('确 定').click();
  await page.getByText('您是第一次登录，需要先完善资料').waitFor();
  await audit(page, 'registration', result);
  await page.getByRole('button', { name: '请选择城市' }).click();
  await page.getByTestId('region-province').waitFor();
  await audit(page, 'region wheels', result);
  // The wheels are accepted where they stand, without being turned. The button is looked up inside
  // the sheet because the same label is also used outside it, and the space between its two
  // characters is part of the text to match.
  await page.getByTestId('picker-sheet').getByText('确 定').click();
  await page.getByRole('button', { name: '请选择性别' }).click();
  await page.getByTestId('picker-wheel').waitFor();
  await audit(page, 'gender wheel', result);
  await page.getByTestId('picker-sheet').getByText('确 定').click();
  // The form is filled only now, after both wheels, because the next step opens the shop details
  // only from a completed registration.
  await page.getByLabel('请设置密码').fill('abc12345');
  await page.getByLabel('请输入姓名').fill('李四');
  await page.getByLabel('请输入邮箱').fill('lisi@example.com');
  await page.getByText('下一步').click();
  await page.getByText('请完善店铺资料').waitFor();
  await audit(page, 'shop details', result);

  report('guest', result);
  expect(result.findings).toEqual([]);
  expect(errors).toEqual([]);
});

test('a seller: selection list, every order tab, settlement with both sheets, promotion with the application and its wheels, records, my page and settings', async () => {
  const { page, errors } = await suite.open();
  const result = newAudit();
  await logInAsSeller(page);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  await audit(page, 'catalogue (seller)', result);

  await page.getByRole('button', { name: '我的选货单' }).click();
  await page.getByText('我的选货单').last().waitFor();
  await page.waitForTimeout(500);
  await audit(page, 'selection list', result);
  await back(page);

  await page.getByRole('tab', { name: '订单' }).click();
  // The position in this list is also the number in the page's test id: "全部" is `order-page-0`,
  // "待结算" is `order-page-1`, "已收货" is `order-page-4`. Reordering the labels would make the wait
  // look at the wrong page. A tab passes with either an order card or a settlement row, so the
  // demo data needs at least one of them under each label.
  for (const [i, label] of ['全部', '待结算', '待发货', '退款/售后', '已收货'].entries()) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await page
      .getByTestId(`order-page-${i}`)
      .locator('[data-testid^="order-card-"], [data-testid^="settlement-row-"]')
      .first()
      .waitFor();
    await audit(page, `orders: ${label}`, result);
  }
  // The loop ended on "已收货", so the settlement tab is chosen again before its rows are used.
  await page.getByRole('tab', { name: '待结算', exact: true }).click();
  const rows = page.getByTestId('order-page-1').locator('[data-testid^="settlement-row-"]');
  await rows.nth(0).getByRole('checkbox', { name: '选择订单' }).click();
  await audit(page, 'settlement', result);
  // Exact, because "待结算" contains "结算" and a loose match would find the tab as well.
  await page.getByText('结算', { exact: true }).click();
  await page.getByTestId('pay-sheet').waitFor();
  await audit(page, 'pay sheet', result);
  await page.getByTestId('pay-sheet').getByText('立即支付').click();
  const sandbox = page.getByTestId('sandbox-pay-sheet');
  await sandbox.getByText('支付宝（模拟）').waitFor();
  await audit(page, 'sandbox sheet', result);
  // The payment is called off rather than made, and the sheet must be gone before the tab bar is
  // used again.
  await sandbox.getByText('取消支付').click();
  await sandbox.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '推广金' }).click();
  await page.getByText('近一个月获得：').waitFor();
  await audit(page, 'promotion', result);
  await page.getByText('申请推广', { exact: true }).last().click();
  await page.getByTestId('apply-dialog').waitFor();
  await audit(page, 'application', result);
  // One tap leads through two pickers: confirming the date opens the time, and confirming the time
  // returns to the dialog, which is audited again now that it shows a value.
  await page.getByTestId('start-time').click();
  await page.getByText('选择日期').waitFor();
  await audit(page, 'date wheels', result);
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('选择时间').waitFor();
  await audit(page, 'time wheels', result);
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('选择时间').waitFor({ state: 'detached' });
  await audit(page, 'application with a time', result);
  await page.keyboard.press('Escape');
  await page.getByTestId('apply-dialog').waitFor({ state: 'detached' });

  await page.getByText('明细', { exact: true }).click();
  await page.getByTestId('record-card-1').getByTestId('promotion-row').first().waitFor();
  await audit(page, 'fund records', result);
  await page.getByTestId('record-card-1').getByText('更多').click();
  await page.getByText('推广金记录').waitFor();
  await page.waitForTimeout(500);
  await audit(page, 'record list', result);
  // Twice, from the record list to the records and from there to the promotion tab, where the tab
  // bar can be reached.
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('data-statistics').waitFor();
  await page.waitForTimeout(500);
  await audit(page, 'my page', result);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-page').waitFor();
  await audit(page, 'settings', result);
  await page.getByText('修改密码', { exact: true }).click();
  await page.getByTestId('modify-password-page').waitFor();
  await audit(page, 'password reset', result);
  await back(page);
  await page.getByText('个人信息', { exact: true }).click();
  // Waits for the seller's own data rather than the bare page, so that the audit sees the filled
  // rows.
  await page.getByTestId('person-info-page').getByText('运营-晓燕13700137001').waitFor();
  await audit(page, 'personal information', result);
  await page.getByRole('button', { name: /更换头像$/ }).click();
  await page.getByTestId('select-sheet').waitFor();
  await audit(page, 'picture sheet', result);
  await page.keyboard.press('Escape');
  await page.getByTestId('select-sheet').waitFor({ state: 'detached' });
  await back(page);
  await page.getByText('关于', { exact: true }).click();
  await page.getByText('让电商能真正为每一位普通人创造收入').waitFor();
  await audit(page, 'about', result);
  await back(page);
  await page.getByText('隐私协议', { exact: true }).click();
  await page.getByRole('heading', { name: '隐私协议' }).waitFor();
  await page.waitForTimeout(1000);
  await audit(page, 'web page', result);

  report('seller', result);
  expect(result.findings).toEqual([]);
  expect(errors).toEqual([]);
});

test("the detail's share sheet, with the product's card", async () => {
  const { page, errors } = await suite.open();
  const result = newAudit();
  await page.locator('[data-testid^="product-card-"]').first().click();
  await page.getByRole('button', { name: '商品图片1' }).waitFor();
  await page.getByRole('button', { name: '分享' }).click();
  // The card's QR code is waited for, not just the sheet, so that the card is audited with it.
  await page.getByTestId('share-card-qr').waitFor();
  await audit(page, 'share sheet', result);
  report('share sheet', result);
  expect(result.findings).toEqual([]);
  expect(errors).toEqual([]);
});

test("the pages drawn before the script: the agreement, the catalogue its acceptance shows, a seller's tabs", async () => {
  const result = newAudit();
  // Service workers are blocked because a request answered by one would not reach the hold on the
  // script. The first opening leaves the agreement unanswered, so the second visit, with the
  // script held, still draws it.
  const first = await suite.open({ firstLaunch: true, serviceWorkers: 'block' });
  const releaseFirst = await holdRequests(first.page, APP_SCRIPT);
  // Waits only for the response to begin: the load event would not come while the script is held.
  await first.page.goto(suite.backend.url, { waitUntil: 'commit' });
  await first.page.getByText('同意并接受').waitFor();
  await audit(first.page, 'drawn agreement', result);
  await first.page.getByText('同意并接受').click();
  await audit(first.page, 'drawn catalogue after the acceptance', result);
  releaseFirst();

  // A second session, because logging in needs the running app; its script is held only
  // afterwards, for the visit that is audited.
  const { page } = await suite.open({ serviceWorkers: 'block' });
  await logInAsSeller(page);
  await page.getByRole('tab', { name: '选品' }).click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  const release = await holdRequests(page, APP_SCRIPT);
  await page.goto(suite.backend.url, { waitUntil: 'commit' });
  await page.locator('[data-testid^="product-card-"]').first().waitFor();
  // "推广金" last: its loading indicator covers the bar until its data has come.
  for (const name of ['订单', '我的', '推广金']) {
    // The app's script is still held, so the switch between tabs is done by the page itself.
    await page.getByRole('tab', { name }).click();
    await audit(page, `drawn ${name}`, result);
  }
  release();
  expect(result.findings).toEqual([]);
});
