import type { Database, Statement } from 'better-sqlite3';

const byDatabase = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement for `sql` on `db`, prepared on its first use and kept for as long as the
 * database lives: compiling a query costs more than running most of ours, so no request
 * prepares one again.
 *
 * SQL texts are put together from fixed fragments of this code only (a filter present or
 * not, a fixed list of statuses), never from what a request sends; lists of ids from a
 * request travel as one JSON parameter (`json_each`). So the set of texts, and of
 * statements kept, is small and fixed.
 */
export function statement(db: Database, sql: string): Statement {
  let statements = byDatabase.get(db);
  if (!statements) {
    statements = new Map();
    byDatabase.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}
