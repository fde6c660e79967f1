// The web export as an installable app that opens offline: a web manifest with its icons, and a
// Workbox service worker that precaches the export and keeps pictures in runtime caches.
// Answers of the event API (POST /graphql, anything sent with an `authorization` header) never
// enter a cache of the worker: the app keeps what it needs in its own store.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW, type RuntimeCaching } from 'workbox-build';

import { WEB_CACHES } from '../src/core/offline/webCaches';

export const THEME_COLOR = '#284734';
/** The dark appearance's header green, for the browser's bar while the system is dark. */
export const DARK_THEME_COLOR = '#6A9D7E';
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

const ICONS = [
  { size: 192, file: 'icon-192.png' },
  { size: 512, file: 'icon-512.png' },
];

const DAY = 24 * 60 * 60;

const originOf = (url: string): string | null => {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The origins the worker keeps pictures of, from the build settings (as the CSP reads them). */
export function pictureOrigins(extra: Record<string, unknown>): {
  api: string | null;
  content: string | null;
} {
  const text = (key: string) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  const scheme = text('contentfulInsecure') === '1' ? 'http' : 'https';
  return {
    api: originOf(text('apiUrl')),
    content: text('contentfulHost') ? originOf(`${scheme}://${text('contentfulHost')}`) : null,
  };
}

// Runs inside the worker, so it may use nothing from here. It replaces Workbox's own rule
// (keep 200 answers, and opaque ones for stale-while-revalidate) and adds: nothing asked with
// credentials is kept or served from a cache.
const withoutCredentials = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
    if (request.headers.has('authorization')) return null;
    return response.status === 200 || response.type === 'opaque' ? response : null;
  },
  cachedResponseWillBeUsed: async ({
    request,
    cachedResponse,
  }: {
    request: Request;
    cachedResponse?: Response;
  }) => (request.headers.has('authorization') ? null : (cachedResponse ?? null)),
};

/** Runtime routes, first match wins; only GET requests are routed at all. */
export function runtimeCaching(extra: Record<string, unknown>): RuntimeCaching[] {
  const { api, content } = pictureOrigins(extra);
  const routes: RuntimeCaching[] = [];
  if (api) {
    const at = (path: string) => new RegExp(`^${escapeRegExp(api)}${escapeRegExp(path)}`);
    // The credential: the server's answer when it comes in time, the kept one at the door.
    routes.push({
      urlPattern: at('/qrcode/'),
      handler: 'NetworkFirst',
      method: 'GET',
      options: {
        cacheName: WEB_CACHES.qr,
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 4 },
        plugins: [withoutCredentials],
      },
    });
    routes.push({
      urlPattern: at('/pictures/'),
      handler: 'StaleWhileRevalidate',
      method: 'GET',
      options: {
        cacheName: WEB_CACHES.apiPictures,
        expiration: { maxEntries: 600, maxAgeSeconds: 30 * DAY },
        plugins: [withoutCredentials],
      },
    });
  }
  if (content) {
    routes.push({
      urlPattern: new RegExp(
        `^${escapeRegExp(content)}/[^?#]*\\.(?:png|jpe?g|gif|webp|svg)(?:[?#]|$)`,
        'i',
      ),
      handler: 'StaleWhileRevalidate',
      method: 'GET',
      options: {
        cacheName: WEB_CACHES.contentPictures,
        expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY },
        plugins: [withoutCredentials],
      },
    });
  }
  return routes;
}

export function webManifest(name: string): Record<string, unknown> {
  return {
    name,
    short_name: 'ZAVO',
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    // Drawn with the picture inside the middle four fifths, so one file serves both purposes; each
    // purpose is its own entry (one entry for both would have the launcher crop the plain one).
    icons: (['any', 'maskable'] as const).flatMap((purpose) =>
      ICONS.map(({ size, file }) => ({
        src: `/icons/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/** The tags the page's head gains. */
export function headTags(): string {
  return [
    `<link rel="manifest" href="/${MANIFEST}" />`,
    // The manifest has one colour; these follow the system's appearance where browsers read them.
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEME_COLOR}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${DARK_THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="/icons/${ICONS[0]?.file ?? ''}" />`,
  ].join('\n    ');
}

/** Writes the manifest and its icons, then the service worker over everything in `dir`. */
export async function writeOfflineWebApp(
  dir: string,
  { name, extra, root }: { name: string; extra: Record<string, unknown>; root: string },
): Promise<{ precached: number; bytes: number }> {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const { file } of ICONS) copyFileSync(join(root, 'assets', file), join(dir, 'icons', file));
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(webManifest(name), null, 2)}\n`);

  const result = await generateSW({
    swDest: join(dir, SERVICE_WORKER),
    globDirectory: dir,
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,webp,jpg,jpeg,gif,svg,ico,webmanifest}',
    ],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    // The bundle is one file of a few megabytes; the shell does not open without it.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The export already puts a content hash into these names.
    dontCacheBustURLsMatching: /(?:[.-][0-9a-f]{32})(?:@\dx)?\.[a-z0-9]+$/,
    // Every app path opens the app's page, also offline; the backend's own paths do not.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/graphql/, /^\/content\//, /^\/__/],
    // A new release takes over at once; the page reloads on the change of worker, so no old
    // bundle keeps running against a newer API (src/shell/serviceWorker.web.ts).
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: runtimeCaching(extra),
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return { precached: result.count, bytes: result.size };
}
