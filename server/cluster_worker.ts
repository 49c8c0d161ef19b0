import { startServer } from './app';
import { WORKER_OPTIONS, type WorkerOptions } from './cluster';

/** One process of `startCluster`: the usual server on the port that the processes share. */
async function main(): Promise<void> {
  const options = JSON.parse(process.env[WORKER_OPTIONS] ?? '{}') as WorkerOptions;
  const server = await startServer(options);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.send?.({ kind: 'listening', port: server.port, url: server.url });
}

main().catch((error: unknown) => {
  console.error(`服务进程启动失败：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
