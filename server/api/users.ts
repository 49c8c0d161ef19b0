/*
 * Looks up sellers by id or mobile number and shapes a seller's row for the client. Both lookups
 * return the whole row, or null when there is none, and userJson picks from it what may leave the
 * server.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';

export const USER_APPROVED = '1';
export const USER_UNDER_REVIEW = '0';

/**
 * Eleven digits without spaces or country code; the second must be 3 to 9, so a number starting
 * with 12 fails.
 */
export const MOBILE_RULE = /^1[3456789]\d{9}$/;

/**
 * Mirrors SELECT * on users, so the password hash travels with every row of this type.
 */
export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  name: string;
  nickname: string;
  email: string;
  header_img: string;
  platform: string;
  platform_id: string;
  shop_id: string;
  cate: string;
  city: string;
  sex: string;
  status: string;
  manager_id: number | null;
}

interface ManagerRow {
  id: number;
  name: string;
  nickname: string;
  mobile: string;
  email: string;
  sex: string;
}

export function findUserById(db: Database, id: number): UserRow | null {
  return (statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function findUserByMobile(db: Database, mobile: string): UserRow | null {
  return (
    (statement(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ??
    null
  );
}

/** The profile as the client reads it, with the token the client should keep. */
export function userJson(db: Database, user: UserRow, token: string): Record<string, unknown> {
  // No manager id, or an id without a matching row, both end as yunying: null.
  const manager =
    user.manager_id === null
      ? undefined
      : (statement(db, 'SELECT * FROM managers WHERE id = ?').get(user.manager_id) as
          ManagerRow | undefined);
  // Fields are listed one by one instead of spreading the row, which keeps password_hash out of
  // the answer.
  return {
    id: String(user.id),
    name: user.name,
    nickname: user.nickname,
    mobile: user.mobile,
    email: user.email,
    header_img: user.header_img,
    platform: user.platform,
    platform_id: user.platform_id,
    shop_id: user.shop_id,
    cate: user.cate,
    city: user.city,
    sex: user.sex,
    status: user.status,
    token,
    yunying: manager
      ? {
          id: String(manager.id),
          name: manager.name,
          nickname: manager.nickname,
          mobile: manager.mobile,
          email: manager.email,
          sex: manager.sex,
        }
      : null,
  };
}

/** 138****8000: how other people's numbers appear in texts the seller reads. */
export function maskMobile(mobile: string): string {
  // Keeps characters 1 to 3 and 8 to 11; text of another length is returned unmasked.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}
