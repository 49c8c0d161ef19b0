/**
 * A fetch-level stand-in for the back-end. Routes answer by path; every
 * request is recorded with its multipart fields in the order they were sent.
 *
 *   const service = new FakeService().on('api/login.html', () => ok(profile)).install();
 *   ...
 *   expect(service.sent('api/login.html')[0].entries).toEqual([['name', '138...'], ...]);
 *   service.uninstall();
 *
 * A path without a route answers with HTTP 404, which the client turns into -1.
 */
import { config } from '../src/config';

export interface FakeRequest {
  /** Relative to the service base address, as the client names it ("api/login.html"). */
  path: string;
  /** Form fields in the order they were sent. */
  entries: [string, string][];
  /** The same fields by name (the last one wins on a repeated name). */
  fields: Record<string, string>;
}

/** An answer spelled out: status, body and content type. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

/** What a route gives: an envelope object (sent as JSON) or a `RawReply`. */
export type FakeAnswer = Record<string, unknown> | RawReply;
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export function ok(data?: unknown, retMsg = '成功'): Record<string, unknown> {
  return data === undefined ? { retCode: 0, retMsg } : { retCode: 0, retMsg, data };
}

export function refuse(retCode: number, retMsg: string): Record<string, unknown> {
  return { retCode, retMsg };
}

/** The fields of a multipart/form-data body, in order. Text parts only: the app sends no files. */
export function parseMultipart(body: string, contentType: string): [string, string][] {
  const mark = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!mark) throw new Error(`not a multipart body: ${contentType}`);
  const entries: [string, string][] = [];
  for (const part of body.split(`--${mark}`)) {
    if (part === '' || part.startsWith('--')) continue;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) continue;
    // Each part ends with the CRLF that precedes the next boundary.
    entries.push([name, part.slice(split + 4).replace(/\r\n$/, '')]);
  }
  return entries;
}

function headerOf(init: RequestInit | undefined, name: string): string {
  const headers = init?.headers;
  if (!headers) return '';
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return headers.get(name) ?? '';
  if (Array.isArray(headers))
    return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? '';
  const record = headers as Record<string, string>;
  const key = Object.keys(record).find((k) => k.toLowerCase() === name.toLowerCase());
  return key ? record[key] : '';
}

/** The little of a fetch Response that the service client reads. */
function response(status: number, body: string, contentType: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: async () => body,
  } as unknown as Response;
}

export class FakeService {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeHandler>();
  private saved: typeof fetch | undefined;

  /** Answers `path` with `answer`, or with what `answer` returns for each request. */
  on(path: string, answer: FakeHandler | FakeAnswer): this {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Replaces the global fetch until `uninstall`. */
  install(): this {
    this.saved = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.fetch(input, init)) as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.saved) globalThis.fetch = this.saved;
    this.saved = undefined;
  }

  /** Forgets recorded requests; routes stay. */
  clear(): void {
    this.requests.length = 0;
  }

  /** Paths of all recorded requests, in order. */
  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  sent(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  last(path: string): FakeRequest | undefined {
    const all = this.sent(path);
    return all[all.length - 1];
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.startsWith(config.apiBase) ? url.slice(config.apiBase.length) : url;
    const body = typeof init?.body === 'string' ? init.body : '';
    const contentType = headerOf(init, 'content-type');
    const entries = contentType.startsWith('multipart/form-data')
      ? parseMultipart(body, contentType)
      : [];
    const request: FakeRequest = { path, entries, fields: Object.fromEntries(entries) };
    this.requests.push(request);
    const handler = this.routes.get(path);
    if (!handler) return response(404, 'Not Found', 'text/plain');
    const answer = await handler(request);
    if (answer instanceof RawReply) return response(answer.status, answer.body, answer.contentType);
    return response(200, JSON.stringify(answer), 'application/json; charset=utf-8');
  }
}
