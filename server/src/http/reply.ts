import crypto from 'node:crypto';

/** An answer of the plain HTTP routes (everything but the event API). */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
  /** Compressed forms of the body kept with it, for answers sent many times. */
  encoded?: Map<string, Promise<Buffer>>;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function png(body: Buffer, maxAgeSeconds = 3600): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': `public, max-age=${maxAgeSeconds}` },
    body,
  };
}

export const notFound = (): Reply => json(404, { error: 'Not found' });

/** Compares secrets without leaking their length or prefix through timing. */
export function sameSecret(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
