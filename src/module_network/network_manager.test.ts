/*
 * Runs the service client against a local HTTP server and checks what goes over the wire and what
 * envelope comes back. The server records each request in seen and then hands the response to the
 * current reply, which a test replaces before it calls post. Some cases swap the global fetch
 * instead, to imitate platforms that behave differently from Node, and must put it back
 * afterwards. Failures are expected as an envelope with retCode -1, not as a thrown error.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overlay } from '../module_core/overlay_store';
import { SpUtil } from '../module_utils/sp_utils';
import { NetworkManager, NO_INTERNET } from './network_manager';
import { UNREACHABLE } from './http_client';

/**
 * Taken through requireMock to get the mocked module, whose setOnline the tests use to switch the
 * connection on and off.
 */
const connectivityFake = jest.requireMock(
  '../platform/connectivity',
) as typeof import('../../test/fakes/connectivity');

interface Seen {
  path: string;
  contentType: string;
  /** The text parts in the order they arrived. */
  parts: [string, string][];
}

type Reply = (res: ServerResponse) => void;

let server: Server;
let base: string;
let seen: Seen[];
let reply: Reply;

/**
 * Splitting on "--mark" gives an empty piece before the first part and "--" with a line break
 * after the last, so slice(1, -1) leaves just the parts. Without a boundary in the header the
 * result is an empty list.
 */
function parseMultipart(body: string, contentType: string): [string, string][] {
  const mark = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!mark) return [];
  return body
    .split(`--${mark}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's head. The remaining pieces are joined again, so a
      // value that itself contains a blank line survives whole.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')] as [string, string];
    });
}

/**
 * A string is sent exactly as given, which lets a test send broken JSON or label JSON text as
 * something else; other values are serialised first.
 */
const json =
  (body: unknown, type = 'application/json; charset=utf-8'): Reply =>
  (res) => {
    res.writeHead(200, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

const stubFetch = globalThis.fetch;

beforeAll(async () => {
  // These tests need requests that really reach the local server, so the fetch kept under
  // __nodeFetch stands in until afterAll restores the previous one.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    // Decoding on the stream keeps a Chinese character intact when its bytes are split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const contentType = req.headers['content-type'] ?? '';
      // The request is recorded before reply runs, so a reply can count the requests so far, as
      // the redirect test does.
      seen.push({ path: req.url ?? '', contentType, parts: parseMultipart(body, contentType) });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens. It ends in a slash because the paths start without one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  // close waits for open connections to end, so any still held would delay the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  reply = json({ retCode: 0, retMsg: '成功', data: { ok: 1 } });
  connectivityFake.setOnline(true);
  await SpUtil.removeToken();
});

/**
 * One number sets both deadlines. The connect deadline runs until the answer's head arrives, so a
 * server that sends nothing is cut off by that one.
 */
const client = (receiveTimeoutMs = 10_000) =>
  NetworkManager._internal({ baseUrl: base, connectTimeoutMs: receiveTimeoutMs, receiveTimeoutMs });

describe('request format', () => {
  it('sends the parts in the caller order, integers as text, and no token part when none is stored', async () => {
    const answer = await client().post('api/get_my_order.html', {
      page: 2,
      status: 0,
      keyword: '裙子',
    });
    expect(answer.retCode).toBe(0);
    expect(seen[0].path).toBe('/api/get_my_order.html');
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].parts).toEqual([
      ['page', '2'],
      ['status', '0'],
      ['keyword', '裙子'],
    ]);
  });

  it.each([
    [
      'a stored token',
      'abc123',
      [
        ['name', 'x'],
        ['token', 'abc123'],
      ],
    ],
    [
      'a stored empty token',
      '',
      [
        ['name', 'x'],
        ['token', ''],
      ],
    ],
  ])('adds the token part for %s', async (_, token, parts) => {
    await SpUtil.saveToken(token);
    const params: Record<string, string> = { name: 'x' };
    await client().post('api/login.html', params);
    expect(seen[0].parts).toEqual(parts);
    // The token is written into the caller's own params object, behind the fields already there. A
    // stored empty text still counts as a token.
    expect(params.token).toBe(token);
  });
});

describe('answers', () => {
  // In the "__proto__" case JSON.parse makes that name an ordinary own key, so retCode is missing.
  // If the null replacement turned it into the prototype, the inherited 0 would pass as a success.
  it.each([
    ['no retCode', json({ retMsg: 'x' })],
    ['retCode as the string "0"', json({ retCode: '0', retMsg: 'x' })],
    ['retMsg missing', json({ retCode: 0 })],
    ['a body that is not JSON', json('<html>oops</html>', 'text/html')],
    ['a JSON array', json('[1,2]', 'text/plain')],
    ['a broken JSON body labelled JSON', json('{"retCode":', 'application/json')],
    [
      'a retCode lent by a "__proto__" key',
      json('{"retMsg":"x","__proto__":{"retCode":0}}', 'application/json'),
    ],
    [
      'status 500',
      (res: ServerResponse) => {
        // The body is a valid success envelope, which proves that the status is checked before the
        // body is looked at.
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{"retCode":0,"retMsg":""}');
      },
    ],
    [
      'status 404',
      (res: ServerResponse) => {
        res.writeHead(404);
        res.end();
      },
    ],
  ])('gives -1 for %s', async (_, answer) => {
    reply = answer;
    const result = await client().post('api/x.html', {});
    expect(result.retCode).toBe(-1);
    expect(result.retMsg).not.toBe('');
    expect(result.data).toBeUndefined();
  });

  it.each([301, 302, 303, 307, 308])(
    'gives -1 for a %i redirect and does not follow it',
    async (status) => {
      reply = (res) => {
        // A second request would be answered with success, so a client that followed the redirect
        // would return 0 instead of -1.
        if (seen.length === 1) {
          res.writeHead(status, { Location: '/api/elsewhere.html' });
          res.end();
        } else json({ retCode: 0, retMsg: '成功', data: { ok: 1 } })(res);
      };
      const result = await client().post('api/login.html', { name: 'x' }, { isHud: true });
      expect(result.retCode).toBe(-1);
      // Node hands over the 3xx answer itself when redirects are manual, so the status check
      // rejects it and the message names the status code.
      expect(result.retMsg).toContain('状态码');
      expect(seen.map((request) => request.path)).toEqual(['/api/login.html']);
      expect(overlay.loading.value.visible).toBe(false);
    },
  );

  it('passes a refusal of the server through unchanged', async () => {
    reply = json({ retCode: -11, retMsg: '账号不存在' });
    const result = await client().post('api/login.html', {});
    // A negative code from the server is a readable answer, so its code and message must not be
    // swapped for the client's own -1.
    expect([result.retCode, result.retMsg]).toEqual([-11, '账号不存在']);
  });

  const nested = {
    retCode: 0,
    retMsg: 'ok',
    data: { a: null, list: [null, { b: null, c: 1 }], s: 'x' },
  };

  it('turns nested nulls into empty texts when the answer is labelled JSON', async () => {
    // The same nested value is sent here and in the next test; the content type alone decides
    // whether its nulls are replaced.
    reply = json(nested);
    const result = await client().post('api/x.html', {});
    expect(result.data).toEqual({ a: '', list: ['', { b: '', c: 1 }], s: 'x' });
  });

  it('keeps the nulls of a text body', async () => {
    reply = json(JSON.stringify(nested), 'text/html; charset=utf-8');
    const result = await client().post('api/x.html', {});
    expect(result.data).toEqual(nested.data);
  });

  it.each([
    [
      'a null "data" of a text body stays null',
      'text/plain',
      '{"retCode":0,"retMsg":"","data":null}',
      null,
    ],
    [
      'a null "data" labelled JSON is the empty text',
      'application/json',
      '{"retCode":0,"retMsg":"","data":null}',
      '',
    ],
    ['no "data" at all is none', 'text/plain', '{"retCode":0,"retMsg":""}', undefined],
  ])('%s', async (_, type, body, data) => {
    reply = json(body, type);
    const result = await client().post('api/x.html', {});
    expect(result.retCode).toBe(0);
    // toBe keeps null, the empty text and undefined apart, which toEqual on a surrounding object
    // would not do for a missing key.
    expect(result.data).toBe(data);
  });
});

describe('a fetch that follows redirects itself', () => {
  // The fake reports neither an opaque redirect nor a redirected flag, so the comparison of
  // addresses is what decides.
  const answering = (url: string | undefined) =>
    (async () => ({
      status: 200,
      type: 'default',
      url,
      headers: { get: () => 'application/json' },
      text: async () => '{"retCode":0,"retMsg":"成功","data":{}}',
    })) as unknown as typeof fetch;

  afterEach(() => {
    globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  });

  it.each([
    ['another host', 'https://login.elsewhere.test/api/login.html', -1],
    ['another path', 'http://svc.test/index.html', -1],
    ['the address asked', 'http://svc.test/api/login.html', 0],
    ['the address asked, spelled with its default port', 'HTTP://SVC.test:80/api/login.html', 0],
    ['no address (the phones may not tell)', undefined, 0],
  ])('an answer from %s gives %i', async (_, url, retCode) => {
    globalThis.fetch = answering(url);
    const result = await NetworkManager._internal({ baseUrl: 'http://svc.test/' }).post(
      'api/login.html',
      {},
    );
    expect(result.retCode).toBe(retCode);
  });
});

describe('failures of the call', () => {
  it('answers -1 at once when offline, and the server sees nothing', async () => {
    connectivityFake.setOnline(false);
    const result = await client().post('api/get_userinfo.html', {}, { isHud: true });
    expect(result.retCode).toBe(-1);
    expect(result.retMsg).toContain(NO_INTERNET);
    // An empty list shows that the connection check comes before the request is sent, not after it
    // fails.
    expect(seen).toHaveLength(0);
    expect(overlay.loading.value.visible).toBe(false);
  });

  it('gives up on a server that stays silent past the receive time-out', async () => {
    reply = () => {}; // never answers
    const started = Date.now();
    const result = await client(300).post('api/x.html', {}, { isHud: true, tip: '加载中...' });
    expect(result.retCode).toBe(-1);
    // The limit is 300 ms; the wide bound leaves room for a slow machine while still failing a
    // call that waits out the default 10 seconds.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(overlay.loading.value.visible).toBe(false);
  });

  it('waits past the usual limit for a call given a longer one', async () => {
    // The answer comes after 400 ms, so the 150 ms client gives up first, while timeoutMs 5000
    // replaces both of its deadlines and gets the answer.
    reply = (res) => setTimeout(() => json({ retCode: 0, retMsg: '成功' })(res), 400);
    expect((await client(150).post('api/upload_header.html', {})).retCode).toBe(-1);
    const patient = await client(150).post('api/upload_header.html', {}, { timeoutMs: 5000 });
    expect(patient.retCode).toBe(0);
  });

  it('gives -1 when nothing listens at the address, said in Chinese', async () => {
    const result = await NetworkManager._internal({ baseUrl: 'http://127.0.0.1:9/' }).post(
      'api/x.html',
      {},
    );
    // A fetch that rejects gives an error that is not an HttpError, so its own text is dropped for
    // UNREACHABLE.
    expect([result.retCode, result.retMsg]).toEqual([-1, UNREACHABLE]);
  });

  it.each(['Failed to fetch', 'Load failed', 'Network request failed', 'fetch failed'])(
    'tells a fetch that fails with "%s" in Chinese',
    async (message) => {
      const nodeFetch = globalThis.fetch;
      globalThis.fetch = (async () => {
        throw new TypeError(message);
      }) as unknown as typeof fetch;
      try {
        const result = await client().post('api/x.html', {});
        // The text is spelled out here instead of using the constant, so a change to its wording
        // shows up.
        expect([result.retCode, result.retMsg]).toEqual([-1, '网络请求失败: 无法连接到服务器']);
      } finally {
        // Restored in finally, since a failed expectation would otherwise leave the throwing fetch
        // in place for later tests.
        globalThis.fetch = nodeFetch;
      }
    },
  );
});

describe('loading indicator', () => {
  it('shows the tip while the call runs and hides it after success', async () => {
    let during: unknown;
    reply = (res) => {
      // The server runs in the same process, so its reply can read the overlay while post is still
      // waiting for the answer.
      during = overlay.loading.value;
      json({ retCode: 0, retMsg: '' })(res);
    };
    await client().post('api/login.html', {}, { isHud: true, tip: '登录中...' });
    expect(during).toEqual({ visible: true, text: '登录中...' });
    expect(overlay.loading.value.visible).toBe(false);
  });

  it('is hidden after a failed answer too, and never shown without isHud', async () => {
    reply = json('nope', 'text/plain');
    const events = overlay.history.length;
    await client().post('api/x.html', {});
    // An unchanged history length shows that the call without isHud recorded no overlay event;
    // checking visible alone would miss an indicator shown and hidden again.
    expect(overlay.history.length).toBe(events);
    await client().post('api/x.html', {}, { isHud: true });
    expect(overlay.loading.value.visible).toBe(false);
  });
});
