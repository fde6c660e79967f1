import type { BackendConfig } from '../config';

// Browsers only: the app's web build and the browser tests. Native apps send no Origin.

/** Headers the app sends: Apollo's, the content SDK's, and the error SDK's tracing pair. */
export const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'accept',
  'x-contentful-user-agent',
  'x-contentful-locale-based-publishing',
  'x-sentry-auth',
  'sentry-trace',
  'baggage',
];

export const ALLOWED_METHODS = ['GET', 'POST', 'DELETE', 'OPTIONS'];

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string, config: BackendConfig): boolean {
  if (config.corsOrigins.includes(origin)) return true;
  return config.mode !== 'production' && LOCAL_ORIGIN.test(origin);
}

/** Headers for an answer to `origin`; empty when the origin is absent or not allowed. */
export function corsHeaders(
  origin: string | undefined,
  config: BackendConfig,
  preflight: boolean,
): Record<string, string> {
  if (origin === undefined || !isAllowedOrigin(origin, config)) return {};
  const headers: Record<string, string> = {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'retry-after, x-sentry-rate-limits',
  };
  if (preflight) {
    headers['access-control-allow-methods'] = ALLOWED_METHODS.join(', ');
    headers['access-control-allow-headers'] = ALLOWED_HEADERS.join(', ');
    headers['access-control-max-age'] = '600';
  }
  return headers;
}
