/*
 * Checks what a backend started with NODE_ENV set to production keeps from its clients: the
 * schema, name suggestions, development pages and the details of internal errors. One backend is
 * started before the tests and shared by nearly all of them, so a test that alters it must put it
 * back. The outbox test starts its own, because it needs its own log function and settings.
 */
import { RESET_PASSWORD_MUTATION } from '../../src/core/operations';
import { INTERNAL_ERROR_MESSAGE } from './graphql/eventApi';
import { messagesOf, startBackend, type TestBackend } from './testSupport';

describe('production mode', () => {
  let api: TestBackend;
  beforeAll(async () => {
    api = await startBackend({ NODE_ENV: 'production' });
  });
  afterAll(() => api.close());

  it('refuses introspection', async () => {
    const answer = await api.gql('{ __schema { types { name } } }');
    // A refused query may leave data out or send it as null; both count as refused.
    expect(answer.body.data ?? null).toBeNull();
    expect(messagesOf(answer).join(' ')).toContain('introspection');
  });

  it('does not suggest field names', async () => {
    // The whole message is compared, so a suggestion added to its end would fail the test.
    expect(messagesOf(await api.gql('{ lecturez { id } }'))).toEqual([
      'Cannot query field "lecturez" on type "Query".',
    ]);
  });

  it('serves no GraphiQL page', async () => {
    const response = await fetch(`${api.url}/graphql`, { headers: { accept: 'text/html' } });
    expect(await response.text()).not.toMatch(/graphiql/i);
  });

  it.each(['/__dev/outbox', '/__sink/events', '/__sink/envelopes'])('has no %s', async (path) => {
    expect((await fetch(`${api.url}${path}`)).status).toBe(404);
  });

  it('still records a reset in the outbox table, and logs it without the password', async () => {
    const lines: string[] = [];
    const logged = await startBackend(
      { NODE_ENV: 'production', ZAVO_SEED_ATTENDEES: '0' },
      { log: (l) => lines.push(l) },
    );
    try {
      const answer = await logged.gql(RESET_PASSWORD_MUTATION, { cpf: '123.456.789-09' });
      expect(answer.body.data?.resetPassword?.email).toBe('d***@zavo.example');
      const [mail] = logged.backend.outbox.list();
      expect(mail?.password).toEqual(expect.any(String));
      // Shows that log lines really were collected; with an empty list, the check for the password
      // below would pass without proving anything.
      expect(lines.some((line) => line.includes('password reset'))).toBe(true);
      expect(lines.join('\n')).not.toContain(mail?.password ?? '(none)');
    } finally {
      await logged.close();
    }
  });

  it('masks an unexpected failure: no stack, SQL or cause reaches the client', async () => {
    const { people } = api.backend;
    // Kept so that the finally block can restore both methods on the shared backend; left failing,
    // they would break any later test that reads speakers.
    const original = { speakers: people.speakers, allSpeakers: people.allSpeakers };
    // Both ways to the speakers fail: the prepared list's and the executor's.
    const fail = () => {
      throw new Error('SQLITE_CORRUPT: database disk image is malformed at speakers.ts:42');
    };
    people.speakers = fail;
    people.allSpeakers = fail;
    try {
      const answer = await api.gql('{ speakers { id } }');
      expect(messagesOf(answer)).toEqual([INTERNAL_ERROR_MESSAGE]);
      // Searches the whole body, not just the messages, since details could also leak through
      // other fields of an error.
      expect(JSON.stringify(answer.body)).not.toMatch(/SQLITE|malformed|speakers\.ts|stack/i);
    } finally {
      Object.assign(people, original);
    }
  });

  it.each([
    ['an unknown argument', '{ lectures(lectureDat: "2020-03-24") { id } }'],
    ['an unknown type in a fragment', '{ ...on Lectur { id } }'],
  ])('suggests no names for %s', async (_case, query) => {
    const messages = messagesOf(await api.gql(query));
    // Without this, an answer with no errors at all would pass the next check.
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.join(' ')).not.toMatch(/Did you mean/);
  });

  // The counterpart of the masking test: an expected refusal, here for an unknown CPF, must reach
  // the client in its own words instead of the general error message.
  it('keeps refusals readable', async () => {
    expect(messagesOf(await api.gql(RESET_PASSWORD_MUTATION, { cpf: '000.000.000-00' }))).toEqual([
      'CPF não encontrado.',
    ]);
  });
});
