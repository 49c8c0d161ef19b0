import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

/**
 * A digest of every table of the service's data, so a test can prove that a refused request
 * changed nothing. The guards' tables (auth_*: codes, counted guesses) are left out: counting
 * a refused guess is their job.
 */
export function dataDigest(db: Database): string {
  const tables = statement(
    db,
    `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT LIKE 'auth\\_%' ESCAPE '\\' AND name <> 'sqlite_sequence' ORDER BY name`,
  ).all() as { name: string }[];
  const hash = createHash('sha256');
  for (const { name } of tables) {
    hash.update(name);
    // Table names come from sqlite_master itself, never from the request.
    for (const row of statement(db, `SELECT * FROM "${name}" ORDER BY rowid`).iterate()) {
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}
