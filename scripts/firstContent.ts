// The web page asks for the first tab's page from its first bytes, while the app's scripts
// are still on their way; the app's content client takes that answer over
// (src/info/earlyAnswer.ts). Same address, same token header as the app's own request.
import { createHash } from 'node:crypto';

import { entriesAddress, MESSAGE_PAGE_SLUG, pageQuery } from '../src/info/contentAddress';

const text = (extra: Record<string, unknown>, key: string): string =>
  typeof extra[key] === 'string' ? (extra[key] as string) : '';

// A value written into a script element: JSON, with nothing that could end the element.
const literal = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The inline script that starts the first tab's page request, or null when the build has no
 * content space. An address that opens another screen asks for it too: the request is small
 * and the app drops an answer it does not need.
 */
export function firstContentScript(extra: Record<string, unknown>): string | null {
  const space = text(extra, 'contentfulSpace');
  const token = text(extra, 'contentfulToken');
  if (!space || !token) return null;
  const url = entriesAddress(
    {
      space,
      host: text(extra, 'contentfulHost'),
      basePath: text(extra, 'contentfulBasePath'),
      insecure:
        extra.contentfulInsecure === true ||
        ['1', 'true'].includes(text(extra, 'contentfulInsecure')),
    },
    pageQuery(MESSAGE_PAGE_SLUG),
  );
  return [
    '(function () {',
    '  if (typeof fetch !== "function") return;',
    `  var url = ${literal(url)};`,
    `  var answer = fetch(url, { headers: { Authorization: ${literal(`Bearer ${token}`)} } });`,
    // An answer the app never takes must not be reported as unhandled.
    '  answer.catch(function () {});',
    '  window.__zavoFirstContent = { url: url, answer: answer, at: Date.now() };',
    '})();',
  ].join('\n');
}

/** The CSP source that allows exactly this inline script. */
export const scriptHash = (script: string): string =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
