// Runs the app on this machine: the web build (rebuilt when the sources are newer)
// served by the demo back-end, which prints the address to open.
import { spawn } from 'node:child_process';

import { buildWebIfStale } from './build-web.mjs';

buildWebIfStale();
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
