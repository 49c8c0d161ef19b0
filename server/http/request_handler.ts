/*
 * Turns the route table, services and page server into a single request listener. Its checks run
 * in a fixed order, and the first that applies answers the request. The inner async function does
 * the work, while the returned wrapper catches its rejection.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleApi } from '../api/router';
import type { RouteTable, Services } from '../api/route';
import type { createGetHandler } from './get_handler';
import { sendBytes } from './static_files';

const API_PATH = /^\/(?:api|alipay|wechatpay|sandbox|test)\//;

/**
 * Every request of the server: preflights, API paths (posted forms answered with the
 * envelope), then files and pages (GET, HEAD). A fault that escapes is logged and answered 500.
 */
export function createRequestHandler(parts: {
  routes: RouteTable;
  services: Services;
  serveGet: ReturnType<typeof createGetHandler>;
  originOf: (req: IncomingMessage) => string;
}): (req: IncomingMessage, res: ServerResponse) => void {
  const { routes, services, serveGet, originOf } = parts;
  const log = services.log;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const urlPath = rawUrl.split('?')[0];
    // A request target need not be a path: `OPTIONS *` stops here with 400, before the preflight
    // branch.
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
    // The prefix sends `/api/x` here even when the table has no such route, with the body still
    // unread.
    if (API_PATH.test(urlPath) || Object.hasOwn(routes, urlPath)) {
      return handleApi(routes, services, req, res, urlPath, originOf(req));
    }
    req.resume();
    if (req.method === 'GET' || req.method === 'HEAD') return serveGet(req, res, urlPath);
    res.setHeader('Allow', 'GET, HEAD');
    sendBytes(res, 405, 'text/plain; charset=utf-8', '不支持的请求方式', false);
  }

  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`[错误] ${req.url ?? ''}: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out a 500 can't follow, so the connection is cut and the client sees
      // a failure.
      if (!res.headersSent)
        sendBytes(res, 500, 'text/plain; charset=utf-8', '服务器内部错误', false);
      else res.destroy();
    });
  };
}
