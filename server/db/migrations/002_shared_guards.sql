-- The guards that every process of the service must share (password attempts, SMS codes and
-- their counters), the invitations already rewarded, and a counter that any change of the
-- catalogue moves, so answer caches know when to forget.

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
