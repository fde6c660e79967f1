/*
 * Checks the speaker list and the attendee directory against a running backend: what a search
 * matches, which pictures are served and who sees contact details. One backend and one signed-up
 * account serve the whole run, and the tests only read from it, so the fixed counts hold in any
 * order. Two helpers send the requests, fail on any GraphQL error and return plain lists; tests
 * that expect a refusal call the backend directly and read its messages.
 */
import { SPEAKERS_QUERY } from '../../../src/core/operations';
import type { NetworkingUsersQuery, SpeakersQuery } from '../../../src/core/gql/graphql';
import { messagesOf, startBackend, type TestBackend } from '../testSupport';

let api: TestBackend;
let token: string;

beforeAll(async () => {
  api = await startBackend({ ZAVO_SEED_ATTENDEES: '300' });
  // The name carries an accent, a percent sign and an underscore so that the wildcard tests have
  // one person to find. This account is also one of the 302 people counted below.
  token = (await api.signup({ name: 'Çécile 100%_Real' })).token;
});
afterAll(() => api.close());

// The app's own requests (whichever way the server answers them); `null`, which the app never
// sends as a search, goes as another client would send it.
const speakerNames = async (search?: string | null) => {
  // Only an explicit null takes the first branch. An absent search is undefined and goes through
  // the directory helper.
  const { body } =
    search === null
      ? await api.gql(SPEAKERS_QUERY, { search })
      : await api.directory<SpeakersQuery>('Speakers', search ?? null);
  // Without this check a refused request would look like a search that found nobody.
  expect(body.errors).toBeUndefined();
  return (body.data?.speakers ?? []).map((s) => s?.name ?? '');
};

/**
 * The default token is read at call time, after beforeAll has set it. It replaces only undefined,
 * so passing null still asks as a visitor.
 */
const networking = async (search?: string, as: string | null = token) => {
  const { body } = await api.directory<NetworkingUsersQuery>('NetworkingUsers', search ?? null, as);
  expect(body.errors).toBeUndefined();
  return (body.data?.networkingUsers ?? []).filter((p): p is NonNullable<typeof p> => p !== null);
};

describe('speakers', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('answers every active speaker when the search is %s', async (_, search) => {
    const names = await speakerNames(search);
    expect(names).toHaveLength(12);
    expect(names).not.toContain('Renata Quintela'); // inactive
  });

  it.each([
    ['in another case', 'HELENA', ['Helena Albuquerque']],
    ['without the accent of the name', 'erico', ['Érico Santana']],
    ['with an accent and capitals', 'ÉRICO', ['Érico Santana']],
    ['capitalised, for a name typed in lower case', 'Beatriz', ['beatriz nogueira']],
    ['for part of a surname', 'ramal', ['Otávio Ramalho']],
    ['without the tilde', 'JOAO PEDRO', ['João Pedro Ximenes']],
    ['that matches nobody', 'Zzyzx', []],
  ])('answers a search %s', async (_, search, expected) => {
    // The whole list is compared, so one extra match fails the test as surely as a missing one.
    expect(await speakerNames(search)).toEqual(expected);
  });

  it('gives pictures as absolute URLs of this server, or the empty text', async () => {
    const { body } = await api.directory<SpeakersQuery>('Speakers', null);
    const pictures = (body.data?.speakers ?? []).map((s) => s?.profilePicture ?? '');
    expect(pictures).toContain('');
    const served = pictures.filter((p) => p !== '');
    // The loop below would pass on an empty list, so enough pictures must be there first.
    expect(served.length).toBeGreaterThan(5);
    for (const picture of served)
      expect(picture).toMatch(new RegExp(`^${api.url}/pictures/speaker-[a-z]+\\.png$`));
    // A well-formed address proves little; fetching one shows that the server really answers it
    // with an image.
    const response = await fetch(served[0] ?? '');
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('refuses a search longer than a name could be', async () => {
    expect(messagesOf(await api.directory('Speakers', 'a'.repeat(101)))).toEqual([
      'Busca longa demais.',
    ]);
  });
});

describe('networking', () => {
  it('answers everyone for an absent or empty search', async () => {
    const everyone = await networking();
    expect(everyone).toHaveLength(302); // seeded attendees, the demo account and the test's own
    expect(await networking('')).toHaveLength(302);
  });

  it('holds the cases the directory must handle: accents, lower-case initials, empty job titles', async () => {
    const everyone = await networking();
    const initials = new Set(everyone.map((p) => (p.name ?? '').charAt(0)));
    expect([...initials].some((c) => /[ÁÉÍÓÚÂÊÔÃÕ]/.test(c))).toBe(true);
    expect([...initials].some((c) => /[a-zà-ú]/.test(c))).toBe(true);
    expect(everyone.some((p) => p.jobTitle === '')).toBe(true);
    expect(everyone.some((p) => p.profilePicture === '')).toBe(true);
  });

  it.each([
    ['accents', 'eLiDa'],
    ['case', 'ÉLIDA'],
  ])('matches names ignoring %s', async (_, search) => {
    const found = await networking(search);
    expect(found.length).toBeGreaterThan(0);
    // The i flag folds case but not accents, so each name found must really begin with an accented
    // É, even when the search was typed "eLiDa". The length check above is needed because every()
    // is true for an empty list.
    expect(found.every((p) => /^élida/i.test(p.name ?? ''))).toBe(true);
  });

  it.each([
    ['%', 'the percent sign'],
    ['_', 'the underscore'],
  ])('takes %s literally (%s), not as a wildcard', async (search) => {
    // Read as a LIKE wildcard, either character would match nearly everyone; taken literally, it
    // matches only the account made for this test.
    expect((await networking(search)).map((p) => p.name)).toEqual(['Çécile 100%_Real']);
  });

  it.each([["' OR 1=1 --"], ['"; DROP TABLE users; --']])(
    'finds nobody for %j and keeps the table',
    async (search) => {
      expect(await networking(search)).toEqual([]);
      // The full count afterwards shows that the search text was not run as SQL.
      expect(await networking()).toHaveLength(302);
    },
  );

  it('shows contact details to signed-in attendees only', async () => {
    const signedIn = (await networking('Demonstração'))[0];
    const visitor = (await networking('Demonstração', null))[0];
    expect(signedIn).toMatchObject({
      name: 'Maria Demonstração',
      email: 'demo@zavo.example',
      mobilePhone: expect.any(String),
    });
    expect(visitor).toMatchObject({
      name: 'Maria Demonstração',
      email: null,
      phone: null,
      mobilePhone: null,
      description: null,
    });
  });

  it('has no CPF or password field to ask for', async () => {
    for (const field of ['cpf', 'password', 'passwordHash']) {
      const answer = await api.gql(`query { networkingUsers { id ${field} } }`, {}, token);
      // Validation refuses the unknown field before any resolver runs. The text is compared whole,
      // so a suggestion naming a similar field would fail here too.
      expect(messagesOf(answer)).toEqual([
        `Cannot query field "${field}" on type "NetworkingUser".`,
      ]);
    }
  });
});
