import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../auth/passwords';
import { isNewDatabase, migrate } from './migrator';
import { seedDemoData } from './seed';

/** Errors of the file system or of SQLite that mean this process may not write the data file. */
const CANNOT_WRITE = /^(?:EACCES|EPERM|EROFS|SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM)/;

/**
 * A data file (and folder) that this process can write, or one clear refusal: a file that
 * SQLite can only read opens without a word, serves every read and fails every write.
 */
function openWritable(dataPath: string): Database.Database {
  let db: Database.Database | null = null;
  try {
    mkdirSync(path.dirname(path.resolve(dataPath)), { recursive: true });
    db = new Database(dataPath);
    // A write that is taken back: SQLite refuses it on a file it opened for reading only (taking
    // the write lock alone is not refused there).
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec('CREATE TABLE main.tovalin_write_check (x)');
    } finally {
      db.exec('ROLLBACK');
    }
    // The journal is a file beside it: its folder must take new files too.
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !CANNOT_WRITE.test(code)) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `数据文件无法写入：${path.resolve(dataPath)}（${reason}），请检查它和所在文件夹的权限，或用 DATA 换一个文件`,
    );
  }
}

/** Opens the file (or memory), creating and seeding a new database or upgrading an older one. */
export async function openDatabase(dataPath: string, demoPassword: string, now: number) {
  const db = dataPath === ':memory:' ? new Database(dataPath) : openWritable(dataPath);
  try {
    db.pragma('foreign_keys = ON');
    if (isNewDatabase(db)) {
      const passwordHash = await hashPassword(demoPassword);
      db.transaction(() => {
        migrate(db);
        seedDemoData(db, { passwordHash, now });
      }).immediate();
    } else {
      migrate(db);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
