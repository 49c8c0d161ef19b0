/**
 * A returning seller (signed in, token stored) reloads the catalogue: navigation start to
 * the first catalogue card, with the browser cache the earlier visits left, at the same 4x
 * CPU throttling as the cold start. The yardstick is the blank Expo app (bench/blank_app/,
 * built in the same run and served by the same demo back-end code) reloaded in the same
 * way: its first render, then one service call with the seller's token (page 1 of the
 * catalogue) to the app's own back-end. Reloads of the two alternate; the ratio of their
 * medians is printed last (goal: at most 2). Not a timed test: it exits 1 on a miss.
 *
 *   npx tsx bench/reload.bench.ts          (BENCH_RUNS=9 for more runs)
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { logInAsSeller, sellerToken } from '../e2e/support/harness';
import {
  BLANK_TEXT,
  FIRST_CARD,
  interleaved,
  onStage,
  phoneContext,
  reportTimes,
  runBench,
  runCount,
  stampOf,
  throttleCpu,
  watchFirstScreen,
  type Stamps,
  type Target,
} from './support';

const GOAL = 2;
const CPU_SLOWDOWN = 4;

interface Visit {
  context: BrowserContext;
  page: Page;
}

async function firstVisit(browser: Browser, url: string, target: Target): Promise<Visit> {
  const context = await phoneContext(browser);
  await context.addInitScript(watchFirstScreen, target);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

async function reload({ page }: Visit, stamp: keyof Stamps): Promise<number> {
  await page.reload();
  return stampOf(page, stamp);
}

runBench(async () => {
  let missed = true;
  await onStage('tovalin-reload-', async ({ backend, blank, browser }) => {
    // The seller signs in once, as on any first day, and comes back to the catalogue.
    const app = await firstVisit(browser, backend.url, { selector: FIRST_CARD });
    await logInAsSeller(app.page);
    await app.page.getByRole('tab', { name: '选品' }).click();
    await app.page.waitForURL((url) => url.pathname === '/' && url.search === '');
    await app.page.locator(FIRST_CARD).first().waitFor();
    const token = await sellerToken(backend);
    const blankVisit = await firstVisit(browser, blank.url, {
      text: BLANK_TEXT,
      thenPost: {
        url: `${backend.url}api/get_product_list.html`,
        fields: { page: '1', cate1: '', cate2: '', token },
      },
    });
    await stampOf(blankVisit.page, 'roundTripAt');
    await throttleCpu(app.context, app.page, CPU_SLOWDOWN);
    await throttleCpu(blankVisit.context, blankVisit.page, CPU_SLOWDOWN);

    const runs = runCount(9);
    const times = await interleaved(runs, {
      app: () => reload(app, 'firstScreenAt'),
      blank: () => reload(blankVisit, 'roundTripAt'),
    });
    missed = reportTimes(
      `a signed-in seller's reload at ${CPU_SLOWDOWN}x CPU throttling, ${runs} runs each`,
      times,
      'reload to the first card, app / blank + one round trip',
      GOAL,
    );
  });
  return missed;
});
