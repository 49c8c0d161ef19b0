import { randomInt } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
export const SENDS_PER_HOUR = 10;
/** How long a number stays proven after its code was accepted, to finish the registration forms. */
export const VERIFIED_LIFETIME_MS = 30 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

export type CheckResult = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

/**
 * Codes live only in memory: they last minutes, and a restart simply asks the seller for a
 * new one. Nothing here is sent anywhere; the caller prints the code on the console.
 */
export class SmsCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly lastSent = new Map<string, string>();
  private readonly sendTimes = new Map<string, number[]>();
  private readonly verified = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** A new 4-digit code for the number (replacing an older one), or null when sent too often. */
  send(mobile: string): string | null {
    const at = this.now();
    const recent = (this.sendTimes.get(mobile) ?? []).filter((t) => at - t < HOUR_MS);
    if (recent.length >= SENDS_PER_HOUR) return null;
    recent.push(at);
    this.sendTimes.set(mobile, recent);
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.pending.set(mobile, { code, expiresAt: at + CODE_LIFETIME_MS, wrongAttempts: 0 });
    this.lastSent.set(mobile, code);
    return code;
  }

  /** Checks a code; an accepted code is used up, and too many wrong ones void it. */
  check(mobile: string, code: string): CheckResult {
    const entry = this.pending.get(mobile);
    if (!entry) return 'none';
    if (this.now() >= entry.expiresAt) {
      this.pending.delete(mobile);
      return 'expired';
    }
    if (entry.code !== code) {
      entry.wrongAttempts += 1;
      if (entry.wrongAttempts >= MAX_WRONG_ATTEMPTS) {
        this.pending.delete(mobile);
        return 'locked';
      }
      return 'wrong';
    }
    this.pending.delete(mobile);
    return 'ok';
  }

  /** The last code sent to a number, used or not; only the test paths read it. */
  lastCode(mobile: string): string | null {
    return this.lastSent.get(mobile) ?? null;
  }

  markVerified(mobile: string): void {
    this.verified.set(mobile, this.now() + VERIFIED_LIFETIME_MS);
  }

  isVerified(mobile: string): boolean {
    const until = this.verified.get(mobile);
    return until !== undefined && this.now() < until;
  }

  forgetVerified(mobile: string): void {
    this.verified.delete(mobile);
  }
}
