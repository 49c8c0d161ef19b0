import './client_globals';
import { ApiResponse } from '../../src/module_network/api_response';
import { replaceNullWithEmptyString } from '../../src/module_network/replace_null';
import { startServer, type ServerOptions } from '../app';
import { DEFAULTS } from '../config';
import { DEMO_MOBILE } from '../db/seed';

export const DEMO_PASSWORD = DEFAULTS.demoPassword;

export interface Answer {
  /**
   * The HTTP status, separate from retCode: success of a call is judged by retCode 0.
   */
  status: number;
  /**
   * Empty when the answer has no such header.
   */
  contentType: string;
  retCode: number;
  retMsg: string;
  /** After the client's null replacement, as the records receive it. */
  data: unknown;
  /** As sent. */
  raw: Record<string, unknown>;
}

export interface TestServer {
  /**
   * Has no trailing slash, since paths starting with "/" are appended to it directly.
   */
  url: string;
  /** Console lines of the server. */
  logs: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** A multipart POST of text fields, read the way the client's service client reads it. */
  post(path: string, fields?: Record<string, string | number>, token?: string): Promise<Answer>;
  /** POST with a body and content type of the caller's making. */
  postRaw(path: string, body: BodyInit, contentType?: string): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * Expects a JSON body and throws on anything else, so HTML pages have to be fetched directly.
 */
async function readAnswer(response: Response): Promise<Answer> {
  const contentType = response.headers.get('content-type') ?? '';
  const raw = JSON.parse(await response.text()) as Record<string, unknown>;
  // Nulls are replaced just for answers labelled as JSON. The prefix test lets a charset after the
  // type pass.
  const body = contentType.startsWith('application/json') ? replaceNullWithEmptyString(raw) : raw;
  const envelope = ApiResponse.fromJson(body);
  return {
    status: response.status,
    contentType,
    retCode: envelope.retCode,
    retMsg: envelope.retMsg,
    data: envelope.data,
    raw,
  };
}

/**
 * The given options are spread last and win over the defaults. A caller passing its own `now`
 * makes advance() ineffective, and one passing its own `log` leaves `logs` empty.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  // Stands still between calls to advance(), so requests made in a row see the same time.
  let clock = Date.now();
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  const server = await startServer({
    port: 0,
    dataPath: ':memory:',
    testMode: true,
    demoPassword: DEMO_PASSWORD,
    log: (line) => logs.push(line),
    now: () => clock,
    ...options,
  });
  // Without a content type the header is left to fetch, which must write the multipart boundary of
  // a FormData body itself.
  const postRaw = async (path: string, body: BodyInit, contentType?: string) =>
    readAnswer(
      await fetch(server.url + path, {
        method: 'POST',
        body,
        headers: contentType ? { 'Content-Type': contentType } : undefined,
      }),
    );
  return {
    url: server.url,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    post: (path, fields = {}, token) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
      // The token travels as a form field. An empty string is still sent; leaving it undefined
      // omits the field.
      if (token !== undefined) form.append('token', token);
      return postRaw(path, form);
    },
    postRaw,
    close: () => server.close(),
  };
}

/** A response that carries a PNG picture: its type, and the signature its body starts with. */
export async function expectPng(response: Response): Promise<void> {
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(
    Buffer.from(await response.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');
}

/** data of a call that must succeed. */
export async function ok(answer: Promise<Answer>): Promise<unknown> {
  const a = await answer;
  if (a.retCode !== 0) throw new Error(`expected success, got ${a.retCode} ${a.retMsg}`);
  return a.data;
}

export async function loginDemo(server: TestServer): Promise<string> {
  const data = (await ok(
    server.post('/api/login.html', { name: DEMO_MOBILE, password: DEMO_PASSWORD }),
  )) as { token: string };
  return data.token;
}

/**
 * Reads the code back through a test route, so no message has to be received.
 */
export async function sendCode(server: TestServer, mobile: string): Promise<string> {
  await ok(server.post('/api/getcode.html', { mobile }));
  const data = (await ok(server.post('/test/last_code', { mobile }))) as { code: string };
  return data.code;
}

/**
 * `extra` comes last and replaces defaults of the same name.
 */
export function registrationFields(mobile: string, extra: Record<string, string> = {}) {
  return {
    username: mobile,
    password: 'secret88',
    email: '',
    truename: '张三',
    mobile,
    city: '上海市',
    sex: '1',
    platform: '2',
    platform_id: 'ks_zhangsan',
    shop_id: 'KS1001',
    cate: '食品饮料',
    yyUid: '1002',
    pUid: '',
    ...extra,
  };
}

/** Runs the registration the way the app does: code login (-11), the form, then review. */
export async function registerSeller(
  server: TestServer,
  mobile: string,
  options: { approve?: boolean; extra?: Record<string, string> } = {},
): Promise<string | null> {
  // The code login must answer -11 before the form is sent. `extra` should not replace the mobile
  // number, because approval and the last login use the `mobile` argument.
  const code = await sendCode(server, mobile);
  const login = await server.post('/api/login.html', { name: mobile, password: '', code });
  if (login.retCode !== -11) throw new Error(`expected -11, got ${login.retCode} ${login.retMsg}`);
  await ok(server.post('/api/register.html', registrationFields(mobile, options.extra)));
  // Leaves the seller waiting for review, with no token to return.
  if (options.approve === false) return null;
  await ok(server.post('/test/approve', { mobile }));
  const data = (await ok(
    server.post('/api/login.html', {
      name: mobile,
      password: options.extra?.password ?? 'secret88',
    }),
  )) as { token: string };
  return data.token;
}

/** A fingerprint of every table: equal before and after means nothing was written. */
export async function digest(server: TestServer): Promise<string> {
  const data = (await ok(server.post('/test/db_digest'))) as { digest: string };
  return data.digest;
}
