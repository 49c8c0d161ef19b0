import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

export interface CategoryRow {
  id: number;
  p_id: number;
  name: string;
  memo: string;
  status: string;
}

/** The children of category `parent` (0: the first level), in their order. */
export function categoriesUnder(db: Database, parent: number): CategoryRow[] {
  return statement(
    db,
    'SELECT id, p_id, name, memo, status FROM categories WHERE p_id = ? ORDER BY sort, id',
  ).all(parent) as CategoryRow[];
}
