import { webAddress } from '../linkPolicy';
import { log } from '../log';
import { WEB_CACHES } from './webCaches';
import type { QrPictureKeeper } from './qrPicture.types';

// In the browser the picture is kept in the Cache API, in the cache the service worker also
// serves it from. The app shows it through an object URL, which works offline with or without
// a service worker in control.

const shown = new Map<string, string>();

const cacheStorage = (): CacheStorage | null =>
  typeof caches === 'undefined' ? null : (caches as CacheStorage);

async function objectUrlFor(remoteUrl: string, response: Response): Promise<string | null> {
  // An opaque answer (the service worker's, for an <img> from another origin) has no body to read;
  // the worker itself serves it to the picture.
  if (response.type === 'opaque' || !response.ok) return null;
  const blob = await response.blob();
  if (blob.size === 0) return null;
  const old = shown.get(remoteUrl);
  if (old) URL.revokeObjectURL(old);
  const url = URL.createObjectURL(blob);
  shown.set(remoteUrl, url);
  return url;
}

async function keptResponse(remoteUrl: string): Promise<Response | null> {
  const storage = cacheStorage();
  if (!storage) return null;
  const cache = await storage.open(WEB_CACHES.qr);
  return (await cache.match(remoteUrl)) ?? null;
}

export const qrPicture: QrPictureKeeper = {
  async pictureFor(remoteUrl) {
    const address = webAddress(remoteUrl);
    if (!address) return remoteUrl;
    try {
      const known = shown.get(address);
      if (known) return known;
      const kept = await keptResponse(address);
      if (kept) return (await objectUrlFor(address, kept)) ?? address;
      const storage = cacheStorage();
      if (!storage) return address;
      const response = await fetch(address, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) return address;
      const cache = await storage.open(WEB_CACHES.qr);
      await cache.put(address, response.clone());
      // Earlier credentials are of no use any more.
      for (const request of await cache.keys()) {
        if (request.url !== address) await cache.delete(request);
      }
      return (await objectUrlFor(address, response)) ?? address;
    } catch (error) {
      log(`QR picture not kept: ${error instanceof Error ? error.name : 'failure'}`);
      return address;
    }
  },

  async kept(remoteUrl) {
    const address = webAddress(remoteUrl);
    if (!address) return null;
    const known = shown.get(address);
    if (known) return known;
    const kept = await keptResponse(address).catch(() => null);
    return kept ? objectUrlFor(address, kept) : null;
  },

  async wipe() {
    for (const url of shown.values()) URL.revokeObjectURL(url);
    shown.clear();
    await cacheStorage()?.delete(WEB_CACHES.qr);
  },
};
