/*
 * Runs the sign-in, password-reset and sign-up operations against a real backend and pins down how
 * their limits and refusals behave. Most suites start a backend per test, with limits small enough
 * to reach in a few calls, so no tally carries over; the last suite shares one backend. Calls go
 * straight to the account model with a client address as argument, or through GraphQL when the
 * response body or the connection's address matters. Refusals are turned into plain strings, so a
 * test can compare a whole sequence of answers. Suites about time windows give the backend a clock
 * they move by hand.
 */
import {
  CURRENT_USER_QUERY,
  RESET_PASSWORD_MUTATION,
  SIGNIN_MUTATION,
  SIGNUP_MUTATION,
} from '../../../src/core/operations';
import { print } from 'graphql';

import { addressKey } from '../auth/rateLimiter';
import { failureDelayMs, type SignupInput } from '../model/accounts';
import { DEMO, freshCpf, messagesOf, startBackend, type TestBackend } from '../testSupport';

// What a hostile client can do with the account operations: lock an owner out, take an
// account over, learn who is registered, or store junk. The model is called with client
// addresses directly where a case needs many of them.

const TOO_MANY_LOGINS = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';
const TOO_MANY_RESETS = 'Muitos pedidos de nova senha. Aguarde alguns minutos e tente novamente.';
const TOO_MANY_SIGNUPS = 'Muitas tentativas de cadastro. Aguarde alguns minutos e tente novamente.';
/**
 * Means the credentials were looked at and refused, while TOO_MANY_LOGINS means the attempt was
 * stopped by a limit. The tests tell a counted guess from a blocked one by this difference.
 */
const INVALID = 'CPF ou senha inválidos.';
/**
 * The operation is a parsed document; the proxy suite builds its own HTTP body and needs it as
 * text.
 */
const SIGNIN_MUTATION_TEXT = print(SIGNIN_MUTATION);

/**
 * Outside the range the next helper generates, so the owner shares no address tally with the
 * strangers.
 */
const OWNER = '198.51.100.1';
const attacker = (n: number) => `203.0.113.${n}`;

/** "ok" for a success, else the refusal's message. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  // The resolved value is dropped, so "ok" says only that the call did not reject. An unexpected
  // error comes back as its own message and fails the comparison instead of passing for a known
  // refusal.
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('sign-in under a guessing run', () => {
  let api: TestBackend;
  beforeEach(async () => {
    // The tests below are built on these numbers: 3 failures for a CPF from one address, 6 from
    // one address over all CPFs, 8 for a CPF over all addresses. Changing one means redoing the
    // loop counts. The slowdown base of 0 keeps the failed attempts from adding waits.
    api = await startBackend({
      ZAVO_SEED_ATTENDEES: '0',
      ZAVO_LOGIN_LIMIT_PER_CPF: '3',
      ZAVO_LOGIN_LIMIT_PER_ADDRESS: '6',
      ZAVO_LOGIN_LOCK_PER_CPF: '8',
      ZAVO_LOGIN_SLOWDOWN_MS: '0',
    });
  });
  afterEach(() => api.close());

  const login = (address: string, password: string, cpf = DEMO.cpf) =>
    outcome(api.backend.accounts.login(cpf, password, address));

  // Columns are the label, the number of addresses and the attempts from each. Only 3 attempts per
  // address get as far as a password check, so two addresses reach 6 failures, under the lock of
  // 8, while six addresses go past it.
  it.each([
    ['one address', 1, 20],
    ['a few addresses, under the lock of the CPF', 2, 5],
    ['many addresses, past the lock of the CPF', 6, 5],
  ])(
    'a stranger failing from %s does not stop the owner signing in from another',
    async (_, addresses, attemptsEach) => {
      for (let a = 1; a <= addresses; a += 1)
        for (let i = 0; i < attemptsEach; i += 1) await login(attacker(a), `errada${i}`);
      // The stranger is stopped, even with the right password...
      expect(await login(attacker(1), DEMO.password)).toBe(TOO_MANY_LOGINS);
      // ...the owner is not.
      expect(await login(OWNER, DEMO.password)).toBe('ok');
    },
  );

  it('past the lock, each new address gets a single guess', async () => {
    // Three addresses with three attempts each make nine, enough to reach the lock of 8 on this
    // CPF.
    for (let a = 1; a <= 3; a += 1)
      for (let i = 0; i < 3; i += 1) await login(attacker(a), `errada${i}`);
    // Array elements are evaluated in order and each is awaited, so the second guess starts only
    // after the first has been answered and counted.
    expect([await login(attacker(9), 'x1'), await login(attacker(9), 'x2')]).toEqual([
      INVALID,
      TOO_MANY_LOGINS,
    ]);
  });

  it('an owner who mistypes and then signs in starts again from zero', async () => {
    // Two rounds are needed to show the reset. If the successful sign-in left the first two
    // failures standing, the second round would bring them to four, and its last wrong guess would
    // get TOO_MANY_LOGINS instead of INVALID.
    for (let round = 0; round < 2; round += 1) {
      expect([await login(OWNER, 'errada1'), await login(OWNER, 'errada2')]).toEqual([
        INVALID,
        INVALID,
      ]);
      expect(await login(OWNER, DEMO.password)).toBe('ok');
    }
  });

  it('an address past its limit still lets in a right password on a CPF it has not failed on', async () => {
    // Builds 111.000.000-00 to 666.000.000-00: six failures that fill the address limit while each
    // CPF has just one. They have eleven digits, so they count, unlike the malformed ones in a
    // later test.
    for (let i = 1; i <= 6; i += 1) await login(attacker(1), 'x', `${i}${i}${i}.000.000-00`);
    // Many people behind one address: the owner's right password is not refused...
    expect(await login(attacker(1), DEMO.password)).toBe('ok');
    // ...a CPF that failed from the crowded address is, and a new one gets a single check.
    expect(await login(attacker(1), 'x', '111.000.000-00')).toBe(TOO_MANY_LOGINS);
    // A CPF with no failure from this address yet: its password is still checked once, and that
    // failure closes the pair for the next line.
    expect(await login(attacker(1), 'x', '777.000.000-00')).toBe(INVALID);
    expect(await login(attacker(1), 'y', '777.000.000-00')).toBe(TOO_MANY_LOGINS);
    // The same CPF was refused from the first address a few lines up. Here it gets a normal check,
    // so the refusal belongs to the pair of address and CPF, not to the CPF alone.
    expect(await login(attacker(2), 'x', '111.000.000-00')).toBe(INVALID);
  });

  it('checks the crowded address one sign-in at a time, in the order they came', async () => {
    for (let i = 1; i <= 6; i += 1) await login(attacker(1), 'x', `${i}${i}${i}.000.000-00`);
    // Filled as each answer arrives. Promise.all returns results in the order of its input
    // whatever finishes first, so the answers alone could not show the order of the checks.
    const order: string[] = [];
    // Started without awaiting, so all three are pending when the owner's sign-in joins as the
    // fourth. Each uses a CPF that has not failed before, which is what earns it a check at a
    // crowded address.
    const tries = ['7', '8', '9'].map((d) =>
      login(attacker(1), 'x', `${d.repeat(3)}.000.000-00`).then((answer) => {
        order.push(d);
        return answer;
      }),
    );
    const owner = login(attacker(1), DEMO.password).then((answer) => {
      order.push('owner');
      return answer;
    });
    expect(await Promise.all([...tries, owner])).toEqual([INVALID, INVALID, INVALID, 'ok']);
    expect(order).toEqual(['7', '8', '9', 'owner']);
  });

  it('parallel guesses are counted while they run, not after', async () => {
    // All eight are started before any is answered. If a failure were counted only once its
    // password check ended, all eight would find the tally at zero and be checked; counting at the
    // start lets exactly 3 through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(attacker(1), `errada${i}`)),
    );
    // Only the totals are asserted, not which of the eight guesses were checked.
    expect(answers.filter((a) => a === INVALID)).toHaveLength(3);
    expect(answers.filter((a) => a === TOO_MANY_LOGINS)).toHaveLength(5);
  });

  it.each([
    ['a CPF of 99 kB', '1'.repeat(99_000)],
    ['text around the digits', `${'a'.repeat(40)}12345678909`],
    ['ten digits', '123.456.789-0'],
  ])('refuses %s as a wrong password, without counting it', async (_, cpf) => {
    // Ten tries exceed both the limit of 3 per CPF and the limit of 6 per address, so if these
    // were counted, the fourth would already answer TOO_MANY_LOGINS.
    for (let i = 0; i < 10; i += 1) expect(await login(attacker(1), 'x', cpf)).toBe(INVALID);
    // None of them counted against the address.
    expect(await login(attacker(1), DEMO.password)).toBe('ok');
  });

  it('an unknown CPF and a wrong password get the same refusal', async () => {
    const unknown = await api.gql(SIGNIN_MUTATION, { cpf: '987.654.321-00', password: 'x' });
    const wrong = await api.gql(SIGNIN_MUTATION, { cpf: DEMO.cpf, password: 'x' });
    // Compares the whole bodies, so a difference in code, path or extensions would also tell a
    // registered CPF from an unknown one and fail here.
    expect(unknown.body).toEqual(wrong.body);
    expect(wrong.body.errors?.[0]).toMatchObject({
      message: INVALID,
      extensions: { code: 'UNAUTHENTICATED' },
    });
  });

  it('counts the address the request came from', async () => {
    // Goes through HTTP, so the address counted is the one the server takes from the request, not
    // an argument the test passes to the model.
    for (let i = 0; i < 3; i += 1)
      await api.gqlFrom('127.0.0.2', SIGNIN_MUTATION, { cpf: DEMO.cpf, password: 'x' });
    const stranger = await api.gqlFrom('127.0.0.2', SIGNIN_MUTATION, DEMO);
    expect(messagesOf(stranger)).toEqual([TOO_MANY_LOGINS]);
    // The refusal also tells the client how long to wait, as a number it can use without reading
    // the message.
    expect(stranger.body.errors?.[0]?.extensions?.retryAfterSeconds).toBeGreaterThan(0);
    expect(messagesOf(await api.gqlFrom('127.0.0.3', SIGNIN_MUTATION, DEMO))).toEqual([]);
  });
});

describe('sign-in behind a reverse proxy', () => {
  // Resolves to the list of error messages, so an empty list means the sign-in succeeded. The
  // connection itself is always local; only the forwarded header varies between callers.
  const signIn = (url: string, forwardedFor: string, password: string) =>
    fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify({ query: SIGNIN_MUTATION_TEXT, variables: { cpf: DEMO.cpf, password } }),
    }).then(async (response) =>
      messagesOf({ status: response.status, body: await response.json() }),
    );

  // The last column is what the owner gets in the end. With the proxy listed, the owner's
  // forwarded address has a tally of its own and the sign-in passes. With no proxy listed, every
  // request counts as the same local client, whose three failures also stop the owner.
  it.each([
    ['listed: counts each forwarded client apart', '127.0.0.1', []],
    ['not listed: the header is ignored', '', [TOO_MANY_LOGINS]],
  ])('with the proxy %s', async (_, proxies, owner) => {
    const api = await startBackend({
      ZAVO_SEED_ATTENDEES: '0',
      ZAVO_LOGIN_LIMIT_PER_CPF: '3',
      ZAVO_LOGIN_SLOWDOWN_MS: '0',
      ZAVO_TRUSTED_PROXIES: proxies,
    });
    // Each case needs its own proxy setting, so the backend is started inside the test and must be
    // closed here even when an expectation throws.
    try {
      for (let i = 0; i < 3; i += 1) await signIn(api.url, attacker(1), `errada${i}`);
      expect(await signIn(api.url, attacker(1), DEMO.password)).toEqual([TOO_MANY_LOGINS]);
      // A forged entry on the left changes nothing: the proxy's own entry is the last one.
      expect(await signIn(api.url, `${OWNER}, ${attacker(1)}`, DEMO.password)).toEqual([
        TOO_MANY_LOGINS,
      ]);
      expect(await signIn(api.url, OWNER, DEMO.password)).toEqual(owner);
    } finally {
      await api.close();
    }
  });
});

describe('the wait after failed sign-ins', () => {
  // With a base of 250 the first three failures cost nothing, then the wait doubles: 250 at the
  // fourth, 500, 1000, and 2000 at the seventh. It stays there, as twelve failures show.
  it.each([
    [1, 0],
    [3, 0],
    [4, 250],
    [5, 500],
    [6, 1000],
    [7, 2000],
    [12, 2000],
  ])('after %i failures of a CPF from an address is %i ms', (failures, ms) => {
    expect(failureDelayMs(failures, 250)).toBe(ms);
  });

  it('is off with a base of 0', () => {
    expect(failureDelayMs(9, 0)).toBe(0);
  });
});

describe('client address keys', () => {
  // An IPv6 client is counted by its first four groups, written out with zeros for "::" and
  // without leading zeros, so changing the lower half of the address gives no new tally. An IPv4
  // address mapped into IPv6 counts as the plain IPv4 one, so both spellings share a tally.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('password reset by a stranger', () => {
  // The backend reads this variable through the closure passed as its clock, so adding to it moves
  // the backend's time at once, without timers. It is not set back between tests; each test starts
  // a new backend at whatever time it holds.
  let now = Date.UTC(2020, 2, 24, 9);
  let api: TestBackend;
  beforeEach(async () => {
    api = await startBackend(
      {
        ZAVO_SEED_ATTENDEES: '0',
        ZAVO_RESET_LIMIT_PER_ADDRESS: '5',
        ZAVO_RESET_LIMIT_PER_CPF: '3',
      },
      { now: () => now },
    );
  });
  afterEach(() => api.close());

  // Resets come from a stranger's address by default, while the sign-ins below use the owner's, so
  // the two do not share an address.
  const reset = (cpf: string, address = attacker(1)) =>
    outcome(api.backend.accounts.resetPassword(cpf, address));
  const lastMail = () => api.backend.outbox.list()[0];
  const loginOutcome = (cpf: string, password: string) =>
    outcome(api.backend.accounts.login(cpf, password, OWNER));

  it('leaves the old password working until the one-time password is used', async () => {
    const { token, variables } = await api.signup({ name: 'Rita de Cássia Lopes' });
    expect(await reset(variables.cpf)).toBe('ok');
    const sent = lastMail()?.password ?? '';
    expect(sent).toMatch(/^[A-Za-z0-9]{10}$/);

    // The reset was asked for by someone else, so until the mailed password is used, both the old
    // password and the session opened at sign-up must keep working.
    expect(await loginOutcome(variables.cpf, variables.password)).toBe('ok');
    expect((await api.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me).not.toBeNull();

    // The owner uses it: it becomes the password, the old one ends, and so do older sessions.
    expect(await loginOutcome(variables.cpf, sent)).toBe('ok');
    expect(await loginOutcome(variables.cpf, variables.password)).toBe(INVALID);
    // A second sign-in with the mailed password shows that it was turned into the account's
    // password and not just spent by the first use.
    expect(await loginOutcome(variables.cpf, sent)).toBe('ok');
    expect((await api.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me).toBeNull();
  });

  it('takes the one-time password from two devices at once, keeping both sessions', async () => {
    const { variables } = await api.signup();
    await reset(variables.cpf);
    const sent = lastMail()?.password ?? '';
    // Both sign-ins race to turn the one-time password into the real one. Since that step ends
    // older sessions, the later of the two could end the session the other just received; both
    // tokens are tried below to show that it does not.
    const tokens = await Promise.all([
      api.backend.accounts.login(variables.cpf, sent, OWNER),
      api.backend.accounts.login(variables.cpf, sent, attacker(7)),
    ]);
    for (const token of tokens)
      expect((await api.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me?.cpf).toBe(variables.cpf);
  });

  it('lets the one-time password lapse after its life, the old one still working', async () => {
    const { variables } = await api.signup();
    await reset(variables.cpf);
    const sent = lastMail()?.password ?? '';
    // One minute past the 60 minutes the mail promises.
    now += 61 * 60 * 1000;
    expect(await loginOutcome(variables.cpf, sent)).toBe(INVALID);
    expect(await loginOutcome(variables.cpf, variables.password)).toBe('ok');
  });

  it('drops the one-time password when the owner changes the password meanwhile', async () => {
    const { token, variables } = await api.signup();
    await reset(variables.cpf);
    const sent = lastMail()?.password ?? '';
    const viewer = api.backend.accounts.viewerOf(token);
    // Fails with a clear message if the session is missing, and narrows the type for the next
    // call.
    if (!viewer) throw new Error('no session');
    await api.backend.accounts.changePassword(viewer, 'trocada-agora');
    expect(await loginOutcome(variables.cpf, sent)).toBe(INVALID);
  });

  it('lets a seeded attendee without a password in with the one-time password', async () => {
    // Needs attendees in the database, which this suite's own backend is started without, so it
    // runs a second one and closes it itself.
    const seeded = await startBackend({ ZAVO_SEED_ATTENDEES: '3' });
    try {
      const { cpf } = seeded.backend.db
        .prepare('SELECT cpf FROM users WHERE password_hash IS NULL LIMIT 1')
        .get() as { cpf: string };
      await seeded.backend.accounts.resetPassword(cpf, OWNER);
      const sent = seeded.backend.outbox.list()[0]?.password ?? '';
      await expect(seeded.login(cpf, sent)).resolves.toEqual(expect.any(String));
    } finally {
      await seeded.close();
    }
  });

  it('bounds the resets of one CPF per hour, from whatever address', async () => {
    const { variables } = await api.signup();
    const answers = [];
    // Each request comes from a different address, so the limit of 5 per address plays no part and
    // the fourth refusal comes from the limit of 3 per CPF.
    for (let a = 1; a <= 5; a += 1) answers.push(await reset(variables.cpf, attacker(a)));
    expect(answers).toEqual(['ok', 'ok', 'ok', TOO_MANY_RESETS, TOO_MANY_RESETS]);
    // Three mails for five requests: a refused reset sends nothing to the owner.
    expect(api.backend.outbox.list().filter((m) => m.to === variables.email)).toHaveLength(3);
    now += 61 * 60 * 1000;
    expect(await reset(variables.cpf, attacker(6))).toBe('ok');
  });

  it('bounds the resets from one address, so that probing which CPFs exist is slow', async () => {
    const probes = [];
    // Each CPF is new, so only the address tally grows. The first five learn that the CPF is
    // unknown; the sixth learns nothing, and neither does the next request, though its CPF is
    // registered.
    for (let i = 0; i < 6; i += 1) probes.push(await reset(freshCpf()));
    expect(probes).toEqual([...Array<string>(5).fill('CPF não encontrado.'), TOO_MANY_RESETS]);
    expect(await reset(DEMO.cpf)).toBe(TOO_MANY_RESETS);
    expect(await reset(DEMO.cpf, attacker(2))).toBe('ok');
  });

  it('answers the first name and a masked e-mail, never the full name or address', async () => {
    const { variables } = await api.signup({
      name: 'Rita de Cássia Lopes',
      email: 'rita.lopes@zavo.example',
    });
    const answer = await api.gql(RESET_PASSWORD_MUTATION, { cpf: variables.cpf });
    // Matches the whole body, so an extra field carrying the full name or address would fail the
    // test too.
    expect(answer.body).toEqual({
      data: { resetPassword: { name: 'Rita', email: 'r***@zavo.example' } },
    });
  });

  it('mails the one-time password and says what happened and what did not', async () => {
    const { variables } = await api.signup({ name: 'Rita Lopes' });
    await reset(variables.cpf);
    const mail = lastMail();
    expect(mail).toMatchObject({ to: variables.email, kind: 'password-reset' });
    expect(mail?.text).toContain('Olá, Rita.');
    // The fallback is a text the mail does not contain, so a mail without a password fails here;
    // an empty string would be found in any text.
    expect(mail?.text).toContain(`Sua senha provisória é: ${mail?.password ?? '(none)'}`);
    expect(mail?.text).toContain('Ela vale por 60 minutos');
    expect(mail?.text).toContain('até lá, a senha atual continua valendo');
    expect(mail?.text).toContain('Se não foi você quem pediu, ignore esta mensagem');
  });

  it('keeps only the hash of the one-time password in the account tables', async () => {
    const { variables } = await api.signup();
    await reset(variables.cpf);
    const sent = lastMail()?.password ?? '(none)';
    // Serialises complete rows, so the one-time password would be noticed in whichever column it
    // appeared.
    const rows = JSON.stringify(api.backend.db.prepare('SELECT * FROM password_resets').all());
    expect(rows).not.toContain(sent);
  });
});

describe('sign-up from one address', () => {
  let now = Date.UTC(2020, 2, 24, 9);
  let api: TestBackend;
  beforeEach(async () => {
    // Two separate limits: 5 attempts that end in a refusal, and 4 accounts actually made. The
    // tests below exhaust one at a time.
    api = await startBackend(
      {
        ZAVO_SEED_ATTENDEES: '0',
        ZAVO_SIGNUP_LIMIT_PER_ADDRESS: '5',
        ZAVO_SIGNUP_ACCOUNTS_PER_ADDRESS: '4',
      },
      { now: () => now },
    );
  });
  afterEach(() => api.close());

  // Each call takes a new CPF and derives the e-mail from its digits, so two forms do not collide
  // unless a test overrides one of them on purpose.
  const input = (overrides: Partial<SignupInput> = {}): SignupInput => {
    const cpf = freshCpf();
    return {
      name: 'Joana Prado',
      email: `joana.${cpf.replace(/\D/g, '')}@example.com`,
      jobTitle: 'Enfermeira',
      cpf,
      mobilePhone: '(41) 98888-7777',
      password: 'segredo123',
      profilePicture: '',
      source: 'email',
      ...overrides,
    };
  };
  const signup = (overrides: Partial<SignupInput>, address = attacker(1)) =>
    outcome(api.backend.accounts.signup(input(overrides), address));

  it('slows probing for registered CPFs and e-mails, and leaves other addresses alone', async () => {
    const probes = [];
    // CPF and e-mail probes draw on the same allowance: three of one and two of the other use up
    // the 5, and the sixth is refused without saying whether the e-mail is registered.
    for (let i = 0; i < 3; i += 1) probes.push(await signup({ cpf: DEMO.cpf }));
    for (let i = 0; i < 3; i += 1) probes.push(await signup({ email: 'demo@zavo.example' }));
    expect(probes).toEqual([
      'CPF já cadastrado.',
      'CPF já cadastrado.',
      'CPF já cadastrado.',
      'E-mail já cadastrado.',
      'E-mail já cadastrado.',
      TOO_MANY_SIGNUPS,
    ]);
    expect(await signup({ cpf: DEMO.cpf }, attacker(2))).toBe('CPF já cadastrado.');
  });

  it.each([
    ['nothing else', 0],
    ['probing for registered people', 10],
    ['sending invalid forms', 10],
  ])(
    'lets people behind one address make their accounts while it is also %s',
    async (what, noise) => {
      // Ten refused forms are twice the attempt limit, yet four valid sign-ups must still pass
      // afterwards: noise from one person must not use up the accounts of others behind the same
      // address.
      for (let i = 0; i < noise; i += 1)
        await signup(
          what === 'sending invalid forms' ? { cpf: '111.111.111-11' } : { cpf: DEMO.cpf },
        );
      const made = await Promise.all([signup({}), signup({}), signup({}), signup({})]);
      expect(made).toEqual(['ok', 'ok', 'ok', 'ok']);
    },
  );

  it('bounds the accounts made from one address in ten minutes', async () => {
    const made = await Promise.all([signup({}), signup({}), signup({}), signup({}), signup({})]);
    // Sorted on both sides because the five run in parallel and the test does not fix which one is
    // refused.
    expect(made.sort()).toEqual([TOO_MANY_SIGNUPS, 'ok', 'ok', 'ok', 'ok'].sort());
    expect(await signup({}, attacker(2))).toBe('ok');
    // One second past the ten-minute window, so the earlier accounts no longer count against the
    // address.
    now += 10 * 60 * 1000 + 1000;
    expect(await signup({})).toBe('ok');
    const count = api.backend.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // The account present from the start, four from the parallel run, one from the second address
    // and one after the window: 7. The refused sign-up left no row.
    expect(count.n).toBe(1 + 4 + 1 + 1);
  });
});

describe('sign-up values checked on the server', () => {
  let api: TestBackend;
  // One backend serves the whole suite, so accounts made by one case are still there for the next.
  // Tests compare row counts before and after instead of expecting a fixed number.
  beforeAll(async () => {
    api = await startBackend({ ZAVO_SEED_ATTENDEES: '0' });
  });
  afterAll(() => api.close());

  const users = () =>
    (api.backend.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  // A complete valid form for the GraphQL operation. Overrides are spread last and win, but the
  // e-mail keeps the digits of the generated CPF even when a case replaces the CPF.
  const variables = (overrides: Record<string, string>) => {
    const cpf = freshCpf();
    return {
      name: 'Joana Prado',
      email: `joana.${cpf.replace(/\D/g, '')}@example.com`,
      jobTitle: 'Enfermeira',
      cpf,
      mobilePhone: '(41) 98888-7777',
      phone: '',
      description: '',
      password: 'segredo123',
      profilePicture: '',
      source: 'email',
      socialId: '',
      playerId: '',
      accept: true,
      ...overrides,
    };
  };

  const CPF = 'CPF inválido.';
  const MOBILE = 'Celular inválido: use o DDD e o número, como (41) 99999-1234.';
  const PHONE = 'Telefone inválido: use o DDD e o número, como (41) 3333-4444.';
  // Each row spoils a single value of a valid form, so exactly one message is expected, and it
  // must be the one for that field.
  it.each([
    ['a CPF of zeros', { cpf: '000.000.000-00' }, CPF],
    ['a CPF of one repeated digit', { cpf: '111.111.111-11' }, CPF],
    ['a CPF with wrong check digits', { cpf: '123.456.789-00' }, CPF],
    ['a CPF with letters among the digits', { cpf: '123.456.789-0a9' }, CPF],
    ['a CPF of twelve digits', { cpf: '123.456.789-091' }, CPF],
    ['a mobile phone of letters', { mobilePhone: 'abc' }, MOBILE],
    ['a mobile phone of one digit', { mobilePhone: '1' }, MOBILE],
    ['a mobile phone without area code', { mobilePhone: '99999-1234' }, MOBILE],
    ['a mobile phone with area code 00', { mobilePhone: '(00) 99999-1234' }, MOBILE],
    ['an empty mobile phone', { mobilePhone: '' }, 'Celular é obrigatório.'],
    ['a landline of junk', { phone: '#$%&*' }, PHONE],
    ['a landline too short', { phone: '(41) 3333' }, PHONE],
    [
      'a name of zero-width characters',
      { name: '\u200b\u200c\u200d\ufeff' },
      'Nome é obrigatório.',
    ],
    ['a name of blanks', { name: ' \u00a0\u3000 ' }, 'Nome é obrigatório.'],
    [
      'a name without a letter',
      { name: '12345 !!' },
      'Nome inválido: escreva o seu nome com letras.',
    ],
    [
      'a name with a line break inside',
      { name: 'Joana\nPrado' },
      'Nome inválido: escreva o seu nome com letras.',
    ],
    ['an empty job title', { jobTitle: '' }, 'Cargo é obrigatório.'],
    ['a job title of zero-width characters', { jobTitle: '\u200b\u2060' }, 'Cargo é obrigatório.'],
    ['an e-mail without a dot in the domain', { email: 'joana@localhost' }, 'E-mail inválido.'],
    ['an e-mail with a blank', { email: 'jo ana@example.com' }, 'E-mail inválido.'],
    ['an e-mail with two @', { email: 'joana@@example.com' }, 'E-mail inválido.'],
    [
      'a password of six blanks',
      { password: '      ' },
      'A senha não pode ser feita só de espaços.',
    ],
    [
      'a password of six wide blanks',
      { password: '\u3000'.repeat(6) },
      'A senha não pode ser feita só de espaços.',
    ],
    [
      'a password of five characters',
      { password: '12345' },
      'A senha deve ter pelo menos 6 caracteres.',
    ],
  ])('refuses %s with its message and stores nothing', async (_, overrides, message) => {
    const before = users();
    const answer = await api.gql(SIGNUP_MUTATION, variables(overrides));
    expect(messagesOf(answer)).toEqual([message]);
    expect(answer.body.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
    // Covers both shapes a failed mutation can have: no data at all, or data with a null field.
    expect(answer.body.data?.signup ?? null).toBeNull();
    expect(users()).toBe(before);
  });

  // Accepted spellings sit close to refused ones above. The last password has seven characters
  // counting its blanks, so it meets the minimum of six and is not made of blanks alone. The table
  // is built once, so its generated CPF is fixed before any test runs.
  it.each([
    ['the masked CPF and phones', {}],
    ['the CPF written with spaces', { cpf: freshCpf().replace(/[.-]/g, ' ') }],
    [
      'a landline and an old eight-digit mobile',
      { phone: '(41) 3333-4444', mobilePhone: '(41) 9999-1234' },
    ],
    ['a mobile phone with the country code', { mobilePhone: '+55 41 98888-7777' }],
    ['a password with blanks around letters', { password: '  abc  ' }],
  ])('takes %s', async (_, overrides) => {
    const answer = await api.gql(SIGNUP_MUTATION, variables(overrides));
    expect(answer.body.errors).toBeUndefined();
    expect(answer.body.data?.signup?.token).toEqual(expect.any(String));
  });

  it('stores the name and job title without the invisible characters around them', async () => {
    // Mixes invisible characters with ordinary blanks at the ends, so both kinds have to be
    // removed together; the space between the two names must stay.
    const sent = variables({ name: '\u200b Joana Prado\u200d ', jobTitle: '\ufeffEnfermeira ' });
    const token = (await api.gql(SIGNUP_MUTATION, sent)).body.data?.signup?.token ?? '';
    const me = (await api.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me;
    expect(me).toMatchObject({ name: 'Joana Prado', jobTitle: 'Enfermeira' });
  });
});
