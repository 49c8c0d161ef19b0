export const MAX_PASSWORD_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** One password check of a number, counted from the moment it starts until it is settled. */
export interface PasswordAttempt {
  /** The password was right: this attempt and every one counted before it are forgotten. */
  succeed(): void;
  /** The password was wrong, or the number unknown: the attempt stays counted as a failure. */
  fail(): void;
}

interface Counted {
  at: number;
  failed: boolean;
}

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
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, Counted[]>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly now: () => number) {}

  private recent(mobile: string): Counted[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const kept = (this.attempts.get(mobile) ?? []).filter((attempt) => attempt.at > since);
    if (kept.length === 0) this.attempts.delete(mobile);
    else this.attempts.set(mobile, kept);
    return kept;
  }

  /**
   * Counts a password check of `mobile`, once fewer than five attempts are
   * counted; null when five have failed and nothing may be checked.
   */
  async begin(mobile: string): Promise<PasswordAttempt | null> {
    for (;;) {
      const counted = this.recent(mobile);
      if (counted.filter((attempt) => attempt.failed).length >= MAX_PASSWORD_FAILURES) return null;
      if (counted.length < MAX_PASSWORD_FAILURES) return this.count(mobile, counted);
      await new Promise<void>((resolve) => {
        this.waiting.set(mobile, [...(this.waiting.get(mobile) ?? []), resolve]);
      });
    }
  }

  private count(mobile: string, counted: Counted[]): PasswordAttempt {
    const own: Counted = { at: this.now(), failed: false };
    this.attempts.set(mobile, [...counted, own]);
    return {
      succeed: () => {
        // Attempts counted after this one (still being checked, or failed since) stay counted.
        const list = this.attempts.get(mobile) ?? [];
        const index = list.indexOf(own);
        if (index >= 0) {
          const rest = list.slice(index + 1);
          if (rest.length === 0) this.attempts.delete(mobile);
          else this.attempts.set(mobile, rest);
        }
        this.wake(mobile);
      },
      fail: () => {
        own.failed = true;
        this.wake(mobile);
      },
    };
  }

  private wake(mobile: string): void {
    const waiting = this.waiting.get(mobile) ?? [];
    this.waiting.delete(mobile);
    for (const resolve of waiting) resolve();
  }
}
