/*
 * Runs the export command in child processes and checks which service addresses end up in the
 * bundles written. Each build gets its own output folder and settings; its bundles are then read
 * as one text and searched for the known addresses. One test expects a refusal, the other that
 * builds run in turn do not pick up each other's addresses.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Real builds with `npx expo export`, as a developer runs them: Metro's transform cache in the
// system's temporary folder is shared with every earlier build of the machine.
jest.setTimeout(600_000);

const outputs: string[] = [];
afterAll(() => {
  for (const dir of outputs) rmSync(dir, { recursive: true, force: true });
});

/**
 * A failed build still gives a Build, so the tests judge status and log themselves. The status is
 * null when a signal ended the process.
 */
interface Build {
  status: number | null;
  log: string;
  dir: string;
}

function exportApp(platform: 'web' | 'android', env: Record<string, string>): Promise<Build> {
  const dir = mkdtempSync(path.join(tmpdir(), `tovalin-export-${platform}-`));
  // Noted before the build starts, so the folder is removed even when the command cannot be run.
  outputs.push(dir);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, log, dir }));
  });
}

/** Every bundle the build wrote (under _expo/; public/ is copied beside it), as one text. */
function scripts(dir: string): string {
  // latin1 turns each byte into one character, so binary .hbc bundles can be searched for plain
  // ASCII addresses too.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.startsWith('_expo') && /\.(?:js|hbc)$/.test(name))
    .map((name) => readFileSync(path.join(dir, name), 'latin1'))
    .join('\n');
}

/**
 * The g flag makes match return all the addresses, not just the first; with none it gives null,
 * which becomes an empty set.
 */
const ADDRESSES =
  /https:\/\/(?:one|two)\.example\.com\/agreement\.html|javascript:alert\(1\)\/\/agreement|data:text\/html,statement/g;

/** The page addresses of these tests that a bundle carries, sorted. */
const carried = (code: string) => [...new Set(code.match(ADDRESSES))].sort();

test('a phone release bundle with a plain http service address is refused by the build', async () => {
  const build = await exportApp('android', { EXPO_PUBLIC_API_BASE: 'http://10.0.0.5:8080/' });
  expect(build.status).not.toBe(0);
  expect(build.log).toContain(
    'EXPO_PUBLIC_API_BASE must be an https address in a release build, got http://10.0.0.5:8080/',
  );
  // The folder exists from the start, so a refused build gives an empty listing here, not a read
  // error.
  expect(scripts(build.dir)).toBe('');
});

test('two web builds with other settings each carry their own, after a third filled the cache', async () => {
  const third = await exportApp('web', {
    EXPO_PUBLIC_AGREEMENT_URL: 'javascript:alert(1)//agreement',
    EXPO_PUBLIC_STATEMENT_URL: 'data:text/html,statement',
  });
  expect(third.status).toBe(0);
  expect(carried(scripts(third.dir))).toEqual([
    'data:text/html,statement',
    'javascript:alert(1)//agreement',
  ]);

  // Awaited one after the other, so the second build starts with whatever the first left in the
  // cache.
  const first = await exportApp('web', {
    EXPO_PUBLIC_AGREEMENT_URL: 'https://one.example.com/agreement.html',
  });
  const second = await exportApp('web', {
    EXPO_PUBLIC_AGREEMENT_URL: 'https://two.example.com/agreement.html',
  });
  for (const build of [first, second]) expect(build.status).toBe(0);

  expect(carried(scripts(first.dir))).toEqual(['https://one.example.com/agreement.html']);
  expect(carried(scripts(second.dir))).toEqual(['https://two.example.com/agreement.html']);
});
