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

describe('a read started ahead on the web', () => {
  const raw = createStore('zavo-offline', 'keyval');
  beforeEach(async () => {
    await webStore.clear();
    await webStore.setItem('K', 'saved');
  });

  it('is taken over by the next read of the key, once', async () => {
    webStore.readAhead('K');
    // Written behind the store's back: the read under way answers, the one after reads anew.
    await set('K', 'later', raw);
    expect(await webStore.getItem('K')).toBe('saved');
    expect(await webStore.getItem('K')).toBe('later');
  });

  it.each<[string, () => Promise<void>, string | null]>([
    ['removed', () => webStore.removeItem('K'), null],
    ['cleared', () => webStore.clear(), null],
    ['replaced', () => webStore.setItem('K', 'new'), 'new'],
  ])('is dropped when the key is %s before its reader asks', async (_what, change, after) => {
    webStore.readAhead('K');
    await change();
    expect(await webStore.getItem('K')).toBe(after);
  });

  it('leaves other keys to plain reads', async () => {
    webStore.readAhead('K');
    await webStore.removeItem('OTHER');
    expect(await webStore.getItem('K')).toBe('saved');
  });
});
