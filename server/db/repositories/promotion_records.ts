/*
 * Keeps the promotion fund as a list of records from which the balance is summed. Adding a record
 * reads that sum, works out the balance after it and stores both, so each row also shows the
 * balance at its time. Sums, counts and pages read the same table by seller. Fees are stored
 * without a sign, and the action alone says whether one adds or subtracts.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';
import { toSeconds } from '../../lib/time';

/**
 * These values are also written out in the SQL texts below, so the two must change together.
 */
export const GAIN = '1';
export const USE = '2';

/** The seller's promotion-fund balance: every gain minus every use. */
export function balanceOf(db: Database, userId: number): number {
  // The sum over no rows is null, which `coalesce` turns into 0 for a seller without records. The
  // review status plays no part: records under review count as well.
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
  // The balance once this record is in: with 100 held, a use of 30 stores 70 and a gain of 30
  // stores 130.
  const balance =
    balanceOf(db, record.userId) + (record.action === GAIN ? record.fee : -record.fee);
  // `used_cost` repeats the fee for a use and is 0 for a gain. The time is kept twice: `c_time` as
  // text for the lists, `c_time_ms` for sorting and for the period in `fundSums`.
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

export interface FundSums {
  income: number;
  expend: number;
  income_ttl: number;
  expend_ttl: number;
}

/** Gains and uses since `since` (ms) and over all time. */
export function fundSums(db: Database, userId: number, since: number): FundSums {
  // A CASE without ELSE gives null for the other rows, and `sum` skips nulls. A record made
  // exactly at `since` is counted in the period.
  return statement(
    db,
    `SELECT
         coalesce(sum(CASE WHEN action = '1' AND c_time_ms >= @since THEN fee END), 0) AS income,
         coalesce(sum(CASE WHEN action = '2' AND c_time_ms >= @since THEN fee END), 0) AS expend,
         coalesce(sum(CASE WHEN action = '1' THEN fee END), 0) AS income_ttl,
         coalesce(sum(CASE WHEN action = '2' THEN fee END), 0) AS expend_ttl
       FROM promotion_records WHERE user_id = @user`,
  ).get({ since, user: userId }) as FundSums;
}

export interface FundRecordRow {
  id: number;
  action: string;
  memo: string;
  used_cost: number;
  fee: number;
  c_time: string;
  balance: number;
}

/** `action` GAIN or USE, or null for both. */
function recordFilter(userId: number, action: string | null) {
  // Filter and parameters are built together so that their numbers agree; the seller's id comes
  // first because both queries put the filter after `user_id = ?`.
  return {
    filter: action === null ? '' : 'AND action = ?',
    params: action === null ? [userId] : [userId, action],
  };
}

export function countFundRecords(db: Database, userId: number, action: string | null): number {
  const { filter, params } = recordFilter(userId, action);
  return (
    statement(db, `SELECT count(*) AS n FROM promotion_records WHERE user_id = ? ${filter}`).get(
      ...params,
    ) as { n: number }
  ).n;
}

/** Newest first. */
export function fundRecordPage(
  db: Database,
  userId: number,
  action: string | null,
  limit: number,
  offset: number,
): FundRecordRow[] {
  const { filter, params } = recordFilter(userId, action);
  // Records of the same millisecond fall back to the id, which keeps the pages steady.
  return statement(
    db,
    `SELECT id, action, memo, used_cost, fee, c_time, balance FROM promotion_records
      WHERE user_id = ? ${filter} ORDER BY c_time_ms DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, limit, offset) as FundRecordRow[];
}
