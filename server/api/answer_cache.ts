import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import type { JsonAnswer } from '../http/json_answer';

/** Distinct requests kept; searches make the set of possible keys open-ended. */
const CAPACITY = 500;

interface Kept {
  version: number;
  answer: JsonAnswer;
}

/**
 * Answers that depend only on the request's fields, its origin and the catalogue (a guest's
 * product list, categories, details), kept ready to send. Every change of the products or
 * categories, by this process or any other connection to the file, moves the catalogue's
 * version (triggers in the schema), and an answer kept at an older version is never sent.
 * The least recently sent answer goes first when the cache is full.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly db: Database) {}

  /** The catalogue's version now: read it before computing an answer to keep. */
  version(): number {
    return (
      statement(this.db, 'SELECT n FROM catalogue_version WHERE id = 1').get() as { n: number }
    ).n;
  }

  get(key: string, version: number): JsonAnswer | null {
    const kept = this.kept.get(key);
    if (!kept) return null;
    this.kept.delete(key);
    if (kept.version !== version) return null;
    this.kept.set(key, kept);
    return kept.answer;
  }

  set(key: string, version: number, answer: JsonAnswer): void {
    this.kept.delete(key);
    this.kept.set(key, { version, answer });
    if (this.kept.size > CAPACITY) this.kept.delete(this.kept.keys().next().value!);
  }
}
