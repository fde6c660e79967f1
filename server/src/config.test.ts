/*
 * Runs loadConfig on hand-made environment objects, so the variables of the process itself take no
 * part. One case passes nothing and pins the fallbacks, one sets variables of several kinds and
 * checks their parsed forms, and a table feeds in one bad value at a time.
 */
import path from 'node:path';

import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it("has defaults that match the app's committed settings", () => {
    const config = loadConfig({});
    // toMatchObject looks only at the keys listed here, so a new setting does not break this; the
    // arrays must still match in full.
    expect(config).toMatchObject({
      mode: 'development',
      host: '127.0.0.1',
      port: 4000,
      dataDir: path.resolve('.data'),
      content: {
        space: 'zavolocal001',
        token: '0d2ad1cd2d7a47a3a1f5d9c2c0b1e7f43b5b6a8e9f0c1d2e3f4a5b6c7d8e9f00',
      },
      sink: { publicKey: '0123456789abcdef0123456789abcdef', projectId: '1' },
      demo: { cpf: '123.456.789-09', password: 'zavo2020' },
      publicUrl: null,
      corsOrigins: [],
      congressDays: ['2020-03-24', '2020-03-25'],
    });
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      PORT: '0',
      ZAVO_DATA_DIR: ':memory:',
      ZAVO_PUBLIC_URL: 'https://api.zavo.example/',
      ZAVO_CORS_ORIGINS: 'https://a.example, https://b.example/',
      ZAVO_CONTENTFUL_SPACE: 'outroespaco1',
      ZAVO_CONTENTFUL_TOKEN: 'abc',
      ZAVO_CONTENT_EXTRA_DIR: 'server/fixtures/test-content',
      ZAVO_SEED_ATTENDEES: '10000',
      ZAVO_DEMO_CPF: '111.222.333-44',
      ZAVO_CONGRESS_DAYS: '2027-05-10, 2027-05-11,2027-05-13',
    });
    // The trailing slashes are gone and the lists are split and trimmed. ':memory:' comes through
    // as it is, while extraDir is made absolute.
    expect(config).toMatchObject({
      mode: 'production',
      port: 0,
      dataDir: ':memory:',
      publicUrl: 'https://api.zavo.example',
      corsOrigins: ['https://a.example', 'https://b.example'],
      content: {
        space: 'outroespaco1',
        token: 'abc',
        extraDir: path.resolve('server/fixtures/test-content'),
      },
      seedAttendees: 10000,
      demo: { cpf: '111.222.333-44' },
      congressDays: ['2027-05-10', '2027-05-11', '2027-05-13'],
    });
  });

  // 2020-02-30 has the right shape, but no real date gives the same text back. The empty item
  // between two commas is kept and refused as a day, and six days exceed the maximum of five.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['ZAVO_SEED_ATTENDEES', '-1'],
    ['ZAVO_PUBLIC_URL', 'ftp://x.example'],
    ['ZAVO_PUBLIC_URL', 'not a url'],
    ['ZAVO_SENTRY_KEY', 'short'],
    ['ZAVO_MAX_QUERY_COST', '10'],
    ['ZAVO_CONGRESS_DAYS', '2020-02-30'],
    ['ZAVO_CONGRESS_DAYS', '2020-03-25,2020-03-24'],
    ['ZAVO_CONGRESS_DAYS', '24/03/2020'],
    ['ZAVO_CONGRESS_DAYS', '2020-03-24,,2020-03-25'],
    ['ZAVO_CONGRESS_DAYS', '2020-03-01,2020-03-02,2020-03-03,2020-03-04,2020-03-05,2020-03-06'],
  ])('refuses %s=%j with a clear message', (name, value) => {
    // toThrow takes a message pattern or a class, not both, hence two calls.
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });
});
