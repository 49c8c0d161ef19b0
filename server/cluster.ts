import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import type { RunningServer, ServerOptions } from './app';
import { DEFAULTS } from './config';
import { openDatabase } from './db/database';

/** What a process of the cluster is started with; it travels in the environment. */
export type WorkerOptions = Omit<ServerOptions, 'log' | 'now'>;
export const WORKER_OPTIONS = 'TOVALIN_WORKER_OPTIONS';

interface Listening {
  kind: 'listening';
  port: number;
  url: string;
}

/**
 * The service on several processes sharing one port and one database file, for more
 * requests than one process can answer. Everything the processes must agree on lives in the
 * file: tokens, the password-guess lock, SMS codes and their counters; each keeps only caches
 * that the database tells it when to forget. The first process seeds or upgrades the file
 * before the others start. A process that dies is replaced.
 */
export async function startCluster(
  options: WorkerOptions & { processes: number; log?: (line: string) => void },
): Promise<RunningServer> {
  const { processes, log = (line: string) => console.log(line), ...shared } = options;
  const dataPath = shared.dataPath ?? DEFAULTS.dataPath;
  if (dataPath === ':memory:') {
    throw new Error('多进程运行需要数据文件：DATA 不能是 :memory:');
  }
  if (!Number.isInteger(processes) || processes < 1) throw new Error(`进程数无效：${processes}`);
  const db = await openDatabase(dataPath, shared.demoPassword ?? DEFAULTS.demoPassword, Date.now());
  db.close();

  cluster.setupPrimary({
    exec: path.join(__dirname, 'cluster_worker.ts'),
    // The worker is TypeScript too: it runs under the loader this process runs under, or tsx.
    execArgv: process.execArgv.some((arg) => arg.includes('tsx'))
      ? process.execArgv
      : ['--import', 'tsx'],
  });
  const env = { [WORKER_OPTIONS]: JSON.stringify({ ...shared, dataPath }) };
  let closing = false;
  const workers = new Set<Worker>();

  const fork = () =>
    new Promise<Listening>((resolve, reject) => {
      const worker = cluster.fork(env);
      workers.add(worker);
      let listening = false;
      worker.on('message', (message: Listening) => {
        if (message?.kind !== 'listening') return;
        listening = true;
        resolve(message);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        if (!listening) {
          reject(new Error(`服务进程启动失败（${signal ?? code}）`));
          return;
        }
        if (closing) return;
        log(`[错误] 服务进程 ${worker.process.pid} 已退出（${signal ?? code}），正在重新启动`);
        fork().catch((error: unknown) => log(`[错误] ${String(error)}`));
      });
    });

  const stopAll = () =>
    Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    ).then(() => undefined);

  let first: Listening;
  try {
    // One at a time: the first one's port (0 picks one) is the port of all.
    first = await fork();
    for (let i = 1; i < processes; i++) await fork();
  } catch (error) {
    closing = true;
    await stopAll();
    throw error;
  }
  let closed: Promise<void> | null = null;
  return {
    url: first.url,
    port: first.port,
    close() {
      closing = true;
      closed ??= stopAll();
      return closed;
    },
  };
}
