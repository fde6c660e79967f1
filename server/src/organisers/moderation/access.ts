import { hashToken, newToken } from '../../auth/tokens';
import { sameSecret } from '../../http/reply';

// Who may moderate: whoever shows the organiser key, in the x-organiser-key header (scripts) or
// once to open a session whose token lives in an HttpOnly cookie (the page). The key never
// travels in an address and is never logged. Wrong keys are counted per client address; past
// the limit the address is refused, right key or not, until its window ends.

export const KEY_HEADER = 'x-organiser-key';
export const SESSION_COOKIE = 'zavo_moderation';
const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 1000;
const MAX_ADDRESSES = 10_000;

export type Access =
  | { ok: true }
  | { ok: false; reason: 'missing' | 'wrong' }
  | { ok: false; reason: 'limited'; retryAfterSeconds: number };

export interface AccessOptions {
  key: string;
  attemptsPerAddress: number;
  windowMs: number;
  now?: () => number;
}

/** The value of one cookie of a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

export class OrganiserAccess {
  private readonly sessions = new Map<string, number>();
  private readonly failures = new Map<string, { count: number; resetAt: number }>();
  private readonly now: () => number;

  constructor(private readonly options: AccessOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Checks a request's header or session cookie. */
  check(address: string, headerKey: string | undefined, cookie: string | undefined): Access {
    const locked = this.locked(address);
    if (locked) return locked;
    if (headerKey !== undefined) return this.compare(address, headerKey);
    const token = cookieValue(cookie, SESSION_COOKIE);
    if (token !== null && /^[A-Za-z0-9_-]{43}$/.test(token)) {
      const hash = hashToken(token);
      const expires = this.sessions.get(hash);
      if (expires !== undefined && expires > this.now()) return { ok: true };
      this.sessions.delete(hash);
    }
    return { ok: false, reason: 'missing' };
  }

  /** Trades the key for a session token (for the cookie), or says why not. */
  open(address: string, key: string): { access: Access; token: string | null } {
    const locked = this.locked(address);
    if (locked) return { access: locked, token: null };
    const access = this.compare(address, key);
    if (!access.ok) return { access, token: null };
    const token = newToken();
    if (this.sessions.size >= MAX_SESSIONS) this.dropOldestSession();
    this.sessions.set(hashToken(token), this.now() + SESSION_TTL_MS);
    return { access, token };
  }

  close(cookie: string | undefined): void {
    const token = cookieValue(cookie, SESSION_COOKIE);
    if (token !== null) this.sessions.delete(hashToken(token));
  }

  get sessionSeconds(): number {
    return SESSION_TTL_MS / 1000;
  }

  private compare(address: string, given: string): Access {
    if (sameSecret(given, this.options.key)) return { ok: true };
    this.countFailure(address);
    return this.locked(address) ?? { ok: false, reason: 'wrong' };
  }

  private locked(address: string): Access | null {
    const entry = this.failures.get(address);
    const now = this.now();
    if (!entry) return null;
    if (entry.resetAt <= now) {
      this.failures.delete(address);
      return null;
    }
    if (entry.count < this.options.attemptsPerAddress) return null;
    return {
      ok: false,
      reason: 'limited',
      retryAfterSeconds: Math.max(1, Math.ceil((entry.resetAt - now) / 1000)),
    };
  }

  private countFailure(address: string): void {
    const now = this.now();
    let entry = this.failures.get(address);
    if (!entry || entry.resetAt <= now) {
      if (!entry && this.failures.size >= MAX_ADDRESSES) {
        for (const [key, value] of this.failures)
          if (value.resetAt <= now) this.failures.delete(key);
        // Still full: forget the oldest rather than grow without bound.
        const oldest = this.failures.keys().next();
        if (this.failures.size >= MAX_ADDRESSES && !oldest.done) this.failures.delete(oldest.value);
      }
      entry = { count: 0, resetAt: now + this.options.windowMs };
      this.failures.set(address, entry);
    }
    entry.count += 1;
  }

  private dropOldestSession(): void {
    const now = this.now();
    for (const [hash, expires] of this.sessions) if (expires <= now) this.sessions.delete(hash);
    const oldest = this.sessions.keys().next();
    if (this.sessions.size >= MAX_SESSIONS && !oldest.done) this.sessions.delete(oldest.value);
  }
}
