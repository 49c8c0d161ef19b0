/*
 * Turns the body of a multipart POST into a map of text fields. The body is first read whole into
 * memory under a size cap, then its type is checked, and only then does busboy split it. Bad input
 * rejects with an ApiError carrying a Chinese message, while a broken connection rejects with a
 * plain Error.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { ApiError, badInput, RetCode } from './envelope';

export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Past this the connection is cut instead of read to its end. */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;
const MAX_FIELDS = 50;

export const TOO_LARGE = '请求内容过大，请勿超过8MB';
export const NOT_MULTIPART = '请求格式错误，请以multipart/form-data表单提交';

type BodyResult = { kind: 'body'; bytes: Buffer } | { kind: 'tooLarge' };

/**
 * Reads the whole body, keeping at most the cap in memory. An oversized body is still read
 * (and dropped) to its end, so the client receives the refusal instead of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which fails isFinite, and the size is then judged only by
    // counting. With a declared 9 MB the body is too large from the start and no chunk is kept.
    const declared = Number(req.headers['content-length'] ?? NaN);
    let tooLarge = Number.isFinite(declared) && declared > MAX_BODY_BYTES;
    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_DRAIN_BYTES) {
        req.destroy();
        return;
      }
      // Counting what arrives also covers chunked bodies, which declare no length.
      if (received > MAX_BODY_BYTES) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(tooLarge ? { kind: 'tooLarge' } : { kind: 'body', bytes: Buffer.concat(chunks) }),
    );
    req.on('error', reject);
    // Also fires after a normal end, when complete is true. After a cut, including the destroy
    // above, no 'end' comes, and without this the promise would stay pending.
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

function parseForm(
  headers: IncomingMessage['headers'],
  body: Buffer,
): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    // busboy throws at once on headers it cannot use, such as a multipart type without a boundary.
    try {
      parser = busboy({
        headers,
        defCharset: 'utf8',
        limits: { fieldSize: MAX_BODY_BYTES, fields: MAX_FIELDS, files: 0, parts: MAX_FIELDS },
      });
    } catch {
      reject(badInput(NOT_MULTIPART));
      return;
    }
    const fields = new Map<string, string>();
    let failure: ApiError | null = null;
    // Keeps the first problem only; it is reported once parsing closes, so later ones cannot
    // replace it.
    const fail = (error: ApiError) => {
      failure ??= error;
    };
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated)
        fail(new ApiError(RetCode.badInput, TOO_LARGE));
      else if (fields.has(name)) fail(badInput(`参数${name}重复`));
      else fields.set(name, value);
    });
    parser.on('file', (_name, stream) => {
      // An unread file stream would hold the parser back from 'close', and the promise would never
      // settle.
      stream.resume();
      fail(badInput('不支持文件上传，请以文本字段提交'));
    });
    parser.on('filesLimit', () => fail(badInput('不支持文件上传，请以文本字段提交')));
    parser.on('fieldsLimit', () => fail(badInput('参数过多')));
    parser.on('partsLimit', () => fail(badInput('参数过多')));
    parser.on('error', () => reject(failure ?? badInput(NOT_MULTIPART)));
    parser.on('close', () => (failure ? reject(failure) : resolve(fields)));
    parser.end(body);
  });
}

/** The text fields of a multipart POST; refusals come as ApiError. */
export async function readForm(req: IncomingMessage): Promise<Map<string, string>> {
  // Read before any check, so a refusal is sent only after the client has finished sending.
  const body = await readBody(req);
  if (body.kind === 'tooLarge') throw badInput(TOO_LARGE);
  const type = req.headers['content-type'] ?? '';
  // The semicolon is required because the boundary parameter has to follow the type.
  if (!/^multipart\/form-data\s*;/i.test(type)) throw badInput(NOT_MULTIPART);
  return parseForm(req.headers, body.bytes);
}
