import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
export const STARTED = 'Tovalin 演示服务已启动';

export interface ProcessLimits {
  /** The largest file the server may write, in KiB: a longer write fails part way (EFBIG). */
  maxFileKiB?: number;
}

/**
 * `npm run server` as a process of its own, with `env` over the usual settings (a free port).
 * As root it runs without the right to pass over file permissions, as any other user would.
 * It leads a process group of its own, so that its processes (a cluster's too) end together.
 */
function spawnServer(env: Record<string, string>, limits: ProcessLimits = {}): ChildProcess {
  let command = [process.execPath, '--import', 'tsx', path.join('server', 'main.ts')];
  if (limits.maxFileKiB !== undefined)
    command = ['sh', '-c', `ulimit -f ${limits.maxFileKiB} && exec "$@"`, 'sh', ...command];
  const [file, ...args] =
    process.getuid?.() === 0
      ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', ...command]
      : command;
  return spawn(file, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PROCESSES: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
}

export interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server until it says it has started (then stops it) or until it ends by itself. */
export function runServer(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(env);
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      if (stdout.includes(STARTED)) child.kill('SIGTERM');
    });
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export interface ServerProcess {
  /** "http://127.0.0.1:PORT". */
  url: string;
  /** Ends every process of the server at once, as a crash or `kill -9` would, and waits. */
  kill(): Promise<void>;
  /** Stops it as Ctrl-C would, and waits. */
  stop(): Promise<void>;
}

/** Starts the server and resolves once it listens. */
export function startServerProcess(
  env: Record<string, string>,
  limits: ProcessLimits = {},
): Promise<ServerProcess> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(env, limits);
    const closed = new Promise<void>((done) => child.once('close', () => done()));
    const end = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
      return closed;
    };
    let stdout = '';
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      const url = /Tovalin 演示服务已启动：(http:\/\/\S+?)\/?\n/.exec(stdout)?.[1];
      if (url) resolve({ url, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') });
    });
    child.once('error', reject);
    child.once('close', (code) => reject(new Error(`服务未能启动（${code}）：${stderr}`)));
  });
}
