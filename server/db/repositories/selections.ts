/*
 * Keeps the products that each seller has picked. Adding and removing can be repeated without
 * harm, and the page is built by SQLite as JSON text with the same item shape as the product list.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';
import { itemsArray, PRODUCT_ITEM_JSON } from './products';

/** Each row takes its time from `now` as it is written. */
export function addSelections(
  db: Database,
  userId: number,
  productIds: readonly number[],
  now: () => number,
): void {
  // A product picked before is ignored, so it keeps its first time and its place in the list.
  const insert = statement(
    db,
    'INSERT OR IGNORE INTO selections (user_id, product_id, created_at) VALUES (?, ?, ?)',
  );
  for (const id of productIds) insert.run(userId, id, now());
}

export function removeSelections(db: Database, userId: number, productIds: readonly number[]) {
  // An id that is not selected deletes nothing and raises no error.
  const remove = statement(db, 'DELETE FROM selections WHERE user_id = ? AND product_id = ?');
  for (const id of productIds) remove.run(userId, id);
}

export function countSelections(db: Database, userId: number): number {
  return (
    statement(db, 'SELECT count(*) AS n FROM selections WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
}

/** A page of the seller's selection, latest first, as one JSON array (text). */
export function selectionItems(
  db: Database,
  userId: number,
  window: { limit: number; offset: number },
  origin: string,
): string {
  const { items } = statement(
    db,
    itemsArray(
      `SELECT ${PRODUCT_ITEM_JSON} AS item,
          row_number() OVER (ORDER BY s.created_at DESC, p.id DESC) AS n
        FROM selections s JOIN products p ON p.id = s.product_id
        WHERE s.user_id = @fav ORDER BY n LIMIT ? OFFSET ?`,
    ),
  ).get(window.limit, window.offset, { origin, fav: userId }) as { items: string };
  return items;
}
