/**
 * Every bench, one after the other (they would disturb each other's figures side by side),
 * each with its own output; then a summary of each one's last line. Exits 1 when any missed
 * its goal or failed. `npm run bench` builds the web app first.
 *
 *   npx tsx bench/run.ts [name ...]      e.g. npx tsx bench/run.ts cold_start reload
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const BENCHES = [
  'first_screen_js',
  'cold_start',
  'reload',
  'first_tap',
  'catalogue_list',
  'order_list',
  'backend',
  'avatar',
  'load',
];

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !BENCHES.includes(name));
if (unknown.length > 0) {
  console.error(`unknown bench: ${unknown.join(', ')} (known: ${BENCHES.join(', ')})`);
  process.exit(2);
}

/** Runs one bench, its output shown as it comes; gives its exit status and last line. */
function runOne(name: string): Promise<{ status: number | null; last: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', path.join(__dirname, `${name}.bench.ts`)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (status) => {
      const lines = output.trim().split('\n');
      resolve({ status, last: lines[lines.length - 1] ?? '' });
    });
  });
}

(async () => {
  const results: { name: string; status: number | null; last: string }[] = [];
  for (const name of chosen.length > 0 ? chosen : BENCHES) {
    console.log(`\n=== ${name}\n`);
    results.push({ name, ...(await runOne(name)) });
  }
  console.log('\n=== summary\n');
  for (const { name, status, last } of results) {
    const verdict = status === 0 ? 'met' : status === 1 ? 'MISSED' : `FAILED (${status})`;
    console.log(`${name.padEnd(16)} ${verdict.padEnd(8)} ${last}`);
  }
  process.exit(results.every((result) => result.status === 0) ? 0 : 1);
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
