import { verifySync } from '@node-rs/argon2';

import {
  ConfigError,
  DEVELOPMENT_CONTENT_TOKEN,
  DEVELOPMENT_DEMO,
  type BackendConfig,
} from './config';
import type { Db } from './db/database';
import { digitsOnly } from './text';

// Production mode refuses to start on the values that this repository publishes: anybody who
// has read the README would hold the keys.

export const ORGANISER_KEY_MIN_LENGTH = 32;
/** What a key's characters carry at least, as estimated below; 16 random bytes carry 128. */
export const ORGANISER_KEY_MIN_BITS = 96;

/**
 * A rough measure of what a key carries: its length times the entropy of its characters' own
 * frequencies, and nothing at all for a text that repeats a shorter one. A random key of 32
 * characters of base64 or hex passes by far; "a" x 32, "abab…" or a word typed over again do not.
 */
export function keyBits(key: string): number {
  const chars = [...key];
  for (let period = 1; period <= chars.length / 2; period += 1) {
    if (chars.every((c, i) => c === chars[i % period])) return 0;
  }
  const counts = new Map<string, number>();
  for (const c of chars) counts.set(c, (counts.get(c) ?? 0) + 1);
  let perChar = 0;
  for (const n of counts.values()) perChar -= (n / chars.length) * Math.log2(n / chars.length);
  return perChar * chars.length;
}

/**
 * Only the presence of the row counts, not its value. `get` gives undefined when no row matches.
 */
function isSeeded(db: Db): boolean {
  return (
    db.prepare<[], { one: number }>("SELECT 1 AS one FROM meta WHERE key = 'seeded_at'").get() !==
    undefined
  );
}

/** An account of the database that still opens with the published demo password. */
function demoAccountWithDevelopmentPassword(db: Db, config: BackendConfig): string | null {
  // The demo CPF can be configured, so both the current one and the default are tried. The Set
  // avoids a second slow hash check when they are equal.
  const cpfs = [...new Set([digitsOnly(config.demo.cpf), digitsOnly(DEVELOPMENT_DEMO.cpf)])];
  const find = db.prepare<[string], { cpf: string; password_hash: string | null }>(
    'SELECT cpf, password_hash FROM users WHERE cpf = ?',
  );
  for (const cpf of cpfs) {
    const row = find.get(cpf);
    // Covers a missing user as well as an account without a password hash, which has nothing to
    // compare.
    if (!row?.password_hash) continue;
    let matches = false;
    try {
      // verifySync throws on a hash it can't read. That counts as no match, so the start isn't
      // broken off with an unrelated error.
      matches = verifySync(row.password_hash, DEVELOPMENT_DEMO.password);
    } catch {
      matches = false;
    }
    if (matches) return row.cpf;
  }
  return null;
}

/** What production mode refuses, one line per setting; empty outside production. */
export function productionProblems(config: BackendConfig, db: Db): string[] {
  if (config.mode !== 'production') return [];
  const problems: string[] = [];
  if (config.content.token === DEVELOPMENT_CONTENT_TOKEN) {
    problems.push(
      'ZAVO_CONTENTFUL_TOKEN is the development content token: set the delivery token of the real space',
    );
  }
  if (!isSeeded(db)) {
    if (config.seed === 'demo' && config.demo.password === DEVELOPMENT_DEMO.password) {
      problems.push(
        'ZAVO_DEMO_PASSWORD is the published demo password and a new database would get the demo account: set ZAVO_SEED=none (or a demo password of your own)',
      );
    }
  } else {
    const cpf = demoAccountWithDevelopmentPassword(db, config);
    if (cpf !== null) {
      problems.push(
        `ZAVO_DEMO_PASSWORD: the database holds the demo account (CPF ending ${cpf.slice(-4)}) with the published demo password: give it a new password or start from a new database`,
      );
    }
  }
  const key = config.organisers.key;
  if (key !== null && key.length < ORGANISER_KEY_MIN_LENGTH) {
    problems.push(
      `ZAVO_ORGANISER_KEY is shorter than ${ORGANISER_KEY_MIN_LENGTH} characters: use a long random value (for example \`openssl rand -base64 32\`), or leave it unset to turn the moderation page off`,
    );
  } else if (key !== null && keyBits(key) < ORGANISER_KEY_MIN_BITS) {
    problems.push(
      'ZAVO_ORGANISER_KEY is too easy to guess (few different characters, or a repeated pattern): use a random value (for example `openssl rand -base64 32`), or leave it unset to turn the moderation page off',
    );
  }
  return problems;
}

export function checkProductionSettings(config: BackendConfig, db: Db): void {
  const problems = productionProblems(config, db);
  if (problems.length > 0) {
    throw new ConfigError(
      `production mode refuses to start:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
}
