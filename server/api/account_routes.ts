import { hashPassword, spendVerifyTime, verifyPassword } from '../auth/passwords';
import type { CheckResult } from '../auth/sms_codes';
import { ApiError, badInput, refused, RetCode } from '../http/envelope';
import { inspectJpeg, JpegError } from '../images/jpeg_check';
import type { Fields } from './fields';
import { recordInviteReward } from '../db/repositories/invite_rewards';
import { managerExists } from '../db/repositories/managers';
import { addFundRecord, GAIN } from '../db/repositories/promotion_records';
import {
  deleteUser,
  findUserById,
  findUserByMobile,
  insertUser,
  setHeaderImg,
  setPasswordHash,
  USER_APPROVED,
  USER_UNDER_REVIEW,
  userExists,
  type UserRow,
} from '../db/repositories/users';
import { maskMobile, MOBILE_RULE, userJson } from './profile';
import { Reply, open, signedIn, type RouteTable, type Services } from './route';

export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;
export const MAX_AVATAR_BYTES = 4 * 1024 * 1024;
const MAX_AVATAR_SIDE = 4096;
/** Points the inviter earns when a seller registers with their invitation. */
export const INVITE_REWARD = 200;

const EMAIL_RULE = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;
// A plain character class: a grouped repetition overflows the regex stack on megabytes of text.
const BASE64_RULE = /^[A-Za-z0-9+/]*={0,2}$/;

const UNDER_REVIEW_MESSAGE = '您的账户正在审核中，请耐心等待审核通过后再登录';
/**
 * Shared by getcode and checkCode, so a locked number reads the same whether a code is asked for
 * or entered.
 */
const NUMBER_LOCKED_MESSAGE = '验证码错误次数过多，请1小时后再试';
/**
 * Used for an unknown number, a wrong password and an account that changed during the check, so
 * the answer does not tell them apart.
 */
const WRONG_LOGIN_MESSAGE = '手机号或密码错误';

function mobileField(fields: Fields, name: string): string {
  const mobile = fields.text(name, { label: '手机号', nonEmpty: true, maxLength: 20 });
  if (!MOBILE_RULE.test(mobile)) throw badInput('请输入正确的手机号码');
  return mobile;
}

/**
 * The trim serves the length check only: the password is returned with its outer spaces, and those
 * belong to what is hashed. Spreading counts code points, so an emoji outside the basic plane is
 * one character, and four letters between two spaces count as 4 and are refused.
 */
function passwordField(fields: Fields, name: string): string {
  const password = fields.text(name, { label: '密码', nonEmpty: true, maxLength: MAX_PASSWORD });
  if ([...password.trim()].length < MIN_PASSWORD) throw badInput(`密码至少${MIN_PASSWORD}位`);
  return password;
}

/**
 * Returns the error and leaves throwing to the caller. Excluding 'ok' makes the switch cover the
 * whole type, so under strict checking a new CheckResult without a case here does not compile.
 */
function codeRefusal(result: Exclude<CheckResult, 'ok'>): ApiError {
  switch (result) {
    case 'none':
      return refused('请先获取验证码');
    case 'expired':
      return refused('验证码已过期，请重新获取');
    case 'locked':
      return refused('验证码错误次数过多，请重新获取');
    case 'wrong':
      return refused('验证码错误');
    case 'numberLocked':
      return refused(NUMBER_LOCKED_MESSAGE);
  }
}

/**
 * Returns normally only when the code is right; any other outcome throws. The format test comes
 * first, so text that is not four digits does not reach sms.check.
 */
function checkCode(services: Services, mobile: string, code: string): void {
  if (!/^\d{4}$/.test(code)) throw badInput('请输入4位数字验证码');
  const result = services.sms.check(mobile, code);
  if (result !== 'ok') throw codeRefusal(result);
}

/**
 * The last step of both login paths, called once the caller has proven who they are. Status is
 * tested before the token is issued, so a user under review leaves no token behind.
 */
function issueLogin(services: Services, user: UserRow): Reply {
  if (user.status !== USER_APPROVED) throw refused(UNDER_REVIEW_MESSAGE);
  const token = services.tokens.issue(user.id);
  return new Reply(userJson(services.db, user, token), '登录成功');
}

export const accountRoutes: RouteTable = {
  '/api/getcode.html': open(({ fields, services }) => {
    const mobile = mobileField(fields, 'mobile');
    const sent = services.sms.send(mobile);
    if (sent.kind !== 'sent') {
      // While the number is locked a code could not be used: none is sent.
      throw refused(
        sent.kind === 'tooOften' ? '验证码发送过于频繁，请稍后再试' : NUMBER_LOCKED_MESSAGE,
      );
    }
    services.log(`[短信] 发送至 ${mobile} 的验证码：${sent.code}（5分钟内有效）`);
    return new Reply({}, '验证码已发送');
  }),

  '/api/login.html': open(async ({ fields, services }) => {
    const code = fields.optionalText('code', { label: '验证码', maxLength: 10 });
    // An absent or empty code selects password login. A code of spaces is not empty, so it takes
    // this branch and checkCode refuses it.
    if (code !== '') {
      const mobile = mobileField(fields, 'name');
      checkCode(services, mobile, code);
      // Looked up after the code is accepted, so only someone holding the code learns here that a
      // number has no account.
      const user = findUserByMobile(services.db, mobile);
      if (!user) {
        // The number is proven now; the registration forms that follow rely on that.
        services.sms.markVerified(mobile);
        throw new ApiError(RetCode.noAccount, '该手机号尚未注册，请先完善资料');
      }
      return issueLogin(services, user);
    }
    const name = fields.text('name', { label: '手机号', nonEmpty: true, maxLength: 20 });
    const password = fields.text('password', {
      label: '密码',
      nonEmpty: true,
      maxLength: MAX_PASSWORD,
    });
    // Counted before the hash is awaited: guesses sent side by side meet the same limit.
    const attempt = await services.logins.begin(name);
    // No attempt was opened in this case, so there is nothing to settle and the throw stays
    // outside the try below.
    if (!attempt) throw refused('密码错误次数过多，请15分钟后再试或使用验证码登录');
    const checked = findUserByMobile(services.db, name);
    let user: UserRow | null = null;
    // Kept apart from `user`: `right` says the password matched, `user` that the account is also
    // unchanged. If the password is changed during the check, the attempt counts as a success but
    // the login is still refused.
    let right = false;
    try {
      if (checked) right = await verifyPassword(password, checked.password_hash);
      else await spendVerifyTime(password);
      // The account as it is now: it may have been cancelled, or its password changed, while
      // the hash was computed; only the account whose password was checked gets a token.
      const current = checked && findUserById(services.db, checked.id);
      if (right && current && current.password_hash === checked.password_hash) user = current;
    } finally {
      // Settled whatever happened, so that attempts waiting behind this one go on.
      if (right) attempt.succeed();
      else attempt.fail();
    }
    if (!user) throw refused(WRONG_LOGIN_MESSAGE);
    return issueLogin(services, user);
  }),

  '/api/register.html': open(async ({ fields, services }) => {
    const { db, sms, now } = services;
    const username = fields.text('username', { label: '用户名', nonEmpty: true, maxLength: 20 });
    const mobile = mobileField(fields, 'mobile');
    if (username !== mobile) throw badInput('用户名须与手机号一致');
    const password = passwordField(fields, 'password');
    const truename = fields
      .text('truename', { label: '姓名', nonEmpty: true, maxLength: 32 })
      .trim();
    const email = fields.optionalText('email', { label: '邮箱', maxLength: 64 });
    if (email.trim() !== '' && !EMAIL_RULE.test(email)) throw badInput('请输入正确的邮箱');
    const city = fields.optionalText('city', { label: '城市', maxLength: 32 });
    const sex = fields.int('sex', { label: '性别', min: 0, max: 2 });
    const platform = fields.int('platform', { label: '直播平台', min: 0, max: 6 });
    const platformId = fields.optionalText('platform_id', { label: '平台账号ID', maxLength: 64 });
    const shopId = fields.optionalText('shop_id', { label: '店铺ID', maxLength: 64 });
    const cate = fields.optionalText('cate', { label: '所属类别', maxLength: 32 });
    const yyUid = fields.optionalText('yyUid', { label: '运营专员ID', maxLength: 32 }).trim();
    const pUid = fields.optionalText('pUid', { label: '邀请人ID', maxLength: 32 }).trim();

    if (findUserByMobile(db, mobile)) throw refused('该手机号已注册，请直接登录');
    if (!sms.isVerified(mobile)) throw refused('请先通过短信验证码验证手机号');

    const passwordHash = await hashPassword(password);
    db.transaction(() => {
      // Read after the hash: meanwhile another request may have registered the number, or the
      // inviter may have cancelled the account.
      if (findUserByMobile(db, mobile)) throw refused('该手机号已注册，请直接登录');
      const managerId =
        /^\d+$/.test(yyUid) && managerExists(db, Number(yyUid)) ? Number(yyUid) : null;
      const inviterId = /^\d+$/.test(pUid) && userExists(db, Number(pUid)) ? Number(pUid) : null;
      insertUser(db, {
        mobile,
        passwordHash,
        name: truename,
        nickname: truename,
        email: email.trim(),
        platform: String(platform),
        platformId,
        shopId,
        cate,
        city,
        sex: String(sex),
        status: USER_UNDER_REVIEW,
        managerId,
        yyUid,
        inviterId,
        createdAt: now(),
      });
      // An inviter earns the reward once per number: cancelling and registering the same
      // number again with the same invitation earns nothing more.
      if (inviterId !== null && recordInviteReward(db, inviterId, mobile, now())) {
        addFundRecord(db, {
          userId: inviterId,
          action: GAIN,
          memo: `好友 ${maskMobile(mobile)} 通过邀请注册`,
          fee: INVITE_REWARD,
          at: now(),
          underReview: false,
        });
      }
    }).immediate();
    sms.forgetVerified(mobile);
    return new Reply({}, '注册成功，您的账户正在审核中');
  }),

  '/api/get_userinfo.html': signedIn(({ services, user, token }) =>
    userJson(services.db, user, token),
  ),

  '/api/resetpwd.html': signedIn(async ({ fields, services, user, token }) => {
    const code = fields.text('code', { label: '验证码', nonEmpty: true, maxLength: 10 });
    const password = fields.text('newpassword', {
      label: '新密码',
      nonEmpty: true,
      maxLength: MAX_PASSWORD,
    });
    if ([...password].length < MIN_PASSWORD) throw badInput(`密码长度不能小于${MIN_PASSWORD}位`);
    checkCode(services, user.mobile, code);
    const hash = await hashPassword(password);
    // The account was cancelled while the new password was hashed: nothing was changed.
    if (!setPasswordHash(services.db, user.id, hash))
      throw new ApiError(RetCode.notLoggedIn, '登录已失效，请重新登录');
    // Other devices signed in with the old password have to sign in again.
    services.tokens.revokeOthers(user.id, token);
    return new Reply({}, '密码修改成功');
  }),

  '/api/logout.html': signedIn(({ services, token }) => {
    services.tokens.revoke(token);
    return new Reply({}, '已退出登录');
  }),

  '/api/cancelacct.html': signedIn(({ services, user }) => {
    // Tokens, selections, orders, invoices and fund records go with the account (cascade).
    deleteUser(services.db, user.id);
    services.avatars.remove(user.header_img);
    return new Reply({}, '账号已注销');
  }),

  '/api/upload_header.html': signedIn(({ fields, services, user }) => {
    fields.text('name', { label: '文件名', nonEmpty: true, maxLength: 100 });
    const header = fields.text('header', { label: '头像', nonEmpty: true });
    if (header.length % 4 !== 0 || !BASE64_RULE.test(header))
      throw badInput('头像数据不是有效的Base64编码');
    const bytes = Buffer.from(header, 'base64');
    if (bytes.length > MAX_AVATAR_BYTES) throw badInput('头像图片过大，请不要超过4MB');
    try {
      inspectJpeg(bytes, MAX_AVATAR_SIDE);
    } catch (error) {
      if (error instanceof JpegError) throw badInput(`头像必须是有效的JPEG图片：${error.message}`);
      throw error;
    }
    const address = services.avatars.save(user.id, bytes);
    try {
      setHeaderImg(services.db, user.id, address);
    } catch (error) {
      // Nobody will ever be given this address.
      services.avatars.remove(address);
      throw error;
    }
    services.avatars.remove(user.header_img);
    return new Reply({ header_img: address }, '头像上传成功');
  }),
};
