// Caching of a web export: the hashed files may be kept for good; the page and the service
// worker must be asked again, or a release would not reach open pages.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** The scripts the page runs at start, as their `src` addresses. */
const entryScripts = (html: string): string[] =>
  [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1] ?? '');

/** Asks for the page's entry scripts from the head, before the body is read. */
export function preloadEntryScripts(html: string): string {
  const sources = entryScripts(html);
  const links = sources
    .filter((src) => !html.includes(`<link rel="preload" href="${src}"`))
    .map((src) => `    <link rel="preload" href="${src}" as="script" />\n`)
    .join('');
  return links ? html.replace('</head>', `${links}  </head>`) : html;
}

/** The split-off files the first page needs, by the module they hold (`MarkdownText`). */
export const FIRST_PAGE_FILES = ['MarkdownText'];

/**
 * Asks for the first page's split-off files from the head too, beside the entry scripts, so that
 * they arrive while the entry runs instead of after it. `files` are the export's script paths.
 */
export function preloadFirstPageFiles(html: string, files: readonly string[]): string {
  const wanted = files.filter((file) =>
    FIRST_PAGE_FILES.some((name) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(file)),
  );
  const links = wanted
    .filter((src) => !html.includes(`<link rel="preload" href="${src}"`))
    .map((src) => `    <link rel="preload" href="${src}" as="script" />\n`)
    .join('');
  return links ? html.replace('</head>', `${links}  </head>`) : html;
}

/** Where a web export keeps its scripts, from the site's root. */
const SCRIPTS_FOLDER = '/_expo/static/js/web/';

/** The name of the head's meta element that gives the address of the rest of the app. */
export const DEFERRED_SCRIPT_META = 'zavo-deferred-script';

/**
 * The rest of the app (`src/shell/AppContent.tsx`, imported on demand by the first frame) is its
 * own file, named after that module. The head names it in a meta element, and the first frame
 * asks for it as soon as the entry runs (`src/shell/App.web.tsx`): its bytes come while the first
 * page is drawn, and the import after it (or at the first tap) runs them without a round trip.
 * Not a preload link of the head: that one competes with the entry itself, which the first page
 * waits for. The markdown renderer's file, which the first page needs too, is preloaded
 * (`preloadFirstPageFiles`).
 */
export function nameDeferredScripts(html: string, dir: string): string {
  const folder = join(dir, SCRIPTS_FOLDER);
  if (!existsSync(folder) || html.includes(`<meta name="${DEFERRED_SCRIPT_META}"`)) return html;
  const [src, ...others] = readdirSync(folder)
    .filter((name) => /^AppContent-[0-9a-f]+\.js$/.test(name))
    .map((name) => `${SCRIPTS_FOLDER}${name}`);
  if (!src || others.length > 0) return html;
  return html.replace(
    '</head>',
    `    <meta name="${DEFERRED_SCRIPT_META}" content="${src}" />\n  </head>`,
  );
}

/** The name of the head's meta element that gives the addresses of the parts loaded later. */
export const LATER_SCRIPTS_META = 'zavo-later-scripts';

/** The split-off files that only some screens need, by the module they hold (`accountForms`). */
export const LATER_FILES = ['accountForms'];

/**
 * Names the files of the parts that only some screens need (the account forms) in a meta element
 * of the head, separated by spaces. Once the rest of the app has started, it asks for them while
 * the page is idle (`src/shell/laterScripts.web.ts`), without running them, so that a screen
 * that needs one rarely waits. Not preloaded from the head: the start needs none of them.
 * `files` are the export's script paths.
 */
export function nameLaterScripts(html: string, files: readonly string[]): string {
  if (html.includes(`<meta name="${LATER_SCRIPTS_META}"`)) return html;
  const named = files
    .filter((file) => LATER_FILES.some((name) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(file)))
    .sort();
  if (named.length === 0) return html;
  return html.replace(
    '</head>',
    `    <meta name="${LATER_SCRIPTS_META}" content="${named.join(' ')}" />\n  </head>`,
  );
}

// V8's explicit compile hint: every function of the file is compiled while it streams in, on a
// background thread, instead of on the main thread at its first call. Chromium-based browsers
// read it (others ignore a comment); only for files whose functions nearly all run at start.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the page's entry scripts (the first screen runs nearly all of their code) with the
 * compile hint, in `dir` of a web export. The hint takes the first line; each file's source map
 * is moved down one line with it. Files already marked are left as they are.
 */
export function hintEntryScripts(dir: string, html: string): string[] {
  return entryScripts(html).filter((src) => hintScript(dir, src));
}

/**
 * Marks the rest of the app's file (named by `nameDeferredScripts`) with the compile hint: the
 * entry asks for it as it starts, so it streams in, and is compiled, while the first page draws;
 * the tree and the first tab tapped run much of it at once. Gives the file marked, if any.
 */
export function hintDeferredScript(dir: string, html: string): string | null {
  const named = new RegExp(`<meta name="${DEFERRED_SCRIPT_META}" content="([^"]+)"`).exec(html);
  const src = named?.[1];
  return src && hintScript(dir, src) ? src : null;
}

/** Puts the hint on the first line of one of the export's scripts; false when left alone. */
function hintScript(dir: string, src: string): boolean {
  // Only the export's own files: addresses from the site's root.
  if (!src.startsWith('/') || src.startsWith('//') || src.includes('..')) return false;
  const file = join(dir, src.split(/[?#]/)[0] ?? '');
  if (!existsSync(file)) return false;
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: string };
    if (typeof map.mappings === 'string') {
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return true;
}
