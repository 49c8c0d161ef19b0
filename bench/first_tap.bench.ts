/**
 * The first tap that works, on a slow phone (4x CPU throttling): from the moment the page is
 * asked for until a tap on what the first screen shows has opened its screen, tapping every
 * 100 ms from the moment the control first has a box on screen. Two cases, each against the
 * blank Expo app (bench/blank_app/) measured the same way in the same run, its first render
 * plus one service call:
 *
 * - a returning guest, empty cache (as the cold start): the first card, until its detail shows;
 * - a first launch (nothing stored, empty cache): the agreement's "同意并接受", until the tab shell
 *   shows, against the blank app's first render alone;
 * - a returning seller's reload (as the reload bench): the "推广金" tab, until the tab shows.
 *
 * Runs of the two sides alternate; each case's ratio of medians is printed (goal: at most 1.5).
 * Not a timed test: it exits 1 on a miss.
 *
 *   npx tsx bench/first_tap.bench.ts          (BENCH_RUNS=15 for more runs)
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { logInAsSeller, sellerToken } from '../e2e/support/harness';
import {
  BLANK_TEXT,
  FIRST_CARD,
  PHONE_CPU_SLOWDOWN,
  onStage,
  phoneContext,
  reportTimes,
  runBench,
  runCount,
  interleaved,
  stampOf,
  startUpTargets,
  throttleCpu,
  watchFirstScreen,
  type Stage,
} from './support';

const GOAL = 1.5;
/** A product's detail on screen with its price row: the detail has opened. */
const DETAIL_SHOWN = '[data-testid="product-detail"]';
const TAP_EVERY_MS = 100;

/** Where the stamp is kept across the tab's page loads: a tap after it may load another page. */
const OPENED_KEY = 'bench-opened-at';

/**
 * Runs in every page before its scripts: stamps (Date.now(), the clock the bench reads too) the
 * moment an element matching `selector` first has a box on screen, in the page and in the tab's
 * session storage (the taps go on until the bench has read the stamp, and one of them may
 * follow a link the opened screen shows where the control was).
 */
function watchOpened(selector: string): void {
  const stamp = window as unknown as { openedAt?: number };
  const observer = new MutationObserver(() => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      stamp.openedAt = Date.now();
      try {
        // OPENED_KEY (this function runs in the page, on its own).
        if (!sessionStorage.getItem('bench-opened-at'))
          sessionStorage.setItem('bench-opened-at', String(stamp.openedAt));
      } catch {
        // No storage: the page's own stamp is read.
      }
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Taps (x, y) every TAP_EVERY_MS from `since` on, as a finger would that taps where the
 * control is about to show, until the screen it opens has been stamped (`watchOpened`); gives
 * the time from `since` (Date.now() before the page was asked for) to that stamp. The taps go
 * straight to the browser (DevTools' input events): nothing waits for the page between them,
 * as nothing waits for a finger. A tap that leads to a new page load (a link followed before
 * the script) is stamped in that page.
 */
async function tapUntilOpened(
  page: Page,
  where: { x: number; y: number },
  since: number,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const tap = () => {
    const at = { x: where.x, y: where.y, button: 'left' as const, clickCount: 1 };
    void cdp
      .send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at })
      .then(() => cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }))
      .catch(() => {});
  };
  const timer = setInterval(tap, TAP_EVERY_MS);
  try {
    for (let polls = 0; polls < 1200; polls++) {
      const opened = await page
        .evaluate((key) => {
          const kept = Number(sessionStorage.getItem(key));
          return kept > 0 ? kept : (window as unknown as { openedAt?: number }).openedAt;
        }, OPENED_KEY)
        .catch(() => undefined);
      if (opened !== undefined && opened >= since) return opened - since;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const shown = await page.evaluate(() => location.href).catch(() => 'unknown');
    throw new Error(`no tap opened the screen within a minute (the page shows ${shown})`);
  } finally {
    clearInterval(timer);
    await cdp.detach().catch(() => {});
  }
}

/** The middle of `control` once it shows, found on an unhurried page before the runs. */
async function middleOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor({ state: 'visible' });
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The blank app's first render plus one round trip, from the moment it was asked for. */
async function blankTime(page: Page, since: number): Promise<number> {
  const roundTrip = await stampOf(page, 'roundTripAt');
  const origin = await page.evaluate(() => performance.timeOrigin);
  return origin + roundTrip - since;
}

async function coldContext(stage: Stage, url: string): Promise<BrowserContext> {
  const context = await phoneContext(stage.browser);
  await context.addCookies([{ name: 'tovalin_first_screen', value: 'guest', url }]);
  return context;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await throttleCpu(context, page, PHONE_CPU_SLOWDOWN);
  return page;
}

/**
 * One run in a context of its own, throttled: the page asked for at `url`, and `where` tapped
 * until the screen opens (`tapUntilOpened`); the context is closed after.
 */
async function tapInContext(
  context: BrowserContext,
  url: string,
  where: { x: number; y: number },
): Promise<number> {
  try {
    const page = await throttled(context);
    const since = Date.now();
    void page.goto(url).catch(() => {});
    return await tapUntilOpened(page, where, since);
  } finally {
    await context.close();
  }
}

runBench(async () => {
  let missed = true;
  await onStage('tovalin-first-tap-', async (stage) => {
    const { backend, blank, browser } = stage;
    const runs = runCount(7);
    const guestTargets = startUpTargets(backend);

    // Where the first card shows, from an unthrottled visit.
    const probe = await coldContext(stage, backend.url);
    const probePage = await probe.newPage();
    await probePage.goto(backend.url);
    const card = await middleOf(probePage.locator(FIRST_CARD).first());
    await probe.close();

    const guest = await interleaved(runs, {
      app: async () => {
        const context = await coldContext(stage, backend.url);
        await context.addInitScript(watchOpened, DETAIL_SHOWN);
        return tapInContext(context, backend.url, card);
      },
      blank: async () => {
        const context = await coldContext(stage, blank.url);
        try {
          await context.addInitScript(watchFirstScreen, guestTargets.blank);
          const page = await throttled(context);
          const since = Date.now();
          await page.goto(blank.url);
          return await blankTime(page, since);
        } finally {
          await context.close();
        }
      },
    });
    const guestMissed = reportTimes(
      `a returning guest's first card, empty cache, ${PHONE_CPU_SLOWDOWN}x CPU, tapped every ${TAP_EVERY_MS} ms, ${runs} runs each`,
      guest,
      'first tap that opens the detail, app / blank + one round trip',
      GOAL,
    );

    // A first launch: a new browser, nothing stored; the agreement's "同意并接受" until the
    // shell shows, against the blank app's first render alone (it asks nothing).
    const firstLaunchContext = async () => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.addInitScript(watchOpened, '[role="tab"][aria-selected="true"]');
      return context;
    };
    const agreementProbe = await firstLaunchContext();
    const agreementPage = await agreementProbe.newPage();
    await agreementPage.goto(backend.url);
    const accept = await middleOf(agreementPage.getByText('同意并接受'));
    await agreementProbe.close();
    const agreement = await interleaved(runs, {
      app: async () => tapInContext(await firstLaunchContext(), backend.url, accept),
      blank: async () => {
        const context = await phoneContext(browser);
        try {
          await context.addInitScript(watchFirstScreen, { text: BLANK_TEXT });
          const page = await throttled(context);
          const since = Date.now();
          await page.goto(blank.url);
          const shown = await stampOf(page, 'firstScreenAt');
          const origin = await page.evaluate(() => performance.timeOrigin);
          return origin + shown - since;
        } finally {
          await context.close();
        }
      },
    });
    const agreementMissed = reportTimes(
      `a first launch's "同意并接受", empty cache, ${PHONE_CPU_SLOWDOWN}x CPU, tapped every ${TAP_EVERY_MS} ms, ${runs} runs each`,
      agreement,
      'first tap that opens the shell from the agreement, app / blank first render',
      GOAL,
    );

    // The seller signs in once and comes back to the catalogue; then both sides reload.
    const sellerTargets = startUpTargets(backend, await sellerToken(backend));
    const appContext = await phoneContext(browser);
    await appContext.addInitScript(watchOpened, '[data-testid="promotion-page"]');
    const app = await appContext.newPage();
    await app.goto(backend.url);
    await logInAsSeller(app);
    await app.getByRole('tab', { name: '选品' }).click();
    await app.waitForURL((url) => url.pathname === '/' && url.search === '');
    await app.locator(FIRST_CARD).first().waitFor();
    const promotionTab = await middleOf(app.getByRole('tab', { name: '推广金' }));
    await throttleCpu(appContext, app, PHONE_CPU_SLOWDOWN);
    const blankContext = await phoneContext(browser);
    await blankContext.addInitScript(watchFirstScreen, sellerTargets.blank);
    const blankPage = await throttled(blankContext);
    await blankPage.goto(blank.url);
    await stampOf(blankPage, 'roundTripAt');

    const seller = await interleaved(runs, {
      app: async () => {
        // Each run loads the catalogue's own address afresh, from a blank page.
        await app.evaluate((key) => sessionStorage.removeItem(key), OPENED_KEY).catch(() => {});
        await app.goto('about:blank');
        const since = Date.now();
        void app.goto(backend.url).catch(() => {});
        return tapUntilOpened(app, promotionTab, since);
      },
      blank: async () => {
        const since = Date.now();
        await blankPage.reload();
        return blankTime(blankPage, since);
      },
    });
    const sellerMissed = reportTimes(
      `a returning seller's reload, ${PHONE_CPU_SLOWDOWN}x CPU, "推广金" tapped every ${TAP_EVERY_MS} ms, ${runs} runs each`,
      seller,
      'first tap that opens the promotion tab, app / blank + one round trip',
      GOAL,
    );
    await appContext.close();
    await blankContext.close();
    missed = guestMissed || agreementMissed || sellerMissed;
  });
  return missed;
});
