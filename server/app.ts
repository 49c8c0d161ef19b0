/*
 * Opens the database, builds the stores and handlers on top of it, and serves them over HTTP. One
 * services object and one route table go to both the first-screen pages and the request handler.
 * The server's address is complete only after listening, so both get it through a callback. The
 * returned close ends the connections before the stores.
 */
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AnswerCache } from './api/answer_cache';
import { routeTable } from './api/router';
import type { Services } from './api/route';
import { SmsCodes } from './auth/sms_codes';
import { TokenStore } from './auth/tokens';
import { DEFAULTS } from './config';
import { openDatabase } from './db/database';
import { requestOrigin } from './http/origin';
import { createGetHandler } from './http/get_handler';
import { createRequestHandler } from './http/request_handler';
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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataPath = options.dataPath ?? DEFAULTS.dataPath;
  const distDir = path.resolve(options.distDir ?? DEFAULTS.distDir);
  const host = options.host ?? DEFAULTS.host;
  const testMode = options.testMode ?? false;

  const db = await openDatabase(dataPath, options.demoPassword ?? DEFAULTS.demoPassword, now());
  const inMemory = dataPath === ':memory:';
  // A file database keeps its uploads beside it: /srv/data.sqlite gives /srv/upload. An in-memory
  // one gets a new temporary folder for each server.
  const avatars = new AvatarStore(
    inMemory
      ? mkdtempSync(path.join(tmpdir(), 'tovalin-upload-'))
      : path.join(path.dirname(path.resolve(dataPath)), 'upload'),
    inMemory,
  );
  // Tokens, SMS codes and the login throttle share one clock, so a test that moves it ages all
  // three together.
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
  // Assigned after listening. The originOf closures read the variable at each call; passing the
  // string itself would fix it at its value here.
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

  const handle = createRequestHandler({
    routes,
    services,
    serveGet,
    originOf: (req) => requestOrigin(req, ownUrl),
  });
  const server = createServer(handle);
  server.headersTimeout = 20_000;
  server.requestTimeout = 120_000;

  try {
    // A failed listen, such as a port in use, arrives as an error event; the promise turns it into
    // a rejection for the catch.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULTS.port, host, () => {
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
      // Repeated calls share one promise, so the stores are closed once.
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          services.logins.close();
          db.close();
          avatars.close();
          resolve();
        });
        // Cuts open connections, which could otherwise hold back the server.close callback.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
