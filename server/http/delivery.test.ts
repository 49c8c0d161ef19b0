/*
 * Checks over real HTTP how the server encodes its JSON answers and how long it lets pictures be
 * cached. The compression tests use `node:http` because `fetch` would decode the body and hide the
 * bytes sent; they take an answer requested without `Accept-Encoding` as the reference and compare
 * the decoded answers with it. One server, started before the first test and closed after the
 * last, serves them all.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ok, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface RawAnswer {
  headers: Record<string, string | string[] | undefined>;
  /** As sent on the wire, not decoded. */
  bytes: Buffer;
}

/** A multipart POST through node:http, which (unlike fetch) leaves the body as sent. */
async function rawPost(
  path: string,
  fields: Record<string, string>,
  acceptEncoding?: string,
): Promise<RawAnswer> {
  // `Request` serves only to turn the form into multipart bytes; nothing is sent to its address.
  // Body and content type must come from the same object, since the header names the boundary used
  // in the body.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const prepared = new Request('http://x/', { method: 'POST', body: form });
  const body = Buffer.from(await prepared.arrayBuffer());
  const headers: Record<string, string | number> = {
    'Content-Type': prepared.headers.get('content-type')!,
    'Content-Length': body.length,
  };
  // Left out altogether when undefined, which is a different case from sending `identity`.
  // `node:http` adds no such header by itself.
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Follows the header the server sent and not the coding asked for. A body labelled wrongly fails
 * to decompress or differs from the reference.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.bytes).toString();
  if (coding === 'gzip') return gunzipSync(answer.bytes).toString();
  return answer.bytes.toString();
}

describe('compressed JSON answers', () => {
  const PAGE_1 = { page: '1', cate1: '', cate2: '' };

  // Each row holds the case, the coding shown in the title, the `Content-Encoding` expected
  // (undefined for none) and the header sent. The rows fix the choice: br wins wherever it is
  // accepted, whatever its place in the list, `q=0` rules a coding out, and `x-gzip` is answered
  // as `gzip`.
  it.each([
    ['no header', 'is', undefined, undefined],
    ['identity', 'is', undefined, 'identity'],
    ['gzip', 'gzip', 'gzip', 'gzip'],
    ['x-gzip', 'gzip', 'gzip', 'x-gzip'],
    ["a browser's list", 'br', 'br', 'gzip, deflate, br, zstd'],
    ['br only', 'br', 'br', 'br'],
    ['br refused by q=0', 'gzip', 'gzip', 'br;q=0, gzip'],
    ['everything refused', 'is', undefined, 'gzip;q=0, br;q=0'],
    ['anything', 'br', 'br', '*'],
  ])('sends the product list for %s as %s', async (_case, _shown, coding, acceptEncoding) => {
    const plain = await rawPost('/api/get_product_list.html', PAGE_1);
    const answer = await rawPost('/api/get_product_list.html', PAGE_1, acceptEncoding);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes; the plain length would leave a client waiting
    // for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    // The same answer, byte for byte, once decoded.
    expect(decoded(answer)).toBe(plain.bytes.toString());
    // Guards against a coding that is named but hardly shrinks anything: 9000 plain bytes must
    // arrive as fewer than 3000.
    if (coding) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it("compresses the answers made for one request too (a seller's lists)", async () => {
    // The token goes into the form fields, which makes the lists below the demo seller's own.
    const token = (
      (await ok(server.post('/api/login.html', { name: '13800138000', password: '123456' }))) as {
        token: string;
      }
    ).token;
    for (const [path, fields] of [
      ['/api/get_product_list.html', { ...PAGE_1, token }],
      ['/api/my_shopping_list.html', { page: '1', token }],
      ['/api/get_my_order.html', { page: '1', status: '0', keyword: '', token }],
    ] as const) {
      const plain = await rawPost(path, fields);
      for (const coding of ['gzip', 'br']) {
        const answer = await rawPost(path, fields, coding);
        // The path is compared along with the coding only so that a failure names the list
        // concerned.
        expect([path, answer.headers['content-encoding']]).toEqual([path, coding]);
        expect(decoded(answer)).toBe(plain.bytes.toString());
      }
    }
  });

  it('sends short answers as they are, still saying that they vary', async () => {
    // Page 0 is refused, which yields a short body. `Vary` is still expected, as the same address
    // does send compressed answers for other pages.
    const answer = await rawPost('/api/get_product_list.html', { page: '0' }, 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(answer.bytes.toString())).toMatchObject({ retCode: 1 });
  });
});

describe('picture lifetimes', () => {
  // Product pictures may be kept for a year and the avatar for a day. Number 5 lies beyond the
  // four pictures a product can have, and such an answer must not be cached like a picture.
  it.each([
    ['/images/product/1/1.png', 'public, max-age=31536000, immutable'],
    ['/images/product/128/1.png', 'public, max-age=31536000, immutable'],
    ['/images/avatar/demo.png', 'public, max-age=86400'],
    ['/images/product/1/5.png', 'no-cache'],
  ])('%s is kept: %s', async (path, cache) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get('cache-control')).toBe(cache);
  });
});
