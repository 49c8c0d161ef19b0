-- The service's tables: managers, sellers and their tokens, the catalogue, selections, order
-- lines, invoices and promotion-fund records.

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
