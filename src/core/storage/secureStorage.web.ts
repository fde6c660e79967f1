import type { KeyValueStorage } from './types';

// The browser has no credential store; the web build is a development and test target,
// so the token lives in the page's localStorage there (docs/configuration.md says so).
const store = (): Storage => {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
};

export const secureStorage: KeyValueStorage = {
  getItem: async (key) => store().getItem(key),
  setItem: async (key, value) => store().setItem(key, value),
  removeItem: async (key) => store().removeItem(key),
};
