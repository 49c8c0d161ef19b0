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

export const credentials: CredentialStore = {
  async getItem(key) {
    // Taken before anything is awaited: a removal right after this call (a logout
    // posting with the token, then dropping it) must not take the value from this read.
    const sealed = localStorage.getItem(PREFIX + key);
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
      localStorage.removeItem(PREFIX + key);
      return null;
    }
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
    localStorage.setItem(PREFIX + key, toBase64(out));
  },
  async deleteItem(key) {
    memory.delete(key);
    localStorage.removeItem(PREFIX + key);
  },
};
