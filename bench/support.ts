/**
 * What the benches share: exporting the blank Expo app and serving it the way the demo
 * back-end serves dist/, a phone-sized browser, the first-screen stamp, CPU throttling,
 * settled DOM counts in long lists, and medians.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startBackend, type Backend } from '../e2e/support/harness';
import { buildWebIfStale, precompress } from '../scripts/build-web.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/app';

export const ROOT = path.resolve(__dirname, '..');
const BLANK_APP = path.join(__dirname, 'blank_app');
export const FIRST_CARD = '[data-testid^="product-card-"]';
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

/**
 * `npx expo export -p web` of the project in `cwd`; its chatter is shown only
 * when it fails. --no-install: the Expo to measure is the repository's own,
 * never one npx would fetch.
 */
export function exportWeb(cwd: string, outDir: string, extraArgs: string[] = []): Promise<void> {
  const args = [
    '--no-install',
    'expo',
    'export',
    '-p',
    'web',
    '--output-dir',
    outDir,
    ...extraArgs,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${cwd} failed (${code}):\n${output}`));
    });
  });
}

/**
 * The blank app, exported into `outDir` and given the same precompressed copies as dist/,
 * so that both sides of a comparison are built and served alike.
 */
async function exportBlankApp(outDir: string): Promise<void> {
  await exportWeb(BLANK_APP, outDir);
  precompress(outDir);
}

interface Site {
  /** With a trailing slash. */
  url: string;
  /** The export folder it serves. */
  dir: string;
  close(): Promise<void>;
}

/** An export folder served by the demo back-end's own static files (compression, caching). */
async function serveBuild(distDir: string): Promise<Site> {
  const server = await startServer({ port: 0, dataPath: ':memory:', distDir, log: () => {} });
  return { url: `${server.url}/`, dir: distDir, close: server.close };
}

/**
 * A temporary folder, removed by `remove()` and also when the run is stopped halfway, which
 * would otherwise leave megabytes of exports behind.
 */
export function scratchDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      remove();
      process.exit(1);
    });
  }
  return { dir, remove };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
}

/**
 * A fresh 375 x 812 touch context (its own empty cache), as the end-to-end tests open the
 * app; the first-launch agreement counts as accepted.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(() => {
    if (localStorage.getItem('isFirstLaunch') === null)
      localStorage.setItem('isFirstLaunch', 'false');
  });
  return context;
}

/** Slows the page's CPU by `rate` (4 stands for a mid-range phone); it holds across reloads. */
export async function throttleCpu(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * What a first screen is waiting for: an element matching a selector, or a text. With
 * `thenPost`, one service call (a multipart POST of `fields`) follows the first screen, as
 * the catalogue's first request does, and its answer's arrival is stamped too.
 */
export type Target = ({ selector: string } | { text: string }) & {
  thenPost?: { url: string; fields: Record<string, string> };
  /**
   * Counts only once the app has drawn or adopted the screen: the page's own launch screen
   * (`#launch`, which the app removes then) is gone. A page drawn by the back-end shows the
   * target before any script; this asks for what the app's script needs for it.
   */
  appOwned?: boolean;
};

/** Stamps set by `watchFirstScreen`, in ms since navigation start. */
export interface Stamps {
  firstScreenAt?: number;
  roundTripAt?: number;
}

/**
 * Runs in the page before any of its scripts: stamps the moment the target
 * first has a box on screen, on the same clock as the resource timings, so a
 * chunk fetched a moment after the first paint does not count as first-screen
 * just because the test polled late. Kept free of nested named functions, as
 * those pick up a helper from tsx that does not exist in the page.
 */
export function watchFirstScreen(target: Target): void {
  performance.setResourceTimingBufferSize(100_000);
  const stamp = window as unknown as Stamps;
  const observer = new MutationObserver(() => {
    if (target.appOwned && document.getElementById('launch')) return;
    const candidates: (Element | null)[] = [];
    if ('selector' in target) {
      candidates.push(...Array.from(document.querySelectorAll(target.selector)));
    } else {
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.includes(target.text)) candidates.push(node.parentElement);
      }
    }
    for (const element of candidates) {
      if (!element) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        stamp.firstScreenAt = performance.now();
        observer.disconnect();
        if (target.thenPost) {
          const form = new FormData();
          for (const [key, value] of Object.entries(target.thenPost.fields))
            form.append(key, value);
          void fetch(target.thenPost.url, { method: 'POST', body: form })
            .then((response) => response.text())
            .then(() => {
              stamp.roundTripAt = performance.now();
            });
        }
        return;
      }
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

/** Waits for a stamp of `watchFirstScreen` in the page's current document and reads it. */
export async function stampOf(page: Page, name: keyof Stamps): Promise<number> {
  await page.waitForFunction((key) => key in window, name, { timeout: 120_000 });
  return page.evaluate((key) => (window as unknown as Stamps)[key] as number, name);
}

function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: ArrayLike<number>, p: number): number {
  const sorted = Array.from(values).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** How many runs each side of a timed comparison gets; BENCH_RUNS overrides. */
export function runCount(fallback: number): number {
  const given = Number(process.env.BENCH_RUNS);
  return Number.isInteger(given) && given > 0 ? given : fallback;
}

/**
 * `runs` rounds of every measure, their order alternating from round to round so that
 * neither side always goes first (a warmer disk cache, a busier machine).
 */
export async function interleaved<T extends string>(
  runs: number,
  measures: Record<T, (round: number) => Promise<number>>,
): Promise<Record<T, number[]>> {
  const names = Object.keys(measures) as T[];
  const results = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    T,
    number[]
  >;
  for (let round = 0; round < runs; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) results[name].push(await measures[name](round));
  }
  return results;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Where in a long list a measure is taken. */
export type ListSpot = 'middle' | 'end';

export interface ListCounts {
  /** Mounted rows (elements matching the row selector). */
  rows: number;
  /** Every element of the document. */
  nodes: number;
  /** The test id of the first row on screen, to show where the list stood. */
  shown: string;
}

/**
 * Scrolls the scrolling element at or under `listSelector` halfway down its scroll range, or
 * to its very end, then waits until the list has rendered there: a row of it is on screen (at
 * the end, the last row `lastRow`) and the counts hold still for a second after scrolling
 * stopped. Those are the counts a seller's phone carries at that spot.
 */
export async function settleAt(
  page: Page,
  list: { listSelector: string; rowSelector: string; lastRow: string },
  spot: ListSpot,
): Promise<ListCounts> {
  const deadline = Date.now() + 60_000;
  let last: ListCounts | null = null;
  let stableSince = 0;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`the list did not settle at its ${spot}`);
    // Scrolled again on every pass: a list may change its content height as it renders.
    // No named helpers in here: see watchFirstScreen.
    const now = await page.evaluate(
      ({ listSelector, rowSelector, lastRow, spot }) => {
        const root = document.querySelector(listSelector);
        if (!root) throw new Error(`no ${listSelector}`);
        const scrollable = [root, ...Array.from(root.querySelectorAll('*'))].find(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(element).overflowY),
        );
        if (!scrollable) throw new Error(`nothing scrolls in ${listSelector}`);
        const range = scrollable.scrollHeight - scrollable.clientHeight;
        const target = spot === 'end' ? range : Math.round(range / 2);
        if (Math.abs(scrollable.scrollTop - target) > 1) {
          scrollable.scrollTop = target;
          return null;
        }
        const view = scrollable.getBoundingClientRect();
        const rows = Array.from(document.querySelectorAll(rowSelector));
        const shown = rows.find((row) => {
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
        });
        const end = document.querySelector(lastRow)?.getBoundingClientRect();
        const endShown = !!end && end.height > 0 && end.top < view.bottom;
        if (!shown || (spot === 'end' && !endShown)) return null;
        return {
          rows: rows.length,
          nodes: document.getElementsByTagName('*').length,
          shown: shown.getAttribute('data-testid') ?? '',
        };
      },
      { ...list, spot },
    );
    if (!now || !last || now.rows !== last.rows || now.nodes !== last.nodes) {
      last = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1000) {
      return now;
    }
    await page.waitForTimeout(200);
  }
}

/** Scrolls `list` with the mouse wheel, as a seller would, until `until` shows. */
export async function wheelUntil(page: Page, list: Locator, until: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 5000 && !(await until.isVisible()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(40);
  }
  await until.waitFor();
}

export interface Stage {
  /** The demo back-end serving dist/, with a fresh in-memory database. */
  backend: Backend;
  /** The blank app, exported in this run and served by the same back-end code. */
  blank: Site;
  browser: Browser;
  /** A temporary folder of this run's own, removed afterwards. */
  scratch: string;
}

/**
 * Builds dist/ when stale and the blank app, serves both, starts Chromium, runs `measure`
 * and tidies everything up afterwards, whatever happened.
 */
export async function onStage(
  scratchPrefix: string,
  measure: (stage: Stage) => Promise<void>,
): Promise<void> {
  process.chdir(ROOT);
  const scratch = scratchDir(scratchPrefix);
  const closers: (() => Promise<void>)[] = [];
  try {
    buildWebIfStale({ quiet: true });
    const blankDir = path.join(scratch.dir, 'blank');
    await exportBlankApp(blankDir);
    const backend = await startBackend();
    closers.push(backend.close);
    const blank = await serveBuild(blankDir);
    closers.push(blank.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    await measure({ backend, blank, browser, scratch: scratch.dir });
  } finally {
    for (const close of closers.reverse()) await close();
    scratch.remove();
  }
}

/** The CPU slowdown that stands for a mid-range phone in the start-up benches. */
export const PHONE_CPU_SLOWDOWN = 4;

/**
 * What the two sides of a start-up comparison wait for: the app, its first catalogue card;
 * the blank app, its first render and then page 1 of the catalogue from the app's own
 * back-end (with the seller's `token` when given), the least an app showing data must do.
 */
export function startUpTargets(backend: Backend, token?: string): { app: Target; blank: Target } {
  const fields: Record<string, string> = { page: '1', cate1: '', cate2: '' };
  if (token !== undefined) fields.token = token;
  return {
    app: { selector: FIRST_CARD },
    blank: {
      text: BLANK_TEXT,
      thenPost: { url: `${backend.url}api/get_product_list.html`, fields },
    },
  };
}

/**
 * A start-up comparison on a fresh stage: `measures` prepares what one run of each side
 * does and gives its time in ms; the runs alternate, and the medians' ratio is reported
 * against `goal` (at most). Gives whether the goal was missed.
 */
export async function compareStartUps(options: {
  scratchPrefix: string;
  title: (runs: number) => string;
  ratioName: string;
  goal: number;
  measures: (stage: Stage) => Promise<{ app: () => Promise<number>; blank: () => Promise<number> }>;
}): Promise<boolean> {
  let missed = true;
  await onStage(options.scratchPrefix, async (stage) => {
    const runs = runCount(9);
    const times = await interleaved(runs, await options.measures(stage));
    missed = reportTimes(options.title(runs), times, options.ratioName, options.goal);
  });
  return missed;
}

/**
 * Prints each run of the app and of the blank app, their medians, and last the ratio of the
 * medians against `goal` (at most). Gives whether the goal was missed.
 */
export function reportTimes(
  title: string,
  times: { app: number[]; blank: number[] },
  ratioName: string,
  goal: number,
): boolean {
  console.log(title);
  console.log('  run   app: first card   blank: first render + one round trip');
  times.app.forEach((time, i) => {
    console.log(
      `  ${String(i + 1).padStart(3)} ${ms(time).padStart(18)} ${ms(times.blank[i]).padStart(20)}`,
    );
  });
  const app = median(times.app);
  const blank = median(times.blank);
  console.log(`  median ${ms(app).padStart(15)} ${ms(blank).padStart(20)}`);
  const ratio = app / blank;
  console.log(`ratio (${ratioName}, medians): ${ratio.toFixed(2)} (goal: at most ${goal})`);
  return ratio > goal;
}

/**
 * Runs a bench's body, which gives whether it missed its goal: exit 1 on a miss, 2 when it
 * could not measure at all.
 */
export function runBench(body: () => Promise<boolean>): void {
  body()
    .then((missed) => {
      process.exitCode = missed ? 1 : 0;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(2);
    });
}

/** The counts of one list length at its middle and at its end. */
export interface ListRun {
  length: number;
  middle: ListCounts;
  end: ListCounts;
}

/**
 * Prints the counts of the short and the long list at both spots, and last one line with the
 * four ratios (long / short) against `goal` (at most). Gives whether any missed it.
 */
export function reportListCounts(
  rowName: string,
  short: ListRun,
  long: ListRun,
  goal: number,
): boolean {
  console.log(
    `${'loaded'.padStart(8)}  spot    ${rowName.padStart(13)}  DOM nodes  first row on screen`,
  );
  for (const run of [short, long]) {
    for (const spot of ['middle', 'end'] as const) {
      const counts = run[spot];
      console.log(
        `${String(run.length).padStart(8)}  ${spot.padEnd(6)}  ${String(counts.rows).padStart(13)} ${String(counts.nodes).padStart(10)}  ${counts.shown}`,
      );
    }
  }
  const ratios = (['middle', 'end'] as const).map((spot) => ({
    spot,
    rows: long[spot].rows / short[spot].rows,
    nodes: long[spot].nodes / short[spot].nodes,
  }));
  const text = ratios
    .map((r) => `${r.spot}: ${rowName} ${r.rows.toFixed(2)}, DOM nodes ${r.nodes.toFixed(2)}`)
    .join('; ');
  const lengths = `${long.length.toLocaleString('en')} / ${short.length}`;
  console.log(`ratio (${lengths}) at the ${text} (goal: at most ${goal} at both)`);
  return ratios.some((r) => r.rows > goal || r.nodes > goal);
}
