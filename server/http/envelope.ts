import type { ServerResponse } from 'node:http';

/** Result codes of this service; the client gives a meaning only to 0 and -11. */
export const RetCode = {
  ok: 0,
  /** A field is missing, malformed or out of range. */
  badInput: 1,
  /** The input is well-formed but a rule of the service refuses it. */
  refused: 2,
  /** No token, or one that has ended. */
  notLoggedIn: 10,
  /** Code login of a number that has no account yet. */
  noAccount: -11,
  notFound: 404,
  serverError: 500,
} as const;

export class ApiError extends Error {
  constructor(
    readonly retCode: number,
    readonly retMsg: string,
  ) {
    super(retMsg);
  }
}

export const badInput = (message: string) => new ApiError(RetCode.badInput, message);
export const refused = (message: string) => new ApiError(RetCode.refused, message);

export interface Envelope {
  retCode: number;
  retMsg: string;
  data: unknown;
}

export function sendJson(res: ServerResponse, status: number, body: Envelope): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The token travels in the form, never in a cookie, so any origin may read answers:
    // this lets the app under Metro (another port) talk to this server during development.
    'Access-Control-Allow-Origin': '*',
  });
  res.end(text);
}

export function sendOk(res: ServerResponse, data: unknown, message = '成功'): void {
  sendJson(res, 200, { retCode: RetCode.ok, retMsg: message, data: data ?? {} });
}

/**
 * Refusals travel with HTTP 200: the client shows retMsg only for 2xx answers, and any other
 * status would reach the seller as a transport error instead of the Chinese message.
 */
export function sendError(res: ServerResponse, error: ApiError, status = 200): void {
  sendJson(res, status, { retCode: error.retCode, retMsg: error.retMsg, data: {} });
}
