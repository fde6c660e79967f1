// Finishes a web export: the page's language, a Content-Security-Policy that lets the page
// reach only its own origin and the configured API, content and error-report hosts, the entry
// scripts and the first page's split-off files preloaded, the deferred and later files named
// for the app to ask for, the entry scripts marked for compiling while they stream in, and the
// installable offline app (manifest, icons, service worker: scripts/offline-web.ts). The policy goes in the page and, with the framing bans that only a
// response header can carry, in `_headers` for the static host, beside the cache rules
// (docs/configuration.md).
// Usage: node --import tsx scripts/finish-web-build.ts DIR   (same environment as the export)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../app.config';
import { firstContentScript, scriptHash } from './firstContent';
import { headTags, writeOfflineWebApp } from './offline-web';
import {
  cacheHeaders,
  hintDeferredScript,
  hintEntryScripts,
  nameDeferredScripts,
  nameLaterScripts,
  preloadEntryScripts,
  preloadFirstPageFiles,
} from './webCaching';

const origin = (url: string): string | null => {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
};

export function contentSecurityPolicy(
  extra: Record<string, unknown>,
  /** Inline scripts the page carries, allowed by their hash alone. */
  scriptHashes: readonly string[] = [],
): string {
  const text = (key: string) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  const api = origin(text('apiUrl'));
  const content = contentOrigin(extra);
  const reports = text('sentryDsn') ? origin(text('sentryDsn').replace(/\/\/[^@/]*@/, '//')) : null;
  const hosts = (...list: (string | null)[]) =>
    [...new Set(list.filter((item): item is string => !!item))].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts(api, content)}`,
    "font-src 'self' data:",
    // The service worker and the web manifest come from the page's own origin only.
    "worker-src 'self'",
    "manifest-src 'self'",
    `connect-src 'self' ${hosts(api, content, reports)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The content service's origin: the first page's request goes there before anything else. */
export function contentOrigin(extra: Record<string, unknown>): string | null {
  const text = (key: string) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  const insecure = text('contentfulInsecure') === '1';
  return origin(`${insecure ? 'http' : 'https'}://${text('contentfulHost')}`);
}

/**
 * Opens the connection to the content service while the scripts download, so that the first
 * page's request does not wait for it. Anonymous (`crossorigin`): the request sends no cookies.
 */
export function preconnectContent(html: string, extra: Record<string, unknown>): string {
  const content = contentOrigin(extra);
  if (!content || html.includes(`<link rel="preconnect" href="${content}"`)) return html;
  return html.replace(
    '</head>',
    `  <link rel="preconnect" href="${content}" crossorigin />\n  </head>`,
  );
}

/**
 * The response headers of every file of the build, in the `_headers` form that static hosts
 * read (a path pattern, then indented `Name: value` lines). A policy in a meta element cannot
 * forbid framing: `frame-ancestors` and `X-Frame-Options` work only as headers.
 */
export function responseHeaders(
  extra: Record<string, unknown>,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(extra, scriptHashes)}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    // A script or style served with a wrong type is refused rather than guessed at.
    'X-Content-Type-Options': 'nosniff',
    // The app's addresses name lectures and people: other sites are not told them.
    'Referrer-Policy': 'no-referrer',
  };
}

export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

async function main() {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: finish-web-build.ts DIR');
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const extra = (config.extra ?? {}) as Record<string, unknown>;
  const file = join(dir, 'index.html');
  const early = firstContentScript(extra);
  const hashes = early ? [scriptHash(early)] : [];
  const page = readFileSync(file, 'utf8')
    .replace('<html lang="en">', '<html lang="pt-BR">')
    .replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(extra, hashes)}" />${early ? `\n    <script>${early}</script>` : ''}`,
    )
    .replace('</title>', `</title>\n    ${headTags()}`);
  const scripts = readdirSync(join(dir, '_expo/static/js/web')).map(
    (name) => `/_expo/static/js/web/${name}`,
  );
  const html = preconnectContent(
    nameLaterScripts(
      nameDeferredScripts(preloadFirstPageFiles(preloadEntryScripts(page), scripts), dir),
      scripts,
    ),
    extra,
  );
  writeFileSync(file, html);
  const hinted = hintEntryScripts(dir, html);
  const hintedLater = hintDeferredScript(dir, html);
  // Last: the worker precaches the finished page and scripts.
  const root = join(__dirname, '..');
  const { precached, bytes } = await writeOfflineWebApp(dir, { name: config.name, extra, root });
  // After the worker, which has no use for it.
  writeFileSync(
    join(dir, '_headers'),
    headersFile(responseHeaders(extra, hashes)) + cacheHeaders(),
  );
  console.log(
    `finish-web-build: ${file}, ${join(dir, '_headers')}; compile hint in ${hinted.length} entry script(s)${hintedLater ? ' and the deferred file' : ''}; service worker precaches ${precached} files, ${bytes} bytes`,
  );
}

if (process.argv[1]?.endsWith('finish-web-build.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
