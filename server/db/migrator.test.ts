/*
 * Checks that an older data file reaches the current schema without losing rows. The first two
 * tests build a current file through the test server, strip it back by hand to what an older
 * version held, lower `user_version` and start the server again, so the upgrade runs through the
 * real start path. The third expects a refusal, and the last calls `migrate` directly on two
 * in-memory databases to compare schemas. The stamp in `user_version` decides which migrations
 * run, so each setup must make the tables agree with the number it writes.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loginDemo, ok, registrationFields, sendCode, startTestServer } from '../testing/harness';
import { readRecord } from '../testing/records';
import { loadMigrations, migrate, SCHEMA_VERSION } from './migrator';

/**
 * Dropped from a current file to take it back to version 1. A table left standing would still be
 * there when the migration that creates it runs again.
 */
const VERSION_2_TABLES = [
  'invite_rewards',
  'auth_password_attempts',
  'auth_sms_codes',
  'auth_sms_sends',
  'auth_sms_failures',
  'auth_sms_locks',
  'auth_verified_numbers',
  'catalogue_version',
];

describe('a data file', () => {
  let dir: string;
  // A folder of its own for each test, so no test opens a file that another one left.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovalin-schema-'));
  });
  // Each test closes its servers and connections first: SQLite keeps side files next to the data
  // file while it is open.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('of version 1 is upgraded in place: its data kept, its invitations counted as rewarded', async () => {
    const file = path.join(dir, 'data.sqlite');
    const first = await startTestServer({ dataPath: file });
    const token = await loginDemo(first);
    // The balance before the downgrade is the figure that both later reads must equal.
    const before = readRecord.promotionInfo(
      await ok(first.post('/api/get_aff_info.html', {}, token)),
    ).money;
    await first.close();

    // The file as the previous version left it: no guards' tables, an invited seller.
    const db = new Database(file);
    // This needs the server closed: the tables go while no other connection uses the file.
    db.exec(VERSION_2_TABLES.map((table) => `DROP TABLE ${table};`).join(''));
    // Triggers on tables that stay outlive the drops above, so they are removed by name. `.all()`
    // reads the whole list first, because the connection cannot change the schema while a query is
    // still being stepped through.
    for (const { name } of db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .all() as { name: string }[])
      db.exec(`DROP TRIGGER ${name}`);
    // `inviter_id` 1 is what the upgrade turns into a row of `invite_rewards`; the balance must
    // not move because of it.
    db.prepare(
      `INSERT INTO users (mobile, password_hash, name, nickname, status, inviter_id, created_at)
         VALUES ('13955501234', 'x', '张三', '张三', '1', 1, 0)`,
    ).run();
    // Written last: with 1 here, `migrate` runs the migrations from number 2 on.
    db.pragma('user_version = 1');
    db.close();

    const upgraded = await startTestServer({ dataPath: file });
    try {
      const again = await loginDemo(upgraded);
      expect(
        readRecord.promotionInfo(await ok(upgraded.post('/api/get_aff_info.html', {}, again)))
          .money,
      ).toBe(before);
      // The seller invited under version 1 earns the inviter nothing when registering anew.
      const cancelled = new Database(file);
      // Cancels the account behind the server's back, which frees the number for a new
      // registration while the upgraded record of its reward stays.
      cancelled.prepare("DELETE FROM users WHERE mobile = '13955501234'").run();
      cancelled.close();
      const code = await sendCode(upgraded, '13955501234');
      await upgraded.post('/api/login.html', { name: '13955501234', password: '', code });
      // `pUid` 1 is the inviter of the deleted row, so the pair (1, 13955501234) is already
      // recorded, `INSERT OR IGNORE` adds nothing and no second reward is due.
      await ok(
        upgraded.post('/api/register.html', registrationFields('13955501234', { pUid: '1' })),
      );
      expect(
        readRecord.promotionInfo(await ok(upgraded.post('/api/get_aff_info.html', {}, again)))
          .money,
      ).toBe(before);
    } finally {
      await upgraded.close();
    }
    // Opened after the server has closed, so the file is read as the upgrade left it.
    const check = new Database(file);
    expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The catalogue's triggers are back: kept answers learn of its changes again.
    expect(
      check.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'").get(),
    ).toEqual({ n: 6 });
    check.close();
  });

  it('of version 2 is upgraded: password checks name their process again', async () => {
    const file = path.join(dir, 'data.sqlite');
    // One start and stop is enough to leave a complete, seeded file of the current version.
    await (await startTestServer({ dataPath: file })).close();
    const db = new Database(file);
    // Only the column is taken away, not the table, so the upgrade has to add it to a table that
    // exists.
    db.exec('ALTER TABLE auth_password_attempts DROP COLUMN holder');
    db.pragma('user_version = 2');
    db.close();

    const upgraded = await startTestServer({ dataPath: file });
    try {
      await loginDemo(upgraded);
      // A wrong password is sent on purpose: it makes the server write the attempt row that is
      // read below.
      expect(
        (await upgraded.post('/api/login.html', { name: '13700000001', password: 'x' })).retMsg,
      ).toBe('手机号或密码错误');
    } finally {
      await upgraded.close();
    }
    const check = new Database(file);
    expect(check.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The holder is digits, a colon and 16 hexadecimal digits; a null would mean that the column
    // is back but not filled.
    expect(
      check.prepare("SELECT holder FROM auth_password_attempts WHERE mobile = '13700000001'").get(),
    ).toEqual({ holder: expect.stringMatching(/^[0-9]+:[0-9a-f]{16}$/) });
    check.close();
  });

  it('of another version is refused', async () => {
    const file = path.join(dir, 'other.sqlite');
    const db = new Database(file);
    db.exec('CREATE TABLE t (x)');
    // The number must stay above `SCHEMA_VERSION`: from 1 up to it, the file would pass for an
    // older one and be migrated instead of refused.
    db.pragma('user_version = 7');
    db.close();
    await expect(startTestServer({ dataPath: file })).rejects.toThrow(/数据库版本 7/);
  });

  it('of version 1, as its first migration wrote it, gets the schema of a new one with its rows kept', () => {
    // The real first migration builds the old schema here, so this test does not depend on the
    // hand-made downgrade above.
    const [first] = loadMigrations(path.join(__dirname, 'migrations'));
    const old = new Database(':memory:');
    const fresh = new Database(':memory:');
    try {
      old.exec(first.sql);
      old.pragma('user_version = 1');
      // Two cases in one: seller 7 has no inviter, and the second seller, still with status 0, was
      // invited by 7.
      old.exec(`INSERT INTO users (id, mobile, password_hash, name, nickname, status, created_at)
                  VALUES (7, '13955500007', 'x', '李四', '李四', '1', 10);
                INSERT INTO users (mobile, password_hash, name, nickname, status, inviter_id, created_at)
                  VALUES ('13955501234', 'x', '张三', '张三', '0', 7, 20);`);

      migrate(old);
      migrate(fresh);

      // Compares the stored SQL text too, so a column declared differently fails the test even
      // when the names match.
      const schemaOf = (db: Database.Database) =>
        db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
      expect(schemaOf(old)).toEqual(schemaOf(fresh));
      expect(old.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(old.prepare('SELECT mobile, inviter_id FROM users ORDER BY id').all()).toEqual([
        { mobile: '13955500007', inviter_id: null },
        { mobile: '13955501234', inviter_id: 7 },
      ]);
      // One reward for the one invited seller, with the time 20 taken from the account; seller 7,
      // without an inviter, gets no row.
      expect(
        old.prepare('SELECT inviter_id, mobile, created_at FROM invite_rewards').all(),
      ).toEqual([{ inviter_id: 7, mobile: '13955501234', created_at: 20 }]);
      // Nothing is left to run: a second start changes nothing.
      migrate(old);
      expect(schemaOf(old)).toEqual(schemaOf(fresh));
    } finally {
      old.close();
      fresh.close();
    }
  });
});
