-- A password check under way names the process that counts it ("<pid>:<random>"), so that a
-- process started later tells the checks of one that ended (they are dropped) from those of
-- one still running (they count).

ALTER TABLE auth_password_attempts ADD COLUMN holder TEXT NOT NULL DEFAULT '';
