/*
 * Reads a seller's order lines for lists, counts, the sales report and payment, and moves the
 * lines of a paid invoice on. The list and its count share one filter builder, so the total always
 * fits the pages. Every read is bound to the seller's id in `kol_uid`; the payment update goes by
 * the invoice instead.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

export interface OrderRow {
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
 * One question mark per item: three statuses give `?,?,?`. The values themselves are bound, never
 * put into the SQL.
 */
const placeholders = (items: readonly unknown[]) => items.map(() => '?').join(',');

/** The seller's lines in `statuses`; a non-empty `keyword` matches the product name or the order number. */
function whereOf(userId: number, statuses: readonly string[], keyword: string) {
  // The parameters must keep the order of the conditions. With no statuses the list is `IN ()`,
  // which SQLite takes as matching nothing.
  const where = [`kol_uid = ?`, `status IN (${placeholders(statuses)})`];
  const params: (string | number)[] = [userId, ...statuses];
  if (keyword !== '') {
    where.push("(product_name LIKE ? ESCAPE '\\' OR order_id = ?)");
    // Wildcards in the keyword are escaped to match literally: `5%` becomes `%5\%%`. The order
    // number is compared whole, with the keyword as typed.
    params.push(`%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, keyword);
  }
  return { filter: `WHERE ${where.join(' AND ')}`, params };
}

export function countOrders(
  db: Database,
  userId: number,
  statuses: readonly string[],
  keyword = '',
): number {
  const { filter, params } = whereOf(userId, statuses, keyword);
  return (
    statement(db, `SELECT count(*) AS n FROM orders ${filter}`).get(...params) as { n: number }
  ).n;
}

/** Newest first. */
export function orderPage(
  db: Database,
  userId: number,
  statuses: readonly string[],
  keyword: string,
  window: { limit: number; offset: number },
): OrderRow[] {
  const { filter, params } = whereOf(userId, statuses, keyword);
  // The id settles the order of lines made in the same second, so that none is repeated or skipped
  // between pages.
  return statement(
    db,
    `SELECT * FROM orders ${filter} ORDER BY c_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, window.limit, window.offset) as OrderRow[];
}

/** The seller's lines made since `sinceSeconds`, for the sales report. */
export function ordersSince(
  db: Database,
  userId: number,
  sinceSeconds: number,
): { price1: string; num: number; status: string }[] {
  return statement(
    db,
    'SELECT price1, num, status FROM orders WHERE kol_uid = ? AND c_time >= ?',
  ).all(userId, sinceSeconds) as { price1: string; num: number; status: string }[];
}

/** Those of `ids` that are the seller's lines, by id. */
export function sellerOrders(
  db: Database,
  userId: number,
  ids: readonly number[],
): { id: number; status: string; price2: string; num: number }[] {
  // The ids travel as one JSON text, so the SQL is the same for any number of them. Unknown ids
  // and other sellers' lines drop out and a repeated id gives one row, so the result can be
  // shorter than `ids`.
  return statement(
    db,
    `SELECT id, status, price2, num FROM orders
      WHERE kol_uid = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(userId, JSON.stringify(ids)) as {
    id: number;
    status: string;
    price2: string;
    num: number;
  }[];
}

/**
 * Marks the orders of the invoice paid and waiting for delivery (status 2), paid at `at` (ms);
 * returns how many changed.
 */
export function markOrdersPaid(db: Database, invoiceId: number, at: number): number {
  // `pay_time` is in whole seconds: 1700000000999 ms is stored as 1700000000. The update does not
  // look at the current status; `countChangedOrders` tells beforehand whether a line has moved on.
  return statement(
    db,
    `UPDATE orders SET status = '2', pay_status = '1', pay_time = ?
      WHERE id IN (SELECT order_id FROM invoice_orders WHERE invoice_id = ?)`,
  ).run(Math.floor(at / 1000), invoiceId).changes;
}
