/**
 * The service client against spoiled answers: `post` never throws, always
 * gives an envelope, and gives exactly what the envelope rules say, with the
 * nulls of JSON-labelled answers replaced and nothing else changed.
 */
import * as fc from 'fast-check';

import {
  delivered,
  describeCase,
  envelope,
  FUZZ_RUNS,
  FUZZ_SEED,
  FUZZ_TIMEOUT_MS,
  hostileAnswer,
  served,
} from '../../test/fuzz/hostile_answers';
import { drive, service, serveSpoiledAnswers } from '../../test/fuzz/fuzz_endpoint';
import { overlay } from '../module_core/overlay_store';
import { NetworkManager } from './network_manager';
import { replaceNullWithEmptyString } from './replace_null';

// A whole property with its many runs counts as one test, so the limit has to cover all of them
// together.
jest.setTimeout(FUZZ_TIMEOUT_MS);

serveSpoiledAnswers();

/** JSON with keys a hostile service would pick: a prototype's name among them. */
const hostileJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 6 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(
        fc.tuple(
          fc.oneof(
            fc.string({ maxLength: 5 }),
            fc.constantFrom('__proto__', 'constructor', 'toString'),
          ),
          tie('value'),
        ),
        { maxLength: 4 },
      )
      .map((entries) => {
        // As JSON.parse builds it: every key an own key, "__proto__" included.
        const map = {};
        for (const [key, item] of entries) {
          // Plain assignment to "__proto__" would go through the inherited setter: an object would
          // become the prototype and a text would be dropped. A key drawn twice keeps its last
          // value, as in JSON.parse.
          Object.defineProperty(map, key, {
            value: item,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return map;
      }),
  ),
})).value;

/** The same value with every null as "", compared key by own key. */
function expectNullsReplaced(input: unknown, output: unknown): void {
  // Null comes first because typeof null is 'object', and arrays are split off before the object
  // branch for the same reason.
  if (input === null) {
    expect(output).toBe('');
  } else if (Array.isArray(input)) {
    expect(Array.isArray(output)).toBe(true);
    const list = output as unknown[];
    // The loop below walks the input's items, so extra items in the output would go unnoticed
    // without this length check.
    expect(list).toHaveLength(input.length);
    input.forEach((item, i) => expectNullsReplaced(item, list[i]));
  } else if (typeof input === 'object' && input !== undefined) {
    const map = output as Record<string, unknown>;
    // A copy made by plain assignment would let a "__proto__" key change the prototype, which this
    // line and the key comparison after it catch.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(Object.keys(input));
    for (const key of Object.keys(input)) {
      expectNullsReplaced((input as Record<string, unknown>)[key], map[key]);
    }
  } else {
    // toBe compares with Object.is, so even a -0 that came back as 0 would fail.
    expect(output).toBe(input);
  }
}

describe('replaceNullWithEmptyString', () => {
  it('replaces every null and keeps every key its own, whatever the keys are called', () => {
    // The seed is passed in, so a failing run can be repeated with the same values.
    fc.assert(
      fc.property(hostileJson, (value) => {
        expectNullsReplaced(value, replaceNullWithEmptyString(value));
      }),
      { numRuns: FUZZ_RUNS * 5, seed: FUZZ_SEED },
    );
  });
});

describe('NetworkManager.post', () => {
  // One null sits inside a list item and one beside the list, so nested and shallow replacement
  // are both exercised.
  const valid = envelope({ page: 1, items: [{ proId: '7', title: null }], note: null });

  it('answers every spoiled answer with the envelope the rules give, the indicator hidden', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer(valid), fc.boolean(), async (hostile, isHud) => {
        service.on('api/x.html', served(hostile));
        // Many cases run inside this one test, so the overlay is reset here for each case and not
        // in a beforeEach.
        overlay.reset();
        const answer = await drive(NetworkManager._instance.post('api/x.html', {}, { isHud }));
        const expected = delivered(hostile);
        const because = describeCase(hostile);
        // The case description stands on both sides of the comparison: it cannot cause a mismatch,
        // but a failure prints which answer was at fault.
        expect({ because, hidden: !overlay.loading.value.visible }).toEqual({
          because,
          hidden: true,
        });
        expect(typeof answer.retMsg).toBe('string');
        if (expected.ok) {
          expect({ because, retCode: answer.retCode, data: answer.data }).toEqual({
            because,
            retCode: 0,
            data: expected.data,
          });
        } else if (expected.refused) {
          // The message must match too. A refusal with retCode 5 and a blank retMsg, for example,
          // comes out of fromJson as "请求失败（错误码 5）".
          expect({ because, retCode: answer.retCode, retMsg: answer.retMsg }).toEqual({
            because,
            retCode: expected.retCode,
            retMsg: expected.retMsg,
          });
        } else {
          // Any answer that breaks the envelope rules ends as the client's own failure, which
          // carries no data. Its wording differs by cause, so the text is not compared here.
          expect({ because, retCode: answer.retCode, data: answer.data }).toEqual({
            because,
            retCode: -1,
            data: undefined,
          });
        }
      }),
      { numRuns: FUZZ_RUNS * 2, seed: FUZZ_SEED },
    );
  });
});
