/*
 * Tests how wrong organiser keys are counted and refused, first on OrganiserAccess alone with a
 * clock moved by hand, then over HTTP against a started backend. Each case takes fresh counters
 * from setup, fills them through wrong and, where a window has to end, moves the clock with later.
 * Sessions have to be opened before the wrong keys are sent, because open refuses even the right
 * key once a limit is reached.
 */
import { startBackend } from '../../testSupport';
import { OrganiserAccess, SESSION_COOKIE } from './access';

const KEY = 'q8M2vT0xLr5bN7cW1zK4pY9dH3gF6sJ0aE2uR5tZ8wQ=';
const WINDOW_MS = 60_000;

function setup(perAddress = 3, inAll = 10) {
  let now = 1_000_000;
  const access = new OrganiserAccess({
    key: KEY,
    attemptsPerAddress: perAddress,
    attemptsInAll: inAll,
    windowMs: WINDOW_MS,
    now: () => now,
  });
  // Gives back a Cookie header value, as check expects it, and throws if the limit is already
  // reached.
  const session = (address: string) => {
    const { token } = access.open(address, KEY);
    if (!token) throw new Error('no session');
    return `${SESSION_COOKIE}=${token}`;
  };
  return { access, session, later: (ms: number) => (now += ms) };
}

const wrong = (access: OrganiserAccess, address: string, times: number) => {
  // Without a cookie each call goes to the key comparison. Once the address is limited, check
  // returns before comparing, so further calls add nothing to the counts.
  for (let i = 0; i < times; i += 1) access.check(address, `wrong-${i}`, undefined);
};

describe('organiser keys', () => {
  it.each([
    ['the same address', '198.51.100.7', '198.51.100.7'],
    ['another address of the same IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9'],
  ])('are refused from %s past the limit, the right key included', (_, guesser, other) => {
    const { access } = setup();
    wrong(access, guesser, 3);
    expect(access.check(other, KEY, undefined)).toMatchObject({ ok: false, reason: 'limited' });
    expect(access.open(other, KEY).token).toBeNull();
  });

  it('are counted apart for another /64 and another IPv4 address', () => {
    const { access } = setup();
    wrong(access, '2001:db8:1:2::1', 3);
    expect(access.check('2001:db8:1:3::1', KEY, undefined)).toEqual({ ok: true });
    expect(access.check('198.51.100.8', KEY, undefined)).toEqual({ ok: true });
  });

  it('are bounded over all addresses, for a guessing run spread over many', () => {
    const { access, later } = setup(3, 10);
    // Five addresses with 2 wrong keys each make 10, the overall limit, while each stays below its
    // own 3. The address asked next has no failures of its own.
    for (let a = 1; a <= 5; a += 1) wrong(access, `203.0.113.${a}`, 2);
    expect(access.check('198.51.100.9', KEY, undefined)).toMatchObject({ reason: 'limited' });
    later(WINDOW_MS);
    expect(access.check('198.51.100.9', KEY, undefined)).toEqual({ ok: true });
  });

  it.each([
    ['its own address', 3, 100],
    ['all addresses together', 100, 3],
  ])('never refuse a valid session, past the limit of %s', (_, perAddress, inAll) => {
    const { access, session } = setup(perAddress, inAll);
    const cookie = session('198.51.100.7');
    wrong(access, '198.51.100.7', 5);
    expect(access.check('198.51.100.7', undefined, cookie)).toEqual({ ok: true });
    // A made-up session is no way around the limit.
    const forged = `${SESSION_COOKIE}=${'A'.repeat(43)}`;
    // 43 characters of the token alphabet pass the shape test, so this reaches the session lookup,
    // finds nothing and falls through to the limit.
    expect(access.check('198.51.100.7', undefined, forged)).toMatchObject({ reason: 'limited' });
  });

  it('write a bounded number of log lines however many wrong keys come', () => {
    // Limits far above 10,000 keep each result at 'wrong', so only the cap on log lines is at
    // work.
    const { access, later } = setup(1_000_000, 1_000_000);
    const lines: string[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      // Yields 10,000 different addresses: i = 9999 gives 203.0.39.249.
      const address = `203.0.${Math.floor(i / 250)}.${i % 250}`;
      access.report(address, access.check(address, `wrong-${i}`, undefined), (l) => lines.push(l));
    }
    expect(lines).toHaveLength(20);
    expect(lines[19]).toContain('counted, not logged');
    later(WINDOW_MS);
    access.report('203.0.0.1', access.check('203.0.0.1', 'wrong', undefined), (l) => lines.push(l));
    // 10,000 refusals less the 20 written leave 9,980, told by the first report after the window
    // ends.
    expect(lines.slice(20)).toEqual([
      'moderation: 9980 more refusals of organiser keys were not logged',
      'moderation: wrong organiser key from 203.0.0.1',
    ]);
    expect(lines.join('\n')).not.toContain('wrong-');
  });
});

describe('the moderation page behind one address', () => {
  it("keeps the moderator's session working while the address guesses keys", async () => {
    const api = await startBackend({
      ZAVO_SEED_ATTENDEES: '0',
      ZAVO_ORGANISER_KEY: KEY,
      ZAVO_ORGANISER_LIMIT_PER_ADDRESS: '3',
    });
    try {
      const opened = await fetch(`${api.url}/moderation/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: KEY }),
      });
      const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      const days = (headers: Record<string, string>) =>
        fetch(`${api.url}/moderation/api/days`, { headers }).then((r) => r.status);
      for (let i = 0; i < 10; i += 1) await days({ 'x-organiser-key': `wrong-${i}` });
      expect(await days({ 'x-organiser-key': KEY })).toBe(429);
      // Sent without the key header: with one, check would not look at the cookie.
      expect(await days({ cookie })).toBe(200);
    } finally {
      await api.close();
    }
  });
});
