import { QRCODE_QUERY, SPEAKERS_QUERY } from '../../src/core/operations';
import { DEMO, startBackend, type TestBackend } from './testSupport';

// Absolute links follow the host the client used, unless ZAVO_PUBLIC_URL names one.

const TOKEN = '0d2ad1cd2d7a47a3a1f5d9c2c0b1e7f43b5b6a8e9f0c1d2e3f4a5b6c7d8e9f00';

async function links(api: TestBackend) {
  const token = await api.login(DEMO.cpf, DEMO.password);
  const speakers = await api.gql(SPEAKERS_QUERY, { search: 'helena' });
  const qr = await api.gql(QRCODE_QUERY, {}, token);
  const query = 'content_type=page&fields.slug=postponed';
  const content = await fetch(`${api.url}/content/spaces/zavolocal001/entries?${query}`, {
    headers: { authorization: `Bearer ${TOKEN}` },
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
    expect(await links(api)).toEqual({
      picture: `${origin}/pictures/speaker-helena.png`,
      qr: expect.stringMatching(new RegExp(`^${origin}/qrcode/[A-Za-z0-9_-]+\\.png$`)),
      asset: `${origin.replace(/^https?:/, '')}/content/assets/hero-1.png`,
    });
  } finally {
    await api.close();
  }
});
