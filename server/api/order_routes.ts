/*
 * Lists, counts and sums up a seller's orders and bundles unpaid ones into an invoice. Each query
 * on orders filters by kol_uid, the signed-in user's id, so another seller's orders stay out of
 * reach. LIST_STATUSES ties the list and the counters together: both turn a list index into the
 * same set of statuses. Invoicing checks the orders, adds them up in cents and writes the invoice
 * with its links in one immediate transaction.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { DAY_MS, dateDigits, startOfDay } from '../db/time';
import { badInput, refused } from '../http/envelope';
import { productImage } from './catalogue_routes';
import { centsText, toCents } from './money';
import { MAX_PAGE, pageOf } from './paging';
import { Reply, signedIn, type RouteTable } from './route';

export const ORDER_PAGE_SIZE = 10;
/**
 * Passed to idList, which counts the ids as sent, before repeats are dropped.
 */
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
 * Order times are in seconds, unlike `services.now()`, which gives milliseconds. The columns typed
 * with null are sent to the client as null.
 */
interface OrderRow {
  id: number;
  order_id: string;
  uid: string;
  kol_uid: number;
  aftersale_uid: string | null;
  platform: string;
  shop_id: string;
  product_id: number;
  product_no: string;
  product_name: string;
  price1: string;
  price2: string;
  num: number;
  pay_status: string;
  pay_time: number;
  status: string;
  express_company: string | null;
  express_no: string | null;
  type: string | null;
  aftersale_type: string | null;
  aftersale_expcompany: string | null;
  aftersale_expno: string | null;
  aftersale_memo: string | null;
  memo: string | null;
  c_time: number;
}

/**
 * Three items give "?,?,?". The values themselves still have to be bound, in the same order.
 */
const placeholders = (items: readonly unknown[]) => items.map(() => '?').join(',');

/**
 * Ids, the quantity and times go out as texts. A pay_time of 0 becomes an empty text, so an order
 * without a payment time does not show a date in 1970.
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
 * Counts one list. The SQL differs only by the number of statuses, so lists of equal length share
 * the same text.
 */
function countIn(db: Database, userId: number, statuses: readonly string[]): number {
  const row = statement(
    db,
    `SELECT count(*) AS n FROM orders WHERE kol_uid = ? AND status IN (${placeholders(statuses)})`,
  ).get(userId, ...statuses) as { n: number };
  return row.n;
}

/**
 * Adds ten random digits to the date, padded so the length stays fixed: 42 becomes 0000000042. It
 * draws again while the number is taken. Call it inside the transaction that inserts the invoice,
 * or another writer could take the number after the check.
 */
function newInvoiceNo(db: Database, at: number): string {
  for (;;) {
    const no = `${dateDigits(at)}${String(randomInt(0, 1e10)).padStart(10, '0')}`;
    if (!statement(db, 'SELECT 1 FROM invoices WHERE invoice_no = ?').get(no)) return no;
  }
}

export const orderRoutes: RouteTable = {
  '/api/get_my_order.html': signedIn(({ fields, services, user, origin }) => {
    const page = fields.int('page', { label: '页码', min: 1, max: MAX_PAGE });
    // The upper bound comes from the table, now 4, so the index below always finds a list.
    const status = fields.int('status', {
      label: '订单状态',
      min: 0,
      max: LIST_STATUSES.length - 1,
    });
    const keyword = fields.optionalText('keyword', { label: '关键词', maxLength: 50 }).trim();
    const statuses = LIST_STATUSES[status];
    const where = [`kol_uid = ?`, `status IN (${placeholders(statuses)})`];
    // The user id comes first and the statuses next, matching the order of the placeholders in
    // `where`; the keyword's values follow them.
    const params: (string | number)[] = [user.id, ...statuses];
    if (keyword !== '') {
      // The keyword may be any part of the product name but must equal the whole order number. Its
      // wildcards are escaped, so 50% is searched as %50\%% and finds a literal percent sign.
      where.push("(product_name LIKE ? ESCAPE '\\' OR order_id = ?)");
      params.push(`%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, keyword);
    }
    const filter = `WHERE ${where.join(' AND ')}`;
    const { db } = services;
    const total = (
      statement(db, `SELECT count(*) AS n FROM orders ${filter}`).get(...params) as { n: number }
    ).n;
    const window = pageOf(page, total, ORDER_PAGE_SIZE);
    // Many orders can share one second, so the id settles ties. Without it a row could show up on
    // two pages or on none.
    const rows = statement(
      db,
      `SELECT * FROM orders ${filter} ORDER BY c_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...params, window.limit, window.offset) as OrderRow[];
    return {
      items: rows.map((r) => orderJson(origin, r)),
      page: window.page,
      total: window.total,
      pageCount: window.pageCount,
    };
  }),

  '/api/get_my_ordernum.html': signedIn(({ services, user }) => {
    // The names follow the order of LIST_STATUSES, so reordering that table would shift these
    // counts without any type error.
    const [all, pending, delivery, afterSale, received] = LIST_STATUSES.map((s) =>
      countIn(services.db, user.id, s),
    );
    // The numbering departs from the list order: received is index 4 but goes out as num4, and
    // afterSale is index 3 but goes out as num5.
    return { num1: all, num2: pending, num3: delivery, num4: received, num5: afterSale };
  }),

  '/api/get_order_report.html': signedIn(({ fields, services, user }) => {
    const type = fields.int('type', { label: '统计周期', min: 0, max: 2 });
    const today = startOfDay(services.now());
    // Today; the last 7 days; the last 30 days (each including today).
    const since = [today, today - 6 * DAY_MS, today - 29 * DAY_MS][type];
    // `since` is in milliseconds and c_time in seconds, hence the division. Without it the bound
    // would lie far in the future and no order would match.
    const rows = statement(
      services.db,
      'SELECT price1, num, status FROM orders WHERE kol_uid = ? AND c_time >= ?',
    ).all(user.id, Math.floor(since / 1000)) as { price1: string; num: number; status: string }[];
    let cents = 0;
    let pieces = 0;
    let returns = 0;
    for (const r of rows) {
      // A requested refund ('5') counts as a return and still as a sale; a finished one ('6') only
      // as a return. Two pieces at 10.00 in '5' and one at 5.00 in '6' give 2 returns, 2 pieces
      // and 2000 cents, reported as 20.
      if (r.status === '5' || r.status === '6') returns += 1;
      if (r.status === '6') continue; // refunded: no longer a sale
      // Summed in cents to keep float rounding out; toCents throws on a text that is not a price,
      // which fails the whole report.
      cents += toCents(r.price1) * r.num;
      pieces += r.num;
    }
    // The client reads whole numbers only, so the amount is given in whole yuan.
    return { total_price: Math.round(cents / 100), total_num: pieces, return_num: returns };
  }),

  '/api/comfirm_payment.html': signedIn(({ fields, services, user }) => {
    const ids = fields.idList('order_ids', { label: '订单', maxItems: MAX_ORDERS_PER_INVOICE });
    const { db, now } = services;
    // The status check, the number and the inserts share one write lock, so an order cannot change
    // between being checked and being linked. A throw undoes it all.
    return db.transaction(() => {
      const rows = statement(
        db,
        `SELECT id, status, price2, num FROM orders
          WHERE kol_uid = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`,
      ).all(user.id, JSON.stringify(ids)) as {
        id: number;
        status: string;
        price2: string;
        num: number;
      }[];
      // Another seller's order reads exactly like a missing one.
      if (rows.length !== ids.length) throw badInput('订单不存在');
      // One order that has moved on refuses the whole selection. Invoicing leaves the orders at
      // '1', which is why payableInvoice looks at their status again before payment.
      if (rows.some((r) => r.status !== '1'))
        throw refused('所选订单中有已支付或状态已变更的订单，请刷新后重试');
      // Uses the supply price, price2, not the price1 of the report. Two at "12.50" and one at
      // "3.5" make 2500 + 350 = 2850 cents, sent as "28.50".
      const cents = rows.reduce((sum, r) => sum + toCents(r.price2) * r.num, 0);
      const at = now();
      const invoiceNo = newInvoiceNo(db, at);
      const invoice = statement(
        db,
        "INSERT INTO invoices (invoice_no, user_id, price_cents, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      ).run(invoiceNo, user.id, cents, at);
      const link = statement(db, 'INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)');
      for (const r of rows) link.run(invoice.lastInsertRowid, r.id);
      // Both fields carry the invoice number, because payableInvoice looks up its "invoice_id"
      // field by number; the row id stays internal.
      return new Reply(
        { invoice_no: invoiceNo, invoice_id: invoiceNo, price: centsText(cents) },
        '结算单已生成',
      );
    }).immediate();
  }),
};
