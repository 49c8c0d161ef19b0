/*
 * Starts the demo server from environment variables, with defaults for those not set. Port and
 * process count are checked before anything starts; then one server or a cluster comes up, its
 * address and demo account are printed, and signal handling is attached last. A failure on the way
 * ends in a message on stderr and exit code 1.
 */
import { startServer } from './app';
import { startCluster } from './cluster';
import { DEFAULTS } from './config';
import { DEMO_MOBILE } from './db/seed';
import { stopOnSignal } from './stop_on_signal';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? DEFAULTS.port);
  // `Number` turns text such as `abc` into NaN, which `isInteger` refuses; 0 passes, and for a
  // listening socket means that the system picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT 无效：${process.env.PORT}`);
  }
  const host = process.env.HOST ?? DEFAULTS.host;
  const dataPath = process.env.DATA ?? DEFAULTS.dataPath;
  const processes = Number(process.env.PROCESSES ?? 1);
  // An empty PROCESSES becomes 0 and is refused here.
  if (!Number.isInteger(processes) || processes < 1 || processes > 64) {
    throw new Error(`PROCESSES 无效：${process.env.PROCESSES}`);
  }
  const options = {
    port,
    host,
    dataPath,
    distDir: process.env.DIST ?? DEFAULTS.distDir,
    testMode: process.env.TOVALIN_TEST === '1',
    demoPassword: process.env.DEMO_PASSWORD ?? DEFAULTS.demoPassword,
  };
  const server =
    processes > 1 ? await startCluster({ ...options, processes }) : await startServer(options);
  // A password given through the environment is not echoed back.
  const password =
    process.env.DEMO_PASSWORD === undefined ? DEFAULTS.demoPassword : '环境变量 DEMO_PASSWORD 的值';
  console.log(`Tovalin 演示服务已启动：${server.url}/`);
  if (host === '0.0.0.0' || host === '::')
    console.log('已监听所有网卡，局域网内的手机可用本机 IP 访问');
  console.log(`演示账号：${DEMO_MOBILE}　密码：${password}（首次建库时设定）`);
  console.log('短信验证码不会真正发出，而是打印在本控制台，请在这里查看。');
  console.log(`数据文件：${dataPath}${process.env.TOVALIN_TEST === '1' ? '　测试接口已开启' : ''}`);
  if (processes > 1) console.log(`共 ${processes} 个服务进程，共用端口与数据文件`);

  stopOnSignal(server, ['SIGINT', 'SIGTERM']);
}

main().catch((error: unknown) => {
  console.error(`演示服务启动失败：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
