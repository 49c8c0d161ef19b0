import type { ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { accepts, type ContentCoding } from './static_files';

/** Smaller answers go as they are: compressing them saves next to nothing, or grows them. */
export const COMPRESS_FROM_BYTES = 1024;

/** The coding an answer is sent in for this Accept-Encoding: brotli, else gzip, else none. */
export function codingFor(acceptEncoding: string | undefined): ContentCoding | null {
  if (accepts(acceptEncoding, 'br')) return 'br';
  if (accepts(acceptEncoding, 'gzip')) return 'gzip';
  return null;
}

function compress(body: Buffer, coding: ContentCoding, best: boolean): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(body, { level: best ? 9 : 6 });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      // A kept answer is compressed once and sent many times; any other, once.
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * One JSON answer's bytes, with its compressed forms made when first asked for and then kept,
 * so an answer that is cached and sent again is compressed only once.
 */
export class JsonAnswer {
  private readonly compressed = new Map<ContentCoding, Buffer>();
  private compressedListener: ((bytes: number) => void) | null = null;

  constructor(
    readonly status: number,
    readonly body: Buffer,
    /** Kept to be sent again: worth the slowest, smallest compression. */
    private readonly kept = false,
  ) {}

  static of(status: number, value: unknown, kept = false): JsonAnswer {
    return JsonAnswer.text(status, JSON.stringify(value), kept);
  }

  static text(status: number, json: string, kept = false): JsonAnswer {
    return new JsonAnswer(status, Buffer.from(json), kept);
  }

  /** The bytes this answer holds: its body and every compressed form made so far. */
  get size(): number {
    let size = this.body.length;
    for (const bytes of this.compressed.values()) size += bytes.length;
    return size;
  }

  /** Tells `listener` the size of every compressed form made from now on (one listener). */
  onCompressed(listener: (bytes: number) => void): void {
    this.compressedListener = listener;
  }

  /** What to send for a request with this Accept-Encoding, and its coding. */
  encodedFor(acceptEncoding: string | undefined): { coding: ContentCoding | null; bytes: Buffer } {
    const coding = this.body.length >= COMPRESS_FROM_BYTES ? codingFor(acceptEncoding) : null;
    if (coding === null) return { coding, bytes: this.body };
    let bytes = this.compressed.get(coding);
    if (!bytes) {
      bytes = compress(this.body, coding, this.kept);
      this.compressed.set(coding, bytes);
      this.compressedListener?.(bytes.length);
    }
    return { coding, bytes };
  }
}

export function sendAnswer(res: ServerResponse, answer: JsonAnswer): void {
  const { coding, bytes } = answer.encodedFor(res.req.headers['accept-encoding']);
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The token travels in the form, never in a cookie, so any origin may read answers:
    // this lets the app under Metro (another port) talk to this server during development.
    'Access-Control-Allow-Origin': '*',
    // Whether an answer is compressed depends on the request's header, whatever its size.
    Vary: 'Accept-Encoding',
  };
  if (coding) headers['Content-Encoding'] = coding;
  res.writeHead(answer.status, headers);
  res.end(bytes);
}
