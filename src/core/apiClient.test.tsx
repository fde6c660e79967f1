/*
 * Tests the API client together with the stored login, the Apollo cache and the user query,
 * against a real test server. Requests pass through a recorder, so a test can check what was sent
 * as well as what came back. Signing in happens through a client of its own and leaves the token
 * in `AuthStore`, where the client under test then finds it. Stored state is cleared before each
 * test, but the server and its data last for the whole file.
 */
import type { DocumentNode } from 'graphql';
import { print } from 'graphql';
import { act, render, screen } from '@testing-library/react-native';
import { useQuery } from '@apollo/client/react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { AppProviders } from '../shell/AppProviders';
import {
  cpfWithCheckDigits,
  serverFetch,
  startTestServer,
  type TestServer,
} from '../testing/server';
import { wire } from '../testing/wire';
import { createApiClient, graphQLErrorMessages } from './apiClient';
import { AuthStore, resetAuthStoreForTests } from './authStore';
import { CurrentUserQuery, recordCurrentUser } from './CurrentUserQuery';
import * as Operations from './operations';

let server: TestServer;
// Starting the server may outlast Jest's default limit for a hook, so this one gets a minute.
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

/**
 * The mocks keep their state on extra properties that the real modules lack, hence the casts.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };
const sentry = jest.requireMock('@sentry/react-native') as { __state: { user: unknown } };

// Each test starts signed out and with no recorded user. Without this the token of one test would
// be sent by the next, and the tests that expect an empty authorization or no user would depend on
// their order.
beforeEach(async () => {
  resetAuthStoreForTests();
  secure.__store.clear();
  await AsyncStorage.clear();
  sentry.__state.user = null;
});

/** A client whose requests are recorded on their way to the test server. */
function recordingClient(transport: typeof fetch = serverFetch) {
  // The recorder wraps the transport, so `sent` lists only requests that really left; an answer
  // from the cache adds nothing to it.
  const recorded = wire(transport);
  return {
    client: createApiClient({ uri: server.graphqlUrl, fetch: recorded.fetch }),
    sent: recorded.sent,
  };
}

/**
 * Signs in the server's demo account and stores its token. It uses a client of its own, so the
 * login never shows up in the `sent` list or the cache of the client under test.
 */
async function signInDemo(): Promise<string> {
  const { client } = recordingClient();
  const { data } = await client.mutate({
    mutation: Operations.SIGNIN_MUTATION,
    variables: { cpf: server.demo.cpf, password: server.demo.password },
  });
  const token = data?.login?.token;
  // Fails here with a clear reason instead of later, in a test that would run signed out without
  // knowing it.
  if (!token) throw new Error('no token');
  await AuthStore.signIn(token);
  return token;
}

/**
 * Folds line breaks and indentation into single spaces, so the comparison depends on the operation
 * and not on its layout.
 */
const oneLine = (document: DocumentNode) => print(document).replace(/\s+/g, ' ').trim();

describe('operation catalogue', () => {
  const lecture = 'id type theme title lectureDate startTime endTime';
  // The full text is compared: names, variable types, arguments and the order of the fields. Any
  // change to an operation must be repeated here, which makes it a deliberate one.
  it.each<[string, DocumentNode, string]>([
    [
      'SIGNIN_MUTATION',
      Operations.SIGNIN_MUTATION,
      'mutation Login($cpf: String!, $password: String) { login(cpf: $cpf, password: $password) { token } }',
    ],
    [
      'RESET_PASSWORD_MUTATION',
      Operations.RESET_PASSWORD_MUTATION,
      'mutation ResetPassword($cpf: String!) { resetPassword(cpf: $cpf) { name email } }',
    ],
    [
      'CHANGE_PASSWORD_MUTATION',
      Operations.CHANGE_PASSWORD_MUTATION,
      'mutation ChangePassword($password: String!) { changePassword(password: $password) { id } }',
    ],
    [
      'SIGNUP_MUTATION',
      Operations.SIGNUP_MUTATION,
      'mutation SignUp($name: String!, $email: String!, $jobTitle: String!, $cpf: String!, $mobilePhone: String!, $phone: String, $description: String, $password: String!, $profilePicture: String!, $source: String!, $socialId: String, $playerId: String) { signup( name: $name email: $email jobTitle: $jobTitle cpf: $cpf mobilePhone: $mobilePhone phone: $phone description: $description password: $password profilePicture: $profilePicture source: $source socialId: $socialId playerId: $playerId ) { token } }',
    ],
    [
      'FAVORITE_LECTURE_MUTATION',
      Operations.FAVORITE_LECTURE_MUTATION,
      'mutation FavoriteLecture($lectureId: String!) { favoriteLecture(lectureId: $lectureId) { id } }',
    ],
    [
      'CREATE_NOTE_MUTATION',
      Operations.CREATE_NOTE_MUTATION,
      'mutation CreateNote($lectureId: String!, $title: String!, $text: String!) { createNote(lectureId: $lectureId, title: $title, text: $text) { id lectureId title text } }',
    ],
    [
      'UPDATE_NOTE_MUTATION',
      Operations.UPDATE_NOTE_MUTATION,
      'mutation UpdateNote($noteId: String!, $title: String!, $text: String!) { updateNote(noteId: $noteId, title: $title, text: $text) { id lectureId title text } }',
    ],
    [
      'CREATE_QUESTION_MUTATION',
      Operations.CREATE_QUESTION_MUTATION,
      'mutation CreateLectureQuestion($lectureId: ID!, $text: String!) { createLectureQuestion(lectureId: $lectureId, text: $text) { id lectureId } }',
    ],
    [
      'LECTURES_QUERY',
      Operations.LECTURES_QUERY,
      `query Lectures($date: DateTime!) { lectures(active: true, lectureDate: $date) { ${lecture} isFavorite } }`,
    ],
    [
      'SPEAKERS_QUERY',
      Operations.SPEAKERS_QUERY,
      'query Speakers($search: String) { speakers(active: true, search: $search) { id name jobTitle type miniCV profilePicture } }',
    ],
    [
      'LECTURES_OF_SPEAKER_QUERY',
      Operations.LECTURES_OF_SPEAKER_QUERY,
      `query LecturesOfSpeaker($speakerId: ID!) { speaker(id: $speakerId) { id lectures { ${lecture} } } }`,
    ],
    [
      'LECTURE_DETAILS_QUERY',
      Operations.LECTURE_DETAILS_QUERY,
      'query LectureDetails($id: ID!) { lecture(id: $id) { id type theme title lectureDate startTime endTime speakers { id name jobTitle type profilePicture miniCV } notes { id lectureId title text } } }',
    ],
    [
      'CURRENT_USER_QUERY',
      Operations.CURRENT_USER_QUERY,
      '{ me { id name email jobTitle cpf mobilePhone profilePicture phone description playerId source } }',
    ],
    ['QRCODE_QUERY', Operations.QRCODE_QUERY, '{ myqrcode { id qrcode qrCodeURL status } }'],
    [
      'MY_FAVORITE_LECTURES_QUERY',
      Operations.MY_FAVORITE_LECTURES_QUERY,
      `query MyFavoriteLectures($date: DateTime!) { myfavoritelectures(lectureDate: $date) { ${lecture} isFavorite } }`,
    ],
    [
      'NETWORKING_USERS_QUERY',
      Operations.NETWORKING_USERS_QUERY,
      'query NetworkingUsers($search: String) { networkingUsers(search: $search) { id name email jobTitle phone mobilePhone description profilePicture } }',
    ],
  ])('%s prints as the catalogue writes it', (_name, document, expected) => {
    expect(oneLine(document)).toBe(expected);
  });
});

describe('the auth step', () => {
  it('sends an empty authorization while signed out, and the bearer token once signed in', async () => {
    const { client, sent } = recordingClient();
    // Sent before the sign-in, by the same client that later sends the token: the token must be
    // read for each request and not once when the client is made.
    await client.query({ query: Operations.LECTURES_QUERY, variables: { date: '2020-03-24' } });
    const token = await signInDemo();
    // `network-only` makes sure that a request leaves, whatever the cache holds.
    await client.query({ query: Operations.CURRENT_USER_QUERY, fetchPolicy: 'network-only' });
    // Two entries only, since the login went through another client. Signed out, the header is an
    // empty text and not `Bearer` followed by nothing.
    expect(sent.map((request) => request.authorization)).toEqual(['', `Bearer ${token}`]);
    expect(sent[0]!.body).toMatchObject({
      operationName: 'Lectures',
      variables: { date: '2020-03-24' },
    });
    // This query has no name in the catalogue, so the name may be missing or null; both are taken
    // as null. The text of the query tells which one it was.
    expect(sent[1]!.body.operationName ?? null).toBeNull();
    expect(sent[1]!.body.query).toContain('me {');
  });

  it('fails the request with an empty error list when reading the token fails', async () => {
    const client = createApiClient({
      uri: server.graphqlUrl,
      fetch: serverFetch,
      // The transport works, so the token is the only thing that can fail here.
      getToken: () => Promise.reject(new Error('keychain locked')),
    });
    // A query that succeeds becomes null, which the check for a truthy failure then rejects.
    const failure = await client.query({ query: Operations.QRCODE_QUERY }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeTruthy();
    expect(graphQLErrorMessages(failure)).toEqual([]);
  });
});

describe('results and the cache', () => {
  it('answers a repeated query with the same variables from the cache, without a request', async () => {
    const { client, sent } = recordingClient();
    const first = await client.query({
      query: Operations.LECTURES_QUERY,
      variables: { date: '2020-03-24' },
    });
    // Same query and same variables, so Apollo's default policy answers from the cache. Another
    // date would be a different entry and cause a request.
    const second = await client.query({
      query: Operations.LECTURES_QUERY,
      variables: { date: '2020-03-24' },
    });
    expect(second.data).toEqual(first.data);
    expect(sent).toHaveLength(1);
  });

  it('gives GraphQL messages of a refusal in order, and none when offline', async () => {
    const { client } = recordingClient();
    const refusal = await client
      .mutate({
        mutation: Operations.SIGNIN_MUTATION,
        variables: { cpf: '000.000.000-00', password: 'errada' },
      })
      .then(
        () => null,
        (error: unknown) => error,
      );
    // Only the number of messages is checked, so the server may change its wording.
    expect(graphQLErrorMessages(refusal).length).toBeGreaterThan(0);

    const offline = createApiClient({
      uri: server.graphqlUrl,
      // Rejects as React Native's `fetch` does without a connection. Such an error holds no
      // GraphQL messages, and the empty list is how callers can tell it from a refusal.
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    const failure = await offline
      .mutate({ mutation: Operations.FAVORITE_LECTURE_MUTATION, variables: { lectureId: '1' } })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeTruthy();
    expect(graphQLErrorMessages(failure)).toEqual([]);
  });

  it('carries the undeclared `accept` of the sign-up, which the server ignores', async () => {
    const { client, sent } = recordingClient();
    // Makes the CPF and the e-mail differ between runs. The CPF takes the last four of five padded
    // digits after `52998`: 12345 gives `529982345` and 42 gives `529980042`, nine digits each
    // time, to which the check digits are added. `accept` is not among the operation's variables,
    // so the cast to `never` is needed to pass it.
    const stamp = Date.now() % 100000;
    const { data } = await client.mutate({
      mutation: Operations.SIGNUP_MUTATION,
      variables: {
        name: 'Bia Teste',
        email: `bia${stamp}@example.com`,
        jobTitle: 'Médica',
        cpf: cpfWithCheckDigits(`52998${String(stamp).padStart(5, '0').slice(-4)}`),
        mobilePhone: '(11) 98765-4321',
        phone: '',
        description: '',
        password: 'segredo1',
        profilePicture: '',
        source: 'email',
        socialId: '',
        playerId: '',
        accept: true,
      } as never,
    });
    expect(data?.signup?.token).toEqual(expect.any(String));
    // The token shows that the server took the sign-up; this shows that the client did not strip
    // the undeclared value on the way.
    expect(sent[0]!.variables.accept).toBe(true);
  });

  it('updates every shown query that refers to an object a mutation returns', async () => {
    // Notes belong to a signed-in person, so the token must be stored before the client sends the
    // mutation.
    await signInDemo();
    const { client } = recordingClient();
    const details = await client.query({
      query: Operations.LECTURES_QUERY,
      variables: { date: '2020-03-24' },
    });
    // The day's programme may hold rows of other types, so the first real lecture is picked.
    const lectureId = details.data?.lectures?.find((item) => item?.type === 'lecture')?.id;
    expect(lectureId).toBeDefined();
    const created = await client.mutate({
      mutation: Operations.CREATE_NOTE_MUTATION,
      variables: { lectureId: lectureId!, title: 'Primeira', text: 'texto' },
    });
    const noteId = created.data!.createNote!.id;
    // Asked after the note was created, so that the answer contains it. It also fills the cache
    // from which `Notes` then draws.
    await client.query({ query: Operations.LECTURE_DETAILS_QUERY, variables: { id: lectureId! } });

    // Shows all titles joined by commas. An exact match on `Primeira` therefore also requires that
    // the lecture has no other note.
    function Notes() {
      const { data } = useQuery(Operations.LECTURE_DETAILS_QUERY, {
        variables: { id: lectureId! },
      });
      return <Text>{(data?.lecture?.notes ?? []).map((note) => note?.title).join(',')}</Text>;
    }
    render(
      <AppProviders client={client}>
        <Notes />
      </AppProviders>,
    );
    expect(await screen.findByText('Primeira')).toBeTruthy();
    // The mutation returns the note with its `id`, so Apollo writes it over the cached entry that
    // the lecture's notes refer to. The query shown is drawn again without a request, and the new
    // title can be read at once.
    await act(async () => {
      await client.mutate({
        mutation: Operations.UPDATE_NOTE_MUTATION,
        variables: { noteId, title: 'Nova', text: 'outro' },
      });
    });
    expect(screen.getByText('Nova')).toBeTruthy();
  });

  it('fetches again, after a store reset, the queries still shown', async () => {
    const { client, sent } = recordingClient();
    function Lectures() {
      // Shows `rows:none` until data arrives, which the pattern `rows:\d+` does not match, so the
      // test can wait for the first real answer.
      const { data } = useQuery(Operations.LECTURES_QUERY, { variables: { date: '2020-03-25' } });
      return <Text>{`rows:${data?.lectures?.length ?? 'none'}`}</Text>;
    }
    render(
      <AppProviders client={client}>
        <Lectures />
      </AppProviders>,
    );
    await screen.findByText(/rows:\d+/);
    await act(async () => {
      // Empties the cache and asks again for the queries in use; the promise ends when their
      // answers are in.
      await client.resetStore();
    });
    // One request from the first render and one from the reset. Without the new request the screen
    // would be left with no data after the cache was emptied.
    expect(sent.filter((request) => request.body.operationName === 'Lectures')).toHaveLength(2);
    expect(screen.getByText(/rows:\d+/)).toBeTruthy();
  });
});

describe('CurrentUserQuery', () => {
  it('records the user for error reports when a token is stored', async () => {
    await signInDemo();
    const { client } = recordingClient();
    render(
      <AppProviders client={client}>
        <CurrentUserQuery>
          {({ data }) => <Text>{data?.me?.name ?? 'loading'}</Text>}
        </CurrentUserQuery>
      </AppProviders>,
    );
    // The query shown meanwhile takes its answer inside act.
    const { data } = await act(() => client.query({ query: Operations.CURRENT_USER_QUERY }));
    const me = data?.me;
    expect(await screen.findByText(me!.name!)).toBeTruthy();
    // Recording the user is asynchronous and goes on after the name is drawn. This empty step lets
    // the pending work finish before the checks.
    await act(async () => undefined);
    // The name is recorded as `username`, and the other fields of the answer, such as the CPF and
    // the phones, must stay out of the report.
    expect(sentry.__state.user).toEqual({ id: me!.id, username: me!.name, email: me!.email });
    // The same three values are kept in `AuthStore`, not only in the error reports.
    await expect(AuthStore.getUser()).resolves.toEqual({
      id: me!.id,
      username: me!.name,
      email: me!.email,
    });
  });

  it('records no user without a stored token', async () => {
    // Called directly with a full user, so the missing token is the only reason left for not
    // recording it. This is the case of an answer that arrives after a sign-out.
    await recordCurrentUser({ me: { id: '1', name: 'Ana', email: 'a@b.c' } });
    expect(sentry.__state.user).toBeNull();
    // Recording must not create a token either, and the store must give null for the user.
    expect(secure.__store.has('AUTH_TOKEN')).toBe(false);
    await expect(AuthStore.getUser()).resolves.toBeNull();
  });
});
