/**
 * How much JavaScript a returning visitor's phone downloads before the app has its first
 * screen (the first catalogue card, drawn by the back-end and adopted by the app, or drawn by
 * the app: a visitor whose page cookie went gets a page that asks for itself again with the
 * cookie set), against a blank Expo app built in the same run from
 * bench/blank_app/. Sizes are gzip -9 of each decoded response body, so the
 * figure does not depend on which copy the server chose to send. Not a timed
 * test; it prints the ratio
 * (goal: at most 2) and, from a --source-maps build, what each chunk holds, so
 * what is worth loading later is easy to see.
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/first_screen_js.bench.ts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  BLANK_TEXT,
  FIRST_CARD,
  ROOT,
  exportWeb,
  onStage,
  phoneContext,
  runBench,
  stampOf,
  watchFirstScreen,
  type Target,
} from './support';

const GOAL = 2;
const TOP_CONTRIBUTORS = 8;
/** Where Metro puts the bundles of a web export. */
const JS_DIR = '_expo/static/js/web/';

interface JsFile {
  /** URL path, e.g. /_expo/static/js/web/index-….js */
  path: string;
  raw: number;
  gzip: number;
  firstScreen: boolean;
}

const gzipSize = (body: Buffer) => gzipSync(body, { level: 9 }).length;
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const shortName = (urlPath: string) => urlPath.replace(`/${JS_DIR}`, '');

/**
 * Every JS file of one page load, and whether it had arrived when the target showed: the files
 * the page's final document asked for (a page may ask for itself again first, its cookie set),
 * read from the responses, or from `servedFrom` (the export folder the back-end serves) where a
 * response was for the document left before.
 */
async function loadJs(
  browser: Browser,
  url: string,
  target: Target,
  servedFrom: string,
): Promise<JsFile[]> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchFirstScreen, target);
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const isJs = /javascript/i.test(type) || new URL(response.url()).pathname.endsWith('.js');
      if (isJs) bodies.set(response.url(), response.body().catch(() => null));
    });
    await page.goto(url);
    const firstScreenAt = await stampOf(page, 'firstScreenAt');
    // Whatever the app fetches on its own once the screen is up is listed as loaded later.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const arrivals = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseEnd] as const),
    );
    const files: JsFile[] = [];
    for (const [name, end] of arrivals) {
      const pathname = new URL(name).pathname;
      if (!pathname.endsWith('.js') && !bodies.has(name)) continue;
      const body =
        (await bodies.get(name)) ?? readFileSync(path.join(servedFrom, decodeURIComponent(pathname)));
      files.push({
        path: pathname,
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

type SourceMap =
  | { sources: string[]; mappings: string }
  | { sections: { offset: { line: number; column: number }; map: SourceMap }[] };

/**
 * `contributors` for a plain source map or an index map (newer Metro writes one section per
 * module group): each section maps the lines from its offset to the next section's.
 */
function contributorsOf(code: string, map: SourceMap): [string, number][] {
  if (!('sections' in map)) return contributors(code, map);
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const from = section.offset.line;
    const to = map.sections[i + 1]?.offset.line ?? lines.length;
    const part = lines.slice(from, to).join('\n');
    for (const [name, bytes] of contributorsOf(part, section.map))
      totals.set(name, (totals.get(name) ?? 0) + bytes);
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
    const map = JSON.parse(readFileSync(path.join(mapsDir, `${twin}.map`), 'utf8')) as SourceMap;
    const parts = contributorsOf(code, map);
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

runBench(async () => {
  let missed = true;
  await onStage('tovalin-first-screen-', async ({ backend, blank, browser, scratch }) => {
    const mapsDir = path.join(scratch, 'maps');
    // After the blank app's export: the app's two share its .expo/ folder and all three the Metro cache.
    await exportWeb(ROOT, mapsDir, ['--source-maps']);
    const app = await loadJs(
      browser,
      backend.url,
      { selector: FIRST_CARD, appOwned: true },
      path.join(ROOT, 'dist'),
    );
    const blankJs = await loadJs(browser, blank.url, { text: BLANK_TEXT }, blank.dir);

    console.log('first-screen JavaScript, gzip -9 of each response body');
    console.log('');
    const appGzip = printSide(
      "app (dist/), until the first catalogue card is visible and the app's (drawn by the back-end, adopted by the app)",
      app,
    );
    const blankGzip = printSide(`blank Expo app, until "${BLANK_TEXT}" is visible`, blankJs);
    const arrival = arrivalOf(app);
    printLater(path.join(ROOT, 'dist'), arrival);
    printContents(path.join(ROOT, 'dist'), mapsDir, arrival);

    const ratio = appGzip / blankGzip;
    console.log(
      `ratio (first-screen JS gzip, app / blank): ${ratio.toFixed(3)} (goal: at most ${GOAL})`,
    );
    missed = ratio > GOAL;
  });
  return missed;
});
