/**
 * How much JavaScript a seller's phone downloads before the catalogue shows
 * its first card, against a blank Expo app built in the same run from
 * bench/blank_app/. Sizes are gzip -9 of each response body, since the demo
 * back-end serves files uncompressed. Not a timed test; it prints the ratio
 * (goal: at most 3) and, from a --source-maps build, what each chunk holds, so
 * what is worth loading later is easy to see.
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/first_screen_js.bench.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, startBackend } from '../e2e/support/harness';
import { buildWebIfStale } from '../scripts/build-web.mjs';
import { contentTypeOf } from '../server/http/static_files';

const ROOT = path.resolve(__dirname, '..');
const BLANK_APP = path.join(__dirname, 'blank_app');
const GOAL = 3;
const TOP_CONTRIBUTORS = 8;
const FIRST_CARD = '[data-testid^="product-card-"]';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
/** Where Metro puts the bundles of a web export. */
const JS_DIR = '_expo/static/js/web/';

/** What the first screen is waiting for: an element matching a selector, or a text. */
type Target = { selector: string } | { text: string };

interface JsFile {
  /** URL path, e.g. /_expo/static/js/web/index-….js */
  path: string;
  raw: number;
  gzip: number;
  firstScreen: boolean;
}

interface Site {
  url: string;
  close(): Promise<void>;
}

const gzipSize = (body: Buffer) => gzipSync(body, { level: 9 }).length;
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const shortName = (urlPath: string) => urlPath.replace(`/${JS_DIR}`, '');

/**
 * `npx expo export -p web` of the project in `cwd`; its chatter is shown only
 * when it fails. --no-install: the Expo to measure is the repository's own,
 * never one npx would fetch.
 */
function exportWeb(cwd: string, outDir: string, extraArgs: string[] = []): Promise<void> {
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

/** A bare static server for an export folder: no compression, like the demo back-end. */
async function serveDir(dir: string): Promise<Site> {
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = path.join(dir, urlPath === '/' ? 'index.html' : urlPath);
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': contentTypeOf(file) }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs in the page before any of its scripts: stamps the moment the target
 * first has a box on screen, on the same clock as the resource timings, so a
 * chunk fetched a moment after the first paint does not count as first-screen
 * just because the test polled late. Kept free of nested named functions, as
 * those pick up a helper from tsx that does not exist in the page.
 */
function watchFirstScreen(target: Target): void {
  performance.setResourceTimingBufferSize(100_000);
  const stamp = window as unknown as { firstScreenAt?: number };
  const observer = new MutationObserver(() => {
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

/** Every JS response of one page load, and whether it had arrived when the target showed. */
async function loadJs(
  browser: Browser,
  url: string,
  target: Target,
  init?: () => void,
): Promise<JsFile[]> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    if (init) await context.addInitScript(init);
    await context.addInitScript(watchFirstScreen, target);
    const page = await context.newPage();
    const responses: { url: string; body: Promise<Buffer> }[] = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const isJs = /javascript/i.test(type) || new URL(response.url()).pathname.endsWith('.js');
      if (isJs) responses.push({ url: response.url(), body: response.body() });
    });
    await page.goto(url);
    await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 120_000 });
    // Whatever the app fetches on its own once the screen is up is listed as loaded later.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const { firstScreenAt, arrivals } = await page.evaluate(() => ({
      firstScreenAt: (window as unknown as { firstScreenAt: number }).firstScreenAt,
      arrivals: performance
        .getEntriesByType('resource')
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseEnd] as const),
    }));
    const arrivedAt = new Map(arrivals);
    const files: JsFile[] = [];
    for (const response of responses) {
      const body = await response.body;
      const end = arrivedAt.get(response.url);
      if (end === undefined) throw new Error(`no resource timing for ${response.url}`);
      files.push({
        path: new URL(response.url).pathname,
        raw: body.length,
        gzip: gzipSize(body),
        firstScreen: end <= firstScreenAt,
      });
    }
    return files;
  } finally {
    await context.close();
  }
}

/** Paths (relative, with forward slashes) of every .js file under `dir`. */
function jsFilesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return jsFilesUnder(dir, relative);
    return entry.name.endsWith('.js') ? [relative] : [];
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The segments of one line of a source map's `mappings`: [generated column, source index or -1]. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64_DIGIT.get(char);
      if (digit === undefined) throw new Error(`bad source map character ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** Who a source belongs to: an npm package, a folder of ours, or the bundler itself. */
function contributorOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
  const relative = source.startsWith(ROOT + '/')
    ? source.slice(ROOT.length + 1)
    : source.replace(/^\//, '');
  const slash = relative.lastIndexOf('/');
  return slash < 0 ? relative : relative.slice(0, slash);
}

/** Bytes of the minified chunk that map back to each contributor, largest first. */
function contributors(
  code: string,
  map: { sources: string[]; mappings: string },
): [string, number][] {
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const codeLines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  codeLines.forEach((line, index) => {
    const ascii = !/[^\x00-\x7f]/.test(line);
    const bytes = (from: number, to: number) =>
      ascii ? to - from : Buffer.byteLength(line.slice(from, to));
    const segments = index < mapLines.length ? decodeLine(mapLines[index], state) : [];
    add('(unmapped)', bytes(0, segments[0]?.[0] ?? line.length) + 1);
    segments.forEach(([column, source], i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      add(source < 0 ? '(unmapped)' : contributorOf(map.sources[source]), bytes(column, end));
    });
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** `distPath`'s twin in the --source-maps build: the same name, or the same but for the hash. */
function twinOf(distPath: string, mapped: string[]): string | undefined {
  if (mapped.includes(distPath)) return distPath;
  const stem = (file: string) => file.replace(/-[0-9a-f]{16,}\.js$/, '');
  const sameStem = mapped.filter((file) => stem(file) === stem(distPath));
  return sameStem.length === 1 ? sameStem[0] : undefined;
}

function printSide(title: string, files: JsFile[]): number {
  const width = Math.max(32, ...files.map((file) => shortName(file.path).length));
  console.log(title);
  console.log(`  ${'file'.padEnd(width)}  raw KiB  gzip KiB  first screen`);
  for (const file of files) {
    console.log(
      `  ${shortName(file.path).padEnd(width)} ${kib(file.raw).padStart(8)} ${kib(file.gzip).padStart(9)}  ${file.firstScreen ? 'yes' : 'no, later'}`,
    );
  }
  const first = files.filter((file) => file.firstScreen);
  const raw = first.reduce((sum, file) => sum + file.raw, 0);
  const gzip = first.reduce((sum, file) => sum + file.gzip, 0);
  console.log(
    `  ${'before the first screen'.padEnd(width)} ${kib(raw).padStart(8)} ${kib(gzip).padStart(9)}`,
  );
  console.log('');
  return gzip;
}

const ARRIVALS = ['first screen', 'after the first card', 'not fetched on start'] as const;
type Arrival = (typeof ARRIVALS)[number];

/** The JS files of an export folder, first-screen ones first, then by name. */
function jsFilesByArrival(dir: string, arrival: (file: string) => Arrival): string[] {
  const rank = (file: string) => ARRIVALS.indexOf(arrival(file));
  return jsFilesUnder(dir).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/** When each file of dist/ (by relative path) reached the page, going by the app's own load. */
function arrivalOf(app: JsFile[]): (file: string) => Arrival {
  const seen = new Map(app.map((file) => [file.path, file.firstScreen]));
  return (file) => {
    const firstScreen = seen.get(`/${file}`);
    if (firstScreen === undefined) return 'not fetched on start';
    return firstScreen ? 'first screen' : 'after the first card';
  };
}

function printLater(distDir: string, arrival: (file: string) => Arrival): void {
  const later = jsFilesByArrival(distDir, arrival).filter(
    (file) => arrival(file) !== 'first screen',
  );
  console.log('app JS in dist/ not loaded before the first card');
  if (later.length === 0) {
    console.log('  (none: all of it loads before the first card)');
    console.log('');
    return;
  }
  const width = Math.max(32, ...later.map((file) => shortName(`/${file}`).length));
  console.log(`  ${'file'.padEnd(width)}  raw KiB  gzip KiB  when`);
  for (const file of later) {
    const body = readFileSync(path.join(distDir, file));
    console.log(
      `  ${shortName(`/${file}`).padEnd(width)} ${kib(body.length).padStart(8)} ${kib(gzipSize(body)).padStart(9)}  ${arrival(file)}`,
    );
  }
  console.log('');
}

function printContents(distDir: string, mapsDir: string, arrival: (file: string) => Arrival): void {
  const mapped = jsFilesUnder(mapsDir).filter((file) =>
    statSync(path.join(mapsDir, `${file}.map`), { throwIfNoEntry: false })?.isFile(),
  );
  const unmatched = new Set(mapped);
  console.log('what each chunk holds (minified bytes by source, from a --source-maps build)');
  for (const file of jsFilesByArrival(distDir, arrival)) {
    const twin = twinOf(file, mapped);
    if (!twin) {
      console.log(
        `  ${shortName(`/${file}`)} (${arrival(file)}): no twin in the --source-maps build`,
      );
      continue;
    }
    unmatched.delete(twin);
    const code = readFileSync(path.join(mapsDir, twin), 'utf8');
    const map = JSON.parse(readFileSync(path.join(mapsDir, `${twin}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const parts = contributors(code, map);
    const total = parts.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  ${shortName(`/${file}`)} (${arrival(file)}), ${kib(total)} KiB`);
    const rows = parts.slice(0, TOP_CONTRIBUTORS);
    const rest = parts.slice(TOP_CONTRIBUTORS);
    if (rest.length)
      rows.push([`(${rest.length} more)`, rest.reduce((sum, [, bytes]) => sum + bytes, 0)]);
    for (const [name, bytes] of rows) {
      console.log(
        `    ${name.padEnd(44)} ${kib(bytes).padStart(8)} KiB ${((100 * bytes) / total).toFixed(1).padStart(5)}%`,
      );
    }
  }
  for (const file of unmatched)
    console.log(`  ${shortName(`/${file}`)}: only in the --source-maps build`);
  console.log('');
}

(async () => {
  // startBackend serves dist/ relative to the working directory.
  process.chdir(ROOT);
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const scratch = mkdtempSync(path.join(tmpdir(), 'tovalin-first-screen-'));
  const blankDir = path.join(scratch, 'blank');
  const mapsDir = path.join(scratch, 'maps');
  // A run stopped halfway would otherwise leave a few megabytes of exports in the temp folder.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      rmSync(scratch, { recursive: true, force: true });
      process.exit(1);
    });
  }
  let browser: Browser | undefined;
  try {
    buildWebIfStale({ quiet: true });
    // One export at a time: the app's two share its .expo/ folder and all three the Metro cache.
    await exportWeb(BLANK_APP, blankDir);
    await exportWeb(ROOT, mapsDir, ['--source-maps']);

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const backend = await startBackend();
    const app = await loadJs(browser, backend.url, { selector: FIRST_CARD }, () => {
      if (localStorage.getItem('isFirstLaunch') === null)
        localStorage.setItem('isFirstLaunch', 'false');
    }).finally(() => backend.close());
    const site = await serveDir(blankDir);
    const blank = await loadJs(browser, site.url, { text: BLANK_TEXT }).finally(() => site.close());

    console.log('first-screen JavaScript, gzip -9 of each response body');
    console.log('');
    const appGzip = printSide('app (dist/), until the first catalogue card is visible', app);
    const blankGzip = printSide(`blank Expo app, until "${BLANK_TEXT}" is visible`, blank);
    const arrival = arrivalOf(app);
    printLater(path.join(ROOT, 'dist'), arrival);
    printContents(path.join(ROOT, 'dist'), mapsDir, arrival);

    const ratio = appGzip / blankGzip;
    console.log(
      `ratio (first-screen JS gzip, app / blank): ${ratio.toFixed(2)} (goal: at most ${GOAL})`,
    );
    process.exitCode = ratio > GOAL ? 1 : 0;
  } finally {
    await browser?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
