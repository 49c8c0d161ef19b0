/**
 * A guest's cold start on a slow phone: navigation start to the first catalogue card
 * at 4x CPU throttling, with an empty browser cache every time. The yardstick is a
 * blank Expo app built in the same run from bench/blank_app/ and served by the same
 * demo back-end code: its first render, then one service call (page 1 of the catalogue)
 * to the app's own back-end, the least any app showing data could do. Runs of the two
 * alternate; the ratio of their medians is printed last (goal: at most 1.5). Not a timed
 * test: it exits 1 on a miss. The guest has been here before (the agreement is accepted and
 * the page's cookie kept), with an empty cache.
 *
 *   npx tsx bench/cold_start.bench.ts          (BENCH_RUNS=15 for more runs)
 */
import type { Browser } from 'playwright-core';

import {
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

const GOAL = 1.5;

/**
 * What a guest's first visit leaves besides the accepted agreement: the page's cookie, by
 * which the back-end draws the tab shell into the page (src/first_screen/data.ts). The blank
 * app reads no cookie; both sides get it.
 */
const FIRST_SCREEN_COOKIE = { name: 'tovalin_first_screen', value: 'guest' };

/** One cold load of `url` in a new context; the stamp it waits for, in ms since navigation start. */
async function coldLoad(
  browser: Browser,
  url: string,
  target: Target,
  stamp: keyof Stamps,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addCookies([{ ...FIRST_SCREEN_COOKIE, url }]);
    await context.addInitScript(watchFirstScreen, target);
    const page = await context.newPage();
    await throttleCpu(context, page, PHONE_CPU_SLOWDOWN);
    await page.goto(url);
    return await stampOf(page, stamp);
  } finally {
    await context.close();
  }
}

runBench(() =>
  compareStartUps({
    scratchPrefix: 'tovalin-cold-start-',
    title: (runs) =>
      `cold start at ${PHONE_CPU_SLOWDOWN}x CPU throttling, empty cache, ${runs} runs each`,
    ratioName: 'cold start to the first card, app / blank + one round trip',
    goal: GOAL,
    measures: async ({ backend, blank, browser }) => {
      const targets = startUpTargets(backend);
      return {
        app: () => coldLoad(browser, backend.url, targets.app, 'firstScreenAt'),
        blank: () => coldLoad(browser, blank.url, targets.blank, 'roundTripAt'),
      };
    },
  }),
);
