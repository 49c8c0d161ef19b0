/**
 * A guest's cold start on a slow phone: navigation start to the first catalogue card
 * at 4x CPU throttling, with an empty browser cache every time. The yardstick is a
 * blank Expo app built in the same run from bench/blank_app/ and served by the same
 * demo back-end code: its first render, then one service call (page 1 of the catalogue)
 * to the app's own back-end, the least any app showing data could do. Runs of the two
 * alternate; the ratio of their medians is printed last (goal: at most 1.5). Not a timed
 * test: it exits 1 on a miss.
 *
 *   npx tsx bench/cold_start.bench.ts          (BENCH_RUNS=9 for more runs)
 */
import type { Browser } from 'playwright-core';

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

const GOAL = 1.5;
const CPU_SLOWDOWN = 4;

/** One cold load of `url` in a new context; the stamp it waits for, in ms since navigation start. */
async function coldLoad(
  browser: Browser,
  url: string,
  target: Target,
  stamp: keyof Stamps,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchFirstScreen, target);
    const page = await context.newPage();
    await throttleCpu(context, page, CPU_SLOWDOWN);
    await page.goto(url);
    return await stampOf(page, stamp);
  } finally {
    await context.close();
  }
}

runBench(async () => {
  let missed = true;
  await onStage('tovalin-cold-start-', async ({ backend, blank, browser }) => {
    const firstPage = {
      url: `${backend.url}api/get_product_list.html`,
      fields: { page: '1', cate1: '', cate2: '' },
    };
    const runs = runCount(9);
    const times = await interleaved(runs, {
      app: () => coldLoad(browser, backend.url, { selector: FIRST_CARD }, 'firstScreenAt'),
      blank: () =>
        coldLoad(browser, blank.url, { text: BLANK_TEXT, thenPost: firstPage }, 'roundTripAt'),
    });
    missed = reportTimes(
      `cold start at ${CPU_SLOWDOWN}x CPU throttling, empty cache, ${runs} runs each`,
      times,
      'cold start to the first card, app / blank + one round trip',
      GOAL,
    );
  });
  return missed;
});
