import 'fake-indexeddb/auto';

import { createStore, set } from 'idb-keyval';

// The lint's resolver prefers the web file for both names; they are two modules.
// eslint-disable-next-line import/no-duplicates
import { offlineStore as nativeStore } from './offlineStore';
// eslint-disable-next-line import/no-duplicates
import { offlineStore as webStore } from './offlineStore.web';
import type { OfflineStore } from './types';

// One contract for both platforms: the phone's (SQLite, through its jest stand-in) and the
// browser's (idb-keyval over an in-memory IndexedDB).
describe.each<[string, OfflineStore]>([
  ['native', nativeStore],
  ['web', webStore],
])('the offline store (%s)', (_name, store) => {
  beforeEach(() => store.clear());

  it('keeps text under a key until it is replaced or removed', async () => {
    expect(await store.getItem('A')).toBeNull();
    await store.setItem('A', 'first');
    await store.setItem('B', '');
    await store.setItem('A', 'ção ✓ \u{1F600}');
    expect(await store.getItem('A')).toBe('ção ✓ \u{1F600}');
    // An empty text is a value, not a missing key.
    expect(await store.getItem('B')).toBe('');
    await store.removeItem('A');
    await store.removeItem('missing');
    expect(await store.getItem('A')).toBeNull();
    expect(await store.keys()).toEqual(['B']);
  });

  it('holds a value of several megabytes', async () => {
    const big = 'x'.repeat(6 * 1024 * 1024);
    await store.setItem('BIG', big);
    expect((await store.getItem('BIG'))?.length).toBe(big.length);
  });

  it('lists and clears everything it holds', async () => {
    await Promise.all(['P:1', 'P:2', 'Q'].map((key) => store.setItem(key, key)));
    expect((await store.keys()).sort()).toEqual(['P:1', 'P:2', 'Q']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.getItem('Q')).toBeNull();
  });
});

it('the web store reads anything that is not text as nothing', async () => {
  // Another version of the app, or a person in the browser's tools, may have put an object there.
  await set('ODD', { not: 'text' }, createStore('zavo-offline', 'keyval'));
  expect(await webStore.getItem('ODD')).toBeNull();
});
