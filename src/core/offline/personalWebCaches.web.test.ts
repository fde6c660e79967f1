/*
 * Checks that wiping the personal caches also clears the expiration records that
 * workbox-expiration keeps of them, and leaves the public pictures' records alone. The records
 * live in an in-memory IndexedDB, while the Cache API is replaced by a stub that only notes which
 * cache names were deleted.
 */
import 'fake-indexeddb/auto';
// First: workbox-expiration reads them when it loads.
import '../../testing/pageGlobals';

import { CacheExpiration } from 'workbox-expiration';

import { wipePersonalWebCaches } from './personalWebCaches.web';
import { WEB_CACHES } from './webCaches';

const QR = 'https://api.example/qrcode/7f3a.png';
const SPEAKER = 'https://api.example/pictures/speaker-1.jpg';
const PAGE_PICTURE = 'https://content.example/hero.png';

// What the worker's expiration plugin knows of an address: a time, or nothing.
const LONG_AGO_SECONDS = 10 * 365 * 24 * 60 * 60;
/**
 * An address with no record counts as expired, so with a ten-year limit a fresh record gives true
 * and a missing one false.
 */
const known = async (cacheName: string, url: string) =>
  !(await new CacheExpiration(cacheName, { maxAgeSeconds: LONG_AGO_SECONDS }).isURLExpired(url));

const deleted: string[] = [];
beforeEach(() => {
  deleted.length = 0;
  // push returns the new length, at least 1, so each delete resolves to true.
  Object.assign(globalThis, {
    caches: { delete: async (name: string) => Boolean(deleted.push(name)) },
  });
});

it("removes the personal caches and the worker's records of their addresses, not the public ones", async () => {
  // As the worker records them when it keeps a picture.
  await new CacheExpiration(WEB_CACHES.qr, { maxEntries: 4 }).updateTimestamp(QR);
  await new CacheExpiration(WEB_CACHES.apiPictures, { maxEntries: 600 }).updateTimestamp(SPEAKER);
  await new CacheExpiration(WEB_CACHES.contentPictures, { maxEntries: 200 }).updateTimestamp(
    PAGE_PICTURE,
  );
  // Without this check, the false expected after the wipe would also pass if no record had ever
  // been written.
  expect(await known(WEB_CACHES.qr, QR)).toBe(true);

  await wipePersonalWebCaches();

  // Sorted because the caches are wiped in parallel, so their order is not part of the contract.
  expect(deleted.sort()).toEqual([WEB_CACHES.apiPictures, WEB_CACHES.qr]);
  expect(await known(WEB_CACHES.qr, QR)).toBe(false);
  expect(await known(WEB_CACHES.apiPictures, SPEAKER)).toBe(false);
  expect(await known(WEB_CACHES.contentPictures, PAGE_PICTURE)).toBe(true);
});
