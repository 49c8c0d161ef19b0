// Runs the app on this machine: the web build (rebuilt when the sources are newer)
// served by the demo back-end, which prints the address to open.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { buildWebIfStale } from './build-web.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** Resolves with the listen error's code when the address is taken, otherwise with null. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

// Checked before the build, which takes a while; the back-end reports any later failure itself.
if (Number.isInteger(port) && port > 0 && port <= 65535) {
  const problem = await portProblem();
  if (problem === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is taken by another program. Choose another with PORT, for example:\n` +
        `  PORT=${port === 8080 ? 8081 : port + 1} npm start`,
    );
    process.exit(1);
  }
}

buildWebIfStale();
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
