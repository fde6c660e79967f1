import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import type { OfflineStore } from './types';

// IndexedDB: the browser's store without localStorage's few-megabyte cap. Opened on first use,
// so that loading the module does nothing in a browser without IndexedDB.
let database: ReturnType<typeof createStore> | null = null;
const store = () => {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  database ??= createStore('zavo-offline', 'keyval');
  return database;
};

export const offlineStore: OfflineStore = {
  getItem: async (key) => {
    const value: unknown = await get(key, store());
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => set(key, value, store()),
  removeItem: async (key) => del(key, store()),
  keys: async () => (await keys(store())).filter((key): key is string => typeof key === 'string'),
  clear: async () => clear(store()),
};
