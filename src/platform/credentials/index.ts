import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

export const credentials: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  // The keychain belongs to this app alone: nobody else changes it.
  watchOthers: () => () => {},
  changedByOthers: () => false,
  takeUp: (key) => SecureStore.getItemAsync(key),
};
