/**
 * The defaults of the demo service, in one place: the entry (`main.ts`), `startServer` and
 * `startCluster` read them when neither the environment nor the caller gives a value.
 */
export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/** The SQLite file; its folder is created on start. */
export const DEFAULT_DATA_PATH = '.data/tovalin.sqlite';
/** The web build served at "/". */
export const DEFAULT_DIST_DIR = 'dist';
/** The demo seller's password, set only when a new database is seeded. */
export const DEFAULT_DEMO_PASSWORD = '123456';
