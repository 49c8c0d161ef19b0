import { createHash } from 'node:crypto';
import { statement } from '../db/statements';
import { badInput } from '../http/envelope';
import { Reply, open, type RouteTable } from './route';
import { findUserByMobile, MOBILE_RULE, USER_APPROVED } from './users';

/** Paths that exist only in test mode, so tests can act as the SMS inbox, the clock and the reviewer. */
export const testRoutes: RouteTable = {
  '/test/last_code': open(({ fields, services }) => {
    const mobile = fields.text('mobile', { label: '手机号', nonEmpty: true, maxLength: 20 });
    const code = services.sms.lastCode(mobile);
    if (code === null) throw badInput('该手机号没有发送过验证码');
    return { code };
  }),

  '/test/expire_token': open(({ fields, services }) => {
    const token = fields.text('token', { label: '令牌', nonEmpty: true, maxLength: 200 });
    if (!services.tokens.revoke(token)) throw badInput('令牌不存在或已失效');
    return new Reply({}, '令牌已失效');
  }),

  '/test/approve': open(({ fields, services }) => {
    const mobile = fields.text('mobile', { label: '手机号', nonEmpty: true, maxLength: 20 });
    if (!MOBILE_RULE.test(mobile)) throw badInput('请输入正确的手机号码');
    const user = findUserByMobile(services.db, mobile);
    if (!user) throw badInput('账户不存在');
    statement(services.db, 'UPDATE users SET status = ? WHERE id = ?').run(USER_APPROVED, user.id);
    return new Reply({}, '审核已通过');
  }),

  /**
   * A digest of every table of the service's data, so a test can prove that a refused request
   * changed nothing. The guards' tables (auth_*: codes, counted guesses) are left out: counting
   * a refused guess is their job.
   */
  '/test/db_digest': open(({ services }) => {
    const { db } = services;
    const tables = statement(
      db,
      `SELECT name FROM sqlite_master WHERE type = 'table'
         AND name NOT LIKE 'auth\\_%' ESCAPE '\\' AND name <> 'sqlite_sequence' ORDER BY name`,
    ).all() as { name: string }[];
    const hash = createHash('sha256');
    for (const { name } of tables) {
      hash.update(name);
      // Table names come from sqlite_master itself, never from the request.
      for (const row of statement(db, `SELECT * FROM "${name}" ORDER BY rowid`).iterate()) {
        hash.update(JSON.stringify(row));
      }
    }
    return { digest: hash.digest('hex') };
  }),

  /** How many answers are kept to be sent again, and the bytes they hold with their copies. */
  '/test/kept_answers': open(({ services }) => services.answers.held()),
};
