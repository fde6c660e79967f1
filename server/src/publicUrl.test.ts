/*
 * Collects one link of each kind, a speaker picture, a QR code and a content asset, from a running
 * backend and compares them with the expected origin. Each case starts its own backend, since the
 * setting under test is passed at start.
 */
import { QRCODE_QUERY, SPEAKERS_QUERY } from '../../src/core/operations';
import { DEMO, startBackend, type TestBackend } from './testSupport';

// Absolute links follow the host the client used, unless ZAVO_PUBLIC_URL names one.

async function links(api: TestBackend) {
  // The login comes first because the QR code query is sent with its token.
  const token = await api.login(DEMO.cpf, DEMO.password);
  const speakers = await api.gql(SPEAKERS_QUERY, { search: 'helena' });
  const qr = await api.gql(QRCODE_QUERY, {}, token);
  const query = 'content_type=page&fields.slug=postponed';
  const { space, token: accessToken } = api.backend.config.content;
  const content = await fetch(`${api.url}/content/spaces/${space}/entries?${query}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { includes } = (await content.json()) as {
    includes: { Asset: { fields: { file: { url: string } } }[] };
  };
  return {
    picture: speakers.body.data?.speakers?.[0]?.profilePicture,
    qr: qr.body.data?.myqrcode?.qrCodeURL,
    asset: includes.Asset[0]?.fields.file.url,
  };
}

// The base is a function because the request host is known only once the backend has started.
it.each([
  ['the request host', {}, (api: TestBackend) => api.url],
  [
    'ZAVO_PUBLIC_URL',
    { ZAVO_PUBLIC_URL: 'https://api.zavo.example/backend/' },
    () => 'https://api.zavo.example/backend',
  ],
])('builds absolute links on %s', async (_, env, base) => {
  const api = await startBackend(env);
  try {
    const origin = base(api);
    // The configured address ends in a slash but the expected origin does not, so a doubled slash
    // would fail here. The asset link is expected without its scheme, starting with //.
    expect(await links(api)).toEqual({
      picture: `${origin}/pictures/speaker-helena.png`,
      qr: expect.stringMatching(new RegExp(`^${origin}/qrcode/[A-Za-z0-9_-]+\\.png$`)),
      asset: `${origin.replace(/^https?:/, '')}/content/assets/hero-1.png`,
    });
  } finally {
    await api.close();
  }
});
