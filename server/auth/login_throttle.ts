export const MAX_PASSWORD_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * One password check of a number, counted from the moment it starts. A wrong
 * password (or an unknown number) needs nothing more: the attempt stays counted.
 */
export interface PasswordAttempt {
  /** The password was right: this attempt and every one counted before it are forgotten. */
  succeed(): void;
}

interface Counted {
  at: number;
}

/**
 * Wrong passwords per number: after five within a quarter of an hour the
 * number takes no password login until the oldest of them has aged out, so a
 * reachable server cannot be used to guess a seller's password.
 *
 * An attempt is counted when it starts, before the slow hash is awaited, so
 * guesses sent side by side meet the limit as guesses sent one after another
 * do: the sixth is refused while the first five are still being checked.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, Counted[]>();

  constructor(private readonly now: () => number) {}

  private recent(mobile: string): Counted[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const kept = (this.attempts.get(mobile) ?? []).filter((attempt) => attempt.at > since);
    if (kept.length === 0) this.attempts.delete(mobile);
    else this.attempts.set(mobile, kept);
    return kept;
  }

  /** Counts a password check of `mobile`; null when the number is locked and nothing may be checked. */
  begin(mobile: string): PasswordAttempt | null {
    const counted = this.recent(mobile);
    if (counted.length >= MAX_PASSWORD_FAILURES) return null;
    const own: Counted = { at: this.now() };
    this.attempts.set(mobile, [...counted, own]);
    return {
      succeed: () => {
        // Attempts counted after this one (still being checked, or failed since) stay counted.
        const list = this.attempts.get(mobile) ?? [];
        const index = list.indexOf(own);
        if (index < 0) return;
        const rest = list.slice(index + 1);
        if (rest.length === 0) this.attempts.delete(mobile);
        else this.attempts.set(mobile, rest);
      },
    };
  }
}
