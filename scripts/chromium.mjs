import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The one place for how the scripts, the end-to-end tests and the benches start Chromium: the
// flags and where the browser is. Plain JavaScript, so that the .mjs scripts import it directly;
// the TypeScript importers read its types from the JSDoc.

/**
 * Flags for every Chromium we drive: nothing in the background (updates, sync, component
 * downloads, QUIC), no GPU, no first-run pages, default apps or extensions, so that runs
 * measure and draw only the page.
 * @type {string[]}
 */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--disable-default-apps',
  '--disable-extensions',
];

/**
 * The Chromium to drive: CHROMIUM_PATH when set, otherwise the first one on PATH.
 * @returns {string | null}
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * findChromium, for the callers that cannot go on without one.
 * @returns {string}
 */
export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  return found;
}
