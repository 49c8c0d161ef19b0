import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js'];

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

/** Builds dist/ when it is missing or older than any source file. */
export function buildWebIfStale({ quiet = false } = {}) {
  const marker = join(root, 'dist', 'index.html');
  const sourcesTime = Math.max(...SOURCES.map((s) => join(root, s)).filter(existsSync).map(newest));
  if (existsSync(marker) && statSync(marker).mtimeMs >= sourcesTime) {
    if (!quiet) console.log('Web build is up to date.');
    return;
  }
  console.log('Building the web app (expo export -p web)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildWebIfStale();
