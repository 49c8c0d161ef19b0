export const MAX_PASSWORD_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Wrong passwords per number: after five within a quarter of an hour the
 * number takes no password login until the oldest of them has aged out, so a
 * reachable server cannot be used to guess a seller's password.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  private recent(mobile: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const kept = (this.failures.get(mobile) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(mobile);
    else this.failures.set(mobile, kept);
    return kept;
  }

  isLocked(mobile: string): boolean {
    return this.recent(mobile).length >= MAX_PASSWORD_FAILURES;
  }

  fail(mobile: string): void {
    this.failures.set(mobile, [...this.recent(mobile), this.now()]);
  }

  succeed(mobile: string): void {
    this.failures.delete(mobile);
  }
}
