// Names of the browser caches that the service worker fills and the app reads and wipes.
// The web build's script reads them too, so both sides always agree.

export const WEB_CACHES = {
  /** The credential's QR picture (personal). */
  qr: 'zavo-qr',
  /** Pictures from the event API: speakers and attendees (personal to the directory). */
  apiPictures: 'zavo-api-pictures',
  /** Pictures of the content pages (public). */
  contentPictures: 'zavo-content-pictures',
} as const;

/** What a sign-out removes from the browser's caches, with the worker's bookkeeping of them. */
export const PERSONAL_WEB_CACHES: readonly string[] = [WEB_CACHES.qr, WEB_CACHES.apiPictures];
