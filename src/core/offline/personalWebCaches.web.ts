import { CacheExpiration } from 'workbox-expiration';

import { PERSONAL_WEB_CACHES } from './webCaches';

/**
 * Removes the pictures of the signed-in person that the worker keeps, and the worker's
 * expiration records of them (workbox-expiration keeps each address with its time in IndexedDB,
 * apart from the cache, and `caches.delete` leaves those behind).
 */
export async function wipePersonalWebCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await Promise.all(
    PERSONAL_WEB_CACHES.map(async (name) => {
      await caches.delete(name);
      if (typeof indexedDB === 'undefined') return;
      // The limit only satisfies the constructor; delete() drops every record of the cache.
      await new CacheExpiration(name, { maxEntries: 1 }).delete();
    }),
  );
}
