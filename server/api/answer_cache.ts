import type { Database } from 'better-sqlite3';
import { catalogueVersion } from '../db/repositories/catalogue_version';
import type { JsonAnswer } from '../http/json_answer';

/** Distinct requests kept; searches make the set of possible keys open-ended. */
const CAPACITY = 500;
/** The most bytes kept answers hold, with their compressed forms and their keys. */
export const MAX_KEPT_BYTES = 16 * 1024 * 1024;
/** An answer that would hold more than this share of the bytes is sent, not kept. */
const LARGEST_SHARE = 1 / 4;

interface Kept {
  version: number;
  answer: JsonAnswer;
  /** What it holds, its key included. */
  bytes: number;
}

/**
 * Answers that depend only on what their route reads of the request and on the catalogue (a
 * guest's product list, categories, details), kept ready to send. Every change of the products
 * or categories, by this process or any other connection to the file, moves the catalogue's
 * version (triggers in the schema), and an answer kept at an older version is never sent.
 * The cache holds at most `entries` answers and `bytes` bytes, compressed forms included as
 * they are made; the least recently sent answer goes first when either is reached.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly db: Database,
    private readonly limits = { entries: CAPACITY, bytes: MAX_KEPT_BYTES },
  ) {}

  /** The catalogue's version now: read it before computing an answer to keep. */
  version(): number {
    return catalogueVersion(this.db);
  }

  get(key: string, version: number): JsonAnswer | null {
    const kept = this.kept.get(key);
    if (!kept) return null;
    this.kept.delete(key);
    if (kept.version !== version) {
      this.bytes -= kept.bytes;
      return null;
    }
    this.kept.set(key, kept);
    return kept.answer;
  }

  /** What is kept now: its answers, and the bytes of their keys, bodies and compressed forms. */
  held(): { entries: number; bytes: number } {
    return { entries: this.kept.size, bytes: this.bytes };
  }

  set(key: string, version: number, answer: JsonAnswer): void {
    this.remove(key);
    const kept: Kept = { version, answer, bytes: Buffer.byteLength(key) + answer.size };
    if (kept.bytes > this.limits.bytes * LARGEST_SHARE) return;
    this.kept.set(key, kept);
    this.bytes += kept.bytes;
    // Compressed forms are made when a request first asks for them, after the answer was kept.
    answer.onCompressed((added) => {
      if (this.kept.get(key) !== kept) return;
      kept.bytes += added;
      this.bytes += added;
      this.trim();
    });
    this.trim();
  }

  private remove(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    this.kept.delete(key);
    this.bytes -= kept.bytes;
  }

  private trim(): void {
    while (this.kept.size > this.limits.entries || this.bytes > this.limits.bytes) {
      this.remove(this.kept.keys().next().value!);
    }
  }
}
