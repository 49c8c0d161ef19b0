import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { statement } from '../db/statements';

export const MAX_PASSWORD_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/**
 * A check still counted as under way after this long was left by a process that ended in
 * the middle of it (a real one takes a fraction of a second): it is dropped, not counted.
 * Checks of a process known to have ended are dropped at once (`isRunning`); this is for the
 * rest (a holder from before holders were written down, a process id taken again).
 */
export const ABANDONED_CHECK_MS = 60 * 1000;
/** How often a waiting attempt looks again, for checks settled by another process. */
const POLL_MS = 20;

/** One password check of a number, counted from the moment it starts until it is settled. */
export interface PasswordAttempt {
  /** The password was right: this attempt and every one counted before it are forgotten. */
  succeed(): void;
  /** The password was wrong, or the number unknown: the attempt stays counted as a failure. */
  fail(): void;
}

/** The throttles open in this process (several servers in one process: tests). */
const openHere = new Set<string>();

/**
 * Whether the process that wrote `holder` ("<pid>:<random>") may still be running. Processes
 * that share a data file run on one machine (SQLite's shared memory needs it), so its id tells:
 * an id no process has, or a process that has ended and waits to be reaped, has stopped; so has
 * an earlier process with this process's own id (a restart in a container often gets it again),
 * told apart from the throttles open here by its random part.
 */
export function isRunning(holder: string): boolean {
  const pid = Number(holder.slice(0, holder.indexOf(':')));
  if (!Number.isSafeInteger(pid) || pid <= 0) return true;
  if (pid === process.pid) return openHere.has(holder);
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: a process of another user has that id.
    return (error as { code?: string }).code !== 'ESRCH';
  }
  try {
    // Linux: "<pid> (<name>) <state> ..."; Z is a process that has ended.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

type Outcome = { kind: 'counted'; id: number } | { kind: 'locked' } | { kind: 'wait' };

/**
 * Wrong passwords per number: after five within a quarter of an hour the
 * number takes no password login until the oldest of them has aged out, so a
 * reachable server cannot be used to guess a seller's password.
 *
 * An attempt is counted when it starts, before the slow hash is awaited, so
 * guesses sent side by side meet the limit as guesses sent one after another
 * do: at most five are ever being checked or failed at once. A sixth waits
 * for one of them to be settled, and is refused once five have failed; a
 * seller signing in on several devices at once, with the right password, is
 * only kept waiting for a moment.
 *
 * The attempts are rows of the database, counted and added in one write
 * transaction, so the limit holds across every process that serves the same
 * file. A check under way names the process that counts it: the checks of a
 * process that ended in the middle of them (a crash, a kill) are not waited
 * for by the processes that run after it.
 */
export class LoginThrottle {
  private readonly waiting = new Map<string, Set<() => void>>();
  /** This process, this run: what its checks under way are held by. */
  readonly holder = `${process.pid}:${randomBytes(8).toString('hex')}`;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    openHere.add(this.holder);
  }

  /** The server stops: checks it left under way count as abandoned from now on. */
  close(): void {
    openHere.delete(this.holder);
  }

  private tryCount(mobile: string): Outcome {
    const { db } = this;
    return db
      .transaction((): Outcome => {
        const at = this.now();
        statement(
          db,
          `DELETE FROM auth_password_attempts
             WHERE mobile = ? AND (at <= ? OR (failed = 0 AND at <= ?))`,
        ).run(mobile, at - FAILURE_WINDOW_MS, at - ABANDONED_CHECK_MS);
        const holders = statement(
          db,
          `SELECT DISTINCT holder FROM auth_password_attempts
             WHERE mobile = ? AND failed = 0 AND holder <> ?`,
        ).all(mobile, this.holder) as { holder: string }[];
        for (const { holder } of holders) {
          if (isRunning(holder)) continue;
          statement(
            db,
            'DELETE FROM auth_password_attempts WHERE mobile = ? AND failed = 0 AND holder = ?',
          ).run(mobile, holder);
        }
        const { counted, failed } = statement(
          db,
          `SELECT count(*) AS counted, coalesce(sum(failed), 0) AS failed
             FROM auth_password_attempts WHERE mobile = ?`,
        ).get(mobile) as { counted: number; failed: number };
        if (failed >= MAX_PASSWORD_FAILURES) return { kind: 'locked' };
        if (counted >= MAX_PASSWORD_FAILURES) return { kind: 'wait' };
        const { lastInsertRowid } = statement(
          db,
          'INSERT INTO auth_password_attempts (mobile, at, failed, holder) VALUES (?, ?, 0, ?)',
        ).run(mobile, at, this.holder);
        return { kind: 'counted', id: Number(lastInsertRowid) };
      })
      .immediate();
  }

  /**
   * Counts a password check of `mobile`, once fewer than five attempts are
   * counted; null when five have failed and nothing may be checked.
   */
  async begin(mobile: string): Promise<PasswordAttempt | null> {
    for (;;) {
      const outcome = this.tryCount(mobile);
      if (outcome.kind === 'locked') return null;
      if (outcome.kind === 'counted') return this.attempt(mobile, outcome.id);
      // Woken by a check of this process settling, or after a moment for another's.
      await new Promise<void>((resolve) => {
        const waiters = this.waiting.get(mobile) ?? new Set();
        this.waiting.set(mobile, waiters);
        const wake = () => {
          clearTimeout(timer);
          waiters.delete(wake);
          if (waiters.size === 0 && this.waiting.get(mobile) === waiters)
            this.waiting.delete(mobile);
          resolve();
        };
        const timer = setTimeout(wake, POLL_MS);
        waiters.add(wake);
      });
    }
  }

  private attempt(mobile: string, id: number): PasswordAttempt {
    return {
      succeed: () => {
        // Ids follow the order of counting and are never reused: attempts counted after this
        // one (still being checked, or failed since) stay counted.
        statement(this.db, 'DELETE FROM auth_password_attempts WHERE mobile = ? AND id <= ?').run(
          mobile,
          id,
        );
        this.wake(mobile);
      },
      fail: () => {
        statement(this.db, 'UPDATE auth_password_attempts SET failed = 1 WHERE id = ?').run(id);
        this.wake(mobile);
      },
    };
  }

  private wake(mobile: string): void {
    for (const wake of [...(this.waiting.get(mobile) ?? [])]) wake();
  }
}
