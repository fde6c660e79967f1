/*
 * Exercises sign-in, sign-up, password reset, password change and the current-user and QR queries
 * over GraphQL, checking database rows, the outbox and served pictures where the reply alone
 * proves too little. Most tests share one backend, started once in `api`, so rows and sessions
 * from earlier tests are still there. Tests that create accounts or change passwords therefore
 * work on fresh ones, and the `DEMO` account must keep its password for the tests that sign in
 * with it. The rate limit and lifetime tests start backends of their own because they need
 * different settings or a movable clock.
 */
import { PNG } from 'pngjs';

import {
  CHANGE_PASSWORD_MUTATION,
  CURRENT_USER_QUERY,
  QRCODE_QUERY,
  RESET_PASSWORD_MUTATION,
  SIGNIN_MUTATION,
  SIGNUP_MUTATION,
} from '../../../src/core/operations';
import { hashToken } from '../auth/tokens';
import { DEMO, freshCpf, messagesOf, startBackend, type TestBackend } from '../testSupport';

let api: TestBackend;

beforeAll(async () => {
  api = await startBackend();
});
afterAll(() => api.close());

describe('login', () => {
  it.each([
    ['the masked CPF', DEMO.cpf],
    ['the digits only', '12345678909'],
    ['other punctuation and spaces', ' 123 456 789 / 09 '],
  ])('gives a token for %s and the password', async (_, cpf) => {
    const { body } = await api.gql(SIGNIN_MUTATION, { cpf, password: DEMO.password });
    expect(body.errors).toBeUndefined();
    // 43 characters of the URL-safe alphabet is the length of 32 bytes in base64url without
    // padding.
    expect(body.data?.login?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // One message covers the whole table, so the reply does not tell whether the CPF or the password
  // was wrong. The long-tail row starts with the right password, so a check that compared only a
  // prefix would let it through.
  it.each([
    ['a wrong password', DEMO.cpf, 'zavo2021'],
    ['the password in another case', DEMO.cpf, 'ZAVO2020'],
    ['an unknown CPF', '987.654.321-00', DEMO.password],
    ['a partly typed CPF', '123.456', DEMO.password],
    ['an empty password', DEMO.cpf, ''],
    ['no password at all', DEMO.cpf, null],
    ['the password followed by a long tail', DEMO.cpf, `${DEMO.password}${'x'.repeat(5000)}`],
  ])('refuses %s with a Portuguese message', async (_, cpf, password) => {
    const answer = await api.gql(SIGNIN_MUTATION, { cpf, password });
    // A failed operation may answer `data` as null or `login` as null; the fallback folds both
    // into one check.
    expect(answer.body.data?.login ?? null).toBeNull();
    expect(messagesOf(answer)).toEqual(['CPF ou senha inválidos.']);
  });

  it('refuses every password for a seeded attendee who never chose one', async () => {
    // A null `password_hash` marks an account with no password. The query needs at least one such
    // seeded row; otherwise `row` is undefined and reading `row.cpf` throws.
    const row = api.backend.db
      .prepare('SELECT cpf FROM users WHERE password_hash IS NULL LIMIT 1')
      .get() as { cpf: string };
    for (const password of ['', 'zavo2020', row.cpf]) {
      expect(messagesOf(await api.gql(SIGNIN_MUTATION, { cpf: row.cpf, password }))).toEqual([
        'CPF ou senha inválidos.',
      ]);
    }
  });

  it('keeps only the hash of each token', async () => {
    const token = await api.login(DEMO.cpf, DEMO.password);
    const rows = api.backend.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // Other tests have left sessions in this table too, so the check looks for the hash among all
    // the rows instead of expecting a single one.
    const stored = rows.map((row) => row.token_hash);
    expect(stored).toContain(hashToken(token));
    expect(stored).not.toContain(token);
  });
});

describe('login rate limit', () => {
  const tooMany = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';
  let limited: TestBackend;
  // A new backend for each test keeps the failures counted in one from using up the limits of the
  // next.
  beforeEach(async () => {
    limited = await startBackend({
      ZAVO_LOGIN_LIMIT_PER_CPF: '3',
      ZAVO_LOGIN_LIMIT_PER_ADDRESS: '5',
    });
  });
  afterEach(() => limited.close());

  it('refuses a CPF after its attempts run out, even with the right password', async () => {
    // Three failures reach the CPF limit of 3 but stay under the address limit of 5, so the
    // refusal of the fourth attempt can only come from the CPF count.
    for (let i = 0; i < 3; i += 1)
      await limited.gql(SIGNIN_MUTATION, { cpf: DEMO.cpf, password: 'errada' });
    const answer = await limited.gql(SIGNIN_MUTATION, { cpf: DEMO.cpf, password: DEMO.password });
    expect(messagesOf(answer)).toEqual([tooMany]);
    expect(answer.body.errors?.[0]?.extensions).toMatchObject({ code: 'RATE_LIMITED' });
    expect(answer.body.errors?.[0]?.extensions?.retryAfterSeconds).toBeGreaterThan(0);
  });

  it('past the attempts of the client address, refuses the CPFs it failed on, not a right password', async () => {
    // Five CPFs fail once each, from 001 to 005, which uses up the address limit of 5 while every
    // CPF stays below its own limit of 3. The next try on 001 is thus refused because of the
    // address, yet `DEMO.cpf`, with no failure of its own, still gets in with the right password.
    for (let i = 1; i <= 5; i += 1)
      await limited.gql(SIGNIN_MUTATION, { cpf: `00${i}.000.000-00`, password: 'x' });
    const again = await limited.gql(SIGNIN_MUTATION, { cpf: '001.000.000-00', password: 'y' });
    expect(messagesOf(again)).toEqual([tooMany]);
    const owner = await limited.gql(SIGNIN_MUTATION, { cpf: DEMO.cpf, password: DEMO.password });
    expect(messagesOf(owner)).toEqual([]);
  });

  it('counts each CPF on its own', async () => {
    // Three failures stay under the address limit of 5, so only a count shared between CPFs could
    // block the login below.
    for (let i = 0; i < 3; i += 1)
      await limited.gql(SIGNIN_MUTATION, { cpf: '987.654.321-00', password: 'x' });
    await expect(limited.login(DEMO.cpf, DEMO.password)).resolves.toEqual(expect.any(String));
  });
});

describe('signup', () => {
  // Builds valid sign-up input with a CPF and e-mail that are new on each call. Overrides are
  // spread last and so replace the defaults. The e-mail comes from the fresh CPF, not from an
  // overridden one, so a test that reuses a known CPF collides on that field alone.
  const variables = (overrides: Record<string, unknown> = {}) => {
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
      ...overrides,
    };
  };

  it('creates the account, ignores the undeclared `accept` and signs the new user in', async () => {
    const sent = variables();
    const { body } = await api.gql(SIGNUP_MUTATION, { ...sent, accept: true });
    expect(body.errors).toBeUndefined();
    const token = body.data?.signup?.token ?? '';
    // Uses the token from the sign-up reply directly, which shows that no separate login is
    // needed.
    const me = await api.gql(CURRENT_USER_QUERY, {}, token);
    expect(me.body.data?.me).toMatchObject({
      name: 'Joana Prado',
      email: sent.email,
      cpf: sent.cpf,
      source: 'email',
    });
    // The new password works from then on.
    await expect(api.login(sent.cpf, sent.password)).resolves.toEqual(expect.any(String));
  });

  it('stores the password as an argon2id PHC string with the OWASP parameters', async () => {
    const sent = variables();
    await api.gql(SIGNUP_MUTATION, sent);
    const row = api.backend.db
      .prepare('SELECT password_hash FROM users WHERE cpf = ?')
      .get(sent.cpf.replace(/\D/g, '')) as {
      password_hash: string;
    };
    // The prefix pins argon2 version 19, 19456 KiB of memory, two passes and one lane. Changing
    // the hashing cost means changing this pattern too.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row.password_hash).not.toContain(sent.password);
  });

  // Here the overrides are functions, called when the test runs; the table of invalid values below
  // holds plain objects.
  it.each([
    ['the CPF of an account', () => ({ cpf: DEMO.cpf }), 'CPF já cadastrado.'],
    [
      'the CPF of an account without punctuation',
      () => ({ cpf: '12345678909' }),
      'CPF já cadastrado.',
    ],
    ['the e-mail of an account', () => ({ email: 'demo@zavo.example' }), 'E-mail já cadastrado.'],
    [
      'the e-mail of an account in capitals',
      () => ({ email: 'DEMO@zavo.EXAMPLE' }),
      'E-mail já cadastrado.',
    ],
  ])('refuses %s', async (_, overrides, message) => {
    const answer = await api.gql(SIGNUP_MUTATION, variables(overrides()));
    expect(messagesOf(answer)).toEqual([message]);
    expect(answer.body.data?.signup ?? null).toBeNull();
  });

  // Each row spoils one field of otherwise valid input, and the exact one-item list also fails if
  // a second message appears. The short password has five characters, one under the minimum.
  it.each([
    ['a short password', { password: '12345' }, 'A senha deve ter pelo menos 6 caracteres.'],
    ['an incomplete CPF', { cpf: '123.456.78' }, 'CPF inválido.'],
    ['an e-mail without domain', { email: 'joana@' }, 'E-mail inválido.'],
    ['a blank name', { name: '   ' }, 'Nome é obrigatório.'],
    [
      'a picture that is not a web address',
      { profilePicture: 'javascript:alert(1)' },
      'Foto de perfil inválida.',
    ],
  ])('refuses %s', async (_, overrides, message) => {
    expect(messagesOf(await api.gql(SIGNUP_MUTATION, variables(overrides)))).toEqual([message]);
  });
});

describe('password reset', () => {
  it('puts a one-time password in the outbox and answers the first name and masked e-mail', async () => {
    const { variables } = await api.signup({ name: 'Rita Lopes' });
    const answer = await api.gql(RESET_PASSWORD_MUTATION, { cpf: variables.cpf });
    expect(answer.body.data?.resetPassword).toEqual({
      name: 'Rita',
      email: `t***@example.com`,
    });

    const outbox = (await (await fetch(`${api.url}/__dev/outbox`)).json()) as {
      to: string;
      password: string;
      text: string;
    }[];
    // The outbox belongs to the shared backend, so the mail is picked by its recipient instead of
    // by position.
    const mail = outbox.find((m) => m.to === variables.email);
    expect(mail?.password).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(mail?.text).toContain(mail?.password ?? '(none)');

    // Both work until the new one is used; then only the new one does.
    await expect(api.login(variables.cpf, variables.password)).resolves.toEqual(expect.any(String));
    // This sign-in is what retires the old password, so it must stay after the login with the old
    // one and before the refusal below.
    await expect(api.login(variables.cpf, mail?.password ?? '')).resolves.toEqual(
      expect.any(String),
    );
    expect(
      messagesOf(
        await api.gql(SIGNIN_MUTATION, { cpf: variables.cpf, password: variables.password }),
      ),
    ).toEqual(['CPF ou senha inválidos.']);
  });

  it('refuses an unknown CPF', async () => {
    expect(messagesOf(await api.gql(RESET_PASSWORD_MUTATION, { cpf: '999.888.777-66' }))).toEqual([
      'CPF não encontrado.',
    ]);
  });
});

describe('change password', () => {
  it('needs a signed-in account', async () => {
    const answer = await api.gql(CHANGE_PASSWORD_MUTATION, { password: 'novasenha' }, null);
    expect(messagesOf(answer)).toEqual(['Necessário estar logado.']);
    expect(answer.body.errors?.[0]?.extensions).toMatchObject({ code: 'UNAUTHENTICATED' });
  });

  it('refuses a password shorter than six characters', async () => {
    const { token } = await api.signup();
    expect(
      messagesOf(await api.gql(CHANGE_PASSWORD_MUTATION, { password: 'abc12' }, token)),
    ).toEqual(['A senha deve ter pelo menos 6 caracteres.']);
  });

  it('changes the password, keeps the current session and ends the others', async () => {
    // Sign-up and login give two sessions of one account. The change is sent with `token`, which
    // makes that session the one that survives and `other` the one that ends.
    const { token, variables } = await api.signup();
    const other = await api.login(variables.cpf, variables.password);
    const answer = await api.gql(CHANGE_PASSWORD_MUTATION, { password: 'outra-senha' }, token);
    expect(answer.body.data?.changePassword?.id).toEqual(expect.any(String));

    await expect(api.login(variables.cpf, 'outra-senha')).resolves.toEqual(expect.any(String));
    expect((await api.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me?.cpf).toBe(variables.cpf);
    expect((await api.gql(CURRENT_USER_QUERY, {}, other)).body.data?.me).toBeNull();
  });
});

describe('current user and credential', () => {
  // The unknown token has the length and alphabet of a real one, so it has to be turned down by
  // lookup and not by its shape. Both cases answer null without an error, unlike `myqrcode`, which
  // reports one.
  it.each([
    ['no token', null],
    ['an unknown token', 'x'.repeat(43)],
  ])('me is null with %s', async (_, token) => {
    const { body } = await api.gql(CURRENT_USER_QUERY, {}, token);
    expect(body).toEqual({ data: { me: null } });
  });

  it('myqrcode needs a signed-in account', async () => {
    expect(messagesOf(await api.gql(QRCODE_QUERY, {}, null))).toEqual(['Necessário estar logado.']);
  });

  it('answers the account of the token, with a QR picture that this server serves', async () => {
    const token = await api.login(DEMO.cpf, DEMO.password);
    const me = await api.gql(CURRENT_USER_QUERY, {}, token);
    expect(me.body.data?.me).toMatchObject({
      name: 'Maria Demonstração',
      cpf: DEMO.cpf,
      email: 'demo@zavo.example',
    });

    const qr = (await api.gql(QRCODE_QUERY, {}, token)).body.data?.myqrcode;
    expect(qr).toMatchObject({
      status: 'active',
      qrCodeURL: `${api.url}/qrcode/${qr?.qrcode ?? ''}.png`,
    });
    // The picture is fetched without a token, so the URL alone must be enough to load it.
    const picture = await fetch(qr?.qrCodeURL ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Decoding the body proves it is a real PNG, since the content type would pass even with
    // broken data.
    expect(PNG.sync.read(Buffer.from(await picture.arrayBuffer())).width).toBe(600);
  });

  it('does not draw QR pictures for codes that belong to nobody', async () => {
    expect((await fetch(`${api.url}/qrcode/not-a-real-code-123.png`)).status).toBe(404);
  });
});

describe('token lifetime', () => {
  it('ends a session 30 days after sign-in; there is no sign-out call', async () => {
    // Months count from zero in `Date.UTC`, so this is 24 March 2020. The backend reads `now`
    // through the closure, and each addition below moves its clock without any waiting.
    let now = Date.UTC(2020, 2, 24);
    const clocked = await startBackend({ ZAVO_SEED_ATTENDEES: '0' }, { now: () => now });
    try {
      const token = await clocked.login(DEMO.cpf, DEMO.password);
      now += 29 * 24 * 3600 * 1000;
      expect((await clocked.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me?.cpf).toBe(DEMO.cpf);
      // 29 and 2 days make 31, past the limit of 30. The query on day 29 was only two days
      // earlier, so this also shows that using a session does not extend it.
      now += 2 * 24 * 3600 * 1000;
      expect((await clocked.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me).toBeNull();
    } finally {
      // This backend is local to the test, so it is closed here even when an expectation fails.
      await clocked.close();
    }
  });
});
