import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

/** The counter that the triggers on `products` and `categories` move on every change. */
export function catalogueVersion(db: Database): number {
  return (statement(db, 'SELECT n FROM catalogue_version WHERE id = 1').get() as { n: number }).n;
}
