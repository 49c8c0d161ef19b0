import { dataDigest } from '../db/repositories/data_digest';
import { findUserByMobile, setStatus, USER_APPROVED } from '../db/repositories/users';
import { badInput } from '../http/envelope';
import { MOBILE_RULE } from './profile';
import { Reply, open, type RouteTable } from './route';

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
    setStatus(services.db, user.id, USER_APPROVED);
    return new Reply({}, '审核已通过');
  }),

  /** A digest of the service's data (the guards' tables left out): a refusal changes nothing. */
  '/test/db_digest': open(({ services }) => ({ digest: dataDigest(services.db) })),

  /** How many answers are kept to be sent again, and the bytes they hold with their copies. */
  '/test/kept_answers': open(({ services }) => services.answers.held()),
};
