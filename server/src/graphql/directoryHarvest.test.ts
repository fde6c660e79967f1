import type { NetworkingUsersQuery } from '../../../src/core/gql/graphql';
import { messagesOf, startBackend, type TestBackend } from '../testSupport';

// A made-up account must not get everyone's e-mail and phones: they are shown only for those
// who agreed, and an account gets a bounded number of directory answers.

const TOO_MANY =
  'Muitas consultas à lista de participantes. Aguarde alguns minutos e tente novamente.';

let api: TestBackend | null = null;
afterEach(async () => {
  await api?.close();
  api = null;
});

const contactOf = async (backend: TestBackend, name: string, token: string | null) => {
  const answer = await backend.directory<NetworkingUsersQuery>('NetworkingUsers', null, token);
  const person = answer.body.data?.networkingUsers?.find((p) => p?.name === name);
  return { email: person?.email, phone: person?.phone, mobilePhone: person?.mobilePhone };
};

describe('contact details in the networking directory', () => {
  it.each([
    ['off by default: a new account shows none', {}, false],
    ['on when the congress says so', { ZAVO_SHOW_CONTACT_DEFAULT: '1' }, true],
  ])('%s', async (_, env, shown) => {
    api = await startBackend({ ZAVO_SEED_ATTENDEES: '0', ...env });
    const { token, variables } = await api.signup({ name: 'Nova Pessoa', phone: '(41) 3222-1111' });
    const reader = (await api.signup({ name: 'Quem Lê' })).token;
    expect(await contactOf(api, 'Nova Pessoa', reader)).toEqual(
      shown
        ? { email: variables.email, phone: variables.phone, mobilePhone: variables.mobilePhone }
        : { email: null, phone: null, mobilePhone: null },
    );
    // Nor to the person themself through the directory; their own record is `me`.
    expect((await contactOf(api, 'Nova Pessoa', token)).email).toBe(shown ? variables.email : null);
    // The seeded people of the demo agreed; visitors never see contact details.
    expect((await contactOf(api, 'Maria Demonstração', reader)).email).toBe('demo@zavo.example');
    expect(await contactOf(api, 'Maria Demonstração', null)).toEqual({
      email: null,
      phone: null,
      mobilePhone: null,
    });
  });
});

describe('directory answers per account', () => {
  it('are bounded, whichever way the server answers, and each account counts on its own', async () => {
    api = await startBackend({ ZAVO_SEED_ATTENDEES: '5', ZAVO_DIRECTORY_LIMIT_PER_ACCOUNT: '3' });
    const harvester = (await api.signup({ name: 'Colhedor' })).token;
    const other = (await api.signup({ name: 'Outra Pessoa' })).token;
    const paths: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      const answer = await api.directory('NetworkingUsers', null, harvester);
      paths.push(answer.answeredBy);
    }
    // A document of another shape goes through the executor, and counts the same.
    const executed = await api.gql('{ networkingUsers { id name email } }', {}, harvester);
    expect(messagesOf(executed)).toEqual([]);
    expect(paths).toEqual(['prepared', 'prepared']);

    const refused = await api.directory('NetworkingUsers', 'silva', harvester);
    expect(messagesOf(refused)).toEqual([TOO_MANY]);
    expect(refused.body.errors?.[0]?.extensions).toMatchObject({ code: 'RATE_LIMITED' });
    expect(messagesOf(await api.gql('{ networkingUsers { id } }', {}, harvester))).toEqual([
      TOO_MANY,
    ]);
    expect(messagesOf(await api.directory('NetworkingUsers', null, other))).toEqual([]);
    // Visitors get no contact details, and are not counted per account.
    for (let i = 0; i < 5; i += 1)
      expect(messagesOf(await api.directory('NetworkingUsers', null, null))).toEqual([]);
    // The speakers are not the harvest.
    expect(messagesOf(await api.directory('Speakers', null, harvester))).toEqual([]);
  });
});
