/*
 * Exercises the token, subscriber and user-record behaviour of AuthStore against mocked storages
 * and a mocked error reporter. The token goes through the secure store's map, while the user
 * record and device id go through AsyncStorage, so a test can seed or inspect either behind the
 * store's back. AuthStore keeps its caches at module level, so every test starts from a reset that
 * empties both caches and storages. Counting calls to getItemAsync tells a cached answer from a
 * real read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthStore, resetAuthStoreForTests } from './authStore';

const secure = SecureStore as unknown as { __store: Map<string, string>; getItemAsync: jest.Mock };
const sentry = jest.requireMock('@sentry/react-native') as { __state: { user: unknown } };

const user = { id: '7', username: 'Ana Souza', email: 'ana@example.com' };

beforeEach(async () => {
  resetAuthStoreForTests();
  secure.__store.clear();
  // Drops the recorded calls but keeps the mock's implementation, so the call counts below belong
  // to one test.
  secure.getItemAsync.mockClear();
  await AsyncStorage.clear();
  sentry.__state.user = null;
});

describe('AuthStore token', () => {
  it('is not signed in right after start until the first getToken completes', async () => {
    secure.__store.set('AUTH_TOKEN', 'stored-token');
    expect(AuthStore.isAuth()).toBe(false);
    await expect(AuthStore.getToken()).resolves.toBe('stored-token');
    expect(AuthStore.isAuth()).toBe(true);
    // Answered from the token cache filled by the first call, hence still one read.
    await AuthStore.getToken();
    expect(secure.getItemAsync).toHaveBeenCalledTimes(1);
  });

  // A null cache means "holds nothing", not "known to be empty", so it never spares a read.
  it('reads the storage again on every call while nothing is stored', async () => {
    await expect(AuthStore.getToken()).resolves.toBeNull();
    await expect(AuthStore.getToken()).resolves.toBeNull();
    expect(secure.getItemAsync).toHaveBeenCalledTimes(2);
  });

  it('shares one storage read among callers that overlap, and keeps no failed read', async () => {
    secure.__store.set('AUTH_TOKEN', 'stored-token');
    // Only the first read fails. Both callers reject because they hold the same promise; the
    // failed read is then forgotten, so the third call starts read number two and succeeds.
    secure.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    const overlapping = [AuthStore.getToken(), AuthStore.getToken()];
    await expect(Promise.allSettled(overlapping)).resolves.toEqual([
      { status: 'rejected', reason: new Error('locked') },
      { status: 'rejected', reason: new Error('locked') },
    ]);
    expect(secure.getItemAsync).toHaveBeenCalledTimes(1);
    await expect(AuthStore.getToken()).resolves.toBe('stored-token');
    expect(secure.getItemAsync).toHaveBeenCalledTimes(2);
  });

  it('reflects signIn at once, before the write completes, and signOut removes the key', async () => {
    // Not awaited on purpose: signIn sets the cache before its first await, so the state has to be
    // visible already.
    const write = AuthStore.signIn('new-token');
    expect(AuthStore.isAuth()).toBe(true);
    await expect(AuthStore.getToken()).resolves.toBe('new-token');
    await write;
    expect(secure.__store.get('AUTH_TOKEN')).toBe('new-token');
    const removal = AuthStore.signOut();
    expect(AuthStore.isAuth()).toBe(false);
    await removal;
    expect(secure.__store.has('AUTH_TOKEN')).toBe(false);
  });

  it.each([
    ['signIn', () => AuthStore.signIn('fresh'), 'fresh'],
    ['signOut', () => AuthStore.signOut(), null],
  ])('a read begun before %s never overwrites what it set', async (_name, change, expected) => {
    secure.__store.set('AUTH_TOKEN', 'old');
    let release: () => void = () => undefined;
    secure.getItemAsync.mockImplementationOnce(
      (key: string) =>
        new Promise((resolve) => {
          // The value is looked up at release time, not when the read begins.
          release = () => resolve(secure.__store.get(key) ?? null);
        }),
    );
    const pendingRead = AuthStore.getToken();
    await change();
    // Puts the old token back after the change, so the late read really returns "old". The read
    // began at version 0 and the change moved it to 1, so the result is dropped and the caller
    // gets the current cache: "fresh" or null.
    secure.__store.set('AUTH_TOKEN', 'old');
    release();
    await expect(pendingRead).resolves.toBe(expected);
    expect(AuthStore.isAuth()).toBe(expected !== null);
  });

  it('fails getToken when the storage fails', async () => {
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(AuthStore.getToken()).rejects.toThrow('keychain locked');
  });
});

describe('AuthStore subscribers', () => {
  it('hear each change between signed in and out, not a second sign-in or a restore of nothing', async () => {
    const heard: boolean[] = [];
    const stop = AuthStore.subscribe(() => heard.push(AuthStore.isAuth()));
    await AuthStore.getToken();
    await AuthStore.signIn('a');
    await AuthStore.signIn('b');
    await AuthStore.signOut();
    secure.__store.set('AUTH_TOKEN', 'stored');
    await AuthStore.getToken();
    stop();
    await AuthStore.signOut();
    // The empty restore and the second sign-in leave the state as it was. True comes from signing
    // in with "a", false from the sign-out, true from the restored token; the last sign-out falls
    // after stop.
    expect(heard).toEqual([true, false, true]);
  });
});

describe('AuthStore user record', () => {
  it('keeps the user record across signOut, and reports name nobody from then on', async () => {
    await AuthStore.signIn('t');
    await AuthStore.setUser(user);
    expect(sentry.__state.user).toEqual(user);
    await AuthStore.signOut();
    await expect(AuthStore.getUser()).resolves.toEqual(user);
    // getUser answers from memory here, so the storage is checked separately.
    expect(JSON.parse((await AsyncStorage.getItem('USER_DATA')) ?? 'null')).toEqual(user);
    expect(sentry.__state.user).toBeNull();
    // A current-user answer that comes after the sign-out names nobody either.
    await AuthStore.setUser(user);
    expect(sentry.__state.user).toBeNull();
  });

  it.each([
    ['a stored token', 'stored-token', user],
    ['no token (a visitor after a sign-out)', null, null],
  ])(
    'at start with %s, the stored record becomes the reporting user or not',
    async (_case, token, expected) => {
      await AsyncStorage.setItem('USER_DATA', JSON.stringify(user));
      if (token) secure.__store.set('AUTH_TOKEN', token);
      await AuthStore.getToken();
      // getToken starts loading the reporting user without waiting for it; this gives that work a
      // turn to finish.
      await new Promise((resolve) => setImmediate(resolve));
      expect(sentry.__state.user).toEqual(expected);
    },
  );

  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{not json'],
  ])('with %s, loadReportingUser leaves the reporting user unchanged', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('USER_DATA', stored);
    sentry.__state.user = { id: 'before' };
    await expect(AuthStore.getToken()).resolves.toBeNull();
    await AuthStore.loadReportingUser();
    expect(sentry.__state.user).toEqual({ id: 'before' });
  });

  it('removeUser clears the record and the reporting user', async () => {
    await AuthStore.setUser(user);
    await AuthStore.removeUser();
    await expect(AuthStore.getUser()).resolves.toBeNull();
    expect(sentry.__state.user).toBeNull();
  });

  it('keeps the device user id', async () => {
    await expect(AuthStore.getUserId()).resolves.toBeNull();
    await AuthStore.registerUserId('device-1');
    // Empties the cached id, so the next answer has to come from storage.
    resetAuthStoreForTests();
    await expect(AuthStore.getUserId()).resolves.toBe('device-1');
  });
});
