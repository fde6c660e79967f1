import { useSyncExternalStore } from 'react';

import { setReportingUser, type UserRecord } from './errorReporting';
import { keyValueStorage } from './storage/keyValueStorage';
import { secureStorage } from './storage/secureStorage';

export type { UserRecord } from './errorReporting';

const AUTH_TOKEN = 'AUTH_TOKEN';
const USER_DATA = 'USER_DATA';
const DEVICE_USERID = 'DEVICE_USERID';

// In-memory caches in front of the storages; null means "holds nothing".
let tokenCache: string | null = null;
let userCache: UserRecord | null = null;
let userIdCache: string | null = null;
// Bumped by every signIn/signOut so a read that began earlier cannot overwrite them.
let tokenVersion = 0;
// The storage read under way, if any, and the version it began at.
interface TokenRead {
  version: number;
  read: Promise<string | null> | null;
}
let tokenRead: TokenRead | null = null;
// Whoever shows or decides by the login state hears of every change of it.
const listeners = new Set<() => void>();

function setTokenCache(next: string | null): void {
  const changed = present(next) !== present(tokenCache);
  tokenCache = next;
  if (changed) listeners.forEach((listener) => listener());
}

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

function parseUserRecord(text: string): UserRecord {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object') throw new Error('USER_DATA is not a record');
  const record = value as Record<string, unknown>;
  const field = (key: string): string => {
    const item = record[key];
    return typeof item === 'string' ? item : item == null ? '' : String(item);
  };
  return { id: field('id'), username: field('username'), email: field('email') };
}

export const AuthStore = {
  async getToken(): Promise<string | null> {
    if (present(tokenCache)) return tokenCache;
    // Callers that ask while the storage is being read share that read; later ones read anew.
    if (tokenRead?.read && tokenRead.version === tokenVersion) return tokenRead.read;
    const version = tokenVersion;
    const entry: TokenRead = { version, read: null };
    tokenRead = entry;
    entry.read = (async () => {
      try {
        const stored = await secureStorage.getItem(AUTH_TOKEN);
        if (version === tokenVersion) setTokenCache(present(stored) ? stored : null);
        // Reports name the person only while someone is signed in, also after a restart.
        if (present(tokenCache)) void AuthStore.loadReportingUser();
        return tokenCache;
      } finally {
        if (tokenRead === entry) tokenRead = null;
      }
    })();
    return entry.read;
  },

  async signIn(token: string): Promise<void> {
    tokenVersion += 1;
    setTokenCache(present(token) ? token : null);
    await secureStorage.setItem(AUTH_TOKEN, token);
  },

  /** The stored user record stays; reports stop naming the person at once. */
  async signOut(): Promise<void> {
    tokenVersion += 1;
    setTokenCache(null);
    setReportingUser(null);
    await secureStorage.removeItem(AUTH_TOKEN);
  },

  isAuth(): boolean {
    return present(tokenCache);
  },

  /** Calls `listener` after each change between signed in and signed out. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  async setUser(user: UserRecord): Promise<void> {
    const record: UserRecord = { id: user.id, username: user.username, email: user.email };
    userCache = record;
    // An answer that lands after a sign-out names nobody in reports.
    if (AuthStore.isAuth()) setReportingUser(record);
    await keyValueStorage.setItem(USER_DATA, JSON.stringify(record));
  },

  async getUser(): Promise<UserRecord | null> {
    if (userCache) return userCache;
    const stored = await keyValueStorage.getItem(USER_DATA);
    if (!present(stored)) return null;
    userCache = parseUserRecord(stored);
    return userCache;
  },

  async loadReportingUser(): Promise<void> {
    try {
      const user = await AuthStore.getUser();
      // A sign-out while the record was read names nobody.
      if (user && AuthStore.isAuth()) setReportingUser(user);
    } catch {
      // An unreadable record sets no user; getToken does not wait for this.
    }
  },

  async removeUser(): Promise<void> {
    userCache = null;
    setReportingUser(null);
    await keyValueStorage.removeItem(USER_DATA);
  },

  async getUserId(): Promise<string | null> {
    if (present(userIdCache)) return userIdCache;
    const stored = await keyValueStorage.getItem(DEVICE_USERID);
    userIdCache = present(stored) ? stored : null;
    return userIdCache;
  },

  async registerUserId(id: string): Promise<void> {
    userIdCache = id;
    await keyValueStorage.setItem(DEVICE_USERID, id);
  },
};

/** Whether someone is signed in, redrawn at each change. */
export function useSignedIn(): boolean {
  return useSyncExternalStore(AuthStore.subscribe, AuthStore.isAuth);
}

/** Forgets the caches, as a new process would. Tests only. */
export function resetAuthStoreForTests(): void {
  tokenCache = null;
  userCache = null;
  userIdCache = null;
  tokenVersion = 0;
  tokenRead = null;
}
