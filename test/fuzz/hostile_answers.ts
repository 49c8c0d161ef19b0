/**
 * Spoiled service answers for property tests: a valid answer of an endpoint
 * taken apart in every way a broken or hostile service could send it, and
 * served through the fetch-level fake service.
 *
 * Runs per endpoint come from FUZZ_RUNS (default 300), the seed from
 * FUZZ_SEED (default fixed, so CI always runs the same cases).
 */
import * as fc from 'fast-check';

import { RawReply, type FakeAnswer } from '../fake_service';
import { refusedWithoutMessage } from '../../src/module_network/api_response';

function integer(text: string | undefined): number | undefined {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isSafeInteger(value)
    ? value
    : undefined;
}

const runs = integer(process.env.FUZZ_RUNS);
export const FUZZ_RUNS = runs !== undefined && runs > 0 ? runs : 300;
/** Room for one property's runs, in a test's time-out. */
export const FUZZ_TIMEOUT_MS = Math.max(60_000, FUZZ_RUNS * 600);
export const FUZZ_SEED = integer(process.env.FUZZ_SEED) ?? 1414;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Step = string | number;

const JSON_TYPE = 'application/json; charset=utf-8';

/** One spoiled answer, described so that a failing case reads plainly. */
export type Hostile =
  | { kind: 'mutated'; labelled: boolean; text: string; changes: string[] }
  | { kind: 'raw'; what: string; status: number; contentType: string; text: string }
  | { kind: 'silent' };

/** What the service client makes of an answer: the envelope it returns, before any reader. */
export type Delivered =
  | { ok: true; data: unknown }
  | { ok: false; refused: true; retCode: number; retMsg: string }
  | { ok: false; refused: false };

function paths(value: Json, at: Step[] = []): Step[][] {
  const found: Step[][] = [at];
  if (Array.isArray(value)) value.forEach((item, i) => found.push(...paths(item, [...at, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) found.push(...paths(item, [...at, key]));
  }
  return found;
}

function clone<T extends Json>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function parentOf(root: Json, at: Step[]): Json | undefined {
  let node: Json | undefined = root;
  for (const step of at.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<Step, Json>)[step];
  }
  return node;
}

const label = (at: Step[]) => (at.length === 0 ? '<root>' : at.join('.'));

/** Values of every JSON type, and texts a hostile service would try. */
const anyJson: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    true,
    false,
    0,
    -1,
    1,
    1.5,
    2 ** 53,
    // A page count or a balance no service means: pages without end, figures past exact.
    1e9,
    1e21,
    '',
    '0',
    '1',
    ' ',
    '<img src=x onerror=alert(1)>',
    'javascript:alert(1)',
    'file:///etc/passwd',
    '//evil.example/a.png',
    [],
    {},
  ),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

type Change =
  | { op: 'retype'; at: Step[]; value: Json }
  | { op: 'null'; at: Step[] }
  | { op: 'drop'; at: Step[] }
  | { op: 'extra'; at: Step[]; key: string; value: Json };

function apply(root: Json, change: Change): { root: Json; text: string } {
  const { at } = change;
  if (change.op === 'extra') {
    const target = at.reduce<Json | undefined>(
      (node, step) =>
        node !== null && typeof node === 'object' ? (node as Record<Step, Json>)[step] : undefined,
      root,
    );
    if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
      // Defined, not assigned: "__proto__" becomes a key of the answer as JSON.parse makes it.
      Object.defineProperty(target, change.key, {
        value: clone(change.value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return { root, text: `extra ${label([...at, change.key])} = ${JSON.stringify(change.value)}` };
  }
  const value = change.op === 'retype' ? clone(change.value) : null;
  if (at.length === 0) {
    return change.op === 'drop'
      ? { root, text: 'drop <root> (kept)' }
      : { root: value, text: `${change.op} <root> = ${JSON.stringify(value)}` };
  }
  const parent = parentOf(root, at);
  const last = at[at.length - 1];
  // An earlier change may have taken the path away, or made a list of what was a map.
  if (
    parent === null ||
    typeof parent !== 'object' ||
    Array.isArray(parent) !== (typeof last === 'number')
  ) {
    return { root, text: `(no ${label(at)})` };
  }
  if (change.op === 'drop') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete (parent as Record<string, Json>)[last];
    return { root, text: `drop ${label(at)}` };
  }
  (parent as Record<Step, Json>)[last] = value;
  return { root, text: `${change.op} ${label(at)} = ${JSON.stringify(value)}` };
}

/** `valid` (a whole envelope) spoiled one to three times; sent labelled as JSON or as text. */
function mutated(valid: Json): fc.Arbitrary<Hostile> {
  const all = paths(valid);
  const objects = all.filter((at) => {
    const node = at.reduce<Json | undefined>(
      (n, step) =>
        n !== null && typeof n === 'object' ? (n as Record<Step, Json>)[step] : undefined,
      valid,
    );
    return node !== null && typeof node === 'object' && !Array.isArray(node);
  });
  const at = fc.constantFrom(...all);
  const change: fc.Arbitrary<Change> = fc.oneof(
    { weight: 3, arbitrary: fc.record({ op: fc.constant('retype' as const), at, value: anyJson }) },
    { weight: 2, arbitrary: fc.record({ op: fc.constant('null' as const), at }) },
    { weight: 2, arbitrary: fc.record({ op: fc.constant('drop' as const), at }) },
    {
      weight: 1,
      arbitrary: fc.record({
        op: fc.constant('extra' as const),
        at: fc.constantFrom(...objects),
        key: fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor')),
        value: anyJson,
      }),
    },
  );
  return fc
    .record({ changes: fc.array(change, { minLength: 1, maxLength: 3 }), labelled: fc.boolean() })
    .map(({ changes, labelled }) => {
      let body = clone(valid);
      const texts: string[] = [];
      for (const one of changes) {
        const done = apply(body, one);
        body = done.root;
        texts.push(done.text);
      }
      return { kind: 'mutated' as const, labelled, text: JSON.stringify(body), changes: texts };
    });
}

function raw(valid: Json): fc.Arbitrary<Hostile> {
  const text = JSON.stringify(valid);
  const page = (title: string) =>
    `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
  return fc
    .oneof(
      fc.constantFrom(200, 404, 500, 502, 503).map((status) => ({
        what: 'an HTML error page',
        status,
        contentType: 'text/html',
        text: page(`${status} 错误`),
      })),
      fc
        .record({
          status: fc.constantFrom(200, 204),
          contentType: fc.constantFrom(JSON_TYPE, 'text/plain'),
        })
        .map((reply) => ({ what: 'an empty body', ...reply, text: '' })),
      fc
        .integer({ min: 500, max: 599 })
        .map((status) => ({ what: `status ${status}`, status, contentType: JSON_TYPE, text })),
      fc
        .constantFrom(301, 302, 303, 307, 308)
        .map((status) => ({ what: `a ${status} redirect`, status, contentType: JSON_TYPE, text })),
      fc
        .record({
          cut: fc.integer({ min: 0, max: Math.max(0, text.length - 1) }),
          contentType: fc.constantFrom(JSON_TYPE, 'text/html'),
        })
        .map(({ cut, contentType }) => ({
          what: `the body cut after ${cut} characters`,
          status: 200,
          contentType,
          text: text.slice(0, cut),
        })),
      fc
        .record({
          text: fc.constantFrom('[]', '[1,2]', '0', '"成功"', 'null', 'true'),
          contentType: fc.constantFrom(JSON_TYPE, 'text/plain'),
        })
        .map((reply) => ({ what: `the JSON ${reply.text}`, status: 200, ...reply })),
    )
    .map((reply) => ({ kind: 'raw' as const, ...reply }));
}

/** A well-formed refusal: any code but 0, any message, with or without the data. */
function refusal(valid: Json): fc.Arbitrary<Hostile> {
  const data = (valid as { data?: Json }).data;
  return fc
    .record({
      retCode: fc.oneof(fc.constantFrom(-11, -1, 1, 2, 10, 404, 500), fc.integer()),
      retMsg: fc.oneof(
        fc.constantFrom('', '请先登录', '<b>服务器</b>'),
        fc.string({ maxLength: 20 }),
      ),
      withData: fc.boolean(),
      labelled: fc.boolean(),
    })
    .filter(({ retCode }) => retCode !== 0)
    .map(({ retCode, retMsg, withData, labelled }): Hostile => {
      const body: { [key: string]: Json } = { retCode, retMsg };
      if (withData && data !== undefined) body.data = data;
      return {
        kind: 'mutated',
        labelled,
        text: JSON.stringify(body),
        changes: [`refused with ${retCode} "${retMsg}"`],
      };
    });
}

/** Every way to spoil the valid envelope `valid`, silence included. */
export function hostileAnswer(valid: Json): fc.Arbitrary<Hostile> {
  return fc.oneof(
    { weight: 12, arbitrary: mutated(valid) },
    { weight: 2, arbitrary: refusal(valid) },
    { weight: 5, arbitrary: raw(valid) },
    { weight: 1, arbitrary: fc.constant({ kind: 'silent' as const }) },
  );
}

/** The fake service's answer for `hostile`; silence is an answer that never comes. */
export function served(hostile: Hostile): () => FakeAnswer | Promise<FakeAnswer> {
  if (hostile.kind === 'silent') return () => new Promise<FakeAnswer>(() => {});
  if (hostile.kind === 'raw') {
    return () => new RawReply(hostile.status, hostile.text, hostile.contentType);
  }
  return () => new RawReply(200, hostile.text, hostile.labelled ? JSON_TYPE : 'text/plain');
}

/**
 * What the service client hands its caller for `hostile`, by the rules of
 * the envelope: an accepted answer with its data, a refusal, or a failure of
 * the call. The tests judge the controllers' handling against it.
 */
export function delivered(hostile: Hostile): Delivered {
  if (hostile.kind !== 'mutated') return { ok: false, refused: false };
  // Judged from the text on the wire, as the client receives it.
  const body = JSON.parse(hostile.text) as Json;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, refused: false };
  }
  const envelope = (hostile.labelled ? withoutNulls(body) : body) as Record<string, unknown>;
  const own = (key: string) => (Object.hasOwn(envelope, key) ? envelope[key] : undefined);
  const retCode = own('retCode');
  const retMsg = own('retMsg');
  if (typeof retCode !== 'number' || !Number.isInteger(retCode) || typeof retMsg !== 'string') {
    return { ok: false, refused: false };
  }
  if (retCode !== 0) {
    const shown = retMsg.trim() === '' ? refusedWithoutMessage(retCode) : retMsg;
    return { ok: false, refused: true, retCode, retMsg: shown };
  }
  return { ok: true, data: own('data') };
}

/** Nulls as empty texts, at any depth; every key stays a key of its own. */
function withoutNulls(value: Json): unknown {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: withoutNulls(item),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Whether `read` takes `data` (it may throw or give null). */
export function readable(read: (data: unknown) => unknown, data: unknown): boolean {
  try {
    return read(data) !== null;
  } catch {
    return false;
  }
}

/** A case as it shows in a failure message. */
export function describeCase(hostile: Hostile): string {
  if (hostile.kind === 'silent') return 'no answer at all';
  if (hostile.kind === 'raw')
    return `${hostile.what} (HTTP ${hostile.status}, ${hostile.contentType})`;
  return `${hostile.changes.join('; ')} (${hostile.labelled ? 'JSON' : 'text'})`;
}

/** The valid envelope around `data`. */
export function envelope(data: unknown): Json {
  return { retCode: 0, retMsg: '成功', data: data as Json };
}
