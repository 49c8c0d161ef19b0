/*
 * Steps through the browser's history around logins, logouts, overlays and reloads, and checks
 * after the steps which screen shows and what the address says. The steps come from two sources:
 * Playwright's own Back and Forward, wrapped with a pause so that one-time reads see a settled
 * page, and a small extension that stands in for the toolbar's button. Sessions start on a blank
 * page, which is why reaching `about:blank` counts as having left the app. Where the seller's
 * selection matters, the tests ask the service directly and compare its answer with the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Worker,
} from 'playwright-core';

import {
  appSuite,
  DEMO_MOBILE,
  formFields,
  logInAsSeller,
  logInByPassword,
  logInBySms,
  post,
  screenshot,
  sellerToken,
  type AppSession,
  pathOf,
} from './support/harness';

/*
 * The browser's Back and Forward against the app's stack: a replaced stack
 * stays gone, dialogs take Back first, Back over a screen does what its arrow
 * does, and addresses never misreport the seller's selection.
 */

const suite = appSuite();

/**
 * A role's name matches as a substring unless `exact` is given, so a label contained in another
 * needs the exact form, as the order sub-tab does further down.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
/**
 * Path and query together, such as `/?tab=orders&status=1`, without origin or hash. It can't tell
 * that the app was left, since `about:blank` has the path `blank`; that check uses the full URL.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * The greeting identifies the login screen. Tests wait on it for presence and use `count()` for
 * absence, which looks once, so a settled page has to come first.
 */
const loginScreen = (page: Page) => page.getByText('您好!');
/** A chip or row marked as the chosen one. */
const chosen = (page: Page, name: string) =>
  page.locator('[aria-selected="true"], [aria-pressed="true"]', { hasText: name });

/**
 * Limited to the main tab bar because the orders screen has selected tabs of its own. `innerText`
 * fails if more than one tab matches, so this also checks that a single tab is selected.
 */
async function selectedTab(page: Page): Promise<string> {
  return (
    await page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').innerText()
  ).trim();
}

/** A history step, and time for the app to answer it (a dead entry sends the browser back). */
async function back(page: Page): Promise<void> {
  // A step that the app answers with another navigation can make Playwright's call reject, so the
  // rejection is dropped and the tests judge the state reached. The pause is fixed because many
  // checks are about something not appearing, and absence has no event to wait for.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(350);
}
async function forward(page: Page): Promise<void> {
  // With nothing ahead in the history this resolves to null and the page stays put, which is a
  // good outcome for the tests that look for a removed entry.
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(350);
}

/** Back from the first screen leaves the app for the page before it (the blank start page). */
async function backLeavesTheApp(page: Page): Promise<void> {
  // One step exactly: a leftover entry of the app would be reached instead of the blank page, and
  // the check would fail.
  await back(page);
  expect(page.url()).toBe('about:blank');
}

/** The app as a seller, on the shell. */
async function asSeller(): Promise<AppSession> {
  // Starts as a guest and logs in through the screens, so the stack has already been replaced once
  // when a test receives it. The whole session is returned, because some tests also check its
  // `errors`.
  const app = await suite.open();
  await cards(app.page).first().waitFor();
  await logInAsSeller(app.page);
  return app;
}

/** The ids of the seller's selection as the service holds it. */
async function selectionAtService(): Promise<string[]> {
  const token = await sellerToken(suite.backend);
  const ids: string[] = [];
  // The loop has no condition of its own; it ends when the page just read is the last. With a
  // `pageCount` of 3 it asks for pages 1, 2 and 3, and with 0 it returns after the first answer.
  for (let page = 1; ; page++) {
    const answer = await post(suite.backend, 'api/my_shopping_list.html', { token, page });
    const data = answer.data as { items: { proId: string }[]; pageCount: number };
    ids.push(...data.items.map((item) => item.proId));
    if (page >= data.pageCount) return ids;
  }
}

/** The catalogue's products as the service lists them for the seller, all pages. */
async function catalogueAtService(): Promise<{ proId: string; is_fav: number }[]> {
  // The seller's token matters here: `is_fav` tells whether the product is in that seller's
  // selection, and 1 means that it is.
  const token = await sellerToken(suite.backend);
  const items: { proId: string; is_fav: number }[] = [];
  for (let page = 1; ; page++) {
    const answer = await post(suite.backend, 'api/get_product_list.html', {
      token,
      page,
      cate1: '',
      cate2: '',
    });
    const data = answer.data as { items: { proId: string; is_fav: number }[]; pageCount: number };
    items.push(...data.items);
    if (page >= data.pageCount) return items;
  }
}

describe('a replaced stack stays gone', () => {
  // Both logins must leave the same history, so they share one body. The first column only fills
  // the test's title, hence the unused `_what`.
  test.each([
    ['a password login', (page: Page) => logInAsSeller(page)],
    ['an SMS login', (page: Page) => logInBySms(page, suite.backend, DEMO_MOBILE)],
  ])(
    'after %s, Forward does not reach the login, and Back leaves the app',
    async (_what, logIn) => {
      const { page, errors } = await suite.open();
      await cards(page).first().waitFor();
      await logIn(page);
      await tab(page, '选品').waitFor();
      expect(path(page)).toBe('/');

      // Asked right after the login, when a login screen left ahead in the history would be one
      // step away.
      await forward(page);
      expect(path(page)).toBe('/');
      expect(await loginScreen(page).count()).toBe(0);

      await backLeavesTheApp(page);
      // Coming back, the seller finds the shell, never a login screen.
      await forward(page);
      await tab(page, '选品').waitFor();
      // The tab may show before a wrongly opened login screen does, so a late one gets time to
      // appear before the count.
      await page.waitForTimeout(300);
      expect(await loginScreen(page).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  test('after a login, Back with the application dialog open closes it and never shows the login', async () => {
    const { page } = await asSeller();
    await tab(page, '推广金').click();
    await page.getByText('申请推广', { exact: true }).last().click();
    await page.getByTestId('apply-dialog').waitFor();
    // The first Back is spent on the dialog. The last line then leaves the app with a single step
    // more, so the dialog must not have left an entry of its own behind.
    await back(page);
    expect(await page.getByTestId('apply-dialog').count()).toBe(0);
    expect(await loginScreen(page).count()).toBe(0);
    expect(await selectedTab(page)).toBe('推广金');
    await backLeavesTheApp(page);
  });

  test('after the registration, Back leaves the app instead of reopening the forms', async () => {
    // A number that the service treats as new, so the SMS login leads to the registration;
    // `DEMO_MOBILE`, used above, ends on the shell.
    const mobile = '13912349901';
    const { page } = await suite.open();
    await cards(page).first().waitFor();
    await logInBySms(page, suite.backend, mobile);
    await page.getByText('您是第一次登录，需要先完善资料').waitFor();
    await page.getByLabel('请设置密码').fill('abc12345');
    await page.getByLabel('请输入姓名').fill('王五');
    await page.getByLabel('请输入邮箱').fill('wangwu@example.com');

    // The region wheel must not be dismissed by Back: it stays, and so does the form.
    await page.getByRole('button', { name: '请选择城市' }).click();
    await page.getByTestId('region-province').waitFor();
    await back(page);
    expect(await page.getByTestId('region-province').isVisible()).toBe(true);
    expect(path(page)).toBe('/register');
    // The wheels are confirmed as they open, without picking a value: the test is about the
    // history, not about the choice.
    await page.getByTestId('picker-sheet').getByText('确 定').click();
    await page.getByRole('button', { name: '请选择性别' }).click();
    await page.getByTestId('picker-sheet').getByText('确 定').click();
    await page.getByText('下一步').click();
    await page.getByText('请完善店铺资料').waitFor();
    await page.getByRole('button', { name: '请选择直播平台' }).click();
    await page.getByTestId('picker-sheet').getByText('确 定').click();
    await page.getByLabel('请输入平台账号ID').fill('dy_wangwu');
    await page.getByLabel('请输入店铺ID').fill('88002');
    await page.getByLabel('请选择所属类别').fill('美妆');
    await page.getByText('提交').click();

    // The alert must not be dismissed by Back either.
    await page.getByText('完善信息成功，您的账户正在审核中，请耐心等待').waitFor();
    await back(page);
    expect(await page.getByText('知道了').isVisible()).toBe(true);
    await page.getByText('知道了').click();
    await loginScreen(page).waitFor();
    expect(path(page)).toBe('/login');

    // The forms are over once the alert is confirmed, so Forward must find nothing of them and
    // stay on the login screen.
    await forward(page);
    expect(path(page)).toBe('/login');
    expect(await page.getByText('请完善店铺资料').count()).toBe(0);
    await backLeavesTheApp(page);
  });

  test('after a logout, Back leaves the app instead of showing the settings', async () => {
    const { page, errors } = await asSeller();
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByText('退出登录').click();
    await page.getByText('确定退出登录吗？').waitFor();
    // The confirmation stays on Back.
    await back(page);
    expect(await page.getByText('确定退出登录吗？').isVisible()).toBe(true);
    // `exact` is needed because the question in the same dialog begins with these two characters,
    // and a looser match would find both.
    await page.getByText('确定', { exact: true }).click();
    await loginScreen(page).waitFor();
    expect(path(page)).toBe('/login');

    await forward(page);
    expect(await page.getByTestId('setting-page').count()).toBe(0);

    // After a reload too: Forward onto the settings' entry comes back to the login screen.
    await page.reload();
    await loginScreen(page).waitFor();
    await forward(page);
    await loginScreen(page).waitFor();
    // The login text can already be there when the app has yet to answer the step, so a settings
    // screen that came late would be missed without this pause.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('setting-page').count()).toBe(0);
    expect(path(page)).toBe('/login');
    await backLeavesTheApp(page);
    expect(errors).toEqual([]);
  });
});

describe('a replaced stack stays gone across reloads', () => {
  /** 我的 → 设置 → 个人信息, a reload there, then Back to 设置. */
  async function settingsAfterReloads(page: Page, reloads: number): Promise<void> {
    // Builds three levels, shell, settings and personal information, then reloads on the top one.
    // A reload drops what the script held in memory but keeps the browser's entries, so Back shows
    // whether the app still knows what lies below.
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByText('个人信息', { exact: true }).click();
    await page.getByTestId('person-info-page').waitFor();
    for (let i = 0; i < reloads; i++) {
      await page.reload();
      await page.getByTestId('person-info-page').waitFor();
    }
    await back(page);
    await page.getByTestId('setting-page').waitFor();
    expect(path(page)).toBe('/settings');
  }

  // One reload and several in a row, since anything the app miscounts at a reload would add up
  // over three.
  test.each([1, 3])(
    'after a logout that follows %i reload(s), Back leaves the app and Forward shows the login',
    async (reloads) => {
      const { page, errors } = await asSeller();
      await settingsAfterReloads(page, reloads);
      await page.getByText('退出登录').click();
      await page.getByText('确定', { exact: true }).click();
      await loginScreen(page).waitFor();
      expect(path(page)).toBe('/login');

      // Three levels were open before the logout, yet a single Back has to reach the blank page.
      await backLeavesTheApp(page);
      // Coming from the blank page, the app may have to start afresh at this entry, and the screen
      // it chooses must be the login, not the settings that were there before.
      await forward(page);
      await loginScreen(page).waitFor();
      expect(path(page)).toBe('/login');
      expect(await page.getByTestId('setting-page').count()).toBe(0);
      await page.reload();
      await loginScreen(page).waitFor();
      expect(path(page)).toBe('/login');
      expect(errors).toEqual([]);
    },
  );

  test('after a login from a reloaded login screen, Back leaves the app', async () => {
    const { page, errors } = await suite.open();
    await cards(page).first().waitFor();
    // The tap brings a guest to the login screen, which is then reloaded twice, so the login that
    // follows is made in a document that never saw the tap.
    await tab(page, '订单').click();
    await loginScreen(page).waitFor();
    await page.reload();
    await loginScreen(page).waitFor();
    await page.reload();
    await logInByPassword(page);
    // The login was asked for by the orders tab, yet the address expected afterwards is the plain
    // root, with no tab in the query.
    expect(path(page)).toBe('/');

    await backLeavesTheApp(page);
    await forward(page);
    await tab(page, '选品').waitFor();
    expect(await loginScreen(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/**
 * The browser's toolbar Back, which skips entries a page added without the user's doing
 * (scripted `history.back()` does not): a small extension calls `chrome.tabs.goBack()`.
 */
async function withToolbar(
  run: (page: Page, toolbarBack: () => Promise<void>) => Promise<void>,
  { firstLaunch = false }: { firstLaunch?: boolean } = {},
): Promise<void> {
  // New directories for each call: the extension has to be loaded from disk, and an empty profile
  // keeps stored data and history of one run out of the next.
  const extension = mkdtempSync(join(tmpdir(), 'tovalin-toolbar-'));
  const profile = mkdtempSync(join(tmpdir(), 'tovalin-profile-'));
  writeFileSync(
    join(extension, 'manifest.json'),
    JSON.stringify({
      manifest_version: 3,
      name: 'toolbar back',
      version: '1',
      permissions: ['tabs'],
      background: { service_worker: 'background.js' },
    }),
  );
  // The function is put on `self` so that the test can call it by name inside the service worker.
  // It goes back in the active tab of the window last in focus, which is why the test works in a
  // single tab.
  writeFileSync(
    join(extension, 'background.js'),
    'self.toolbarBack = async () => {' +
      ' const [tab] = await chrome.tabs.query({ active: true, lastFocusedWindow: true });' +
      ' await chrome.tabs.goBack(tab.id); };',
  );
  // Declared outside the `try` so that `finally` can still tidy up when the launch itself fails
  // and there is no context to close.
  let context: BrowserContext | undefined;
  try {
    // Chromium loads extensions in a persistent context, and Playwright's default
    // `--disable-extensions` has to be taken out for it. `headless` is false so that Playwright
    // adds no headless mode of its own; `--headless=new` in the arguments asks for the one that
    // can run extensions.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: false,
      ignoreDefaultArgs: ['--disable-extensions'],
      args: [
        '--headless=new',
        '--no-sandbox',
        '--disable-background-networking',
        `--disable-extensions-except=${extension}`,
        `--load-extension=${extension}`,
      ],
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      locale: 'zh-CN',
    });
    // The worker may have started before this line, in which case the event has already passed; so
    // the running ones are looked at first and the event is awaited only if there are none.
    const worker: Worker =
      context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    if (!firstLaunch) {
      // Runs in each new document ahead of the page's own scripts. Storage can't be read on a
      // blank page, hence the early return. The value is written only when missing, so whatever
      // the app stores later survives further loads.
      await context.addInitScript(() => {
        if (location.protocol === 'about:') return;
        if (localStorage.getItem('isFirstLaunch') === null) {
          localStorage.setItem('isFirstLaunch', 'false');
        }
      });
    }
    const page = context.pages()[0] ?? (await context.newPage());
    // Makes sure that a blank entry lies beneath the app, since the tests expect the toolbar's
    // Back to end there.
    await page.goto('about:blank');
    // The step is made from the extension's worker, so Playwright's page has no navigation promise
    // to wait on; the fixed pause covers both the step and the app's answer.
    await run(page, async () => {
      await worker.evaluate(() =>
        (globalThis as unknown as { toolbarBack: () => Promise<void> }).toolbarBack(),
      );
      await page.waitForTimeout(500);
    });
  } finally {
    // The browser is closed before the directories go, as it keeps files of the profile open while
    // it runs.
    await context?.close();
    rmSync(extension, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

describe("the toolbar's Back and the screens the app opens by itself", () => {
  // Counts the entries of the tab's whole session, including the blank page and any that lie ahead
  // of the current one.
  const historyLength = (page: Page) => page.evaluate(() => history.length);

  // The cast gives each row its tuple type; without it the columns would be inferred as a mix of
  // string and boolean and wouldn't fit the parameters.
  test.each([
    ['a guest at /?tab=orders gets the login screen', '?tab=orders', false],
    ['a guest at /?tab=promotion gets the login screen', '?tab=promotion', false],
    ['a guest at /settings/profile gets the login screen', 'settings/profile', false],
    ['a first launch shows the agreement', 'product/1', true],
  ] as [string, string, boolean][])(
    '%s: it adds no entry, and the toolbar Back leaves the app at once',
    async (_what, address, firstLaunch) => {
      await withToolbar(
        async (page, toolbarBack) => {
          // Taken on the blank page. If it is 1 here, the visit must make it 2; a login screen
          // pushed on top of the address would make it 3.
          const before = await historyLength(page);
          await page.goto(new URL(address, suite.backend.url).href);
          await (firstLaunch
            ? page.getByText('同意并接受').waitFor()
            : loginScreen(page).waitFor());
          // An entry could be added shortly after the screen shows, so the length is read after a
          // pause.
          await page.waitForTimeout(400);
          // The address replaced the blank page's successor: one entry, whatever opened.
          expect(await historyLength(page)).toBe(before + 1);
          // This step alone wouldn't reveal an extra entry, because the toolbar skips one that was
          // added without a user's gesture. The count above is what catches it.
          await toolbarBack();
          expect(page.url()).toBe('about:blank');
          // Forward comes back to what the app showed.
          await page.goForward();
          await (firstLaunch
            ? page.getByText('同意并接受').waitFor()
            : loginScreen(page).waitFor());
        },
        { firstLaunch },
      );
    },
  );

  test("screens the seller opens are entries the toolbar's Back walks", async () => {
    await withToolbar(async (page, toolbarBack) => {
      await page.goto(suite.backend.url);
      // A click by Playwright counts as a user's gesture, so the browser doesn't skip the entries
      // that follow from it, unlike those in the tests above.
      await cards(page).first().click();
      await page.getByTestId('product-detail').waitFor();
      await page.getByText('商品详情').first().waitFor();
      await toolbarBack();
      expect(path(page)).toBe('/');
      await cards(page).first().waitFor();
      // A guest's tap on "订单" opens the login screen: the seller asked for it.
      await tab(page, '订单').click();
      await loginScreen(page).waitFor();
      await toolbarBack();
      expect(path(page)).toBe('/');
      await tab(page, '选品').waitFor();
      expect(await loginScreen(page).count()).toBe(0);
    });
  });
});

describe('dialogs and sheets take Back first', () => {
  test('the pay sheet: Back closes it and stays on the orders tab; Forward does not reopen it', async () => {
    const { page } = await asSeller();
    await tab(page, '订单').click();
    await page.getByRole('tab', { name: '待结算', exact: true }).click();
    const row = page
      .getByTestId('order-page-1')
      .locator('[data-testid^="settlement-row-"]')
      .first();
    // A row has to be ticked first, so that there is an order to settle when the pay sheet is
    // opened.
    await row.getByRole('checkbox', { name: '选择订单' }).click();
    await page.getByText('结算', { exact: true }).click();
    await page.getByTestId('pay-sheet').waitFor();
    await screenshot(page, 'history-pay-sheet');

    await back(page);
    expect(await page.getByTestId('pay-sheet').count()).toBe(0);
    expect(await loginScreen(page).count()).toBe(0);
    expect(await selectedTab(page)).toBe('订单');
    // The address names the sub-tab (待结算).
    expect(path(page)).toBe('/?tab=orders&status=1');
    // Closing by Back must not leave the sheet as an entry ahead, from which Forward would bring
    // it up again.
    await forward(page);
    expect(await page.getByTestId('pay-sheet').count()).toBe(0);
    expect(path(page)).toBe('/?tab=orders&status=1');

    // The sandbox's own sheet must not be dismissed: Back leaves it, and its screen, as they are.
    await page.getByText('结算', { exact: true }).click();
    // The pay sheet is opened a second time to reach the sandbox's sheet, which follows the
    // opposite rule: it closes by its own buttons and not by Back.
    await page.getByTestId('pay-sheet').getByText('立即支付').click();
    const sandbox = page.getByTestId('sandbox-pay-sheet');
    await sandbox.getByText('确认支付').waitFor();
    await back(page);
    expect(await sandbox.isVisible()).toBe(true);
    expect(await selectedTab(page)).toBe('订单');
    // The sheet takes no tap in its first moments (the rest of a double tap).
    await page.waitForTimeout(500);
    await sandbox.getByText('取消支付').click();
    await sandbox.waitFor({ state: 'detached' });
  });

  test('the application dialog and its wheels: a wheel stays on Back, the dialog closes', async () => {
    const { page } = await asSeller();
    await tab(page, '推广金').click();
    await page.getByText('申请推广', { exact: true }).last().click();
    const dialog = page.getByTestId('apply-dialog');
    await dialog.waitFor();
    await page.getByTestId('start-time').click();
    await page.getByText('选择日期').waitFor();
    await back(page);
    expect(await page.getByText('选择日期').isVisible()).toBe(true);
    // The wheel is closed by its own button. Until it is gone, Back is held by it and the dialog
    // beneath can't be tested.
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('选择日期').waitFor({ state: 'detached' });

    await back(page);
    expect(await dialog.count()).toBe(0);
    expect(await selectedTab(page)).toBe('推广金');
    expect(path(page)).toBe('/?tab=promotion');
    await forward(page);
    expect(await dialog.count()).toBe(0);
  });

  // Each row opens its overlay and returns a locator for it, and the pattern gives the address
  // that must hold before and after Forward. The first screen is entered from the catalogue, the
  // second loaded by its address, so both kinds of history are covered.
  test.each([
    [
      'the photo view on a detail',
      async (page: Page) => {
        await cards(page).first().click();
        await page.getByTestId('product-carousel').waitFor();
        await page.getByLabel('商品图片1').first().click();
        return page.getByTestId('photo-view');
      },
      /^\/product\/\d+$/,
    ],
    [
      'the picture source sheet of the personal information',
      async (page: Page) => {
        await page.goto(new URL('settings/profile', suite.backend.url).href);
        await page.getByLabel('更换头像').click();
        const sheet = page.getByText('相册', { exact: true });
        return sheet;
      },
      /^\/settings\/profile$/,
    ],
  ] as [string, (page: Page) => Promise<Locator>, RegExp][])(
    '%s closes on Back, its screen stays, and Forward does not reopen it',
    async (_what, openIt, address) => {
      const { page, errors } = await asSeller();
      const overlay = await openIt(page);
      await overlay.waitFor();
      await back(page);
      expect(await overlay.count()).toBe(0);
      expect(path(page)).toMatch(address);
      await forward(page);
      expect(await overlay.count()).toBe(0);
      expect(path(page)).toMatch(address);
      expect(errors).toEqual([]);
    },
  );
});

describe('Back over a screen does what its arrow does', () => {
  test('leaving the selection list by Back empties its ticks', async () => {
    const { page } = await asSeller();
    await page.getByRole('button', { name: '我的选货单' }).click();
    const row = page.locator('[data-testid^="my-selection-row-"]').first();
    await row.waitFor();
    await row.getByRole('checkbox').click();
    await page.getByText('已选1个商品').waitFor();
    await back(page);
    expect(path(page)).toBe('/');
    // The ticks are checked by opening the list again: it said 1 selected before Back and must say
    // 0 now, which shows that the choice itself was cleared and not just the screen closed.
    await page.getByRole('button', { name: '我的选货单' }).click();
    await page.getByText('已选0个商品').waitFor();
  });

  test('leaving the category screen by Back restores the catalogue choice; Forward does not reopen it', async () => {
    const { page } = await suite.open();
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: '食品饮料' }).click();
    await chosen(page, '食品饮料').waitFor();
    // The first card's id stands for the whole grid; the same card after Back means that the
    // former category's products are showing.
    const grid = await cards(page).first().getAttribute('data-testid');
    // The address names the chosen category.
    const catalogue = path(page);
    expect(catalogue).toMatch(/^\/\?cate1=\d+$/);

    await page.getByRole('button', { name: '分类' }).click();
    await page.getByText('分类', { exact: true }).waitFor();
    await page.getByRole('button', { name: '运动户外' }).last().click();
    await chosen(page, '运动户外').last().waitFor();
    // Listening starts once the other category is marked as chosen, so the list collects what Back
    // causes. It must stay empty: the catalogue comes back from what the app already holds,
    // without asking the service again.
    const asked: Request[] = [];
    page.on('request', (r) => {
      if (pathOf(r) === '/api/get_product_list.html') asked.push(r);
    });

    await back(page);
    expect(path(page)).toBe(catalogue);
    await chosen(page, '食品饮料').first().waitFor();
    expect(await cards(page).first().getAttribute('data-testid')).toBe(grid);
    expect(asked).toEqual([]);

    // The category screen and the choice made on it are both gone, so Forward has to leave the
    // address and the first category as they are.
    await forward(page);
    expect(path(page)).toBe(catalogue);
    expect(await page.getByText('分类', { exact: true }).count()).toBe(0);
    await chosen(page, '食品饮料').first().waitFor();
  });
});

describe('a product opened by its address', () => {
  test('shows and toggles the selection as the service holds it', async () => {
    const { page, errors } = await asSeller();
    const selected = await selectionAtService();
    const catalogue = await catalogueAtService();
    // Undefined if the seller has selected the entire catalogue, just as `selected[0]` is for an
    // empty selection. The two checks below stop the test there, before an undefined id gets into
    // an address.
    const unselected = catalogue.find((p) => p.is_fav !== 1)?.proId;
    const chosenOne = selected[0];
    expect(chosenOne).toBeDefined();
    expect(unselected).toBeDefined();

    // Each row gives the product, the button's label before and after the tap, and the call
    // expected. The first round takes a product out and the second puts another in, so the
    // selection keeps its size but not its contents for whatever runs next against the same
    // service.
    for (const [id, shown, after, call] of [
      [chosenOne, '取消选品', '加入选品', 'api/del_to_cart.html'],
      [unselected as string, '加入选品', '取消选品', 'api/add_to_cart.html'],
    ]) {
      await page.goto(new URL(`product/${id}`, suite.backend.url).href);
      await page.getByText('商品详情').waitFor();
      const detail = page.getByTestId('product-detail');
      await detail.getByRole('button', { name: shown }).waitFor();
      // Waited for from before the click, because the request may leave at once and an earlier one
      // isn't reported.
      const sent = page.waitForRequest((r) => pathOf(r) === `/${call}`);
      await detail.getByRole('button', { name: shown }).click();
      // The id is sent as a list in text form: product 7 goes out as `[7]`.
      expect(formFields(await sent).proId).toBe(`[${id}]`);
      await detail.getByRole('button', { name: after }).waitFor();
      // The request has been seen leaving, but that doesn't mean it has been answered; the pause
      // lets the service store the change before it is asked.
      await page.waitForTimeout(200);
      // After the removal the label offers to add, so the id must be absent; after the addition it
      // offers to cancel, so the id must be present.
      expect((await selectionAtService()).includes(id)).toBe(after === '取消选品');
    }
    expect(errors).toEqual([]);
  });

  test("a guest's detail still asks for the login", async () => {
    const { page } = await suite.open();
    // The list is fetched with the seller's token merely to get a valid id; the page itself stays
    // a guest's.
    const [item] = await catalogueAtService();
    await page.goto(new URL(`product/${item.proId}`, suite.backend.url).href);
    const detail = page.getByTestId('product-detail');
    await detail.getByRole('button', { name: '加入选品' }).click();
    await loginScreen(page).waitFor();
  });
});

describe('the tab shell at its addresses', () => {
  test.each([['orders'], ['promotion']])('a guest at /?tab=%s is asked to log in', async (name) => {
    const { page } = await suite.open();
    await page.goto(new URL(`?tab=${name}`, suite.backend.url).href);
    await loginScreen(page).waitFor();
    expect(path(page)).toBe('/login');
    // The login's own arrow leads to the catalogue tab and not to the tab in the address, which
    // would ask for the login again.
    await page.getByRole('button', { name: '返回' }).click();
    await tab(page, '选品').waitFor();
    expect(await selectedTab(page)).toBe('选品');
  });

  test('a first launch at /?tab=my opens that tab after the agreement', async () => {
    const { page } = await suite.open({ firstLaunch: true });
    await page.goto(new URL('?tab=my', suite.backend.url).href);
    await page.getByText('同意并接受').click();
    await tab(page, '我的').waitFor();
    // Time for a late switch to another tab, since the selected tab and the address are each read
    // once.
    await page.waitForTimeout(300);
    expect(await selectedTab(page)).toBe('我的');
    expect(path(page)).toBe('/?tab=my');
  });
});
