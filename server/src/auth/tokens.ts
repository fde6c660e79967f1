import crypto from 'node:crypto';

// Bearer tokens are 256-bit random values; only their SHA-256 is stored, so a copy of the
// database does not hand out sessions.

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token of an `authorization` header ("Bearer <token>"), or null for none or another scheme. */
export function bearerToken(header: string | null | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header.trim());
  return m ? (m[1] ?? null) : null;
}

/** A random identifier for QR credentials and similar public codes. */
export function randomCode(bytes = 12): string {
  return crypto.randomBytes(bytes).toString('base64url');
}
