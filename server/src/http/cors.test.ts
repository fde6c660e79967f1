/*
 * Runs the same CORS checks against a development and a production backend that have the same two
 * configured origins. Preflights must be granted or refused by origin, and ordinary answers must
 * carry the grant only for an allowed one.
 */
import { startBackend, type TestBackend } from '../testSupport';

// What a browser would do: a preflight for the app's headers, then the request itself.

const APP_HEADERS = 'authorization,content-type,accept,x-contentful-user-agent';

async function preflight(api: TestBackend, origin: string, path = '/graphql') {
  // Node's fetch sends Origin and the Access-Control-Request headers as given, which a browser
  // would not let a script set.
  return fetch(`${api.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': APP_HEADERS,
    },
  });
}

describe.each([
  ['development', {}],
  ['production', { NODE_ENV: 'production' }],
])('CORS in %s mode', (mode, env) => {
  let api: TestBackend;
  beforeAll(async () => {
    // The second origin follows a space and ends in a slash, while the Origin a browser sends has
    // neither; its row below passes only if the setting is normalised.
    api = await startBackend({
      ...env,
      ZAVO_CORS_ORIGINS: 'https://app.zavo.example, https://staging.zavo.example/',
    });
  });
  afterAll(() => api.close());

  // Plain http on the local machine is allowed in development only. The https and lookalike hosts
  // are refused in both modes.
  const local = mode === 'development';

  it.each([
    ['http://localhost:8081', local],
    ['http://127.0.0.1:19006', local],
    ['http://localhost', local],
    ['https://app.zavo.example', true],
    ['https://staging.zavo.example', true],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.0.10:8081', false],
    ['null', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await preflight(api, origin);
    expect(response.status).toBe(allowed ? 204 : 403);
    // A refused origin must get no header at all, which get reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      const headers = (response.headers.get('access-control-allow-headers') ?? '').split(', ');
      expect(headers).toEqual(expect.arrayContaining(APP_HEADERS.split(',')));
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    }
  });

  it.each([
    '/graphql',
    '/content/spaces/zavolocal001/environments/master/entries',
    '/api/1/envelope/',
  ])('answers the allowed origin on %s and varies on Origin', async (path) => {
    const response = await fetch(`${api.url}${path}`, {
      headers: { origin: 'https://app.zavo.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.zavo.example');
    expect(response.headers.get('vary')).toContain('Origin');
  });

  it('gives no CORS grant to a foreign origin', async () => {
    const response = await fetch(
      `${api.url}/graphql?query=${encodeURIComponent('{ me { id } }')}`,
      {
        headers: { origin: 'https://evil.example' },
      },
    );
    expect(response.status).toBe(200); // not a browser: the answer goes out, the browser withholds it
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
