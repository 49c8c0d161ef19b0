/**
 * The demo back-end under load: page 1 of the catalogue ("api/get_product_list.html",
 * as a guest's first screen asks for it) from 100 keep-alive connections for 15 s on
 * loopback, against a plain Node HTTP server that answers every request with the very
 * bytes our server sends (same body, same headers) and does nothing else. Both are
 * measured in this run, one after the other, each after a short warm-up. The load comes
 * from worker threads speaking raw HTTP/1.1 over sockets, one request in flight per
 * connection, so the client is never what limits either server.
 *
 * Prints requests per second, p50 and p99 of each, and last the ratios. Goal: our
 * throughput at least 0.5x the plain server's. Not a timed test: it exits 1 on a miss.
 *
 *   npx tsx bench/backend.bench.ts          (BENCH_SECONDS=5 for a quick look)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startServer } from '../server/app';
import { startCluster } from '../server/cluster';
import { percentile, runBench } from './support';

const GOAL = 0.5;
const CONNECTIONS = 100;
/** Processes of the demo back-end (`PROCESSES` of `npm run server`). */
const PROCESSES = Number(process.env.BENCH_PROCESSES) || 4;
const WORKERS = 4;
const WARM_UP_MS = 2_000;
const DURATION_MS = (Number(process.env.BENCH_SECONDS) || 15) * 1000;
const PATH = '/api/get_product_list.html';
const BOUNDARY = '----tovalinbench7MA4YWxkTrZu0gW';
const FIELDS = { page: '1', cate1: '', cate2: '' };

/** The multipart POST the app sends for the first catalogue page. */
function requestBytes(port: number): Buffer {
  const body = Object.entries(FIELDS)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('')
    .concat(`--${BOUNDARY}--\r\n`);
  return Buffer.from(
    `POST ${PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: keep-alive\r\n\r\n${body}`,
  );
}

/**
 * One load thread: `connections` sockets, each sending the request again as soon as the
 * whole answer (by its Content-Length) has arrived. Counts answers completed inside the
 * measuring window and the latency of those sent inside it. Plain JavaScript, as a worker
 * runs it without the TypeScript loader.
 */
const LOAD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, request, connections, warmUpMs, durationMs } = workerData;
const bytes = Buffer.from(request);
const from = performance.now() + warmUpMs;
const until = from + durationMs;
const latencies = [];
let completed = 0;
let failures = 0;
let open = connections;
for (let c = 0; c < connections; c++) {
  const socket = net.connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  let pending = Buffer.alloc(0);
  let sentAt = 0;
  const send = () => {
    sentAt = performance.now();
    socket.write(bytes);
  };
  socket.on('connect', send);
  socket.on('data', (chunk) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    const headEnd = pending.indexOf('\\r\\n\\r\\n');
    if (headEnd < 0) return;
    const head = pending.subarray(0, headEnd).toString('latin1');
    const length = Number(/\\r\\ncontent-length: *(\\d+)/i.exec(head)?.[1] ?? NaN);
    if (!head.startsWith('HTTP/1.1 200') || !Number.isFinite(length)) {
      failures++;
      socket.destroy();
      return;
    }
    if (pending.length < headEnd + 4 + length) return;
    pending = pending.subarray(headEnd + 4 + length);
    const now = performance.now();
    if (now >= from && now <= until) completed++;
    if (sentAt >= from && now <= until) latencies.push(now - sentAt);
    if (now < until) send();
    else socket.end();
  });
  socket.on('error', () => failures++);
  socket.on('close', () => {
    if (--open === 0) parentPort.postMessage({ completed, failures, latencies });
  });
}
`;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function load(port: number): Promise<Load> {
  const request = requestBytes(port);
  const perThread = Math.ceil(CONNECTIONS / WORKERS);
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      (_, i) =>
        new Promise<{ completed: number; failures: number; latencies: number[] }>(
          (resolve, reject) => {
            const worker = new Worker(LOAD_THREAD, {
              eval: true,
              workerData: {
                port,
                request,
                connections: Math.min(perThread, CONNECTIONS - i * perThread),
                warmUpMs: WARM_UP_MS,
                durationMs: DURATION_MS,
              },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          },
        ),
    ),
  );
  const latencies = results.flatMap((result) => result.latencies);
  const completed = results.reduce((sum, result) => sum + result.completed, 0);
  return {
    rps: completed / (DURATION_MS / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}

/** Our answer to the request, head and body, as a client receives it. */
async function answerOf(url: string): Promise<{ headers: Headers; body: Buffer }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(FIELDS)) form.append(name, value);
  const response = await fetch(url + PATH, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`${PATH} answered ${response.status}`);
  return { headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

/** A server that reads each request's body and answers with the given bytes, nothing more. */
async function plainServer(answer: {
  headers: Headers;
  body: Buffer;
}): Promise<{ server: Server; port: number }> {
  const headers: Record<string, string> = {};
  for (const name of [
    'content-type',
    'cache-control',
    'x-content-type-options',
    'access-control-allow-origin',
    'vary',
  ]) {
    const value = answer.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  headers['content-length'] = String(answer.body.length);
  const server = createServer((req, res) => {
    req.on('data', () => {});
    req.on('end', () => {
      res.writeHead(200, headers);
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

const row = (name: string, result: Load) =>
  `  ${name.padEnd(26)} ${result.rps.toFixed(0).padStart(8)} ${result.p50.toFixed(2).padStart(9)} ${result.p99.toFixed(2).padStart(9)} ${String(result.failures).padStart(9)}`;

runBench(async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovalin-backend-bench-'));
  const single = await startServer({ port: 0, dataPath: ':memory:', log: () => {} });
  const several = await startCluster({
    processes: PROCESSES,
    port: 0,
    dataPath: path.join(dataDir, 'bench.sqlite'),
    distDir: path.join(dataDir, 'no-dist'),
    log: () => {},
  });
  const plain = await plainServer(await answerOf(single.url));
  try {
    const original = await answerOf(single.url);
    if (!(await answerOf(`http://127.0.0.1:${plain.port}`)).body.equals(original.body)) {
      throw new Error('the plain server answers other bytes');
    }
    // Picture addresses name the port the request was sent to.
    const ownPort = (await answerOf(several.url)).body
      .toString()
      .replaceAll(several.url, single.url);
    if (ownPort !== original.body.toString()) {
      throw new Error(`${PROCESSES} processes answer otherwise than one`);
    }

    const severalLoad = await load(several.port);
    const plainLoad = await load(plain.port);
    const singleLoad = await load(single.port);
    const seconds = DURATION_MS / 1000;
    console.log(
      `${PATH} page 1 (guest), ${CONNECTIONS} connections, ${seconds} s each after ${WARM_UP_MS / 1000} s of warm-up, loopback`,
    );
    console.log(`  answer: ${original.body.length} bytes of JSON`);
    console.log(
      `  ${'server'.padEnd(26)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'failures'.padStart(9)}`,
    );
    console.log(row(`demo back-end, ${PROCESSES} processes`, severalLoad));
    console.log(row('demo back-end, 1 process', singleLoad));
    console.log(row('plain Node, same bytes', plainLoad));
    console.log(
      `  one process / plain: requests per second ${(singleLoad.rps / plainLoad.rps).toFixed(2)}, p99 ${(singleLoad.p99 / plainLoad.p99).toFixed(2)}`,
    );
    const throughput = severalLoad.rps / plainLoad.rps;
    const p99 = severalLoad.p99 / plainLoad.p99;
    console.log(
      `ratio (ours, ${PROCESSES} processes / plain): requests per second ${throughput.toFixed(2)} (goal: at least ${GOAL}), p99 ${p99.toFixed(2)}`,
    );
    return (
      throughput < GOAL ||
      [severalLoad, singleLoad, plainLoad].some((result) => result.failures > 0)
    );
  } finally {
    await Promise.all([single.close(), several.close()]);
    plain.server.closeAllConnections();
    await new Promise((resolve) => plain.server.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
});
