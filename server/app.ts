import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AnswerCache } from './api/answer_cache';
import { handleApi, routeTable } from './api/router';
import type { Services } from './api/route';
import { SmsCodes } from './auth/sms_codes';
import { TokenStore } from './auth/tokens';
import {
  DEFAULT_DATA_PATH,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DIST_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
} from './config';
import { openDatabase } from './db/database';
import { requestOrigin } from './http/origin';
import { createGetHandler } from './http/get_handler';
import { sendBytes } from './http/static_files';
import { AvatarStore } from './images/avatar_store';
import { PictureServer } from './images/picture_server';
import { firstScreenPages } from './pages/first_screen';
import { LoginThrottle } from './auth/login_throttle';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  dataPath?: string;
  /** The web build served at "/". */
  distDir?: string;
  /** Adds the /test/... paths. */
  testMode?: boolean;
  /** Password of the demo seller, used only when a new database is seeded. */
  demoPassword?: string;
  log?: (line: string) => void;
  /** The clock, in milliseconds; tests move it to let codes and tokens run out. */
  now?: () => number;
}

export interface RunningServer {
  /** "http://host:port", without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_PATH = /^\/(?:api|alipay|wechatpay|sandbox|test)\//;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataPath = options.dataPath ?? DEFAULT_DATA_PATH;
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const host = options.host ?? DEFAULT_HOST;
  const testMode = options.testMode ?? false;

  const db = await openDatabase(dataPath, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now());
  const inMemory = dataPath === ':memory:';
  const avatars = new AvatarStore(
    inMemory
      ? mkdtempSync(path.join(tmpdir(), 'tovalin-upload-'))
      : path.join(path.dirname(path.resolve(dataPath)), 'upload'),
    inMemory,
  );
  const services: Services = {
    db,
    now,
    log,
    tokens: new TokenStore(db, now),
    sms: new SmsCodes(db, now),
    logins: new LoginThrottle(db, now),
    avatars,
    answers: new AnswerCache(db),
  };
  const routes = routeTable(testMode);
  let ownUrl = '';
  const firstScreen = firstScreenPages({
    distDir,
    routes,
    services,
    originOf: (req) => requestOrigin(req, ownUrl),
  });
  const serveGet = createGetHandler({
    distDir,
    pictures: new PictureServer(db),
    avatars,
    firstScreen,
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const urlPath = rawUrl.split('?')[0];
    if (!urlPath.startsWith('/')) {
      req.resume();
      return sendBytes(res, 400, 'text/plain; charset=utf-8', '请求地址无效', false);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    if (API_PATH.test(urlPath) || Object.hasOwn(routes, urlPath)) {
      return handleApi(routes, services, req, res, urlPath, requestOrigin(req, ownUrl));
    }
    req.resume();
    if (req.method === 'GET' || req.method === 'HEAD') return serveGet(req, res, urlPath);
    res.setHeader('Allow', 'GET, HEAD');
    sendBytes(res, 405, 'text/plain; charset=utf-8', '不支持的请求方式', false);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[错误] ${req.url ?? ''}: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent)
        sendBytes(res, 500, 'text/plain; charset=utf-8', '服务器内部错误', false);
      else res.destroy();
    });
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 120_000;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    services.logins.close();
    db.close();
    avatars.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: ownUrl,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          services.logins.close();
          db.close();
          avatars.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
