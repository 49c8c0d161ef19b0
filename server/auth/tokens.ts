import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Only the SHA-256 of a token is kept, so a copy of the database holds no usable session. */
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** 256 random bits as 64 hex digits. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const at = this.now();
    statement(
      this.db,
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), userId, at, at + TOKEN_LIFETIME_MS);
    return token;
  }

  /** The user id of a live token, or null. */
  userOf(token: string): number | null {
    if (token === '') return null;
    const row = statement(
      this.db,
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    ).get(digest(token), this.now()) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  /** Ends one token; true when it was live. */
  revoke(token: string): boolean {
    const result = statement(
      this.db,
      'DELETE FROM tokens WHERE token_hash = ? AND expires_at > ?',
    ).run(digest(token), this.now());
    return result.changes > 0;
  }

  revokeOthers(userId: number, keep: string): void {
    statement(this.db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(
      userId,
      digest(keep),
    );
  }
}
