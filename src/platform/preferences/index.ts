import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore, PreferenceValue } from './types';

export type { PreferencesStore, PreferenceValue } from './types';

// Values are kept as JSON so that a list reads back as a list and a boolean as a boolean.
function decode(raw: string | null): PreferenceValue | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // written by something else as bare text
  }
  return raw;
}

async function write(key: string, value: PreferenceValue): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export const preferences: PreferencesStore = {
  async get(key) {
    return decode(await AsyncStorage.getItem(key));
  },
  async getBool(key) {
    const value = decode(await AsyncStorage.getItem(key));
    return typeof value === 'boolean' ? value : null;
  },
  setString: (key, value) => write(key, value),
  setStringList: (key, value) => write(key, [...value]),
  setBool: (key, value) => write(key, value),
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
};
