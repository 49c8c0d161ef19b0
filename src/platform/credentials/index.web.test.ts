import { webcrypto } from 'node:crypto';

import type { CredentialStore } from './types';

/**
 * The web store against a stand-in browser with two tabs: one localStorage and one key store
 * (IndexedDB) for the origin, and each tab its own copy of the module, as each page loads it.
 */
const storage = new Map<string, string>();
const localStorageStub = {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
  removeItem: (key: string) => void storage.delete(key),
};
const keyStore = new Map<string, unknown>();

/** Just enough of IndexedDB for one object store, answering on the next turn. */
function idbRequest<T>(result: () => T, before?: (request: Record<string, unknown>) => void) {
  const request: Record<string, unknown> = {};
  setTimeout(() => {
    before?.(request);
    request.result = result();
    (request.onsuccess as () => void)?.();
  }, 0);
  return request;
}
const objectStore = {
  get: (key: string) => idbRequest(() => keyStore.get(key)),
  put: (value: unknown, key: string) => idbRequest(() => void keyStore.set(key, value)),
};
const db = { transaction: () => ({ objectStore: () => objectStore }), createObjectStore() {} };
const indexedDBStub = { open: () => idbRequest(() => db) };

interface Tab {
  store: CredentialStore;
  /** The storage events this tab's window is sent. */
  listeners: ((event: unknown) => void)[];
}

function openTab(): Tab {
  const listeners: ((event: unknown) => void)[] = [];
  Object.assign(globalThis, {
    localStorage: localStorageStub,
    indexedDB: indexedDBStub,
    window: { addEventListener: (_: string, listener: () => void) => listeners.push(listener) },
  });
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  let store: CredentialStore | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual('./index.web') as { credentials: CredentialStore }).credentials;
  });
  return { store: store as CredentialStore, listeners };
}

/** What the browser sends every other tab after `from` changed `key`. */
function storageEvent(tabs: Tab[], from: Tab, key: string | null): void {
  for (const tab of tabs) {
    if (tab === from) continue;
    for (const listener of tab.listeners) listener({ key, storageArea: localStorageStub });
  }
}

beforeEach(() => {
  storage.clear();
  keyStore.clear();
});

describe('the web credential store, shared by two tabs', () => {
  it('tells a tab what another tab changed, and only then', async () => {
    const a = openTab();
    const b = openTab();
    await a.store.setItem('token', 'token-7');
    expect(await b.store.getItem('token')).toBe('token-7');
    expect([a.store.changedByOthers('token'), b.store.changedByOthers('token')]).toEqual([
      false,
      false,
    ]);

    const told: (string | null)[] = [];
    b.store.watchOthers((key) => told.push(key));
    // A logs in as another seller: B sees it at once in the storage, before any news.
    await a.store.setItem('token', 'token-8');
    expect(b.store.changedByOthers('token')).toBe(true);
    expect(a.store.changedByOthers('token')).toBe(false);
    storageEvent([a, b], a, 'tovalin.sealed.token');
    storageEvent([a, b], a, 'isFirstLaunch');
    storageEvent([a, b], a, null);
    expect(told).toEqual(['token', null]);

    expect(await b.store.takeUp('token')).toBe('token-8');
    expect(b.store.changedByOthers('token')).toBe(false);

    // A logs out; B's own write afterwards is its own again.
    await a.store.deleteItem('token');
    expect(b.store.changedByOthers('token')).toBe(true);
    expect(await b.store.takeUp('token')).toBeNull();
    await b.store.setItem('token', 'token-9');
    expect(b.store.changedByOthers('token')).toBe(false);
    expect(a.store.changedByOthers('token')).toBe(true);
    expect([...storage.values()].join()).not.toContain('token-9');
  });
});
