/*
 * Checks that password checks cut off by a killed server do not hold up later logins. The first
 * suite runs real server processes on a shared data file, kills one during its checks and times a
 * login after the restart. The second calls isRunning directly, with holders for live, closed and
 * ended throttles.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_MOBILE } from '../db/seed';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { isRunning, LoginThrottle } from './login_throttle';

jest.setTimeout(180_000);

const PASSWORD = '123456';

async function login(url: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('name', DEMO_MOBILE);
  form.append('password', password);
  form.append('code', '');
  const response = await fetch(`${url}/api/login.html`, { method: 'POST', body: form });
  return ((await response.json()) as { retMsg: string }).retMsg;
}

async function timedLogin(url: string): Promise<{ message: string; ms: number }> {
  const start = performance.now();
  const message = await login(url, PASSWORD);
  return { message, ms: performance.now() - start };
}

let dir: string;
const running: ServerProcess[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovalin-throttle-'));
});
afterEach(async () => {
  // splice empties the shared list while handing over its servers, so the next test starts with
  // none; they are stopped before their data folder is removed.
  await Promise.all(running.splice(0).map((server) => server.kill()));
  rmSync(dir, { recursive: true, force: true });
});

async function start(env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess(env);
  running.push(server);
  return server;
}

describe.each([
  ['one process', '1'],
  ['four processes', '4'],
])('a server ended in the middle of password checks, on %s', (_name, processes) => {
  it('does not keep the right password waiting for those checks after its restart', async () => {
    // Both starts get the same file, so the second server meets the rows the first one left.
    const env = { DATA: path.join(dir, 'data.sqlite'), PROCESSES: processes };
    const first = await start(env);
    // What a right password costs here and now, on a server just started.
    const baseline = await timedLogin(first.url);
    expect(baseline.message).toBe('登录成功');

    // Five wrong passwords side by side, and the server gone while they are checked.
    const reader = new Database(env.DATA, { readonly: true });
    // Counts all attempts of the number, and those still unsettled (failed = 0).
    const counts = reader.prepare(
      `SELECT count(*) AS counted, coalesce(sum(failed = 0), 0) AS underWay
         FROM auth_password_attempts WHERE mobile = ?`,
    );
    // A request cut off by the kill becomes the value 'ended' instead of an unhandled rejection.
    const guesses = Array.from({ length: 5 }, (_, i) =>
      login(first.url, `wrong-${i}`).catch(() => 'ended'),
    );
    for (;;) {
      const { counted, underWay } = counts.get(DEMO_MOBILE) as {
        counted: number;
        underWay: number;
      };
      // Five rows fill the limit, so a further login would have to wait. With three failed and two
      // under way, the restarted server must drop those two to get from five to three and go on.
      if (counted === 5 && underWay > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await first.kill();
    reader.close();
    // At least one guess got no answer, which shows the kill came before all were finished.
    expect(await Promise.all(guesses)).toContain('ended');

    const second = await start(env);
    const after = await timedLogin(second.url);
    expect(after.message).toBe('登录成功');
    // A wide margin: waiting for the ended checks to age out takes a minute.
    expect(after.ms).toBeLessThan(20 * Math.max(baseline.ms, 50));
  });
});

describe('isRunning', () => {
  let db: Database.Database;
  let open: LoginThrottle;
  // The constructor only registers its holder and runs no query, so a database without tables is
  // enough.
  beforeAll(() => {
    db = new Database(':memory:');
    open = new LoginThrottle(db, Date.now);
  });
  afterAll(() => {
    open.close();
    db.close();
  });

  // Holders are functions because this table is built before beforeAll has set the open throttle.
  it.each<[string, () => string, boolean]>([
    ['a throttle open in this process', () => open.holder, true],
    [
      'a throttle of this process that was closed',
      () => {
        // Its holder carries this process's id, so only the removal by close makes the answer
        // false.
        const closed = new LoginThrottle(db, Date.now);
        closed.close();
        return closed.holder;
      },
      false,
    ],
    ['an earlier run with this process id', () => `${process.pid}:bbbb`, false],
    ['a process that has ended', () => '2147483646:cccc', false],
    ['another process still running', () => `${process.ppid}:dddd`, true],
    ['a check from before holders were named', () => '', true],
  ])('%s', (_name, holder, expected) => {
    expect(isRunning(holder())).toBe(expected);
  });
});
