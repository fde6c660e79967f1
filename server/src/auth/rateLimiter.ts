import net from 'node:net';

// Fixed-window counters kept in memory: enough for one process, forgotten on restart. Bounded
// by the number of keys and by the bytes the keys take, so that no stream of distinct keys can
// grow the process; when full, the oldest windows go first. The windows are also chained in the
// order they end (one that starts over moves to the back), so making room only ever looks at
// the front of the chain: a new key costs the same however many are held. (A Map's own order
// would do, but taking its first key again and again after deletions walks over their holes.)

export interface RateLimitResult {
  allowed: boolean;
  /** Seconds until the window of the key that refused ends; 0 when allowed. */
  retryAfterSeconds: number;
}

export interface RateLimiterBounds {
  maxKeys?: number;
  /** Bytes of key text (UTF-16, as V8 holds it) plus a fixed cost per entry. */
  maxBytes?: number;
}

/** What one entry costs besides its key: the map slot and the window object with its links. */
const ENTRY_OVERHEAD_BYTES = 128;

interface Window {
  key: string;
  count: number;
  resetAt: number;
  older: Window | null;
  newer: Window | null;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private oldest: Window | null = null;
  private newest: Window | null = null;
  private bytes = 0;
  private readonly maxKeys: number;
  private readonly maxBytes: number;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    bounds: RateLimiterBounds = {},
  ) {
    this.maxKeys = bounds.maxKeys ?? 50_000;
    this.maxBytes = bounds.maxBytes ?? 8 * 1024 * 1024;
  }

  /** Counts one attempt for `key` and tells whether it is within the limit. */
  hit(key: string): RateLimitResult {
    const entry = this.open(key);
    entry.count += 1;
    return this.judge(entry, entry.count <= this.max);
  }

  /** Whether one more attempt would be within the limit, without counting it. */
  check(key: string): RateLimitResult {
    const entry = this.live(key);
    return entry
      ? this.judge(entry, entry.count < this.max)
      : { allowed: true, retryAfterSeconds: 0 };
  }

  /** Attempts counted for `key` in its current window. */
  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Counts one attempt without judging it (a failure recorded after the fact). */
  add(key: string): number {
    const entry = this.open(key);
    entry.count += 1;
    return entry.count;
  }

  /** Takes back one attempt counted by `add` or `hit`. */
  remove(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** Forgets the key's window. */
  clear(key: string): void {
    const entry = this.windows.get(key);
    if (!entry) return;
    this.windows.delete(key);
    this.unchain(entry);
    this.bytes -= sizeOf(key);
  }

  /** Keys and bytes held, for the load check and tests. */
  get size(): { keys: number; bytes: number } {
    return { keys: this.windows.size, bytes: this.bytes };
  }

  private judge(entry: Window, allowed: boolean): RateLimitResult {
    if (allowed) return { allowed: true, retryAfterSeconds: 0 };
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((entry.resetAt - this.now()) / 1000)),
    };
  }

  private live(key: string): Window | undefined {
    const entry = this.windows.get(key);
    return entry && entry.resetAt > this.now() ? entry : undefined;
  }

  private open(key: string): Window {
    const now = this.now();
    const entry = this.windows.get(key);
    if (entry) {
      if (entry.resetAt <= now) {
        entry.count = 0;
        entry.resetAt = now + this.windowMs;
        this.unchain(entry);
        this.chain(entry);
      }
      return entry;
    }
    const size = sizeOf(key);
    if (this.windows.size >= this.maxKeys || this.bytes + size > this.maxBytes)
      this.makeRoom(now, size);
    const created: Window = {
      key,
      count: 0,
      resetAt: now + this.windowMs,
      older: null,
      newer: null,
    };
    this.windows.set(key, created);
    this.chain(created);
    this.bytes += size;
    return created;
  }

  private makeRoom(now: number, size: number): void {
    // Ended windows first, then, if still full of live ones, the oldest rather than grow.
    while (this.oldest) {
      const full = this.windows.size >= this.maxKeys || this.bytes + size > this.maxBytes;
      if (!full && this.oldest.resetAt > now) break;
      this.clear(this.oldest.key);
    }
  }

  private chain(entry: Window): void {
    entry.older = this.newest;
    entry.newer = null;
    if (this.newest) this.newest.newer = entry;
    else this.oldest = entry;
    this.newest = entry;
  }

  private unchain(entry: Window): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.oldest = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.newest = entry.older;
    entry.older = null;
    entry.newer = null;
  }
}

function sizeOf(key: string): number {
  return key.length * 2 + ENTRY_OVERHEAD_BYTES;
}

/**
 * The key a client address is counted under: IPv4 as it is (also when the socket gives it in
 * its IPv6-mapped form), IPv6 by its /64 network, since one subscriber is given a whole /64.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1] ?? address;
  if (!net.isIPv6(address)) return address.slice(0, 64);
  const [head = '', tail = ''] = address.split('%')[0]?.split('::') ?? [];
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  // A dotted IPv4 tail stands for two groups.
  const tailGroups = right.length + (right.at(-1)?.includes('.') ? 1 : 0);
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - tailGroups)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
