import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

/**
 * Records that `inviterId` is rewarded for `mobile`'s registration; false when it was already
 * (the number cancelled and registered again with the same invitation).
 */
export function recordInviteReward(
  db: Database,
  inviterId: number,
  mobile: string,
  at: number,
): boolean {
  return (
    statement(
      db,
      'INSERT OR IGNORE INTO invite_rewards (inviter_id, mobile, created_at) VALUES (?, ?, ?)',
    ).run(inviterId, mobile, at).changes > 0
  );
}
