/*
 * Forwards each read, write and removal of a text value straight to expo-secure-store, keeping no
 * copy in memory.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

/** The platform's credential storage (Keychain / Keystore). */
export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
