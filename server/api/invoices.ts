import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { badInput, refused } from '../http/envelope';
import type { Fields } from './fields';

export interface InvoiceRow {
  id: number;
  invoice_no: string;
  user_id: number;
  price_cents: number;
  status: 'pending' | 'paid';
}

/**
 * The seller's own invoice named by the "invoice_id" field (which carries the invoice number),
 * still open and with every order still waiting for payment; anything else is refused.
 */
export function payableInvoice(db: Database, fields: Fields, userId: number): InvoiceRow {
  const no = fields.text('invoice_id', { label: '账单号', nonEmpty: true, maxLength: 40 });
  const invoice = statement(
    db,
    'SELECT id, invoice_no, user_id, price_cents, status FROM invoices WHERE invoice_no = ? AND user_id = ?',
  ).get(no, userId) as InvoiceRow | undefined;
  if (!invoice) throw badInput('账单不存在');
  if (invoice.status === 'paid') throw refused('该账单已支付，请勿重复支付');
  const changed = statement(
    db,
    `SELECT count(*) AS n FROM invoice_orders io JOIN orders o ON o.id = io.order_id
      WHERE io.invoice_id = ? AND o.status <> '1'`,
  ).get(invoice.id) as { n: number };
  if (changed.n > 0) throw refused('账单中的订单已支付或状态已变更，请重新结算');
  return invoice;
}
