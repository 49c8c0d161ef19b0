/*
 * Finds a Chromium, brings the web build up to date, then runs Jest with the end-to-end
 * configuration, passing on its own arguments and Jest's exit code.
 */
import { spawnSync } from 'node:child_process';

import { buildWebIfStale } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const required = process.env.E2E_REQUIRED === '1';
const chromium = findChromium();
if (!chromium) {
  const message = 'No Chromium found on PATH or in CHROMIUM_PATH: end-to-end tests cannot run.';
  if (required) {
    console.error(message);
    process.exit(1);
  }
  console.warn(`${message} Skipping them (set E2E_REQUIRED=1 to fail instead).`);
  process.exit(0);
}

buildWebIfStale();
const result = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// `status` is null when a signal ended the run, which counts as a failure.
process.exit(result.status ?? 1);
