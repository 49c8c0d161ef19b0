/*
 * Lets a signed-in seller page through their orders, read counters and sales figures, and gather
 * unpaid orders into one invoice. The list and the counters take their statuses from the same
 * groups and count with the same query, so the two agree. Amounts are added up in cents and become
 * yuan or price text at the end. The invoice route checks and writes inside one transaction, and
 * its invoice number goes back to the client.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { createInvoice, invoiceNoTaken } from '../db/repositories/invoices';
import {
  countOrders,
  orderPage,
  ordersSince,
  sellerOrders,
  type OrderRow,
} from '../db/repositories/orders';
import { DAY_MS, dateDigits, startOfDay } from '../lib/time';
import { badInput, refused } from '../http/envelope';
import { productImage } from './catalogue_routes';
import { centsText, toCents } from '../lib/money';
import { MAX_PAGE, pageOf } from './paging';
import { Reply, signedIn, type RouteTable } from './route';

export const ORDER_PAGE_SIZE = 10;
const MAX_ORDERS_PER_INVOICE = 100;

/** Line statuses held by each order list; the index is the client's `OrderStatus` ordinal. */
export const LIST_STATUSES: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7'], // all
  ['1'], // pendingPayment: supply price not paid yet
  ['2', '3'], // pendingDelivery: paid, not shipped
  ['5', '6'], // afterSale: refund requested or done
  ['4', '7'], // received: shipped or completed
];

/**
 * Gives the client's form of one row: quantity and creation time become text, while prices and
 * statuses pass through as read. A row whose `pay_time` is not above zero gets an empty text
 * instead of "0".
 */
function orderJson(origin: string, r: OrderRow) {
  return {
    id: String(r.id),
    order_id: r.order_id,
    uid: r.uid,
    kol_uid: String(r.kol_uid),
    aftersale_uid: r.aftersale_uid,
    platform: r.platform,
    shop_id: r.shop_id,
    product_id: String(r.product_id),
    product_no: r.product_no,
    product_name: r.product_name,
    price1: r.price1,
    price2: r.price2,
    num: String(r.num),
    pay_status: r.pay_status,
    pay_time: r.pay_time > 0 ? String(r.pay_time) : '',
    status: r.status,
    express_company: r.express_company,
    express_no: r.express_no,
    type: r.type,
    aftersale_type: r.aftersale_type,
    aftersale_expcompany: r.aftersale_expcompany,
    aftersale_expno: r.aftersale_expno,
    aftersale_memo: r.aftersale_memo,
    memo: r.memo,
    cTime: String(r.c_time),
    img1: productImage(origin, r.product_id, 1),
  };
}

/**
 * Draws until a number is free: the date digits of `at`, then ten random digits, so a draw of 42
 * ends in 0000000042. Nothing is reserved here, so the caller must insert the invoice in the same
 * write transaction.
 */
function newInvoiceNo(db: Database, at: number): string {
  for (;;) {
    const no = `${dateDigits(at)}${String(randomInt(0, 1e10)).padStart(10, '0')}`;
    if (!invoiceNoTaken(db, no)) return no;
  }
}

export const orderRoutes: RouteTable = {
  '/api/get_my_order.html': signedIn(({ fields, services, user, origin }) => {
    const page = fields.int('page', { label: '页码', min: 1, max: MAX_PAGE });
    // The upper bound follows the table's length, so the index below cannot miss.
    const status = fields.int('status', {
      label: '订单状态',
      min: 0,
      max: LIST_STATUSES.length - 1,
    });
    const keyword = fields.optionalText('keyword', { label: '关键词', maxLength: 50 }).trim();
    const statuses = LIST_STATUSES[status];
    const { db } = services;
    const window = pageOf(page, countOrders(db, user.id, statuses, keyword), ORDER_PAGE_SIZE);
    const rows = orderPage(db, user.id, statuses, keyword, window);
    return {
      items: rows.map((r) => orderJson(origin, r)),
      page: window.page,
      total: window.total,
      pageCount: window.pageCount,
    };
  }),

  '/api/get_my_ordernum.html': signedIn(({ services, user }) => {
    // Names are bound by position: reordering `LIST_STATUSES` would silently swap these counters.
    const [all, pending, delivery, afterSale, received] = LIST_STATUSES.map((s) =>
      countOrders(services.db, user.id, s),
    );
    // The client's order differs from the table's: received (index 4) is `num4` and after-sale
    // (index 3) is `num5`.
    return { num1: all, num2: pending, num3: delivery, num4: received, num5: afterSale };
  }),

  '/api/get_order_report.html': signedIn(({ fields, services, user }) => {
    const type = fields.int('type', { label: '统计周期', min: 0, max: 2 });
    const today = startOfDay(services.now());
    // Today; the last 7 days; the last 30 days (each including today).
    const since = [today, today - 6 * DAY_MS, today - 29 * DAY_MS][type];
    // The bounds above are in milliseconds, the query takes seconds.
    const rows = ordersSince(services.db, user.id, Math.floor(since / 1000));
    let cents = 0;
    let pieces = 0;
    let returns = 0;
    for (const r of rows) {
      // Status 5 counts as a return and still as a sale; status 6 counts as a return alone.
      if (r.status === '5' || r.status === '6') returns += 1;
      if (r.status === '6') continue; // refunded: no longer a sale
      // Multiplying in cents avoids fraction errors: 3 pieces at 19.90 give 5970 cents, answered
      // as 60 yuan.
      cents += toCents(r.price1) * r.num;
      pieces += r.num;
    }
    // The client reads whole numbers only, so the amount is given in whole yuan.
    return { total_price: Math.round(cents / 100), total_num: pieces, return_num: returns };
  }),

  '/api/comfirm_payment.html': signedIn(({ fields, services, user }) => {
    const ids = fields.idList('order_ids', { label: '订单', maxItems: MAX_ORDERS_PER_INVOICE });
    const { db, now } = services;
    // An immediate transaction takes SQLite's write lock at its start, so no other connection can
    // change a status between the check and the insert. A throw inside rolls everything back.
    return db
      .transaction(() => {
        // Fewer rows than ids refuses the whole request; the orders that were found are not billed
        // without the rest.
        const rows = sellerOrders(db, user.id, ids);
        // Another seller's order reads exactly like a missing one.
        if (rows.length !== ids.length) throw badInput('订单不存在');
        if (rows.some((r) => r.status !== '1'))
          throw refused('所选订单中有已支付或状态已变更的订单，请刷新后重试');
        // The invoice charges `price2`, while the sales report adds up `price1`.
        const cents = rows.reduce((sum, r) => sum + toCents(r.price2) * r.num, 0);
        // One clock reading serves both the number's date digits and the invoice's time, so they
        // cannot fall on different days.
        const at = now();
        const invoiceNo = newInvoiceNo(db, at);
        createInvoice(
          db,
          { invoiceNo, userId: user.id, cents, at },
          rows.map((r) => r.id),
        );
        return new Reply(
          { invoice_no: invoiceNo, invoice_id: invoiceNo, price: centsText(cents) },
          '结算单已生成',
        );
      })
      .immediate();
  }),
};
