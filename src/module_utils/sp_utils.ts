import { credentials } from '../platform/credentials';
import { preferences } from '../platform/preferences';

export type LocalValue = string | string[];

/** Keys whose values are credentials and live in the encrypted store. */
const SECRET_KEYS = new Set(['token', 'password']);

export const UNSUPPORTED_TYPE_MESSAGE = '不能保存该类型的数据到本地';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * Earlier installations kept credentials in the plain store. Such a value is
 * moved into the encrypted store and wiped from the plain one; when the
 * encrypted store already holds one, the plain copy is only wiped.
 */
async function readSecret(key: string): Promise<string | null> {
  const sealed = await credentials.getItem(key);
  const plain = await preferences.get(key);
  if (typeof plain !== 'string') return sealed;
  if (sealed === null) {
    try {
      await credentials.setItem(key, plain);
    } catch {
      // The encrypted store is out of order: keep the value where it is rather than lose it.
      return plain;
    }
  }
  await preferences.remove(key);
  return sealed ?? plain;
}

/** The local key-value store. Callers name keys; where a key lives is decided here. */
export const SpUtil = {
  async saveDataToLocal(key: string, value: unknown): Promise<boolean> {
    if (typeof value !== 'string' && !isTextList(value)) {
      throw new Error(UNSUPPORTED_TYPE_MESSAGE);
    }
    if (SECRET_KEYS.has(key)) {
      if (typeof value !== 'string') throw new Error(UNSUPPORTED_TYPE_MESSAGE);
      try {
        await credentials.setItem(key, value);
        await preferences.remove(key);
        return true;
      } catch {
        return false;
      }
    }
    return typeof value === 'string'
      ? preferences.setString(key, value)
      : preferences.setStringList(key, value);
  },

  async getDataFromLocal(key: string): Promise<LocalValue | null> {
    if (SECRET_KEYS.has(key)) return readSecret(key);
    const value = await preferences.get(key);
    return typeof value === 'string' || isTextList(value) ? value : null;
  },

  async removeDataFromLocal(key: string): Promise<boolean> {
    const plainRemoved = await preferences.remove(key);
    if (!SECRET_KEYS.has(key)) return plainRemoved;
    try {
      await credentials.deleteItem(key);
      return plainRemoved;
    } catch {
      return false;
    }
  },

  async saveToken(token: string): Promise<void> {
    await SpUtil.saveDataToLocal('token', token);
  },

  async getToken(): Promise<string | null> {
    return readSecret('token');
  },

  async removeToken(): Promise<void> {
    await SpUtil.removeDataFromLocal('token');
  },
};
