/*
 * Checks how `RateLimiter` counts hits per key within a time window, and how it stays within its
 * bounds on keys and bytes. The clock is a variable that the tests move by hand, so windows end
 * without any waiting and the remaining seconds can be compared exactly.
 */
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
    // The window runs from the first hit: 60 seconds less the 15 that have passed leaves 45.
    expect(limiter.hit('a')).toEqual({ allowed: false, retryAfterSeconds: 45 });
  });

  it('starts over when the window ends', () => {
    const limiter = new RateLimiter(1, 60_000, clock);
    limiter.hit('a');
    expect(limiter.hit('a').allowed).toBe(false);
    // Exactly one full length later the window is already over; its end does not belong to it.
    now += 60_000;
    expect(limiter.hit('a').allowed).toBe(true);
  });

  it('counts keys apart', () => {
    const limiter = new RateLimiter(1, 60_000, clock);
    limiter.hit('a');
    expect(limiter.hit('b').allowed).toBe(true);
  });

  it('forgets old keys instead of growing past its bound', () => {
    const limiter = new RateLimiter(1, 60_000, clock, { maxKeys: 3 });
    // Five keys with room for three: `a` and `b` have gone by the time `e` is in.
    for (const key of ['a', 'b', 'c', 'd', 'e']) limiter.hit(key);
    // The oldest windows went to make room; "a" starts a fresh one.
    expect(limiter.hit('a').allowed).toBe(true);
    expect(limiter.hit('e').allowed).toBe(false);
  });

  it('lets a window that started over outlive the ones that ended, once full', () => {
    const limiter = new RateLimiter(1, 60_000, clock, { maxKeys: 3 });
    for (const key of ['a', 'b', 'c']) limiter.hit(key);
    // Ends all three windows at once, so `a` is the only one of them to start over before `d` and
    // `e` need room.
    now += 60_000;
    limiter.hit('a');
    limiter.hit('d');
    limiter.hit('e');
    // "b" and "c" ended and went; "a" started over after them and is still counted.
    expect(limiter.size.keys).toBe(3);
    expect([limiter.count('a'), limiter.count('d'), limiter.count('e')]).toEqual([1, 1, 1]);
    expect(limiter.hit('a').allowed).toBe(false);
  });

  it('stays within its bytes while distinct long keys stream in', () => {
    const limiter = new RateLimiter(5, 60_000, clock, { maxBytes: 256 * 1024 });
    // About ten million characters of keys in all, far more than the 262144 bytes allowed, so old
    // windows have to go along the way.
    for (let i = 0; i < 5_000; i += 1) limiter.hit(`${i}:${'x'.repeat(2_000)}`);
    expect(limiter.size.bytes).toBeLessThanOrEqual(256 * 1024);
    expect(limiter.size.keys).toBeGreaterThan(0);
    // The newest windows are the ones kept.
    expect(limiter.count(`4999:${'x'.repeat(2_000)}`)).toBe(1);
    expect(limiter.count(`0:${'x'.repeat(2_000)}`)).toBe(0);
  });

  it('checks without counting, and takes back what it counted', () => {
    const limiter = new RateLimiter(2, 60_000, clock);
    expect(limiter.check('a').allowed).toBe(true);
    limiter.add('a');
    limiter.add('a');
    // The clock has not moved since the first `add`, so the whole window is still to wait.
    expect(limiter.check('a')).toEqual({ allowed: false, retryAfterSeconds: 60 });
    limiter.remove('a');
    expect([limiter.count('a'), limiter.check('a').allowed]).toEqual([1, true]);
    limiter.clear('a');
    expect(limiter.size).toEqual({ keys: 0, bytes: 0 });
  });
});
