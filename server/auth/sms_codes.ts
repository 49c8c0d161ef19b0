import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
export const SENDS_PER_HOUR = 10;
/** Wrong codes of one number, whichever codes they were tried against, before it is locked. */
export const MAX_WRONG_CODES_PER_NUMBER = 10;
export const WRONG_CODES_WINDOW_MS = 60 * 60 * 1000;
export const NUMBER_LOCK_MS = 60 * 60 * 1000;
/** How long a number stays proven after its code was accepted, to finish the registration forms. */
export const VERIFIED_LIFETIME_MS = 30 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;

export type CheckResult = 'ok' | 'none' | 'expired' | 'wrong' | 'locked' | 'numberLocked';
export type SendResult = { kind: 'sent'; code: string } | { kind: 'tooOften' | 'numberLocked' };

interface PendingRow {
  code: string | null;
  expires_at: number;
  wrong_attempts: number;
}

/**
 * SMS codes and what guards them, kept in the database so that every process of the service
 * sees the same codes and counts the same guesses. Nothing is sent anywhere; the caller
 * prints the code on the console.
 *
 * A code takes five wrong tries before it is void, and a new one may be asked for at once;
 * so wrong tries are also counted per number across its codes: ten within an hour lock the
 * number's codes for an hour, which keeps a four-digit code out of reach of guessing.
 */
export class SmsCodes {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  private lockedUntil(mobile: string, at: number): number | null {
    const row = statement(this.db, 'SELECT until FROM auth_sms_locks WHERE mobile = ?').get(
      mobile,
    ) as { until: number } | undefined;
    return row && row.until > at ? row.until : null;
  }

  /** A new 4-digit code for the number (replacing an older one), unless sent too often. */
  send(mobile: string): SendResult {
    const { db } = this;
    return db
      .transaction((): SendResult => {
        const at = this.now();
        if (this.lockedUntil(mobile, at) !== null) return { kind: 'numberLocked' };
        statement(db, 'DELETE FROM auth_sms_sends WHERE mobile = ? AND at <= ?').run(
          mobile,
          at - HOUR_MS,
        );
        const { n } = statement(
          db,
          'SELECT count(*) AS n FROM auth_sms_sends WHERE mobile = ?',
        ).get(mobile) as { n: number };
        if (n >= SENDS_PER_HOUR) return { kind: 'tooOften' };
        statement(db, 'INSERT INTO auth_sms_sends (mobile, at) VALUES (?, ?)').run(mobile, at);
        const code = String(randomInt(0, 10000)).padStart(4, '0');
        statement(
          db,
          `INSERT INTO auth_sms_codes (mobile, code, expires_at, wrong_attempts, last_code)
             VALUES (?, ?, ?, 0, ?)
           ON CONFLICT (mobile) DO UPDATE SET code = excluded.code,
             expires_at = excluded.expires_at, wrong_attempts = 0, last_code = excluded.last_code`,
        ).run(mobile, code, at + CODE_LIFETIME_MS, code);
        return { kind: 'sent', code };
      })
      .immediate();
  }

  /** Checks a code; an accepted code is used up, and too many wrong ones void it. */
  check(mobile: string, code: string): CheckResult {
    const { db } = this;
    return db
      .transaction((): CheckResult => {
        const at = this.now();
        // Checked before the code is looked at: a locked number answers nothing about it.
        if (this.lockedUntil(mobile, at) !== null) return 'numberLocked';
        const entry = statement(
          db,
          'SELECT code, expires_at, wrong_attempts FROM auth_sms_codes WHERE mobile = ?',
        ).get(mobile) as PendingRow | undefined;
        if (!entry || entry.code === null) return 'none';
        const usedUp = statement(db, 'UPDATE auth_sms_codes SET code = NULL WHERE mobile = ?');
        if (at >= entry.expires_at) {
          usedUp.run(mobile);
          return 'expired';
        }
        if (entry.code === code) {
          usedUp.run(mobile);
          statement(db, 'DELETE FROM auth_sms_failures WHERE mobile = ?').run(mobile);
          return 'ok';
        }
        if (this.countFailure(mobile, at)) {
          usedUp.run(mobile);
          return 'numberLocked';
        }
        if (entry.wrong_attempts + 1 >= MAX_WRONG_ATTEMPTS) {
          usedUp.run(mobile);
          return 'locked';
        }
        statement(
          db,
          'UPDATE auth_sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE mobile = ?',
        ).run(mobile);
        return 'wrong';
      })
      .immediate();
  }

  /** Counts one wrong code of the number; true when that locks the number. */
  private countFailure(mobile: string, at: number): boolean {
    const { db } = this;
    statement(db, 'DELETE FROM auth_sms_failures WHERE mobile = ? AND at <= ?').run(
      mobile,
      at - WRONG_CODES_WINDOW_MS,
    );
    statement(db, 'INSERT INTO auth_sms_failures (mobile, at) VALUES (?, ?)').run(mobile, at);
    const { n } = statement(
      db,
      'SELECT count(*) AS n FROM auth_sms_failures WHERE mobile = ?',
    ).get(mobile) as { n: number };
    if (n < MAX_WRONG_CODES_PER_NUMBER) return false;
    statement(
      db,
      `INSERT INTO auth_sms_locks (mobile, until) VALUES (?, ?)
         ON CONFLICT (mobile) DO UPDATE SET until = excluded.until`,
    ).run(mobile, at + NUMBER_LOCK_MS);
    statement(db, 'DELETE FROM auth_sms_failures WHERE mobile = ?').run(mobile);
    return true;
  }

  /** The last code sent to a number, used or not; only the test paths read it. */
  lastCode(mobile: string): string | null {
    const row = statement(this.db, 'SELECT last_code FROM auth_sms_codes WHERE mobile = ?').get(
      mobile,
    ) as { last_code: string } | undefined;
    return row?.last_code ?? null;
  }

  markVerified(mobile: string): void {
    statement(
      this.db,
      `INSERT INTO auth_verified_numbers (mobile, until) VALUES (?, ?)
         ON CONFLICT (mobile) DO UPDATE SET until = excluded.until`,
    ).run(mobile, this.now() + VERIFIED_LIFETIME_MS);
  }

  isVerified(mobile: string): boolean {
    const row = statement(this.db, 'SELECT until FROM auth_verified_numbers WHERE mobile = ?').get(
      mobile,
    ) as { until: number } | undefined;
    return row !== undefined && this.now() < row.until;
  }

  forgetVerified(mobile: string): void {
    statement(this.db, 'DELETE FROM auth_verified_numbers WHERE mobile = ?').run(mobile);
  }
}
