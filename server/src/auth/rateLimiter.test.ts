import { RateLimiter } from './rateLimiter';

describe('RateLimiter', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('allows up to the limit in a window, then tells how long to wait', () => {
    const limiter = new RateLimiter(2, 60_000, clock);
    expect([limiter.hit('a').allowed, limiter.hit('a').allowed]).toEqual([true, true]);
    now += 15_000;
    expect(limiter.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 45 });
  });

  it('starts over when the window ends', () => {
    const limiter = new RateLimiter(1, 60_000, clock);
    limiter.hit('a');
    expect(limiter.hit('a').allowed).toBe(false);
    now += 60_000;
    expect(limiter.hit('a').allowed).toBe(true);
  });

  it('counts keys apart', () => {
    const limiter = new RateLimiter(1, 60_000, clock);
    limiter.hit('a');
    expect(limiter.hit('b').allowed).toBe(true);
  });

  it('forgets old keys instead of growing past its bound', () => {
    const limiter = new RateLimiter(1, 60_000, clock, 3);
    for (const key of ['a', 'b', 'c', 'd', 'e']) limiter.hit(key);
    // The oldest windows went to make room; "a" starts a fresh one.
    expect(limiter.hit('a').allowed).toBe(true);
    expect(limiter.hit('e').allowed).toBe(false);
  });
});
