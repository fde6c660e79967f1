/*
 * Exercises the browser's picture keeper with a fake Cache API, a fetch that the online flag can
 * make fail, and object URLs recorded in a map. Tests call qrPicture and then look at the named
 * caches, the addresses fetched and the bytes behind an object URL. The keeper holds its own map
 * of shown pictures for as long as the module lives, so each test needs both a new cache store and
 * a wipe.
 */
import { WEB_CACHES } from './webCaches';
import { qrPicture } from './qrPicture.web';

/** The Cache API as the browser keeps it: responses by address, per named cache. */
function browserCaches() {
  const named = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let entries = named.get(name);
    if (!entries) {
      entries = new Map();
      named.set(name, entries);
    }
    // A const keeps the type narrowed to a Map inside the closures below, which the reassigned
    // variable would not.
    const store = entries;
    return {
      // A response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        store.set(url, response);
      },
      // Gives Request objects as the real API does, because the keeper compares request.url with
      // the address it has just stored.
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => store.delete(request.url),
    };
  };
  return { named, storage: { open, delete: async (name: string) => named.delete(name) } };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
const URL_A = 'http://127.0.0.1:4000/qrcode/AbCdEfGh12.png';
const URL_B = 'http://127.0.0.1:4000/qrcode/ZyXwVu9876.png';

let browser: ReturnType<typeof browserCaches>;
let online: boolean;
const fetched: string[] = [];

beforeEach(async () => {
  browser = browserCaches();
  // The keeper looks up the global caches at each call, so replacing it here is enough without
  // loading the module again.
  Object.assign(globalThis, { caches: browser.storage });
  online = true;
  fetched.length = 0;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    // Recorded before the offline check, so failed attempts count as well.
    fetched.push(String(input));
    if (!online) throw new TypeError('Failed to fetch');
    return new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } });
  }) as typeof fetch;
  // Comes after the new cache store is in place. Without it, a picture shown in an earlier test
  // would be answered from the keeper's memory, with no fetch at all.
  await qrPicture.wipe();
});

afterAll(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

// Object URLs as the browser hands them out (the test renderer's URL cannot make them).
const objectUrls = new Map<string, Blob>();
/**
 * Never reset, so an object URL from one test cannot equal one from a later test.
 */
let made = 0;
URL.createObjectURL = (blob: Blob) => {
  made += 1;
  const url = `blob:http://127.0.0.1/${made}`;
  objectUrls.set(url, blob);
  return url;
};
// Dropping the entry makes a revoked address visible: bytesOf throws for it.
URL.revokeObjectURL = (url: string) => {
  objectUrls.delete(url);
};

const bytesOf = async (objectUrl: string) => {
  const blob = objectUrls.get(objectUrl);
  if (!blob) throw new Error(`no blob behind ${objectUrl}`);
  return [...new Uint8Array(await blob.arrayBuffer())];
};

describe('the QR picture in the browser', () => {
  it('is kept in the QR cache the first time and shown from there offline', async () => {
    const first = await qrPicture.pictureFor(URL_A);
    expect(first).toMatch(/^blob:/);
    expect(await bytesOf(first)).toEqual([...PNG]);
    expect([...(browser.named.get(WEB_CACHES.qr)?.keys() ?? [])]).toEqual([URL_A]);

    // A new start of the page: nothing in memory, the network gone.
    await qrPicture.wipe();
    // The wipe removed the named cache together with the memory, so the picture is put back by
    // hand to leave only the cache filled.
    const cache = await browser.storage.open(WEB_CACHES.qr);
    await cache.put(URL_A, new Response(PNG, { status: 200 }));
    online = false;
    const offline = await qrPicture.pictureFor(URL_A);
    expect(await bytesOf(offline)).toEqual([...PNG]);
    // The single entry belongs to the first call; the offline one was answered without trying the
    // network.
    expect(fetched).toEqual([URL_A]);
  });

  it('keeps one credential, and gives the remote address when it cannot keep one', async () => {
    await qrPicture.pictureFor(URL_A);
    await qrPicture.pictureFor(URL_B);
    expect([...(browser.named.get(WEB_CACHES.qr)?.keys() ?? [])]).toEqual([URL_B]);

    await qrPicture.wipe();
    online = false;
    expect(await qrPicture.pictureFor(URL_A)).toBe(URL_A);
    expect(await qrPicture.kept(URL_A)).toBeNull();
  });

  it("leaves the service worker's opaque copy to the worker", async () => {
    const cache = await browser.storage.open(WEB_CACHES.qr);
    // Response.error() is not ok, so the keeper makes no object URL from it and falls back to the
    // remote address.
    await cache.put(URL_A, Response.error());
    online = false;
    expect(await qrPicture.pictureFor(URL_A)).toBe(URL_A);
  });

  it('is gone after the wipe, and so are the object URLs it handed out', async () => {
    const shown = await qrPicture.pictureFor(URL_A);
    await qrPicture.wipe();
    expect(objectUrls.has(shown)).toBe(false);
    // Has to come before the kept() call below, which opens the cache by name and so creates an
    // empty one again.
    expect(browser.named.has(WEB_CACHES.qr)).toBe(false);
    expect(await qrPicture.kept(URL_A)).toBeNull();
  });
});
