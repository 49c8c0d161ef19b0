import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from './app';

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..');
const STARTED = 'Tovalin 演示服务已启动';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * `npm run server` with `env`, stopped as soon as it says it has started. As root, the process
 * runs without the right to pass over file permissions, as any other user would.
 */
function runServer(env: Record<string, string>): Promise<Run> {
  const command = [process.execPath, '--import', 'tsx', path.join('server', 'main.ts')];
  const asRoot = process.getuid?.() === 0;
  const [file, ...args] = asRoot
    ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', ...command]
    : command;
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PROCESSES: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      if (stdout.includes(STARTED)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovalin-main-'));
});
afterEach(() => {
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
