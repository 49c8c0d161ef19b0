/*
 * Runs the server as a separate process on data files with different write permissions. Seeded or
 * missing files are prepared in a fresh folder, permissions are taken away, and the run's exit
 * code and output streams show whether it started or refused with a message.
 */
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from './db/database';
import { runServer, STARTED } from './testing/server_process';

jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovalin-main-'));
});
afterEach(() => {
  // Write permission on the folder must come back first, as entries in a folder without it cannot
  // be deleted.
  chmodSync(dir, 0o755);
  rmSync(dir, { recursive: true, force: true });
});

/** A seeded data file, closed again, as an earlier run leaves it. */
async function seededFile(name: string): Promise<string> {
  const file = path.join(dir, name);
  (await openDatabase(file, '123456', Date.now())).close();
  return file;
}

describe('the data file', () => {
  it('starts on a file it can write', async () => {
    const run = await runServer({ DATA: await seededFile('data.sqlite') });
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain(STARTED);
  });

  it.each([
    [
      'a read-only file',
      async () => {
        const file = await seededFile('data.sqlite');
        chmodSync(file, 0o444);
        return file;
      },
    ],
    [
      'a new file in a read-only folder',
      async () => {
        chmodSync(dir, 0o555);
        return path.join(dir, 'data.sqlite');
      },
    ],
    [
      'a writable file in a read-only folder',
      async () => {
        const file = await seededFile('data.sqlite');
        // Comes after the seeding, which has to create the file here. SQLite makes its journal
        // beside the data file, so a writable file alone is not enough.
        chmodSync(dir, 0o555);
        return file;
      },
    ],
  ])('refuses to start on %s, with one line that names it', async (_case, prepare) => {
    const file = await prepare();
    const run = await runServer({ DATA: file });
    expect(run.code).toBe(1);
    expect(run.stdout).not.toContain(STARTED);
    const lines = run.stderr.split('\n').filter((line) => line !== '');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`演示服务启动失败：数据文件无法写入：${file}`);
  });
});
