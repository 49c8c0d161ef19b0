import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { toSeconds } from '../db/time';

export const GAIN = '1';
export const USE = '2';

/** The seller's promotion-fund balance: every gain minus every use. */
export function balanceOf(db: Database, userId: number): number {
  const row = statement(
    db,
    `SELECT coalesce(sum(CASE action WHEN '1' THEN fee ELSE -fee END), 0) AS money
       FROM promotion_records WHERE user_id = ?`,
  ).get(userId) as { money: number };
  return row.money;
}

/**
 * Appends one fund record with the balance it leaves. Run it inside the caller's transaction,
 * so the balance read and the insert cannot interleave with another change.
 */
export function addFundRecord(
  db: Database,
  record: {
    userId: number;
    action: typeof GAIN | typeof USE;
    memo: string;
    fee: number;
    at: number;
    underReview: boolean;
  },
): number {
  const balance =
    balanceOf(db, record.userId) + (record.action === GAIN ? record.fee : -record.fee);
  statement(
    db,
    `INSERT INTO promotion_records (user_id, action, memo, used_cost, fee, c_time, c_time_ms,
       balance, review_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.userId,
    record.action,
    record.memo,
    record.action === USE ? record.fee : 0,
    record.fee,
    String(toSeconds(record.at)),
    record.at,
    balance,
    record.underReview ? '0' : '1',
  );
  return balance;
}
