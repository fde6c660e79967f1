import { promisify } from 'node:util';
import zlib from 'node:zlib';

// Compression of large text answers, as the client's Accept-Encoding allows. A directory of
// 10,000 attendees is some 2 MB of JSON and a tenth of that compressed; on a phone network that
// is most of the wait. Compression runs on libuv's threads, off the event loop.

export type Encoding = 'br' | 'gzip';

/** Smaller answers fit a packet or two; compressing them saves nothing worth the work. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE =
  /^\s*(text\/|application\/(json|graphql-response\+json|javascript|xml)|image\/svg\+xml)/i;

export const isCompressible = (contentType: string | undefined, bytes: number): boolean =>
  bytes >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.test(contentType ?? '');

/**
 * The encoding to answer with: brotli or gzip, whichever the client weighs higher (brotli on a
 * tie), never one it gave `q=0`; `*` stands for both when they are not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [token = '', ...params] = entry.split(';').map((part) => part.trim());
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      // A weight that is not a number makes the entry unacceptable.
      const m = /^q\s*=\s*(.*)$/i.exec(param);
      if (m) q = /^[0-9.]+$/.test(m[1] ?? '') ? Number(m[1]) : Number.NaN;
    }
    if (Number.isFinite(q)) weights.set(token.toLowerCase(), Math.min(Math.max(q, 0), 1));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        // Quality 5 is within a few per cent of the best for JSON at a fraction of the time.
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: 6 });
}

/** The Vary value with Accept-Encoding added once. */
export function varyWithEncoding(vary: string | undefined): string {
  if (!vary) return 'Accept-Encoding';
  return /(^|,)\s*accept-encoding\s*(,|$)/i.test(vary) ? vary : `${vary}, Accept-Encoding`;
}
