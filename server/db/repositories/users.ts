/*
 * Reads and changes sellers' accounts. Lookups give the whole row or null, and the updates go by
 * id. An update for an id that is gone changes nothing and throws nothing; only `setPasswordHash`
 * reports that case to its caller.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';
import { USER_APPROVED, USER_UNDER_REVIEW } from '../user_status';

export { USER_APPROVED, USER_UNDER_REVIEW };

/**
 * The row as SQLite returns it, with the column names as keys. It carries the password hash, so it
 * has to be reduced before it goes into an answer.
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

/** A new seller's account as the registration form gives it. */
export interface NewUser {
  mobile: string;
  passwordHash: string;
  name: string;
  nickname: string;
  email: string;
  platform: string;
  platformId: string;
  shopId: string;
  cate: string;
  city: string;
  sex: string;
  status: string;
  managerId: number | null;
  yyUid: string;
  /**
   * Null when the seller came without an invitation. The first upgrade from version 1 counts
   * accounts that have an inviter as rewarded.
   */
  inviterId: number | null;
  createdAt: number;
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

export function userExists(db: Database, id: number): boolean {
  return statement(db, 'SELECT id FROM users WHERE id = ?').get(id) !== undefined;
}

/**
 * The sixteen values are bound by position, so a new column needs its place in the column list,
 * the question marks and the arguments alike. `header_img` is not among them and starts with the
 * table's default.
 */
export function insertUser(db: Database, user: NewUser): void {
  db.prepare(
    `INSERT INTO users (mobile, password_hash, name, nickname, email, platform, platform_id,
       shop_id, cate, city, sex, status, manager_id, yy_uid, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.mobile,
    user.passwordHash,
    user.name,
    user.nickname,
    user.email,
    user.platform,
    user.platformId,
    user.shopId,
    user.cate,
    user.city,
    user.sex,
    user.status,
    user.managerId,
    user.yyUid,
    user.inviterId,
    user.createdAt,
  );
}

/** False when the account is gone (cancelled meanwhile): nothing was changed. */
export function setPasswordHash(db: Database, id: number, hash: string): boolean {
  // SQLite counts a matched row as changed even when the hash is the same, so false can only mean
  // that no such account exists.
  return statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id).changes > 0;
}

export function setHeaderImg(db: Database, id: number, address: string): void {
  db.prepare('UPDATE users SET header_img = ? WHERE id = ?').run(address, id);
}

export function setStatus(db: Database, id: number, status: string): void {
  statement(db, 'UPDATE users SET status = ? WHERE id = ?').run(status, id);
}

/** Tokens, selections, orders, invoices and fund records go with the account (cascade). */
export function deleteUser(db: Database, id: number): void {
  // The cascade works only while `foreign_keys` is on, a setting of each connection that
  // `openDatabase` makes. Rewards in `invite_rewards` must outlive the account, or registering the
  // same number again would pay the inviter twice.
  db.prepare('DELETE FROM users WHERE id = ?').run(id);
}
