/*
 * Stores invoices and their links to orders: an invoice is created as pending with its orders,
 * looked up by number for its owner, and marked paid. No function here opens a transaction, so a
 * caller that combines steps, such as checking the orders and then paying, has to wrap them
 * itself.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

export interface InvoiceRow {
  id: number;
  invoice_no: string;
  user_id: number;
  price_cents: number;
  status: 'pending' | 'paid';
}

/**
 * Another seller's invoice gives null just as an unknown number does, so the caller cannot tell
 * the two apart.
 */
export function findInvoice(db: Database, invoiceNo: string, userId: number): InvoiceRow | null {
  return (
    (statement(
      db,
      'SELECT id, invoice_no, user_id, price_cents, status FROM invoices WHERE invoice_no = ? AND user_id = ?',
    ).get(invoiceNo, userId) as InvoiceRow | undefined) ?? null
  );
}

/** How many of the invoice's orders are no longer waiting for payment. */
export function countChangedOrders(db: Database, invoiceId: number): number {
  // Status 1 is the waiting state, so 0 means that the whole invoice can still be paid.
  return (
    statement(
      db,
      `SELECT count(*) AS n FROM invoice_orders io JOIN orders o ON o.id = io.order_id
        WHERE io.invoice_id = ? AND o.status <> '1'`,
    ).get(invoiceId) as { n: number }
  ).n;
}

export function invoiceNoTaken(db: Database, invoiceNo: string): boolean {
  return statement(db, 'SELECT 1 FROM invoices WHERE invoice_no = ?').get(invoiceNo) !== undefined;
}

/** A pending invoice holding `orderIds`. */
export function createInvoice(
  db: Database,
  invoice: { invoiceNo: string; userId: number; cents: number; at: number },
  orderIds: readonly number[],
): void {
  const created = statement(
    db,
    "INSERT INTO invoices (invoice_no, user_id, price_cents, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
  ).run(invoice.invoiceNo, invoice.userId, invoice.cents, invoice.at);
  const link = statement(db, 'INSERT INTO invoice_orders (invoice_id, order_id) VALUES (?, ?)');
  // The new invoice's row id ties each order to it; an empty `orderIds` leaves an invoice without
  // orders.
  for (const orderId of orderIds) link.run(created.lastInsertRowid, orderId);
}

/**
 * Touches the invoice alone; its orders change through `markOrdersPaid`.
 */
export function markInvoicePaid(db: Database, invoiceId: number, at: number): void {
  statement(db, "UPDATE invoices SET status = 'paid', paid_at = ? WHERE id = ?").run(at, invoiceId);
}
