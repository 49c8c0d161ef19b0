import type { Database } from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** One step of the schema: `migrations/NNN_name.sql` takes a database from version NNN-1 to NNN. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * The migrations of `folder`, in order. Their numbers must run 001, 002, … without a gap or a
 * repeat: a step missing would leave every database after it half-built.
 */
export function loadMigrations(folder: string): Migration[] {
  const migrations = readdirSync(folder)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort()
    .map((name) => ({
      version: Number(MIGRATION_FILE.exec(name)![1]),
      name,
      sql: readFileSync(path.join(folder, name), 'utf8'),
    }));
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 1) {
      throw new Error(`数据库迁移文件编号不连续：${migration.name}（应为 ${i + 1} 号）`);
    }
  });
  return migrations;
}

const MIGRATIONS = loadMigrations(path.join(__dirname, 'migrations'));

/** The version a database has once every migration has run (`PRAGMA user_version`). */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * True for a database without tables. A file of an earlier version is upgraded (`migrate`);
 * one written by any other schema version is refused rather than half-migrated: it only ever
 * holds demo data.
 */
export function isNewDatabase(db: Database): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version >= 1 && version <= SCHEMA_VERSION) return false;
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  if (version !== 0 || row.n > 0) {
    throw new Error(
      `数据库版本 ${version} 与服务版本 ${SCHEMA_VERSION} 不一致，请删除数据文件后重新启动`,
    );
  }
  return true;
}

/**
 * Runs, in order and in one transaction, every migration above the database's version (all
 * of them on a new database), and records the version reached. Data already held is kept.
 * Inside a caller's transaction (a new database being seeded) it joins that transaction.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    const pending = migrations.filter((migration) => migration.version > version);
    if (pending.length === 0) return;
    for (const migration of pending) db.exec(migration.sql);
    db.pragma(`user_version = ${pending[pending.length - 1].version}`);
  }).immediate();
}
