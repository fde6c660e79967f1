import { addressKey, RateLimiter, type RateLimitResult } from '../../auth/rateLimiter';
import { hashToken, newToken } from '../../auth/tokens';
import { sameSecret } from '../../http/reply';
import type { Logger } from '../../logger';

// Who may moderate: whoever shows the organiser key, in the x-organiser-key header (scripts) or
// once to open a session whose token lives in an HttpOnly cookie (the page). The key never
// travels in an address and is never logged. Wrong keys are counted per client address (IPv6
// by its /64) and over all addresses; past either limit keys are refused, right or not, until
// the window ends. A valid session is never refused: the moderator at the projector shares the
// hall's address with whoever guesses.

export const KEY_HEADER = 'x-organiser-key';
export const SESSION_COOKIE = 'zavo_moderation';
const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 1000;
const MAX_ADDRESSES = 10_000;
/** Lines about wrong keys written per window, whatever the flood. */
const LOG_LINES_PER_WINDOW = 20;

export type Access =
  | { ok: true }
  | { ok: false; reason: 'missing' | 'wrong' }
  | { ok: false; reason: 'limited'; retryAfterSeconds: number };

export interface AccessOptions {
  key: string;
  attemptsPerAddress: number;
  /** Wrong keys from all addresses together per window. */
  attemptsInAll: number;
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
  private readonly failures: RateLimiter;
  private readonly allFailures: RateLimiter;
  private readonly now: () => number;
  private logWindow = { endsAt: 0, written: 0, unwritten: 0 };

  constructor(private readonly options: AccessOptions) {
    this.now = options.now ?? Date.now;
    this.failures = new RateLimiter(options.attemptsPerAddress, options.windowMs, this.now, {
      maxKeys: MAX_ADDRESSES,
    });
    this.allFailures = new RateLimiter(options.attemptsInAll, options.windowMs, this.now);
  }

  /** Checks a request's header or session cookie. */
  check(address: string, headerKey: string | undefined, cookie: string | undefined): Access {
    if (headerKey === undefined) {
      const token = cookieValue(cookie, SESSION_COOKIE);
      if (token !== null && /^[A-Za-z0-9_-]{43}$/.test(token)) {
        const hash = hashToken(token);
        const expires = this.sessions.get(hash);
        if (expires !== undefined && expires > this.now()) return { ok: true };
        this.sessions.delete(hash);
      }
    }
    const locked = this.locked(address);
    if (locked) return locked;
    if (headerKey !== undefined) return this.compare(address, headerKey);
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

  /**
   * Logs a refusal for the operator: the address, never a key, and a bounded number of lines
   * per window however many wrong keys come (the rest are counted in one line).
   */
  report(address: string, result: Access, log: Logger): void {
    if (result.ok || result.reason === 'missing') return;
    const now = this.now();
    if (now >= this.logWindow.endsAt) {
      if (this.logWindow.unwritten > 0)
        log(
          `moderation: ${this.logWindow.unwritten} more refusals of organiser keys were not logged`,
        );
      this.logWindow = { endsAt: now + this.options.windowMs, written: 0, unwritten: 0 };
    }
    if (this.logWindow.written >= LOG_LINES_PER_WINDOW) {
      this.logWindow.unwritten += 1;
      return;
    }
    this.logWindow.written += 1;
    const last = this.logWindow.written === LOG_LINES_PER_WINDOW;
    const line =
      result.reason === 'limited'
        ? `moderation: ${address} refused for ${result.retryAfterSeconds} s after wrong keys`
        : `moderation: wrong organiser key from ${address}`;
    log(last ? `${line} (further ones are counted, not logged, until the window ends)` : line);
  }

  private compare(address: string, given: string): Access {
    if (sameSecret(given, this.options.key)) return { ok: true };
    this.failures.add(addressKey(address));
    this.allFailures.add('all');
    return this.locked(address) ?? { ok: false, reason: 'wrong' };
  }

  private locked(address: string): Access | null {
    const refusal = [this.failures.check(addressKey(address)), this.allFailures.check('all')].find(
      (result: RateLimitResult) => !result.allowed,
    );
    return refusal
      ? { ok: false, reason: 'limited', retryAfterSeconds: refusal.retryAfterSeconds }
      : null;
  }

  private dropOldestSession(): void {
    const now = this.now();
    for (const [hash, expires] of this.sessions) if (expires <= now) this.sessions.delete(hash);
    const oldest = this.sessions.keys().next();
    if (this.sessions.size >= MAX_SESSIONS && !oldest.done) this.sessions.delete(oldest.value);
  }
}
