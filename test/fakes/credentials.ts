import type { CredentialStore } from '../../src/platform/credentials/types';

/** An in-memory credential store; `values` is open for tests to inspect. */
export const values = new Map<string, string>();

export const credentials: CredentialStore = {
  async getItem(key) {
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    values.set(key, value);
  },
  async deleteItem(key) {
    values.delete(key);
  },
};
