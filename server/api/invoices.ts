import type { Database } from 'better-sqlite3';
import { countChangedOrders, findInvoice, type InvoiceRow } from '../db/repositories/invoices';
import { badInput, refused } from '../http/envelope';
import type { Fields } from './fields';

/**
 * The seller's own invoice named by the "invoice_id" field (which carries the invoice number),
 * still open and with every order still waiting for payment; anything else is refused.
 */
export function payableInvoice(db: Database, fields: Fields, userId: number): InvoiceRow {
  const no = fields.text('invoice_id', { label: '账单号', nonEmpty: true, maxLength: 40 });
  const invoice = findInvoice(db, no, userId);
  if (!invoice) throw badInput('账单不存在');
  if (invoice.status === 'paid') throw refused('该账单已支付，请勿重复支付');
  if (countChangedOrders(db, invoice.id) > 0)
    throw refused('账单中的订单已支付或状态已变更，请重新结算');
  return invoice;
}
