/**
 * How close the web avatar pipeline comes to native speed: a 12 MP photo
 * (4000 × 3000, EXIF orientation 6) from its bytes to the Base64 text that is
 * uploaded, by the app's own `index.web.ts` in headless Chromium against sharp
 * doing the same work in Node (orient, 600 wide by nearest, JPEG at quality
 * 100, Base64). Interleaved, side by side in one run, in several rounds;
 * the median of the rounds' ratios (each the median of web / sharp over
 * runs side by side) comes last (goal: at most 1.5). Exits 1 on a miss or when
 * either output is not an upright 600 × 800 JPEG at quality 100.
 *
 *   npx tsx bench/avatar.bench.ts
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import ts from 'typescript';

import { CHROMIUM_ARGS } from '../e2e/support/harness';
import { jpegQuantisers, PHOTO_HEIGHT, PHOTO_WIDTH, photos } from './avatar_fixture';

const GOAL = 1.5;
const WARM_UPS = 2;
/**
 * The machine is shared, and its load moves one run's figure by a tenth or more: each web run
 * is set against the sharp run beside it, a round's ratio is the median of those pairs, and
 * the figure is the median of several rounds.
 */
const ROUNDS = Number(process.env.AVATAR_ROUNDS) || 5;
const RUNS = 11;
const PROFILE_RUNS = 9;
const OUT_WIDTH = 600;
const OUT_HEIGHT = Math.round((PHOTO_WIDTH * OUT_WIDTH) / PHOTO_HEIGHT);
const ROOT = path.resolve(__dirname, '..');

/**
 * Serves the photo and the pipeline's own source, compiled file by file, as
 * ES modules: the page runs `index.web.ts` itself, not a copy of it.
 */
function serve(photo: Buffer, asStored: Buffer): Promise<{ url: string; server: Server }> {
  const page = `<!doctype html><meta charset="utf-8"><title>avatar bench</title>
<script type="module">
  import { imageProcessing } from '/src/platform/image_processing/index.web.ts';
  const bytes = await (await fetch('/photo.jpg')).arrayBuffer();
  const photo = new File([bytes], 'photo.jpg', { type: 'image/jpeg' });
  window.runAvatar = async (keep) => {
    const start = performance.now();
    const text = await imageProcessing.avatarJpegBase64({ uri: 'photo.jpg', size: photo.size, file: photo });
    const ms = performance.now() - start;
    return keep ? { ms, text } : { ms, length: text.length };
  };
  window.photo = photo;
  window.asStored = new Blob([await (await fetch('/as-stored.jpg')).arrayBuffer()], { type: 'image/jpeg' });
</script>`;
  const server = createServer(async (request, response) => {
    const address = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (address === '/') {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(page);
      return;
    }
    if (address === '/photo.jpg' || address === '/as-stored.jpg') {
      response.setHeader('content-type', 'image/jpeg');
      response.end(address === '/photo.jpg' ? photo : asStored);
      return;
    }
    // Only the app's sources, and a relative import without its extension.
    const file = path.join(ROOT, path.normalize(address).replace(/\.ts$/, '') + '.ts');
    if (!file.startsWith(path.join(ROOT, 'src') + path.sep)) {
      response.statusCode = 404;
      response.end();
      return;
    }
    try {
      const source = await readFile(file, 'utf8');
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
        fileName: file,
      });
      response.setHeader('content-type', 'text/javascript; charset=utf-8');
      response.end(outputText);
    } catch {
      response.statusCode = 404;
      response.end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

async function viaSharp(photo: Buffer): Promise<string> {
  const jpeg = await sharp(photo)
    .rotate()
    .resize({ width: OUT_WIDTH, kernel: 'nearest' })
    .jpeg({ quality: 100 })
    .toBuffer();
  return jpeg.toString('base64');
}

async function timeSharp(photo: Buffer): Promise<number> {
  const start = performance.now();
  await viaSharp(photo);
  return performance.now() - start;
}

async function timeWeb(page: Page): Promise<number> {
  return (await page.evaluate<{ ms: number }>('window.runAvatar(false)')).ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** What is wrong with `base64` as the avatar, or nothing. */
async function faultsOf(base64: string): Promise<string[]> {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    return ['not standard Base64 in one line'];
  }
  const jpeg = Buffer.from(base64, 'base64');
  const faults: string[] = [];
  const info = await sharp(jpeg).metadata();
  if (info.format !== 'jpeg') faults.push(`a ${info.format}, not a JPEG`);
  if (info.width !== OUT_WIDTH || info.height !== OUT_HEIGHT) {
    faults.push(`${info.width} × ${info.height}, not ${OUT_WIDTH} × ${OUT_HEIGHT}`);
  }
  if (info.orientation !== undefined && info.orientation !== 1) {
    faults.push(`EXIF orientation ${info.orientation} left in`);
  }
  if (jpegQuantisers(jpeg).some((step) => step !== 1)) faults.push('not at quality 100');
  // The photo's red corner is stored top left; upright, it is at the top right.
  const { data } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const redAt = (x: number, y: number) => {
    const i = (y * OUT_WIDTH + x) * 3;
    return data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60;
  };
  if (!redAt(OUT_WIDTH - 20, 20) || redAt(20, 20) || redAt(OUT_WIDTH - 20, OUT_HEIGHT - 20)) {
    faults.push('not upright');
  }
  return faults;
}

/** The browser's steps one by one, on the same photo: where the time goes. */
const PROFILE = `(async (runs, width, height) => {
  const photo = window.photo;
  const steps = {};
  const take = (name, start) => (steps[name] ??= []).push(performance.now() - start);
  const dataUrl = (blob) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    const stored = await createImageBitmap(window.asStored);
    take('decode, same picture without EXIF turn', start);
    stored.close();
    start = performance.now();
    const upright = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    take('decode, upright by EXIF', start);
    start = performance.now();
    const resized = await createImageBitmap(upright, { resizeWidth: width, resizeHeight: height, resizeQuality: 'pixelated' });
    take('scale: createImageBitmap resize, pixelated', start);
    resized.close();
    start = performance.now();
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = false;
    context.drawImage(upright, 0, 0, width, height);
    context.getImageData(0, 0, 1, 1);
    take('scale: drawImage without smoothing', start);
    upright.close();
    start = performance.now();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    take('encode: OffscreenCanvas convertToBlob', start);
    start = performance.now();
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    element.getContext('2d').drawImage(canvas, 0, 0);
    await new Promise((resolve) => element.toBlob(resolve, 'image/jpeg', 1));
    take('encode: canvas element toBlob', start);
    start = performance.now();
    await dataUrl(jpeg);
    take('Base64: FileReader data URL', start);
    start = performance.now();
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    btoa(text);
    take('Base64: char codes and btoa', start);
  }
  return steps;
})`;

async function profile(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate<Record<string, number[]>>(
    `${PROFILE}(${PROFILE_RUNS}, ${OUT_WIDTH}, ${OUT_HEIGHT})`,
  );
}

(async () => {
  const { turned: photo, asStored } = await photos();
  const { url, server } = await serve(photo, asStored);
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let failed = false;
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.waitForFunction('typeof window.runAvatar === "function"', undefined, {
      timeout: 30_000,
    });

    const web = await page.evaluate<{ text: string }>('window.runAvatar(true)');
    const outputs = { web: web.text, sharp: await viaSharp(photo) };
    for (const [name, base64] of Object.entries(outputs)) {
      const faults = await faultsOf(base64);
      const verdict = faults.length
        ? `WRONG: ${faults.join('; ')}`
        : `${OUT_WIDTH} × ${OUT_HEIGHT} JPEG, upright, quality 100`;
      const size = `${(base64.length / 1024).toFixed(0)} KiB of Base64`;
      console.log(`${name.padEnd(5)} output: ${verdict}, ${size}`);
      if (faults.length) failed = true;
    }

    for (let i = 0; i < WARM_UPS; i++) {
      await timeWeb(page);
      await timeSharp(photo);
    }
    const times = { web: [] as number[], sharp: [] as number[] };
    const rounds: { web: number; sharp: number; ratio: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const these = { web: [] as number[], sharp: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        // Alternate who goes first, so that neither always runs on a warmer machine.
        if (i % 2) these.sharp.push(await timeSharp(photo));
        these.web.push(await timeWeb(page));
        if (!(i % 2)) these.sharp.push(await timeSharp(photo));
      }
      // Each web run against the sharp run beside it (same moment, same load), then the median.
      const paired = these.web.map((web, i) => web / these.sharp[i]);
      rounds.push({ web: median(these.web), sharp: median(these.sharp), ratio: median(paired) });
      times.web.push(...these.web);
      times.sharp.push(...these.sharp);
    }

    console.log('\nWhere the browser spends its time (medians of single steps):');
    for (const [step, values] of Object.entries(await profile(page))) {
      console.log(`  ${step.padEnd(44)} ${ms(median(values)).padStart(9)}`);
    }
    if (errors.length) {
      console.log(`\npage errors: ${errors.join('; ')}`);
      failed = true;
    }

    const version = await browser.version();
    console.log(
      `\n12 MP JPEG, ${PHOTO_WIDTH} × ${PHOTO_HEIGHT} stored, EXIF orientation 6, ` +
        `${(photo.length / 1024 / 1024).toFixed(1)} MiB → ${OUT_WIDTH} × ${OUT_HEIGHT} JPEG → Base64; ` +
        `${ROUNDS} rounds of ${RUNS} interleaved runs each after ${WARM_UPS} warm-ups`,
    );
    console.log(
      `web   (index.web.ts, Chromium ${version}): median ${ms(median(times.web))}  [${times.web.map((t) => t.toFixed(0)).join(' ')}]`,
    );
    console.log(
      `sharp (${sharp.versions.sharp}, libvips ${sharp.versions.vips}): median ${ms(median(times.sharp))}  [${times.sharp.map((t) => t.toFixed(0)).join(' ')}]`,
    );
    console.log(
      `rounds (medians web, sharp; median of the paired ratios): ${rounds.map((r) => `${ms(r.web)}, ${ms(r.sharp)}: ${r.ratio.toFixed(2)}×`).join('; ')}`,
    );
    const ratios = rounds.map((r) => r.ratio);
    const ratio = median(ratios);
    const met = ratio <= GOAL;
    if (!met) failed = true;
    console.log(
      `ratio web / sharp: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×), median of ${ROUNDS} rounds ` +
        `(${Math.min(...ratios).toFixed(2)}× to ${Math.max(...ratios).toFixed(2)}×) ${met ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
  process.exit(failed ? 1 : 0);
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
