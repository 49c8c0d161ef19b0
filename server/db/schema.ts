/*
 * Lays out the SQLite database as a base script plus one script for each later version, and brings
 * an older file up to the current layout. The number SQLite keeps in `user_version` steers
 * everything: `isNewDatabase` reads it to tell an empty file, due for `createSchema`, from one
 * with tables, due for `upgradeSchema`. Both routes run the later scripts in the same order and
 * write the same number at the end, so a new file and an upgraded one finish with the same tables.
 * Editing a script changes only the files that have yet to run it.
 */
import type { Database } from 'better-sqlite3';

/**
 * Written to `user_version` by both routes below and used as the highest version `isNewDatabase`
 * accepts. Raising it takes a new script that both `createSchema` and `upgradeSchema` run;
 * otherwise files get the new number without the new layout.
 */
export const SCHEMA_VERSION = 3;

/**
 * The version 1 layout, run for new databases only: a column added here never reaches an existing
 * file, so changes belong in a later script. Mind two names that look alike: `orders.order_id` is
 * the text order number, while `invoice_orders.order_id` points at the integer `orders.id`.
 * Deleting a user cascades to their tokens, selections, orders, invoices and promotion records,
 * whereas a product that an order or a selection still names has no such cascade and its deletion
 * is refused while foreign keys are enforced.
 */
const TABLES = `
CREATE TABLE managers (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  nickname TEXT NOT NULL,
  mobile   TEXT NOT NULL,
  email    TEXT NOT NULL,
  sex      TEXT NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name          TEXT NOT NULL,
  nickname      TEXT NOT NULL,
  email         TEXT NOT NULL DEFAULT '',
  header_img    TEXT NOT NULL DEFAULT '',
  platform      TEXT NOT NULL DEFAULT '0',
  platform_id   TEXT NOT NULL DEFAULT '',
  shop_id       TEXT NOT NULL DEFAULT '',
  cate          TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  sex           TEXT NOT NULL DEFAULT '0',
  status        TEXT NOT NULL,
  manager_id    INTEGER REFERENCES managers(id) ON DELETE SET NULL,
  yy_uid        TEXT NOT NULL DEFAULT '',
  inviter_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at    INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE categories (
  id     INTEGER PRIMARY KEY,
  p_id   INTEGER NOT NULL,
  name   TEXT NOT NULL,
  memo   TEXT NOT NULL,
  status TEXT NOT NULL,
  sort   INTEGER NOT NULL
);
CREATE INDEX categories_parent ON categories(p_id, sort);

CREATE TABLE products (
  id         INTEGER PRIMARY KEY,
  product_no TEXT NOT NULL UNIQUE,
  title      TEXT NOT NULL,
  title2     TEXT NOT NULL,
  cate1      INTEGER NOT NULL REFERENCES categories(id),
  cate2      INTEGER NOT NULL REFERENCES categories(id),
  price1     TEXT NOT NULL,
  sale_num   INTEGER NOT NULL,
  img_count  INTEGER NOT NULL CHECK (img_count BETWEEN 1 AND 4),
  intro1     TEXT NOT NULL,
  intro2     TEXT NOT NULL,
  c_time     INTEGER NOT NULL
);

CREATE TABLE selections (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE orders (
  id                   INTEGER PRIMARY KEY,
  order_id             TEXT NOT NULL UNIQUE,
  uid                  TEXT NOT NULL,
  kol_uid              INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  aftersale_uid        TEXT,
  platform             TEXT NOT NULL,
  shop_id              TEXT NOT NULL,
  product_id           INTEGER NOT NULL REFERENCES products(id),
  product_no           TEXT NOT NULL,
  product_name         TEXT NOT NULL,
  price1               TEXT NOT NULL,
  price2               TEXT NOT NULL,
  num                  INTEGER NOT NULL CHECK (num > 0),
  pay_status           TEXT NOT NULL,
  pay_time             INTEGER NOT NULL DEFAULT 0,
  status               TEXT NOT NULL CHECK (status IN ('1','2','3','4','5','6','7')),
  express_company      TEXT,
  express_no           TEXT,
  type                 TEXT,
  aftersale_type       TEXT,
  aftersale_expcompany TEXT,
  aftersale_expno      TEXT,
  aftersale_memo       TEXT,
  memo                 TEXT,
  c_time               INTEGER NOT NULL
);
CREATE INDEX orders_seller ON orders(kol_uid, status, c_time);

CREATE TABLE invoices (
  id          INTEGER PRIMARY KEY,
  invoice_no  TEXT NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price_cents INTEGER NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('pending','paid')),
  created_at  INTEGER NOT NULL,
  paid_at     INTEGER
);

CREATE TABLE invoice_orders (
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  PRIMARY KEY (invoice_id, order_id)
);

CREATE TABLE promotion_records (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action        TEXT NOT NULL CHECK (action IN ('1','2')),
  memo          TEXT NOT NULL,
  used_cost     INTEGER NOT NULL,
  fee           INTEGER NOT NULL CHECK (fee > 0),
  c_time        TEXT NOT NULL,
  c_time_ms     INTEGER NOT NULL,
  balance       INTEGER NOT NULL CHECK (balance >= 0),
  review_status TEXT NOT NULL
);
CREATE INDEX promotion_user ON promotion_records(user_id, c_time_ms);
`;

/**
 * Added in version 2: the guards that every process of the service must share (password
 * attempts, SMS codes and their counters), the invitations already rewarded, and a counter
 * that any change of the catalogue moves, so answer caches know when to forget.
 */
const VERSION_2 = `
CREATE TABLE invite_rewards (
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mobile     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (inviter_id, mobile)
);
INSERT OR IGNORE INTO invite_rewards (inviter_id, mobile, created_at)
  SELECT inviter_id, mobile, created_at FROM users WHERE inviter_id IS NOT NULL;

CREATE TABLE auth_password_attempts (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  at     INTEGER NOT NULL,
  failed INTEGER NOT NULL CHECK (failed IN (0, 1))
);
CREATE INDEX auth_password_attempts_mobile ON auth_password_attempts(mobile, at);

CREATE TABLE auth_sms_codes (
  mobile         TEXT PRIMARY KEY,
  code           TEXT,
  expires_at     INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL,
  last_code      TEXT NOT NULL
);
CREATE TABLE auth_sms_sends (
  mobile TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX auth_sms_sends_mobile ON auth_sms_sends(mobile, at);
CREATE TABLE auth_sms_failures (
  mobile TEXT NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX auth_sms_failures_mobile ON auth_sms_failures(mobile, at);
CREATE TABLE auth_sms_locks (
  mobile TEXT PRIMARY KEY,
  until  INTEGER NOT NULL
);
CREATE TABLE auth_verified_numbers (
  mobile TEXT PRIMARY KEY,
  until  INTEGER NOT NULL
);

CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);
CREATE TRIGGER products_inserted AFTER INSERT ON products
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_updated AFTER UPDATE ON products
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_deleted AFTER DELETE ON products
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_inserted AFTER INSERT ON categories
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_updated AFTER UPDATE ON categories
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_deleted AFTER DELETE ON categories
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
`;

/**
 * Version 3: a password check under way names the process that counts it ("<pid>:<random>"),
 * so that a process started later tells the checks of one that ended (they are dropped) from
 * those of one still running (they count).
 */
const VERSION_3 = `
ALTER TABLE auth_password_attempts ADD COLUMN holder TEXT NOT NULL DEFAULT '';
`;

/**
 * True for a database without tables. A file of an earlier version is upgraded
 * (`upgradeSchema`); one written by any other schema version is refused rather than
 * half-migrated: it only ever holds demo data.
 */
export function isNewDatabase(db: Database): boolean {
  // SQLite keeps this integer in the file header and reports 0 until something sets it, so 0 alone
  // can't tell an empty file from one filled by another program.
  const version = db.pragma('user_version', { simple: true }) as number;
  // False means only that the tables exist. Versions 1 and 2 still need `upgradeSchema`, while for
  // version 3 that call changes nothing.
  if (version >= 1 && version <= SCHEMA_VERSION) return false;
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  // Only version 0 with no table at all gets past this check. Version 0 with one table throws, and
  // so does version 4, even if the file holds no tables.
  if (version !== 0 || row.n > 0) {
    throw new Error(
      `数据库版本 ${version} 与服务版本 ${SCHEMA_VERSION} 不一致，请删除数据文件后重新启动`,
    );
  }
  return true;
}

/** Creates every table; the caller runs it in the same transaction as the seeding. */
export function createSchema(db: Database): void {
  // The order matters: VERSION_2 reads `users` and puts triggers on `products` and `categories`,
  // and VERSION_3 alters a table that VERSION_2 creates. Its copy of earlier invitations finds no
  // users here and adds nothing. The triggers are in place before any seeding, so each category
  // and product seeded afterwards already moves the catalogue counter.
  db.exec(TABLES);
  db.exec(VERSION_2);
  db.exec(VERSION_3);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Brings a database of an earlier version (its demo data kept) up to this version. */
export function upgradeSchema(db: Database): void {
  // Run as `immediate`, the transaction takes the write lock before it reads the version. If two
  // processes start together on a version 1 file, the second gets the lock only after the first
  // has committed, reads 3 and leaves; reading the version outside the lock could make both run
  // the scripts.
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version >= SCHEMA_VERSION) return;
    // From version 1 both scripts run; from version 2 only VERSION_3 does, because creating the
    // VERSION_2 tables again would fail. An empty file must not come here, since VERSION_2 needs
    // the tables of the base script.
    if (version < 2) db.exec(VERSION_2);
    // Needs no condition while 3 is the newest version, as whatever gets past the check above
    // lacks the column. With a version 4 it would need its own `version < 3`. Attempts already
    // stored get the column's default as their holder.
    db.exec(VERSION_3);
    // Set last and in the same transaction: a script that throws leaves the old layout and the old
    // number, and the upgrade can be tried again.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
