import { startServer } from './app';
import { WORKER_OPTIONS, type WorkerOptions } from './cluster';
import { stopOnSignal } from './stop_on_signal';

/** One process of `startCluster`: the usual server on the port that the processes share. */
async function main(): Promise<void> {
  const options = JSON.parse(process.env[WORKER_OPTIONS] ?? '{}') as WorkerOptions;
  const server = await startServer(options);
  stopOnSignal(server, ['SIGTERM']);
  // Ctrl-C reaches every process of the terminal: the first process stops the others itself,
  // so that it never takes their ending for a crash. Without it (its channel closed), a
  // process of the cluster ends on its own.
  process.on('SIGINT', () => {});
  process.send?.({ kind: 'listening', port: server.port, url: server.url });
}

main().catch((error: unknown) => {
  console.error(`服务进程启动失败：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
