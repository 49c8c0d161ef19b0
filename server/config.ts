/**
 * The defaults of the demo service, in one place: the entry (`main.ts`), `startServer` and
 * `startCluster` take them when neither the environment nor the caller gives a value.
 */
export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  /** The SQLite file; its folder is created on start. */
  dataPath: '.data/tovalin.sqlite',
  /** The web build served at "/". */
  distDir: 'dist',
  /** The demo seller's password, set only when a new database is seeded. */
  demoPassword: '123456',
} as const;
