import type { ServerResponse } from 'node:http';
import { JsonAnswer, sendAnswer } from './json_answer';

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
  sendAnswer(res, JsonAnswer.of(status, body));
}

export function okEnvelope(data: unknown, message = '成功'): Envelope {
  return { retCode: RetCode.ok, retMsg: message, data: data ?? {} };
}

export function sendOk(res: ServerResponse, data: unknown, message = '成功'): void {
  sendJson(res, 200, okEnvelope(data, message));
}

/**
 * Refusals travel with HTTP 200: the client shows retMsg only for 2xx answers, and any other
 * status would reach the seller as a transport error instead of the Chinese message.
 */
export function sendError(res: ServerResponse, error: ApiError, status = 200): void {
  sendJson(res, status, { retCode: error.retCode, retMsg: error.retMsg, data: {} });
}
