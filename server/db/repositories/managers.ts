/*
 * Reads the managers by id, either as a whole row or as a plain check that the id exists, for
 * callers that need no details.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

export interface ManagerRow {
  id: number;
  name: string;
  nickname: string;
  mobile: string;
  email: string;
  sex: string;
}

export function findManager(db: Database, id: number): ManagerRow | null {
  return (
    (statement(db, 'SELECT * FROM managers WHERE id = ?').get(id) as ManagerRow | undefined) ?? null
  );
}

export function managerExists(db: Database, id: number): boolean {
  return statement(db, 'SELECT id FROM managers WHERE id = ?').get(id) !== undefined;
}
