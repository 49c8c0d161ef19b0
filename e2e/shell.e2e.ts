/*
 * Checks the frame around the app's screens: the agreement dialog of a first launch, the tab bar,
 * and what a guest may open. The first two tests open the app with `firstLaunch`, which leaves the
 * isFirstLaunch key unset so that the dialog appears; the third has it set beforehand and starts
 * on the tabs. Checks that something is absent follow a wait or a pause, since count() and
 * isVisible() answer at once.
 */
import type { Page } from 'playwright-core';

import { appSuite, screenshot, type AppSession } from './support/harness';

const suite = appSuite();
let app: AppSession | undefined;

const DIALOG_TITLE = '用户协议和隐私政策';

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

async function selectedTab(page: Page): Promise<string> {
  // Reads the tab bar once, without waiting for a change of tab. Playwright refuses a locator that
  // matches two elements here, so two selected tabs would fail the test.
  return (
    await page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').innerText()
  ).trim();
}

test('first launch: the agreement dialog, its privacy link, acceptance and a reload', async () => {
  app = await suite.open({ firstLaunch: true });
  const { page } = app;
  await page.getByText(DIALOG_TITLE, { exact: true }).waitFor();
  await page.getByText('同意并接受').waitFor();
  await screenshot(page, 'first-launch-dialog');

  // Beside the dialog, on the dimmed logo screen: nothing happens.
  await page.mouse.click(30, 780);
  // In the 375 x 812 viewport these points are near the bottom left corner and at the top centre.
  await page.mouse.click(187, 100);
  await page.waitForTimeout(300);
  expect(await page.getByText(DIALOG_TITLE, { exact: true }).isVisible()).toBe(true);

  await page.getByText('《隐私政策》').click();
  // The exact match tells the opened page's title from the link, whose text has the marks 《》
  // around it.
  await page.getByText('隐私政策', { exact: true }).waitFor();
  const frame = page.frameLocator('iframe');
  await frame.getByText('一、我们收集的信息').waitFor();
  expect(await page.getByText(DIALOG_TITLE, { exact: true }).count()).toBe(0);
  await screenshot(page, 'web-page');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText(DIALOG_TITLE, { exact: true }).waitFor();
  await page.getByText(/请你务必审慎阅读/).waitFor();
  expect(await page.getByText('《用户协议》').isVisible()).toBe(true);

  await page.getByText('同意并接受').click();
  await tab(page, '选品').waitFor();
  expect(await selectedTab(page)).toBe('选品');
  expect(await page.getByText(DIALOG_TITLE, { exact: true }).count()).toBe(0);
  // Storage holds strings, so the accepted state is the text 'false', not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('isFirstLaunch'))).toBe('false');
  await screenshot(page, 'tab-shell');

  await page.reload();
  await tab(page, '选品').waitFor();
  // Gives a dialog that wrongly returned time to appear before it is counted.
  await page.waitForTimeout(300);
  expect(await page.getByText(DIALOG_TITLE, { exact: true }).count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test('declining on the web leaves a closed screen and stores nothing', async () => {
  app = await suite.open({ firstLaunch: true });
  const { page } = app;
  await page.getByText('暂不同意').click();
  await page.getByText(/已退出/).waitFor();
  // The key must be absent, not merely different from 'false'.
  expect(await page.evaluate(() => localStorage.getItem('isFirstLaunch'))).toBeNull();
});

test('a guest is held to "选品" and "我的"; the about screen opens from the settings of "我的"', async () => {
  app = await suite.open();
  const { page } = app;
  await tab(page, '选品').waitFor();

  for (const label of ['订单', '推广金']) {
    await tab(page, label).click();
    // The login screen slides up over the shell; the shell keeps its tab.
    await page.getByText('您好!').waitFor();
    // Checked both under the login screen and after going back, so a tab that switches late is
    // caught too.
    expect(await selectedTab(page)).toBe('选品');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('您好!').waitFor({ state: 'hidden' });
    expect(await selectedTab(page)).toBe('选品');
  }

  await page.getByRole('button', { name: '我的选货单' }).click();
  await page.getByText('您好!').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('您好!').waitFor({ state: 'hidden' });

  await tab(page, '我的').click();
  // The selection may follow the tap with a delay; this polls inside the page until it does, where
  // selectedTab would read only once.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="tab-bar"] [role="tab"][aria-selected="true"]')
        ?.textContent === '我的',
  );

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('关于', { exact: true }).click();
  await page.getByText('让电商能真正为每一位普通人创造收入').waitFor();
  // Only a digit after the v is required, so a new version number does not break the test.
  await page.getByText(/^版本: v\d/).waitFor();
  await screenshot(page, 'about');
  expect(app.errors).toEqual([]);
});
