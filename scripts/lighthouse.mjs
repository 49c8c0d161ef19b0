// Lighthouse 13.8.0 (mobile, its defaults) on the web build, with this machine's Chromium:
//
//   npx tsx scripts/lighthouse.mjs      (fetches the tool from the registry on first use)
//
// Starts the demo back-end on a free port with a throw-away database, then audits
//   - `/` and `/product/1` as a first visit (Lighthouse's own fresh profile: the agreement
//     shows first), and
//   - `/product/1` as a returning guest (the agreement accepted on an earlier visit, in a
//     profile of its own that Lighthouse keeps), where the back-end draws the detail before the
//     script: once with Lighthouse's own reset (empty caches, no offline worker; the cookies and
//     the local storage stay) and once with the offline worker and its files kept,
// and prints each run's command and its best-practices, SEO, FCP, LCP, TBT and CLS figures.
// Reports go to .lighthouse/ (JSON). LIGHTHOUSE_ONLY=name,name runs just those audits.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { buildWebIfStale } from './build-web.mjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const FLAGS = [
  '--headless=new',
  ...CHROMIUM_ARGS,
  // Chromium's sandbox cannot start under root (CI containers); Playwright drops it there too.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const chromePath = requireChromium();
buildWebIfStale({ quiet: true });

const server = await startServer({ port: 0, dataPath: ':memory:', distDir: 'dist', log: () => {} });
const outDir = path.join(root, '.lighthouse');
mkdirSync(outDir, { recursive: true });
const profile = mkdtempSync(path.join(tmpdir(), 'tovalin-lighthouse-'));

/** LIGHTHOUSE_ONLY=name,name runs just those audits (the profile is prepared all the same). */
const only = process.env.LIGHTHOUSE_ONLY?.split(',') ?? null;

async function audit(name, url, extra = []) {
  if (only && !only.includes(name)) return;
  const output = path.join(outDir, `${name}.json`);
  const args = [
    '--yes',
    'lighthouse@13.8.0',
    url,
    '--quiet',
    '--output=json',
    `--output-path=${output}`,
    '--only-categories=performance,best-practices,seo',
    // LIGHTHOUSE_ASSETS=1 keeps each run's trace and protocol log beside its report.
    ...(process.env.LIGHTHOUSE_ASSETS === '1' ? ['--save-assets'] : []),
    `--chrome-flags=${[...FLAGS, ...extra.filter((a) => a.startsWith('--user-data-dir'))].join(' ')}`,
    ...extra.filter((a) => !a.startsWith('--user-data-dir')),
  ];
  console.log(`\nCHROME_PATH=${chromePath} npx ${args.slice(1).join(' ').replace(root, '')}`);
  // Not spawnSync: the back-end answering Lighthouse runs in this process.
  const status = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      stdio: 'inherit',
      env: { ...process.env, CHROME_PATH: chromePath },
    });
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (status !== 0) throw new Error(`lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(output, 'utf8'));
  const score = (id) => Math.round(report.categories[id].score * 100);
  const cls = report.audits['cumulative-layout-shift'].numericValue;
  const ms = (id) => Math.round(report.audits[id].numericValue);
  console.log(
    `${name}: best-practices ${score('best-practices')}, SEO ${score('seo')}, ` +
      `performance ${score('performance')}, FCP ${ms('first-contentful-paint')} ms, ` +
      `LCP ${ms('largest-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms, ` +
      `CLS ${cls.toFixed(3)}`,
  );
}

try {
  const base = server.url;
  await audit('home-first-visit', `${base}/`);
  await audit('product-first-visit', `${base}/product/1`);

  // A returning guest's profile: the agreement accepted on an earlier visit.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: FLAGS.filter((flag) => flag !== '--headless=new'),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${base}/`);
  await page.evaluate(() => localStorage.setItem('isFirstLaunch', 'false'));
  // A visit after the agreement: the app leaves the cookie that tells the back-end to draw the
  // first screen before the script, as any returning guest's browser holds it.
  await page.reload();
  await page.getByRole('tab', { name: '选品' }).waitFor();
  await context.close();
  // Lighthouse's own reset empties the caches and the offline worker but keeps the cookies and
  // the local storage: a returning visitor whose browser holds none of the app's files.
  await audit('product-returning-empty-cache', `${base}/product/1`, [`--user-data-dir=${profile}`]);
  // The same visitor with the offline worker and its files kept from the visit before.
  await audit('product-returning', `${base}/product/1`, [
    `--user-data-dir=${profile}`,
    '--disable-storage-reset',
  ]);
} finally {
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
