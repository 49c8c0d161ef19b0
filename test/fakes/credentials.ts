import type { CredentialStore } from '../../src/platform/credentials/types';

/** An in-memory credential store; `values` is open for tests to inspect. */
export const values = new Map<string, string>();

/** Keys another holder changed since this one last wrote or took them up. */
const changedElsewhere = new Set<string>();
const watchers = new Set<(key: string | null) => void>();

/**
 * What another tab of the browser does: writes `key` (null removes it) behind this holder's
 * back, and unless `{ tell: false }` (the news has not arrived yet) tells the watchers.
 */
export function changeElsewhere(
  key: string,
  value: string | null,
  { tell = true }: { tell?: boolean } = {},
): void {
  if (value === null) values.delete(key);
  else values.set(key, value);
  changedElsewhere.add(key);
  if (tell) for (const watcher of [...watchers]) watcher(key);
}

/** Forgets what other holders did, for a test that starts afresh. */
export function forgetOthers(): void {
  changedElsewhere.clear();
}

export const credentials: CredentialStore = {
  async getItem(key) {
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    values.set(key, value);
    changedElsewhere.delete(key);
  },
  async deleteItem(key) {
    values.delete(key);
    changedElsewhere.delete(key);
  },
  watchOthers(listener) {
    watchers.add(listener);
    return () => watchers.delete(listener);
  },
  changedByOthers(key) {
    return changedElsewhere.has(key);
  },
  async takeUp(key) {
    changedElsewhere.delete(key);
    return values.get(key) ?? null;
  },
};
