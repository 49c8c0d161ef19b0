/*
 * Checks how compressed copies, cache headers and validators work, first on `accepts` alone and
 * then over real HTTP. Each server group writes a small build into a temporary folder, starts a
 * server on it and removes both afterwards. Requests go through `raw`, which keeps headers and
 * bytes as they travelled, and `decoded` undoes the coding where a test needs the text. The groups
 * differ in their build: one with many copies, one whose page is replaced, and one with a
 * renderer. Within a group the tests share the folder and server, so a changed file affects the
 * tests after it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from '../app';
import { accepts } from './static_files';

describe('accepts', () => {
  // In `*, br;q=0` br's own weight 0 is found before `*` is looked at, so br is refused, while
  // gzip is not named and takes the weight 1 of `*`. In ` , ;q=1, br ` the first two elements have
  // no name and are skipped, and br keeps the default weight 1.
  it.each<[string | undefined, boolean, boolean]>([
    // header, br, gzip
    [undefined, false, false],
    ['', false, false],
    ['identity', false, false],
    ['gzip, deflate, br, zstd', true, true],
    ['gzip', false, true],
    ['x-gzip', false, true],
    ['BR;Q=1.0', true, false],
    ['br;q=0, gzip;q=0.5', false, true],
    ['br;q=0.000, gzip;q=0.001', false, true],
    ['*', true, true],
    ['*;q=0.1', true, true],
    ['*, br;q=0', false, true],
    ['gzip;q=0, *', true, false],
    ['*;q=0', false, false],
    // An unreadable weight counts as a refusal, not as a yes.
    ['br;q=2, gzip;q=abc', false, false],
    ['br;q=, gzip;q=1.5', false, false],
    [' , ;q=1, br ', true, false],
  ])('%j allows br %s, gzip %s', (header, br, gzip) => {
    expect(accepts(header, 'br')).toBe(br);
    expect(accepts(header, 'gzip')).toBe(gzip);
  });
});

/**
 * `body` holds the bytes as sent, still compressed, so its length can be compared with
 * Content-Length.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET or HEAD with exactly the headers given (fetch would add its own Accept-Encoding). */
function raw(
  url: string,
  headers: Record<string, string>,
  method: 'GET' | 'HEAD' = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed connection rejects the promise, so the test fails with the cause instead of waiting
    // for its timeout.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the header alone: if it named a coding the bytes are not in, decompression would throw
 * and fail the test.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * 32 hex digits, above the 16 that `HASHED_NAME` asks for. The `-` or `.` put before it in the
 * names below is part of that pattern too.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Starts with a slash so that it serves both as URL path and as the argument of `write`, where
 * `path.join` absorbs the slash.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const INDEX = '<!DOCTYPE html><title>Tovalin</title>' + ' '.repeat(400);
const BUNDLE_JS = 'console.log("bundle");'.repeat(50);

describe('precompressed files of the web build', () => {
  let dist: string;
  let outside: string;
  let server: RunningServer;
  // The file is written before its copies, because a copy older than its file is not used. In the
  // other order the copies could count as stale.
  const write = (relative: string, content: string | Buffer, copies: ('br' | 'gz')[] = []) => {
    const file = path.join(dist, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    // Marked so that a test can tell which copy was sent.
    if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(`${content}/*br*/`));
    if (copies.includes('gz')) writeFileSync(`${file}.gz`, gzipSync(`${content}/*gz*/`));
    return file;
  };

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'tovalin-dist-'));
    outside = mkdtempSync(path.join(tmpdir(), 'tovalin-outside-'));
    write('index.html', INDEX, ['br', 'gz']);
    write(BUNDLE, BUNDLE_JS, ['br', 'gz']);
    // With a gzip copy alone, a client that takes just br must get the plain file.
    write(`/_expo/static/js/web/detail-${HASH}.js`, 'detail();', ['gz']);
    write(`/assets/icon.${HASH}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    write('/metadata.json', '{}');
    // A copy older than its file is left from an earlier build.
    const stale = write('/stale.js', 'fresh();', ['br', 'gz']);
    // 3,600,000 ms is one hour, far more than any rounding of file times, so both copies are
    // clearly older than the file.
    const past = new Date(Date.now() - 3600_000);
    utimesSync(`${stale}.br`, past, past);
    utimesSync(`${stale}.gz`, past, past);
    // A copy that is a link could lead out of the build.
    write('/linked.js', 'linked();');
    writeFileSync(path.join(outside, 'secret.br'), brotliCompressSync('secret'));
    // The link sits exactly where the br copy of `linked.js` would. `lstatSync` looks at the link
    // and not at its target, so `isFile()` is false and the copy is passed over.
    symlinkSync(path.join(outside, 'secret.br'), path.join(dist, 'linked.js.br'));
    // The build's own files, which only the server reads.
    write('/.first-screen/render.cjs', 'module.exports = "the renderer";', ['br', 'gz']);
    write('/.settings-stamp', 'the stamp');
    // Port 0 asks for a free port, so the tests take the address from `server.url`.
    server = await startServer({ port: 0, dataPath: ':memory:', distDir: dist, log: () => {} });
  });
  afterAll(async () => {
    // The server is closed first, so that it is not running on a folder that is being deleted.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // Names gzip before br, yet br is expected wherever a br copy may be used: the server's order
  // decides, not the header's.
  const ALL = 'gzip, deflate, br';
  it.each<[string, string, string, string]>([
    // path, Accept-Encoding, coding sent, content
    [BUNDLE, ALL, 'br', `${BUNDLE_JS}/*br*/`],
    [BUNDLE, 'gzip, deflate', 'gzip', `${BUNDLE_JS}/*gz*/`],
    [BUNDLE, 'br;q=0, gzip', 'gzip', `${BUNDLE_JS}/*gz*/`],
    [BUNDLE, 'identity', 'identity', BUNDLE_JS],
    [BUNDLE, '', 'identity', BUNDLE_JS],
    [`/_expo/static/js/web/detail-${HASH}.js`, ALL, 'gzip', 'detail();/*gz*/'],
    [`/_expo/static/js/web/detail-${HASH}.js`, 'br', 'identity', 'detail();'],
    ['/', ALL, 'br', `${INDEX}/*br*/`],
    ['/index.html', 'gzip', 'gzip', `${INDEX}/*gz*/`],
    // A screen address falls back to index.html, compressed the same way.
    ['/orders/pending', ALL, 'br', `${INDEX}/*br*/`],
    ['/stale.js', ALL, 'identity', 'fresh();'],
    ['/linked.js', ALL, 'identity', 'linked();'],
    ['/metadata.json', ALL, 'identity', '{}'],
  ])('GET %s with "%s" sends %s', async (urlPath, acceptEncoding, coding, content) => {
    const answer = await raw(server.url + urlPath, { 'Accept-Encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    // A plain answer carries no Content-Encoding at all, which the table writes as `identity`.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(content);
  });

  // Both copies of `/stale.js` and the one of `/linked.js` are ruled out, so their answer is the
  // same whatever the request accepts and needs no Vary.
  it.each([
    [BUNDLE, 'Accept-Encoding'],
    ['/', 'Accept-Encoding'],
    ['/stale.js', 'nothing'],
    ['/linked.js', 'nothing'],
    ['/metadata.json', 'nothing'],
  ])('%s varies by Accept-Encoding only where it has copies: %s', async (urlPath, vary) => {
    // The plain answer must carry Vary too. Without it a cache that stored the plain bytes first
    // could hand them to clients that accept a compressed copy, and the reverse after a compressed
    // one.
    for (const acceptEncoding of [ALL, 'identity']) {
      const answer = await raw(server.url + urlPath, { 'Accept-Encoding': acceptEncoding });
      expect(answer.headers.vary ?? 'nothing').toBe(vary);
    }
  });

  // `/orders/pending` is answered with index.html and so takes that file's policy. Were it kept
  // for a year, a new build would not reach the browsers that had stored it.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [`/assets/icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/pending', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as "%s"', async (urlPath, cache) => {
    const answer = await raw(server.url + urlPath, { 'Accept-Encoding': ALL });
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('names the type of the file itself, not of its copy', async () => {
    const answer = await raw(server.url + BUNDLE, { 'Accept-Encoding': ALL });
    // Taken from the name `….js.br`, the type would be `application/octet-stream`, because `.br`
    // is not in the table of types.
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('answers HEAD with the headers of the copy it would send, and no body', async () => {
    const get = await raw(server.url + BUNDLE, { 'Accept-Encoding': 'gzip' });
    const head = await raw(server.url + BUNDLE, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    // The length is that of the gzip copy, as a GET would send it, although no body follows. Node
    // gives header values as strings, hence `String`.
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });

  // `%2f` becomes a slash when decoded, so the second path turns into `/_expo/../../linked.js.br`
  // and is refused for its `..` segments. The third shows that a missing bundle gets 404 and not
  // the index.html fallback, which a browser would try to run as a script.
  it.each([
    '/linked.js.br',
    '/_expo/..%2f..%2flinked.js.br',
    `/_expo/static/js/web/missing-${HASH}.js`,
  ])('still refuses %s', async (urlPath) => {
    const answer = await raw(server.url + urlPath, { 'Accept-Encoding': ALL });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).not.toContain('secret');
  });
  // Most of these files exist in the build, so the 404 comes from the name and not from a missing
  // file. Escapes are decoded before the name is judged: `%2e` and `%2E` give a dot, `%66` gives
  // `f`, and `render.cjs%2egz` ends in `.gz`.
  it.each([
    '/.first-screen/render.cjs',
    '/%2efirst-screen/render.cjs',
    '/%2Efirst-screen/render.cjs',
    '/.%66irst-screen/render.cjs',
    '/.first-screen/render.cjs.br',
    '/.first-screen/render.cjs%2egz',
    '/.settings-stamp',
    '/index.html.br',
    '/index.html.gz',
    '/index.html%2Ebr',
    `${BUNDLE}.br`,
    `${BUNDLE}.gz`,
    '/stale.js.gz',
  ])('never serves a dot folder or file, nor a copy by its own name: %s', async (urlPath) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await raw(server.url + urlPath, { 'Accept-Encoding': ALL }, method);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      // Tells apart something for GET alone, as a HEAD answer has no body. The status and type
      // above count for both methods.
      expect(answer.body.toString()).not.toMatch(/renderer|stamp/);
    }
  });
});

// Has its own build folder, since a test here replaces index.html for good.
describe('files checked on every use', () => {
  let dist: string;
  let server: RunningServer;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'tovalin-dist-'));
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(INDEX));
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Tovalin"}');
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, '_expo', `index-${HASH}.js`), BUNDLE_JS);
    server = await startServer({ port: 0, dataPath: ':memory:', distDir: dist, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
  ])('%s is sent as "%s", %s', async (urlPath, cache, type) => {
    const answer = await raw(server.url + urlPath, {});
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('answers a revalidation of an unchanged page with 304, and a changed one in full', async () => {
    const first = await raw(server.url + '/', { 'Accept-Encoding': 'gzip' });
    // The tag is built from the file's time, the size sent and the coding, so this one ends in
    // `-gzip` and the plain page's in `-identity`.
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^".+"$/);
    // The plain and the compressed page are different answers, with different tags.
    const plain = await raw(server.url + '/', {});
    expect(plain.headers.etag).not.toBe(tag);

    // The three forms a client may send: the tag itself, its weak form, whose `W/` is stripped
    // before comparing, and a list in which one entry matches.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
      // Another address on purpose: it also falls back to index.html, so the tag obtained at `/`
      // must hold for it.
      const again = await raw(server.url + '/product/12', {
        'Accept-Encoding': 'gzip',
        'If-None-Match': ifNoneMatch,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    // The plain page's tag does not stand for the compressed one.
    const wrongCoding = await raw(server.url + '/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': plain.headers.etag as string,
    });
    expect(wrongCoding.status).toBe(200);

    // A new build writes a new page.
    const later = new Date(Date.now() + 5000);
    writeFileSync(path.join(dist, 'index.html'), `${INDEX}<!-- new build -->`);
    // Five seconds ahead makes the tag's time differ even where file times are coarse. It also
    // leaves `index.html.gz` older than its page, so that copy no longer stands for it.
    utimesSync(path.join(dist, 'index.html'), later, later);
    const changed = await raw(server.url + '/', { 'If-None-Match': plain.headers.etag as string });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('new build');
    expect(changed.headers.etag).not.toBe(plain.headers.etag);
  });

  it('sends hashed files without a validator: they are never asked again', async () => {
    // `*` matches whatever tag a file has, so a 200 here shows that the header is not consulted
    // for hashed names.
    const answer = await raw(server.url + `/_expo/index-${HASH}.js`, { 'If-None-Match': '*' });
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).toBeUndefined();
  });
});

describe('the app page of a build that draws its first screen', () => {
  /** index.html as such a build leaves it: the markers, the hidden launch screen. */
  const BUILT = `<!DOCTYPE html><html><head>
<!--first-screen-style--><style id="first-screen-stylesheet">.built{}</style><!--/first-screen-style-->
</head><body><div id="launch" style="display:none" role="img" aria-label="Tovalin"></div>
<div id="root"><!--first-screen--><div>built placeholders</div><!--/first-screen--></div>
${' '.repeat(2000)}</body></html>`;
  // A stand-alone renderer with fixed output: `drawn now` in an answer proves that the page was
  // drawn, as index.html holds other placeholder text.
  const RENDERER = `const drawn = () => ({ html: '<div>drawn now</div>', css: '', cssId: 'first-screen-stylesheet' });
exports.renderFirstScreen = drawn;
exports.renderProductDetail = drawn;`;
  const COOKIE = 'tovalin_first_screen';

  let dist: string;
  let server: RunningServer;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'tovalin-dist-'));
    writeFileSync(path.join(dist, 'index.html'), BUILT);
    mkdirSync(path.join(dist, '.first-screen'));
    writeFileSync(path.join(dist, '.first-screen', 'render.cjs'), RENDERER);
    server = await startServer({ port: 0, dataPath: ':memory:', distDir: dist, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Three ways to end at the launch screen: no cookie, a cookie at an address that is not drawn,
  // and a cookie with a product that does not exist.
  it.each([
    ['a first launch', '/', {}],
    ['another address', '/settings', { Cookie: `${COOKIE}=seller` }],
    ['an unknown product', '/product/999999', { Cookie: `${COOKIE}=guest` }],
  ])(
    'answers a revalidation of the launch screen (%s) with 304, and after a new build in full',
    async (_case, urlPath, cookie: Record<string, string>) => {
      for (const encoding of ['gzip', 'br', 'identity']) {
        const headers = { ...cookie, 'Accept-Encoding': encoding };
        const first = await raw(server.url + urlPath, headers);
        expect(first.status).toBe(200);
        // index.html has `style="display:none"` between `id` and `role`. Finding the two side by
        // side shows that the style was removed and the launch screen made visible.
        expect(decoded(first)).toContain('<div id="launch" role="img"');
        expect(first.headers['cache-control']).toBe('no-cache');
        // The same address may be drawn for a request with another cookie, so a cache must not
        // share this answer between them.
        expect(first.headers.vary).toContain('Cookie');
        const tag = first.headers.etag as string;
        expect(tag).toMatch(/^".+"$/);
        for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
          const again = await raw(server.url + urlPath, {
            ...headers,
            'If-None-Match': ifNoneMatch,
          });
          expect(again.status).toBe(304);
          expect(again.body.length).toBe(0);
          expect(again.headers.etag).toBe(tag);
        }
      }
      const plain = await raw(server.url + urlPath, cookie);
      const gzip = await raw(server.url + urlPath, { ...cookie, 'Accept-Encoding': 'gzip' });
      expect(plain.headers.etag).not.toBe(gzip.headers.etag);
      // The plain page's tag does not stand for the compressed one.
      const wrongCoding = await raw(server.url + urlPath, {
        ...cookie,
        'Accept-Encoding': 'gzip',
        'If-None-Match': plain.headers.etag as string,
      });
      expect(wrongCoding.status).toBe(200);

      // The tag of this page is a digest of its content, so the added comment alone is enough to
      // change it.
      writeFileSync(path.join(dist, 'index.html'), BUILT.replace('</body>', '<!-- new --></body>'));
      try {
        const changed = await raw(server.url + urlPath, {
          ...cookie,
          'If-None-Match': plain.headers.etag as string,
        });
        expect(changed.status).toBe(200);
        expect(changed.body.toString()).toContain('<!-- new -->');
      } finally {
        // Restored even when an expectation fails, since the next rows and tests use the same
        // folder.
        writeFileSync(path.join(dist, 'index.html'), BUILT);
      }
    },
  );

  it.each([
    ['/', 'guest'],
    ['/product/3', 'seller'],
  ])(
    'sends the page drawn at %s for a %s in full every time, kept by no cache',
    async (urlPath, kind) => {
      const headers = { Cookie: `${COOKIE}=${kind}`, 'Accept-Encoding': 'gzip' };
      const first = await raw(server.url + urlPath, headers);
      expect(decoded(first)).toContain('drawn now');
      expect(first.headers['cache-control']).toBe('no-store');
      expect(first.headers.etag).toBeUndefined();
      // Sent without a cookie, so this is the launch page, whose real tag is then offered for the
      // drawn page. If it had none, `"none"` would stand in. Neither that tag nor `*` may lead to
      // a 304, because a drawn page has no validator to compare with.
      const launch = await raw(server.url + '/', { 'Accept-Encoding': 'gzip' });
      for (const ifNoneMatch of ['*', (launch.headers.etag as string | undefined) ?? '"none"']) {
        const again = await raw(server.url + urlPath, { ...headers, 'If-None-Match': ifNoneMatch });
        expect(again.status).toBe(200);
        expect(decoded(again)).toContain('drawn now');
      }
    },
  );
});
