import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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

/** The build's settings (EXPO_PUBLIC_*), which are fixed into the bundle. */
function buildSettings() {
  const settings = Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(Object.fromEntries(settings));
}

/** Builds dist/ when it is missing, older than any source file, or made with other settings. */
export function buildWebIfStale({ quiet = false } = {}) {
  const marker = join(root, 'dist', 'index.html');
  const stamp = join(root, 'dist', '.build-settings.json');
  const settings = buildSettings();
  const sourcesTime = Math.max(...SOURCES.map((s) => join(root, s)).filter(existsSync).map(newest));
  const sameSettings = existsSync(stamp) && readFileSync(stamp, 'utf8') === settings;
  if (existsSync(marker) && statSync(marker).mtimeMs >= sourcesTime && sameSettings) {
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
  writeFileSync(stamp, settings);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildWebIfStale();
