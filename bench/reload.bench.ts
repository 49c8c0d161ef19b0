/**
 * A returning seller (signed in, token stored) reloads the catalogue: navigation start to
 * the first catalogue card, with the browser cache the earlier visits left, at the same 4x
 * CPU throttling as the cold start. The yardstick is the blank Expo app (bench/blank_app/,
 * built in the same run and served by the same demo back-end code) reloaded in the same
 * way: its first render, then one service call with the seller's token (page 1 of the
 * catalogue) to the app's own back-end. Reloads of the two alternate; the ratio of their
 * medians is printed last (goal: at most 2). Not a timed test: it exits 1 on a miss.
 *
 *   npx tsx bench/reload.bench.ts          (BENCH_RUNS=15 for more runs)
 */
import type { Browser, Page } from 'playwright-core';

import { logInAsSeller, sellerToken } from '../e2e/support/harness';
import {
  FIRST_CARD,
  PHONE_CPU_SLOWDOWN,
  compareStartUps,
  phoneContext,
  runBench,
  stampOf,
  startUpTargets,
  throttleCpu,
  watchFirstScreen,
  type Stamps,
  type Target,
} from './support';

const GOAL = 2;

/** A first visit that stays open, with the first-screen stamps on every later load. */
async function firstVisit(browser: Browser, url: string, target: Target): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript(watchFirstScreen, target);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Throttled from now on; each call reloads and gives the stamp, in ms since navigation start. */
async function reloader(page: Page, stamp: keyof Stamps): Promise<() => Promise<number>> {
  await throttleCpu(page.context(), page, PHONE_CPU_SLOWDOWN);
  return async () => {
    await page.reload();
    return stampOf(page, stamp);
  };
}

runBench(() =>
  compareStartUps({
    scratchPrefix: 'tovalin-reload-',
    title: (runs) =>
      `a signed-in seller's reload at ${PHONE_CPU_SLOWDOWN}x CPU throttling, ${runs} runs each`,
    ratioName: 'reload to the first card, app / blank + one round trip',
    goal: GOAL,
    measures: async ({ backend, blank, browser }) => {
      const targets = startUpTargets(backend, await sellerToken(backend));
      // The seller signs in once, as on any first day, and comes back to the catalogue.
      const app = await firstVisit(browser, backend.url, targets.app);
      await logInAsSeller(app);
      await app.getByRole('tab', { name: '选品' }).click();
      await app.waitForURL((url) => url.pathname === '/' && url.search === '');
      await app.locator(FIRST_CARD).first().waitFor();
      const blankPage = await firstVisit(browser, blank.url, targets.blank);
      await stampOf(blankPage, 'roundTripAt');
      return {
        app: await reloader(app, 'firstScreenAt'),
        blank: await reloader(blankPage, 'roundTripAt'),
      };
    },
  }),
);
