import { clear, createStore, del, get, keys, set } from 'idb-keyval';

import { createReadAhead } from './readAhead';
import type { OfflineStore } from './types';

// IndexedDB: the browser's store without localStorage's few-megabyte cap. Opened on first use,
// so that loading the module does nothing in a browser without IndexedDB.
let database: ReturnType<typeof createStore> | null = null;
const store = () => {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  database ??= createStore('zavo-offline', 'keyval');
  return database;
};

const ahead = createReadAhead(async (key) => {
  const value: unknown = await get(key, store());
  return typeof value === 'string' ? value : null;
});

export const offlineStore: OfflineStore = {
  getItem: (key) => ahead.read(key),
  readAhead: (key) => ahead.start(key),
  setItem: async (key, value) => {
    ahead.forget(key);
    return set(key, value, store());
  },
  removeItem: async (key) => {
    ahead.forget(key);
    return del(key, store());
  },
  keys: async () => (await keys(store())).filter((key): key is string => typeof key === 'string'),
  clear: async () => {
    ahead.forget();
    return clear(store());
  },
};
