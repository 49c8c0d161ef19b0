import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

/**
 * The browser has no keychain. Values are sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable and IndexedDB keeps; only the sealed
 * text reaches localStorage, so a copy of localStorage alone reveals nothing.
 * Where WebCrypto is unavailable (a page not served from a secure origin) the
 * values live in memory for the session instead of in the clear.
 */

const DB_NAME = 'tovalin-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'tovalin.sealed.';

let keyPromise: Promise<CryptoKey | null> | undefined;
const memory = new Map<string, string>();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  try {
    const db = await openDb();
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } catch {
    return null;
  }
}

function sealingKey(): Promise<CryptoKey | null> {
  keyPromise ??= loadKey();
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * localStorage is shared by every tab of the app. For each key, the sealed text this tab
 * last wrote, removed (null) or took up: another text stored now was put there by another tab.
 */
const ownSealed = new Map<string, string | null>();

function storedSealed(key: string): string | null {
  return typeof localStorage === 'undefined' ? null : localStorage.getItem(PREFIX + key);
}

/** The sealed text as this tab holds it, taken from the storage the first time it is asked. */
function ownSealedOf(key: string): string | null {
  if (!ownSealed.has(key)) ownSealed.set(key, storedSealed(key));
  return ownSealed.get(key) ?? null;
}

async function unseal(key: string, sealed: string | null): Promise<string | null> {
  const inMemory = memory.get(key) ?? null;
  // Nothing sealed (a guest's start): no need to open the key store, let alone make a key.
  if (sealed === null) return inMemory;
  const sealingKeyValue = await sealingKey();
  if (!sealingKeyValue) return inMemory;
  try {
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      sealingKeyValue,
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // sealed under a key that is gone (site data partly cleared): unreadable
    if (storedSealed(key) === sealed) {
      localStorage.removeItem(PREFIX + key);
      ownSealed.set(key, null);
    }
    return null;
  }
}

export const credentials: CredentialStore = {
  async getItem(key) {
    // Taken before anything is awaited: a removal right after this call (a logout
    // posting with the token, then dropping it) must not take the value from this read.
    const sealed = storedSealed(key);
    ownSealedOf(key);
    return unseal(key, sealed);
  },
  async setItem(key, value) {
    const sealingKeyValue = await sealingKey();
    if (!sealingKeyValue) {
      memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        sealingKeyValue,
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    const sealed = toBase64(out);
    localStorage.setItem(PREFIX + key, sealed);
    ownSealed.set(key, sealed);
  },
  async deleteItem(key) {
    memory.delete(key);
    localStorage.removeItem(PREFIX + key);
    ownSealed.set(key, null);
  },
  watchOthers(listener) {
    // The server's render of a page has no window, and no other tab.
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    // Fired in every tab of the origin but the one that changed the storage.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
  changedByOthers(key) {
    try {
      return storedSealed(key) !== ownSealedOf(key);
    } catch {
      // storage refused to this page: nothing is shared
      return false;
    }
  },
  async takeUp(key) {
    const sealed = storedSealed(key);
    ownSealed.set(key, sealed);
    return unseal(key, sealed);
  },
};
