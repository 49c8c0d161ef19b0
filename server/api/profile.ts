import type { Database } from 'better-sqlite3';
import { findManager } from '../db/repositories/managers';
import type { UserRow } from '../db/repositories/users';

export const MOBILE_RULE = /^1[3456789]\d{9}$/;

/** The profile as the client reads it, with the token the client should keep. */
export function userJson(db: Database, user: UserRow, token: string): Record<string, unknown> {
  const manager = user.manager_id === null ? null : findManager(db, user.manager_id);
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
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}
