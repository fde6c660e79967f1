import crypto from 'node:crypto';

import { hash, hashSync, verify, type Algorithm, type Options } from '@node-rs/argon2';

// OWASP's argon2id profile: 19 MiB, 2 passes, 1 lane. Stored as PHC strings, which carry the
// parameters, so old hashes keep verifying if these change.
const ARGON2ID: Algorithm = 2; // Algorithm is a const enum, not available at run time
export const ARGON2_OPTIONS: Options = {
  algorithm: ARGON2ID,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2_OPTIONS);
}

/** For the seed only: one hash at start-up, before the server takes requests. */
export function hashPasswordSync(password: string): string {
  return hashSync(password, ARGON2_OPTIONS);
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password; with no stored hash it still does the work of one check, so that unknown
 * accounts answer as slowly as known ones.
 */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null || stored === '') {
    dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new password for a reset: ten characters without look-alikes (0/O, 1/l/I). */
export function randomPassword(length = 10): string {
  let out = '';
  while (out.length < length) {
    const byte = crypto.randomBytes(1)[0] ?? 0;
    // Reject the top of the byte range so every character is equally likely.
    if (byte < 256 - (256 % PASSWORD_ALPHABET.length))
      out += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
  }
  return out;
}
