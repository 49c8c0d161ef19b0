/*
 * Opens the app's dialogs from the keyboard in a browser and checks that focus goes in, stays in,
 * and returns to the control that opened them. The shared path is `roundTrip`: it counts the
 * dialogs already open, opens one more, tabs round it, tries Escape and waits for the count to
 * drop back, so the next step finds the page as it was. It hands back its findings as texts, which
 * the tests gather and compare with an empty list at the end, so one run can report several
 * dialogs. A failed wait or a direct `expect` stops the test at once.
 */
import type { Locator, Page } from 'playwright-core';

import { appSuite, logInAsSeller, logInBySms } from './support/harness';

const suite = appSuite();

/**
 * Counts dialogs whether or not they are modal, so one lying under another is included, while
 * `topDialog` finds the modal one alone.
 */
const DIALOGS = '[role="dialog"], [role="alertdialog"]';

/** The dialog on top, the one modal dialog. */
const topDialog = (page: Page) => page.locator('[aria-modal="true"]');

/** Where focus is, as the top dialog sees it: inside it, on the page behind it, or nowhere. */
async function focusPlace(page: Page): Promise<'inside' | 'behind' | 'none'> {
  return page.evaluate(() => {
    const dialog = document.querySelector('[aria-modal="true"]');
    const active = document.activeElement;
    // Browsers report `body` as the active element when nothing has focus. Without this line that
    // case would come out as 'behind', since the dialog does not contain `body`.
    if (!active || active === document.body) return 'none';
    return dialog?.contains(active) ? 'inside' : 'behind';
  });
}

/** What the keyboard can reach inside the top dialog. */
async function stopsInside(page: Page): Promise<number> {
  // An element that is not rendered, such as one under `display: none`, has no client rects and
  // cannot take focus, so it is left out of the count.
  return topDialog(page).evaluate(
    (dialog) =>
      [...dialog.querySelectorAll<HTMLElement>('button, input, textarea, [tabindex="0"]')].filter(
        (element) => element.getClientRects().length > 0,
      ).length,
  );
}

/**
 * Opens a dialog from `opener` with the keyboard, checks that focus moved in
 * and that Tab and Shift+Tab go round inside it past both ends, then checks
 * Escape: it closes the dialog when `dismissible`, and leaves it open
 * otherwise, to be closed by `close`. In both cases focus comes back to the
 * opener. Gives what went wrong, as texts.
 */
async function roundTrip(
  page: Page,
  kind: string,
  opener: Locator,
  { dismissible, close }: { dismissible: boolean; close?: (page: Page) => Promise<void> },
): Promise<string[]> {
  const faults: string[] = [];
  // Dialogs can be stacked, so the new one is found by position. The date wheels open over the
  // application dialog: `before` is 1 and the wait below is for `nth(1)`, the second match.
  const before = await page.locator(DIALOGS).count();
  await opener.focus();
  await page.keyboard.press('Enter');
  await page
    .locator(DIALOGS)
    .nth(before)
    .waitFor({ timeout: 10000 })
    .catch(() => {
      throw new Error(`${kind}: Enter on its opener did not open it`);
    });
  // The wait above ends once the dialog is visible. The pause leaves time for focus to move in
  // before it is read.
  await page.waitForTimeout(400);
  // The dialog's own label comes first, then the label of the element it points to, then that
  // element's text. `??` passes on only null or undefined, so an empty label ends the search and
  // counts as no name.
  const name = await topDialog(page).evaluate((dialog) => {
    const by = dialog.getAttribute('aria-labelledby');
    const title = by ? document.getElementById(by) : null;
    return (
      dialog.getAttribute('aria-label') ?? title?.getAttribute('aria-label') ?? title?.textContent
    );
  });
  if (!name) faults.push(`${kind}: the dialog has no name`);
  if ((await focusPlace(page)) !== 'inside') faults.push(`${kind}: focus did not move in`);

  // Twice the stops plus one carries focus past the end more than once: 3 stops give 7 presses in
  // each direction. With no stops there is still one press, which shows whether focus escapes.
  const stops = await stopsInside(page);
  if (stops === 0) faults.push(`${kind}: nothing to reach inside`);
  for (const [key, presses] of [
    ['Tab', 2 * stops + 1],
    ['Shift+Tab', 2 * stops + 1],
  ] as const) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const place = await focusPlace(page);
      // The first press that leaves the dialog ends this direction, as later ones would only
      // repeat the fault. Shift+Tab then starts from wherever focus was left.
      if (place !== 'inside') {
        faults.push(`${kind}: ${key} ${i + 1} landed ${place}`);
        break;
      }
    }
  }

  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  const open = (await page.locator(DIALOGS).count()) > before;
  if (dismissible && open) faults.push(`${kind}: Escape left it open`);
  if (!dismissible && !open) faults.push(`${kind}: Escape closed what a tap beside keeps open`);
  // A dialog still open is closed here even after a fault, because the steps that follow need the
  // page free. With no `close` given there is no way on, so this throws instead of adding to the
  // list.
  if (open) {
    if (!close) throw new Error(`${kind}: no way to close it given`);
    await close(page);
  }
  // Focus is compared only after the dialog has left the document, since it may return to the
  // opener as part of closing.
  await page.waitForFunction(
    (arg) => document.querySelectorAll(arg.selector).length === arg.count,
    { selector: DIALOGS, count: before },
  );
  if (!(await opener.evaluate((element) => element === document.activeElement))) {
    faults.push(`${kind}: focus did not come back to its opener`);
  }
  return faults;
}

/** Presses a button of the top dialog with the keyboard. */
const pressInside = (name: string | RegExp) => async (page: Page) => {
  // Returns a function of the page, so it serves both as the `close` of `roundTrip` and as a
  // direct call. The search stays within the top dialog because the page behind may hold a button
  // with the same name.
  await topDialog(page).getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
};

test('a guest: the agreement, the detail picture and the registration wheels keep the keyboard inside', async () => {
  const { page, errors } = await suite.open({ firstLaunch: true });
  const faults: string[] = [];

  // The agreement opens by itself: focus goes in, stays in, and Escape does nothing.
  await page.getByText('同意并接受').waitFor();
  await page.waitForTimeout(400);
  expect(await page.getByRole('alertdialog', { name: '用户协议和隐私政策' }).count()).toBe(1);
  expect(await focusPlace(page)).toBe('inside');
  // This dialog has no opener, so `roundTrip` cannot be used; a fixed eight presses test the way
  // forward.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    if ((await focusPlace(page)) !== 'inside') faults.push(`agreement: Tab ${i + 1} left it`);
  }
  await page.keyboard.press('Escape');
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  await pressInside('同意并接受')(page);
  await page.locator('[data-testid^="product-card-"]').first().waitFor();

  await page.locator('[data-testid^="product-card-"]').first().click();
  const picture = page.getByRole('button', { name: '商品图片1' });
  await picture.waitFor();
  faults.push(...(await roundTrip(page, 'detail picture', picture, { dismissible: true })));
  await page.getByRole('button', { name: '返回' }).last().click();

  const mobile = '13912340077';
  await logInBySms(page, suite.backend, mobile);
  await page.getByText('您是第一次登录，需要先完善资料').waitFor();
  // Escape must leave the wheels open here, so "取 消" closes them, and focus has to return to the
  // city button all the same.
  faults.push(
    ...(await roundTrip(page, 'region wheels', page.getByRole('button', { name: '请选择城市' }), {
      dismissible: false,
      close: pressInside('取 消'),
    })),
  );
  // The wheels turn with the arrow keys.
  await page.getByRole('button', { name: '请选择性别' }).click();
  const gender = page.getByRole('slider', { name: '请选择' });
  await gender.focus();
  // The value is read from `aria-valuetext`, the text a screen reader would speak, after a pause
  // for the wheel to turn.
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300);
  expect(await gender.getAttribute('aria-valuetext')).toBe('女');
  await pressInside('确 定')(page);
  await page.getByText('女', { exact: true }).waitFor();

  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
});

test('a seller: the pay and sandbox sheets, the application with its wheels, the alert and the picture sheet keep the keyboard inside', async () => {
  const { page, errors } = await suite.open();
  const faults: string[] = [];
  await logInAsSeller(page);

  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: '待结算', exact: true }).click();
  const rows = page.getByTestId('order-page-1').locator('[data-testid^="settlement-row-"]');
  // An order is ticked first, so there is something to settle when "结算" is pressed.
  await rows.nth(0).getByRole('checkbox', { name: '选择订单' }).click();
  const settle = page.getByRole('button', { name: '结算', exact: true });
  faults.push(...(await roundTrip(page, 'pay sheet', settle, { dismissible: true })));
  // The sandbox opens from the pay sheet, which closes first: focus comes back to "结算".
  await settle.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('pay-sheet').waitFor();
  await pressInside('立即支付')(page);
  await page.getByTestId('sandbox-pay-sheet').waitFor();
  await page.waitForTimeout(400);
  expect(await focusPlace(page)).toBe('inside');
  // The sandbox sheet ignores Escape: it must still be there after the pause, and only its own
  // cancel button takes it away.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await page.getByTestId('sandbox-pay-sheet').count()).toBe(1);
  await pressInside('取消支付')(page);
  await page.getByTestId('sandbox-pay-sheet').waitFor({ state: 'detached' });
  expect(await settle.evaluate((element) => element === document.activeElement)).toBe(true);

  await page.getByRole('tab', { name: '推广金' }).click();
  await page.getByText('近一个月获得：').waitFor();
  const apply = page.getByRole('button', { name: '申请推广', exact: true });
  faults.push(...(await roundTrip(page, 'application', apply, { dismissible: true })));
  // The round trip closed the application dialog, so it is opened again as the layer beneath the
  // date wheels.
  await apply.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('apply-dialog').waitFor();
  faults.push(
    ...(await roundTrip(page, 'date wheels', page.getByTestId('start-time'), {
      dismissible: false,
      close: pressInside('取消'),
    })),
  );
  // With the wheels gone the application dialog is on top again, so this Escape reaches it and
  // closes it.
  await page.keyboard.press('Escape');
  await page.getByTestId('apply-dialog').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-page').waitFor();
  faults.push(
    ...(await roundTrip(page, 'logout alert', page.getByRole('button', { name: '退出登录' }), {
      dismissible: false,
      close: pressInside('取消'),
    })),
  );
  await page.getByText('个人信息', { exact: true }).click();
  await page.getByTestId('person-info-page').waitFor();
  // The pattern is tied to the end of the name, so the button may carry other text before "更换头像".
  faults.push(
    ...(await roundTrip(page, 'picture sheet', page.getByRole('button', { name: /更换头像$/ }), {
      dismissible: true,
    })),
  );

  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
});

test('the detail\'s share sheet: named, the keyboard kept inside, Escape closes it and focus returns to "分享"', async () => {
  const { page, errors } = await suite.open();
  await page.locator('[data-testid^="product-card-"]').first().click();
  const opener = page.getByRole('button', { name: '分享' });
  await opener.waitFor();
  const faults = await roundTrip(page, 'share sheet', opener, { dismissible: true });
  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
});
