import { createHash } from 'node:crypto';
import { createReadStream, lstatSync, realpathSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  head: boolean,
  cache = 'no-cache',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

/** A real path inside the real root: the root itself or below it. */
function isInside(realRoot: string, real: string): boolean {
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/** The suffixes of the build's precompressed copies (`PRECOMPRESSED`). */
const COPY_NAME = /\.(?:br|gz)$/i;

/**
 * Whether a path below the root (segments split by "/" or the system's separator) is one that
 * no request may name: a dot file or anything in a dot folder (the build's own, such as the
 * server's renderer `.first-screen/render.cjs`), or a precompressed copy, which is only ever
 * sent in place of its file, with its coding named.
 */
function isWithheld(relative: string): boolean {
  const segments = relative.split(/[/\\]/).filter((segment) => segment !== '');
  return (
    segments.some((segment) => segment.startsWith('.')) ||
    COPY_NAME.test(segments[segments.length - 1] ?? '')
  );
}

/**
 * The file under `root` that a URL path names, or null. Percent-escapes are decoded first and
 * the resolved real path (symbolic links followed) must stay inside the root. Dot files and
 * folders and the precompressed copies are never named, whichever way the path is written.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  if (isWithheld(decoded)) return null;
  let realRoot: string;
  let real: string;
  try {
    realRoot = realpathSync(root);
    real = realpathSync(path.join(realRoot, decoded));
  } catch {
    return null;
  }
  if (!isInside(realRoot, real) || isWithheld(path.relative(realRoot, real))) return null;
  try {
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export type ContentCoding = 'br' | 'gzip';

/** The build's precompressed copies, written next to a file under these suffixes; best first. */
const PRECOMPRESSED: readonly { coding: ContentCoding; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * Whether an Accept-Encoding header allows `coding`: named with a weight above 0, or covered
 * by "*" when not named. A missing header, an unreadable weight and "q=0" all mean no, so a
 * client is never sent a coding it did not ask for.
 */
export function accepts(header: string | undefined, coding: ContentCoding): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const element of header.split(',')) {
    const [name, ...params] = element.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      if (key === 'q') weight = QVALUE.test(value) ? Number(value) : 0;
    }
    // "x-gzip" is the old name of gzip.
    const key = name === 'x-gzip' ? 'gzip' : name;
    weights.set(key, Math.max(weights.get(key) ?? 0, weight));
  }
  const weight = weights.get(coding) ?? weights.get('*') ?? 0;
  return weight > 0;
}

interface Representation {
  file: string;
  size: number;
  coding: ContentCoding | null;
}

type CompressedCopy = Representation & { coding: ContentCoding };

/**
 * The precompressed copies of `file` (a real path, as `resolveInside` gives) that may stand
 * for it: regular files beside it, never symbolic links (which could lead anywhere), and not
 * older than the file, so a copy left from an earlier build never stands for a newer file.
 */
function precompressedCopies(file: string, fileTime: number): CompressedCopy[] {
  const copies: CompressedCopy[] = [];
  for (const { coding, suffix } of PRECOMPRESSED) {
    const stat = lstatSync(file + suffix, { throwIfNoEntry: false });
    if (stat?.isFile() && stat.mtimeMs >= fileTime)
      copies.push({ file: file + suffix, size: stat.size, coding });
  }
  return copies;
}

/** Metro's bundles (`index-<hash>.js`) and exported assets (`icon.<hash>@2x.png`) carry content hashes. */
const HASHED_NAME = /[-.][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A validator for one representation of a file: the file's time, the size sent and the coding, so
 * the br, gzip and plain answers of one file never share one.
 */
function entityTag(chosen: Representation, time: number): string {
  return `"${Math.floor(time).toString(36)}-${chosen.size.toString(36)}-${chosen.coding ?? 'identity'}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as for GET and HEAD). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

/**
 * Sends a file that `resolveInside(root, …)` approved, as the best precompressed copy the
 * request's Accept-Encoding allows (br, then gzip), otherwise as it is. Hashed names may be
 * kept for a year; anything else (index.html, the service worker, the address fallback) is
 * checked on every use, which a matching If-None-Match answers with 304 and no body.
 */
export function sendFile(
  res: ServerResponse,
  file: string,
  options: { head: boolean; acceptEncoding: string | undefined; ifNoneMatch?: string },
): void {
  const stat = statSync(file);
  const copies = precompressedCopies(file, stat.mtimeMs);
  const copy = copies.find(({ coding }) => accepts(options.acceptEncoding, coding));
  const chosen: Representation = copy ?? { file, size: stat.size, coding: null };
  const hashed = HASHED_NAME.test(path.basename(file));
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (chosen.coding) headers['Content-Encoding'] = chosen.coding;
  // Caches must keep the copies apart whenever the answer depends on the header.
  if (copies.length > 0) headers.Vary = 'Accept-Encoding';
  if (!hashed) {
    const tag = entityTag(chosen, stat.mtimeMs);
    headers.ETag = tag;
    if (matchesTag(options.ifNoneMatch, tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  headers['Content-Length'] = chosen.size;
  res.writeHead(200, headers);
  if (options.head) {
    res.end();
    return;
  }
  createReadStream(chosen.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * A page written for this request: compressed on the fly as the request allows. A page drawn
 * with its first screen holds the data of now and is never kept by a cache (`no-store`). The
 * launch page (`validated`) depends on the build alone: it is checked on every use like
 * index.html, with a tag of its content and coding, and a matching If-None-Match is answered
 * 304 without a body (nor the work of compressing it).
 */
export function sendPage(
  res: ServerResponse,
  html: string,
  options: {
    head: boolean;
    acceptEncoding: string | undefined;
    ifNoneMatch?: string;
    validated?: boolean;
  },
): void {
  const body = Buffer.from(html, 'utf8');
  const coding: ContentCoding | null = accepts(options.acceptEncoding, 'br')
    ? 'br'
    : accepts(options.acceptEncoding, 'gzip')
      ? 'gzip'
      : null;
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES['.html'],
    'Cache-Control': options.validated ? 'no-cache' : 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The window's size, so that the next page is drawn for it (browsers that send it).
    'Accept-CH': 'Sec-CH-Viewport-Width, Sec-CH-Viewport-Height',
    // The cookie decides whether the address is drawn or shows the launch screen.
    Vary: options.validated
      ? 'Accept-Encoding, Cookie'
      : 'Accept-Encoding, Cookie, Sec-CH-Viewport-Width, Sec-CH-Viewport-Height',
  };
  if (coding) headers['Content-Encoding'] = coding;
  if (options.validated) {
    const digest = createHash('sha256').update(body).digest('base64url').slice(0, 22);
    headers.ETag = `"${digest}-${coding ?? 'identity'}"`;
    if (matchesTag(options.ifNoneMatch, headers.ETag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  let sent = body;
  if (coding === 'br') {
    sent = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_QUALITY]: 5,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  } else if (coding === 'gzip') {
    sent = gzipSync(body, { level: 6 });
  }
  headers['Content-Length'] = sent.length;
  res.writeHead(200, headers);
  res.end(options.head ? undefined : sent);
}
