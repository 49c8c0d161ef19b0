/*
 * Exercises the eviction rules of AnswerCache with small limits, so that a handful of answers is
 * enough to reach them. The in-memory database needs no tables, because the tests pass the version
 * 1 themselves and never ask the cache to read one. Bodies are random hex, which keeps their size
 * predictable both plain and compressed.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { JsonAnswer } from '../http/json_answer';
import { AnswerCache } from './answer_cache';

/** An answer of about `size` bytes that compresses to about half (hex digits). */
const answerOf = (size: number) =>
  JsonAnswer.text(200, JSON.stringify(randomBytes(size / 2).toString('hex')), true);

describe('AnswerCache', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
  });
  afterEach(() => db.close());

  it('holds at most its bytes, dropping the least recently sent first', () => {
    const cache = new AnswerCache(db, { entries: 100, bytes: 10_000 });
    // Four bodies of about 2,000 bytes come to roughly 8,000, so all of them fit.
    for (const key of ['a', 'b', 'c', 'd']) cache.set(key, 1, answerOf(2000));
    expect(cache.held().entries).toBe(4);
    // "a" is sent again: "b" is now the oldest.
    expect(cache.get('a', 1)).not.toBeNull();
    // The fifth body, with quotes and keys counted, takes the total just past 10,000, so one
    // answer has to go.
    cache.set('e', 1, answerOf(2000));
    expect(cache.held().bytes).toBeLessThanOrEqual(10_000);
    expect(['a', 'b', 'c', 'd', 'e'].map((key) => cache.get(key, 1) !== null)).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
  });

  it('counts the compressed forms an answer gains after it was kept', () => {
    const cache = new AnswerCache(db, { entries: 100, bytes: 10_000 });
    const answers = ['a', 'b', 'c'].map((key) => {
      const answer = answerOf(2000);
      cache.set(key, 1, answer);
      return answer;
    });
    expect(cache.held().entries).toBe(3);
    // Each answer grows from about 2,000 to about 4,000 bytes here, and three of those would need
    // 12,000.
    for (const answer of answers) {
      answer.encodedFor('br');
      answer.encodedFor('gzip');
    }
    const { entries, bytes } = cache.held();
    expect(bytes).toBeLessThanOrEqual(10_000);
    expect(entries).toBeLessThan(3);
    // The newest stays.
    expect(cache.get('c', 1)).toBe(answers[2]);
  });

  it('does not keep an answer that alone would push out most of the others', () => {
    const cache = new AnswerCache(db, { entries: 100, bytes: 10_000 });
    cache.set('small', 1, answerOf(1000));
    // One answer may take a quarter of the bytes, 2,500 here, so this one is turned away before
    // anything is evicted for it.
    cache.set('large', 1, answerOf(9000));
    expect(cache.get('large', 1)).toBeNull();
    expect(cache.get('small', 1)).not.toBeNull();
  });

  it('holds at most its number of answers', () => {
    const cache = new AnswerCache(db, { entries: 3, bytes: 1_000_000 });
    for (const key of ['a', 'b', 'c', 'd']) cache.set(key, 1, answerOf(100));
    expect(cache.held().entries).toBe(3);
    expect(cache.get('a', 1)).toBeNull();
  });
});
