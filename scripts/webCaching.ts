// Caching of a web export: the hashed files may be kept for good; the page and the service
// worker must be asked again, or a release would not reach open pages.
import { SERVICE_WORKER } from './offline-web';

/** The export's folders whose files carry a content hash in their names. */
export const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];

/**
 * The `_headers` file of static hosts that read one (Netlify, Cloudflare Pages): hashed files
 * for a year and immutable; the page and the worker revalidated on every visit.
 */
export function cacheHeaders(): string {
  const rules = [
    ...HASHED_FOLDERS.map((folder) => [`${folder}*`, 'public, max-age=31536000, immutable']),
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    [`/${SERVICE_WORKER}`, 'no-cache'],
  ];
  return `${rules.map(([path, value]) => `${path}\n  Cache-Control: ${value}`).join('\n')}\n`;
}

/** Asks for the page's entry scripts from the head, before the body is read. */
export function preloadEntryScripts(html: string): string {
  const sources = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
    (match) => match[1] ?? '',
  );
  const links = sources
    .filter((src) => !html.includes(`<link rel="preload" href="${src}"`))
    .map((src) => `    <link rel="preload" href="${src}" as="script" />\n`)
    .join('');
  return links ? html.replace('</head>', `${links}  </head>`) : html;
}
