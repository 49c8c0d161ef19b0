/*
 * Shows a seller's promotion fund and takes applications to spend from it. The fund is a list of
 * gain and use records, and the balance shown is all gains less all uses. An application is stored
 * as a use record under review, so it appears in the record list and lowers the balance at once.
 */
import {
  addFundRecord,
  balanceOf,
  countFundRecords,
  fundRecordPage,
  fundSums,
  USE,
} from '../db/repositories/promotion_records';
import { badInput, refused } from '../http/envelope';
import { MAX_PAGE, pageOf } from './paging';
import { Reply, signedIn, type RouteTable } from './route';

export const RECORD_PAGE_SIZE = 10;
const RECENT_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * One to nine digits without a leading zero, so 999999999 is the largest amount and converts to a
 * number exactly.
 */
const AMOUNT_RULE = /^[1-9]\d{0,8}$/;
const START_TIME_RULE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * `Date` rolls impossible values over instead of failing: 2025-02-30 becomes 2 March, so the day
 * no longer matches. A time of 20:60 would become 21:00 on the same day and pass the date
 * comparison, which is why the minute has its own check.
 */
function isRealStartTime(text: string): boolean {
  const m = START_TIME_RULE.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute);
  return (
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    hour < 24 &&
    minute < 60
  );
}

export const promotionRoutes: RouteTable = {
  '/api/get_aff_info.html': signedIn(({ services, user, origin }) => {
    const { db, now } = services;
    // The time bound shapes `income` and `expend`; the `_ttl` sums cover the whole history and
    // give the balance.
    const sums = fundSums(db, user.id, now() - RECENT_MS);
    return {
      income: sums.income,
      expend: sums.expend,
      income_ttl: sums.income_ttl,
      expend_ttl: sums.expend_ttl,
      money: sums.income_ttl - sums.expend_ttl,
      url: `${origin}/?invite=TOV${user.id}`,
      rule_url: `${origin}/promotion_rules.html`,
    };
  }),

  '/api/get_aff_record.html': signedIn(({ fields, services, user }) => {
    const action = fields.int('action', { label: '记录类型', min: 0, max: 2 });
    const page = fields.int('page', { label: '页码', min: 1, max: MAX_PAGE });
    const { db } = services;
    // Null stands for both kinds; otherwise the kind is compared as text.
    const kind = action === 0 ? null : String(action);
    const window = pageOf(page, countFundRecords(db, user.id, kind), RECORD_PAGE_SIZE);
    const rows = fundRecordPage(db, user.id, kind, window.limit, window.offset);
    return {
      total: window.total,
      page: window.page,
      pageSize: RECORD_PAGE_SIZE,
      pageCount: window.pageCount,
      items: rows.map((r) => ({
        id: String(r.id),
        action: r.action,
        memo: r.memo,
        used_cost: r.used_cost,
        fee: r.fee,
        cTime: r.c_time,
        balance: r.balance,
      })),
    };
  }),

  '/api/apply_use_aff_amount.html': signedIn(({ fields, services, user }) => {
    // Read as text so that the rule sees what was sent, before `Number` can accept forms such as
    // "1e3".
    const amountText = fields.text('amount', { label: '金额', nonEmpty: true, maxLength: 20 });
    const memo = fields.text('memo', { label: '开播时间', nonEmpty: true, maxLength: 20 });
    if (!AMOUNT_RULE.test(amountText)) throw badInput('请输入正确的金额');
    const amount = Number(amountText);
    if (amount % 100 !== 0) throw badInput('金额必须是100的整数倍');
    if (!isRealStartTime(memo)) throw badInput('开播时间格式不正确，应为yyyy-MM-dd HH:mm');
    const { db, now } = services;
    // Balance check and insert share one write transaction. With 500 points and two applications
    // for 300 at once, the second waits, finds 200 and is refused.
    db.transaction(() => {
      const money = balanceOf(db, user.id);
      // An amount equal to the balance passes and leaves zero.
      if (amount > money) throw refused(`推广金余额不足，当前余额${money}点`);
      addFundRecord(db, {
        userId: user.id,
        action: USE,
        memo,
        fee: amount,
        at: now(),
        underReview: true,
      });
    }).immediate();
    return new Reply({}, '申请已提交，等待审核');
  }),
};
