import type { Page } from 'playwright-core';

import { appSuite, formFields, recordCalls, screenshot, pathOf } from './support/harness';

const suite = appSuite();

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
const grid = (page: Page) => page.getByTestId('catalogue-grid');

describe('the catalogue load-more footer', () => {
  test('"加载失败，点击重试" stays after a failed load-more, and a tap on it retries', async () => {
    const { page } = await suite.open();
    await cards(page).first().waitFor();
    const firstPage = await cards(page).count();
    const calls = recordCalls(page);

    await page.context().setOffline(true);
    // The keyboard scrolls the grid it has focus in, to its very end.
    await grid(page).evaluate((element) => {
      element.setAttribute('tabindex', '-1');
      (element as HTMLElement).focus();
    });
    await page.keyboard.press('End');
    const retry = page.getByText('加载失败，点击重试');
    await retry.waitFor();
    // Past the browser's scroll end, which measures the content the footer made taller.
    await page.waitForTimeout(1000);
    expect(await retry.isVisible()).toBe(true);
    // In sight: the scroll that failed stopped above it, at the content's end before the footer.
    const [footerBox, gridBox] = [await retry.boundingBox(), await grid(page).boundingBox()];
    expect(footerBox && gridBox).toBeTruthy();
    expect(footerBox!.y + footerBox!.height).toBeLessThanOrEqual(gridBox!.y + gridBox!.height);
    await screenshot(page, 'part-faults-catalogue-load-failed');

    await page.context().setOffline(false);
    const pageTwo = page.waitForRequest(
      (request) => pathOf(request) === '/api/get_product_list.html',
    );
    // Its left end: the shell's centre button rises over the middle of the list's last 30 px.
    await retry.tap({ position: { x: 10, y: footerBox!.height / 2 } });
    expect(formFields(await pageTwo).page).toBe('2');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="product-card-"]').length > count,
      firstPage,
    );
    expect(await retry.isVisible()).toBe(false);
    // Offline, the failed load never left the page: the tap's request is the only one.
    expect(calls.filter((call) => pathOf(call) === '/api/get_product_list.html')).toHaveLength(1);
  });
});
