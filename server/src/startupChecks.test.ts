/*
 * Starts real backends from plain settings and checks which ones production mode turns down, then
 * measures sample organiser keys directly with `keyBits`. The start-up cases go through
 * `startWith`, which turns a refusal into its message and a successful start into null. They build
 * on `SAFE`, changing one setting at a time so that the setting changed is the only possible
 * cause. Databases live in memory, except in the case that needs one to outlast its first backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from './app';
import { ConfigError } from './config';
import { silentLogger } from './logger';
import { keyBits, ORGANISER_KEY_MIN_BITS } from './startupChecks';

/**
 * Production settings that pass every check. A case spreads its own values after these, so the
 * later value wins.
 */
const SAFE = {
  NODE_ENV: 'production',
  ZAVO_DATA_DIR: ':memory:',
  ZAVO_SEED_ATTENDEES: '0',
  ZAVO_CONTENTFUL_TOKEN: 'a-delivery-token-of-the-real-space',
  ZAVO_DEMO_PASSWORD: 'not-the-published-one',
};
// As `openssl rand -base64 32` gives one.
const LONG_KEY = '/I7l3TAloLL26E/Fp5MjBFBCqTJxYqeP8fDXtV7bpMk=';

/** The message a start with these settings refuses with, or null when it starts. */
function startWith(env: Record<string, string>): string | null {
  try {
    const backend = createBackend({ env, log: silentLogger });
    // `startWith` stays synchronous, so the close is begun but not awaited.
    void backend.close();
    return null;
  } catch (error) {
    // Only a ConfigError counts as a refusal. Anything else is thrown on, so a start that breaks
    // for another reason fails the test instead of passing as a refusal.
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
}

describe('production start-up', () => {
  it.each([
    ['the development content token', { ZAVO_CONTENTFUL_TOKEN: '' }, 'ZAVO_CONTENTFUL_TOKEN'],
    ['the published demo password', { ZAVO_DEMO_PASSWORD: '' }, 'ZAVO_DEMO_PASSWORD'],
    [
      'an organiser key of 31 characters',
      { ZAVO_ORGANISER_KEY: 'y'.repeat(31) },
      'ZAVO_ORGANISER_KEY',
    ],
    ['a long key of one letter', { ZAVO_ORGANISER_KEY: 'a'.repeat(32) }, 'ZAVO_ORGANISER_KEY'],
  ])('refuses %s, naming the setting', (_case, change, setting) => {
    const message = startWith({ ...SAFE, ...change });
    expect(message).toMatch(new RegExp(`^production mode refuses to start:\\n  - ${setting} `));
    // The heading and one problem make two lines, so a second complaint about the otherwise good
    // settings would fail here.
    expect(message?.split('\n')).toHaveLength(2);
  });

  it('names every problem at once, and never the key itself', () => {
    // 16 characters, under the minimum of 32, so the length check reports it and `keyBits` is not
    // consulted.
    const short = 'short-secret-key';
    const message = startWith({
      NODE_ENV: 'production',
      ZAVO_DATA_DIR: ':memory:',
      ZAVO_ORGANISER_KEY: short,
    });
    // With the g flag `match` returns whole matches, not the captured group, hence the dash and
    // indent in the expected values. Their order is the order of the checks in
    // `productionProblems`.
    expect(message?.match(/^ {2}- (ZAVO_\w+)/gm)).toEqual([
      '  - ZAVO_CONTENTFUL_TOKEN',
      '  - ZAVO_DEMO_PASSWORD',
      '  - ZAVO_ORGANISER_KEY',
    ]);
    expect(message).not.toContain(short);
  });

  it.each([
    ['its own values', SAFE],
    ['a random organiser key', { ...SAFE, ZAVO_ORGANISER_KEY: LONG_KEY }],
    ['no demo account at all', { ...SAFE, ZAVO_DEMO_PASSWORD: '', ZAVO_SEED: 'none' }],
    [
      'the development values outside production',
      { ZAVO_DATA_DIR: ':memory:', ZAVO_ORGANISER_KEY: 'k' },
    ],
  ])('starts with %s', (_case, env) => {
    expect(startWith(env)).toBeNull();
  });

  it('refuses a database that still holds the demo account with its published password', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-startup-'));
    try {
      // Tried out in development first: the database got the demo account.
      await createBackend({
        env: { ZAVO_DATA_DIR: dir, ZAVO_SEED_ATTENDEES: '0' },
        log: silentLogger,
      }).close();
      // The new settings alone would pass. The refusal comes from the stored hash, which is
      // verified against the published password, so neither another ZAVO_DEMO_PASSWORD nor
      // ZAVO_SEED=none hides the old account. The first backend is closed before this one opens
      // the same directory.
      const message = startWith({ ...SAFE, ZAVO_DATA_DIR: dir, ZAVO_SEED: 'none' });
      expect(message).toContain('ZAVO_DEMO_PASSWORD: the database holds the demo account');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('how guessable an organiser key is', () => {
  it.each([
    ['one letter 32 times', 'a'.repeat(32), false],
    ['two letters taking turns', 'ab'.repeat(20), false],
    ['a word typed over again', 'congresso'.repeat(4), false],
    ['a sixteen-letter run twice', '0123456789abcdef'.repeat(2), false],
    ['few letters in a long key', 'aaaaaaaaaaaaaaaabbbbbbbbbbbbbbbbbbbbcccccccccc', false],
    ['32 bytes of base64', LONG_KEY, true],
    ['16 random bytes in hex', '899f21b033e1ef15d2c061d4791adb75', true],
    ['a long sentence of the organisers', 'Comissão do 14º ZAVO, moderação de 2020!', true],
  ])('%s: %s', (_, key, enough) => {
    // The sixteen-letter run would score 32 × 4 = 128 bits by frequency alone; its period of 16
    // brings it to 0. The key of three letters has no period, but carries at most log2(3), about
    // 1.58 bits a character, and would need over 60 characters to reach 96.
    expect(keyBits(key) >= ORGANISER_KEY_MIN_BITS).toBe(enough);
  });
});
