import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { OfflineStore } from './types';

// A database of its own, so that clearing it touches nothing else the app stores.
const database = new SQLiteStorage('zavo-offline.db');

/** On the phone: SQLite's key-value table, which holds values of many megabytes. */
export const offlineStore: OfflineStore = {
  getItem: (key) => database.getItemAsync(key),
  setItem: (key, value) => database.setItemAsync(key, value),
  removeItem: async (key) => {
    await database.removeItemAsync(key);
  },
  keys: () => database.getAllKeysAsync(),
  clear: async () => {
    await database.clearAsync();
  },
  // The phone's tree asks at once: nothing to start earlier.
  readAhead: () => undefined,
};
