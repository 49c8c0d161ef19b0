import { spawnSync } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-checks.js',
];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** The build's settings (EXPO_PUBLIC_*), which are fixed into the bundle. */
function buildSettings() {
  const settings = Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(Object.fromEntries(settings));
}

/** Text files worth compressing; pictures and fonts of the build are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
]);

/** The copies the demo back-end serves to browsers that accept them (server/http/static_files.ts). */
const COPIES = [
  [
    '.br',
    (body) =>
      brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  ],
  ['.gz', (body) => gzipSync(body, { level: 9 })],
];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Dot files (the settings stamp) are the build's own, not part of the site.
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * Writes NAME.br and NAME.gz beside every compressible file under `dir`, once: a copy newer
 * than its file is kept. A copy that would not be smaller is not written. Each copy is written
 * under another name first, so a running server never sends half of one.
 */
export function precompress(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const fileTime = statSync(file).mtimeMs;
    let body;
    for (const [suffix, compress] of COPIES) {
      const copy = file + suffix;
      if ((statSync(copy, { throwIfNoEntry: false })?.mtimeMs ?? -1) >= fileTime) continue;
      body ??= readFileSync(file);
      const packed = compress(body);
      if (packed.length >= body.length) {
        rmSync(copy, { force: true });
        continue;
      }
      writeFileSync(`${copy}.part`, packed);
      renameSync(`${copy}.part`, copy);
      written += 1;
    }
  }
  return written;
}

/** Builds dist/ when it is missing, older than any source file, or made with other settings. */
export function buildWebIfStale({ quiet = false, force = false } = {}) {
  const marker = join(root, 'dist', 'index.html');
  const stamp = join(root, 'dist', '.build-settings.json');
  const settings = buildSettings();
  const sourcesTime = Math.max(
    ...SOURCES.map((s) => join(root, s))
      .filter(existsSync)
      .map(newest),
  );
  const sameSettings = existsSync(stamp) && readFileSync(stamp, 'utf8') === settings;
  const upToDate = existsSync(marker) && statSync(marker).mtimeMs >= sourcesTime && sameSettings;
  if (upToDate && !force) {
    if (!quiet) console.log('Web build is up to date.');
    // A build made before the copies existed gets them now.
    compressBuild(quiet);
    return;
  }
  console.log('Building the web app (expo export -p web)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
  prerender(quiet);
  writeFileSync(stamp, settings);
  compressBuild(quiet);
}

/** The first screen drawn into index.html, and the compile hint (scripts/prerender-web.mjs). */
function prerender(quiet) {
  // Through tsx: the script takes the page's format from its TypeScript owner.
  const script = join(root, 'scripts', 'prerender-web.mjs');
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('Drawing the first screen into index.html failed.');
}

function compressBuild(quiet) {
  const written = precompress(join(root, 'dist'));
  if (written > 0 && !quiet) console.log(`Wrote ${written} precompressed copies (brotli, gzip).`);
}

// `npm run build:web`: the whole build that `npm start` serves (the export, the first screen drawn
// into it, the precompressed copies), made afresh.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  buildWebIfStale({ force: process.argv.includes('--force') });
