/*
 * Feeds damaged server answers to the screens and checks that each shows its fixed text, with
 * nothing thrown, reported or printed to the console. A test server gives a real answer,
 * `breaking` intercepts it in the client's fetch and hands it to a Breaker, and the screen sees
 * only the result. The cases are a table of screens crossed with faults, where a Face says which
 * text is due. Content pages take another path, through a local HTTP server that replies with the
 * fault itself. The server, the demo token and one favourite lecture are prepared once, while
 * session, logs and console capture are renewed for each test.
 */
import type { ApolloClient } from '@apollo/client';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import SignInScreen from '../account/SignInScreen';
import { graphQLErrorMessages } from '../core/apiClient';
import { AuthStore } from '../core/authStore';
import {
  FAVORITE_LECTURE_MUTATION,
  LECTURES_QUERY,
  LECTURE_DETAILS_QUERY,
  SIGNIN_MUTATION,
} from '../core/operations';
import CredentialScreen from '../info/CredentialScreen';
import { createContentClient } from '../info/contentClient';
import ContentfulScreen from '../info/ContentfulScreen';
import { ContentClientProvider } from '../info/usePage';
import MenuScreen from '../info/MenuScreen';
import NetworkingScreen from '../people/NetworkingScreen';
import SpeakerDetailsScreen from '../people/SpeakerDetailsScreen';
import SpeakersScreen from '../people/SpeakersScreen';
import { LectureActionsProvider } from '../programme/LectureActions';
import LectureDetailsScreen from '../programme/LectureDetailsScreen';
import { LecturesList } from '../programme/LecturesList';
import { MyAgendaList } from '../programme/MyAgendaList';
import type { ListNavigation } from '../programme/navigation';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { navigationRef } from '../shell/navigation/navigationRef';
import { fillIn, pressButton, createTestClient, renderScreen } from './render';
import { captureLog } from './logs';
import { api, freshSession } from './wire';
import { serverFetch, startTestServer, type TestServer } from './server';

// Every screen that reads a server answer, fed the faults an answer can have on its way: the
// real backend answers first, then the answer is broken in transit under the real link chain.

const DAY = '2020-03-24';
const DEMO_NAME = 'Maria Demonstração';

/**
 * Filled by beforeAll, which runs after the tables below are built; code in those tables must
 * therefore read these values inside functions, not copy them.
 */
let server: TestServer;
let token: string;
let lecture: { id: string; title: string; startTime: string; endTime: string };
let speakerId = '';

beforeAll(async () => {
  server = await startTestServer({ attendees: 12 });
  const login = await api(server, SIGNIN_MUTATION, server.demo);
  // A failed sign-in becomes an empty token, which the check below turns into a clear setup error.
  token = login.login?.token ?? '';
  const day = await api(server, LECTURES_QUERY, { date: DAY });
  // The day's list can also hold entries of other types, and the details and speaker cases need
  // one of type `lecture`.
  const first = day.lectures?.find((item) => item?.type === 'lecture');
  if (!first || !token) throw new Error('the seed has no lecture or the demo did not sign in');
  // Serves as the route parameter of the details screen and as the expected row of the agenda, so
  // its title has to match the server's.
  lecture = {
    id: first.id,
    title: first.title ?? '',
    startTime: first.startTime ?? '',
    endTime: first.endTime ?? '',
  };
  // One favourite, so that the agenda has a row to keep among broken ones.
  await api(server, FAVORITE_LECTURE_MUTATION, { lectureId: first.id }, token);
  const details = await api(server, LECTURE_DETAILS_QUERY, { id: first.id });
  const speaker = details.lecture?.speakers?.[0];
  // Stops the setup here, because the speaker screen could not be opened without an id.
  if (!speaker) throw new Error('the seeded lecture has no speakers');
  speakerId = speaker.id;
}, 60_000);
afterAll(() => server.close());

const sentry = jest.requireMock('@sentry/react-native') as { __state: { captured: unknown[] } };
let logs: ReturnType<typeof captureLog>;
let consoleLines: string[];
// The session is cleared first and the demo signed in last, so each test begins signed in with the
// same token whatever the previous one did.
beforeEach(async () => {
  freshSession();
  sentry.__state.captured = [];
  logs = captureLog();
  consoleLines = [];
  // The cache's own notes about the broken answers are expected; anything else React or a
  // screen prints to the console is a finding.
  for (const level of ['error', 'warn'] as const) {
    // Lines are collected instead of thrown on the spot, so a test can finish and then compare the
    // whole list with an empty one.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (!line.includes('go.apollo.dev/c/err')) consoleLines.push(line);
    });
  }
  await AuthStore.signIn(token);
});
afterEach(() => {
  logs.stop();
  // Gives back the real console; otherwise the next beforeEach would be spying on a spied console.
  jest.restoreAllMocks();
});

type Json = Record<string, unknown>;
/**
 * Receives the parsed real answer and the name of the field under test. It returns a new Response,
 * or rejects the way fetch does when there is no connection.
 */
type Breaker = (answer: Json, field: string) => Response | Promise<Response>;

const respond = (status: number, body: string, contentType = 'application/json') =>
  new Response(body, { status, headers: { 'content-type': contentType } });
/**
 * The status is 200 on purpose: with these answers the damage is in the body alone.
 */
const json = (value: unknown) => respond(200, JSON.stringify(value));
/**
 * An answer without data counts as an empty record, so the helpers can spread and index it.
 */
const dataOf = (answer: Json): Json => (answer.data ?? {}) as Json;
/** The answer with one field of its data replaced. */
const withField = (answer: Json, field: string, value: (real: unknown) => unknown) =>
  json({ data: { ...dataOf(answer), [field]: value(dataOf(answer)[field]) } });

/** Nulls around the first item of a list; a record's own lists get the same treatment. */
function withNullItems(real: unknown): unknown {
  // For example [A, B, C] becomes [null, A, null]. Item 0 is the one kept because the expected row
  // text is taken from it. An empty list gives [null, undefined, null], which JSON writes as three
  // nulls.
  if (Array.isArray(real)) return [null, real[0], null];
  if (real !== null && typeof real === 'object') {
    // The copy leaves the real answer untouched while lists are replaced. Only lists directly on
    // the record are wrapped, since the array branch does not look inside its items.
    const record = { ...(real as Json) };
    for (const [key, value] of Object.entries(record))
      if (Array.isArray(value)) record[key] = withNullItems(value);
    return record;
  }
  return real;
}

/** A string where a list belongs: the answer's list, a record's lists, or the record itself. */
function withStringLists(real: unknown): unknown {
  // Null, plain values and lists are replaced whole.
  if (real === null || typeof real !== 'object' || Array.isArray(real)) return 'abc';
  const record = { ...(real as Json) };
  const lists = Object.keys(record).filter((key) => Array.isArray(record[key]));
  // A record without lists becomes the string itself, which is how this fault also applies to the
  // screens marked `lists: false`.
  if (lists.length === 0) return 'abc';
  // For example { id: '1', speakers: [A] } becomes { id: '1', speakers: 'abc' }, so the record
  // still exists but its list is unusable.
  for (const key of lists) record[key] = 'abc';
  return record;
}

// The fields a row is found by keep their text; the others change type or go missing.
const SHOWN_FIELDS = new Set(['id', '__typename', 'title', 'name']);

/** Items with fields of the wrong type and fields missing. */
function withOddFields(real: unknown): unknown {
  const odd = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') return item;
    const out: Json = {};
    // The position among all keys decides the damage, kept keys included. With id, title,
    // startTime, endTime, type and place in that order, id and title keep their text, startTime
    // (index 2) goes missing, endTime (3) becomes 42, type (4) becomes a record and place (5) goes
    // missing. A list is kept as a list and its items are damaged by the same rule.
    Object.entries(item as Json).forEach(([key, value], index) => {
      if (SHOWN_FIELDS.has(key)) out[key] = value;
      else if (Array.isArray(value)) out[key] = value.map(odd);
      else if (index % 3 === 0) out[key] = 42;
      else if (index % 3 === 1) out[key] = { nested: ['x'] };
      // else: missing
    });
    return out;
  };
  return Array.isArray(real) ? real.map(odd) : odd(real);
}

/** What a screen shows: a failure, no record or list, a list of the wrong type, or data. */
type Face = 'failure' | 'absent' | 'garbled' | 'data';

/**
 * None of these uses the real answer. The list serves the screens, the check for GraphQL messages
 * and the sign-in form, so a fault added here must suit all three.
 */
const transportFaults: [string, Breaker][] = [
  ['offline (the fetch rejects)', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'HTTP 500 with an HTML page',
    () => respond(500, '<!doctype html><h1>Internal Server Error</h1>', 'text/html'),
  ],
  ['HTTP 502 from a proxy', () => respond(502, 'Bad Gateway', 'text/plain')],
  [
    'HTTP 401 with a GraphQL errors body',
    () =>
      respond(
        401,
        JSON.stringify({ errors: [{ message: 'Token expirado' }] }),
        'application/graphql-response+json; charset=utf-8',
      ),
  ],
  [
    'HTTP 500 with a JSON errors body',
    () => respond(500, JSON.stringify({ errors: [{ message: 'boom' }] })),
  ],
  ['an empty body', () => respond(200, '')],
  ['JSON cut short', () => respond(200, '{"data":{"lectures":[{"id":"1"')],
  ['an empty record', () => json({})],
];

/**
 * The extra row is kept out of transportFaults because its errors list counts as a GraphQL answer,
 * while the transport faults are expected to yield no messages.
 */
const screenFaults: [string, Breaker][] = [
  ...transportFaults,
  ['errors that are not records', () => json({ data: null, errors: [null, 'x', 7] })],
];

/**
 * The third entry is the Face the screen must show. Damaged rows still count as data, because the
 * text that identifies a row survives in both of those faults.
 */
const answerFaults: [string, Breaker, Face][] = [
  ['null where the field belongs', (a, f) => withField(a, f, () => null), 'absent'],
  ['null items inside the lists', (a, f) => withField(a, f, withNullItems), 'data'],
  ['a string where a list belongs', (a, f) => withField(a, f, withStringLists), 'garbled'],
  ['fields missing or of the wrong type', (a, f) => withField(a, f, withOddFields), 'data'],
];

/**
 * One row of the screen table. `asks` picks the requests to break by their query text, `field`
 * names the part of the answer to damage, `mount` starts the screen and `shows` waits for the text
 * due.
 */
interface ScreenCase {
  name: string;
  /** The answer field under test; requests asking for it get broken. */
  field: string;
  asks: RegExp;
  mount: (client: ApolloClient) => void;
  /** What the screen shows for each face. */
  shows: (face: Face) => Promise<void>;
  /** The answer's shape has lists to break. */
  lists: boolean;
}

type ListScreen = ComponentType<{ navigation: ListNavigation }>;

function ProgrammeDay({ navigation }: { navigation: ListNavigation }) {
  return (
    <LectureActionsProvider navigation={navigation}>
      <LecturesList navigation={navigation} date={DAY} />
    </LectureActionsProvider>
  );
}

function AgendaDay({ navigation }: { navigation: ListNavigation }) {
  return (
    <LectureActionsProvider navigation={navigation}>
      <MyAgendaList navigation={navigation} date={DAY} />
    </LectureActionsProvider>
  );
}

/** Mounted behind the app's error boundary, which would report anything thrown. */
const guarded = (Screen: ComponentType<object>) =>
  function Guarded(props: object) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  };

const shown = (text: string) => screen.findByText(text);

/**
 * Lists draw no line between absent and garbled: both give the empty text. The row is passed as a
 * function because its text is known only once the request has been answered. findByText also
 * insists on a single match, so a row drawn twice fails.
 */
function listTexts(error: string, empty: string, row: () => string) {
  return async (face: Face) => {
    if (face === 'failure') await shown(error);
    else if (face === 'data') await shown(row());
    else await shown(empty);
  };
}

/**
 * Built while the module loads, before the server starts. The arrow functions delay reading
 * `lecture`, `speakerId` and the `first…` variables until a test runs; reading the latter directly
 * would fail, as they are declared further down.
 */
const screens: ScreenCase[] = [
  {
    name: 'programme of a day',
    field: 'lectures',
    asks: /\blectures\(/,
    lists: true,
    mount: (client) =>
      renderScreen(guarded(ProgrammeDay as ListScreen as ComponentType<object>), { client }),
    shows: listTexts(
      'Erro ao carregar Programação, tente novamente mais tarde.',
      'Programação não disponível.',
      () => firstTitle,
    ),
  },
  {
    name: 'agenda of a day',
    field: 'myfavoritelectures',
    asks: /\bmyfavoritelectures\(/,
    lists: true,
    mount: (client) =>
      renderScreen(guarded(AgendaDay as ListScreen as ComponentType<object>), {
        client,
        screenProps: { logged: true },
      }),
    shows: listTexts(
      'Erro ao carregar agenda, tente novamente mais tarde.',
      'Não á itens em usa agenda.',
      () => lecture.title,
    ),
  },
  {
    name: 'lecture details',
    field: 'lecture',
    asks: /\blecture\(/,
    lists: true,
    // `lecture` is read here at mount time, when beforeAll has already filled it.
    mount: (client) =>
      renderScreen(guarded(LectureDetailsScreen), {
        client,
        routeName: 'LectureDetails',
        params: { lecture },
        screenProps: { logged: true },
      }),
    shows: async (face) => {
      // The head comes from the row that opened the screen, whatever the answer.
      expect(screen.getByText(lecture.title)).toBeTruthy();
      if (face === 'failure') {
        await shown('Não foi possivel carregar os detalhes da Palestra.');
        return;
      }
      // No lecture where the field belongs: the server does not know it.
      if (face === 'absent') {
        await shown('Palestra não encontrada');
        return;
      }
      // Shown for both remaining faces, so this line alone cannot tell data from garbled; the
      // speaker's name below does that.
      await shown('Nenhuma nota para esta palestra');
      // With garbled lists the speakers are the string 'abc' and no name may appear. In the data
      // faults the first speaker and the name field are both kept, so the name must be there.
      if (face === 'data') expect(screen.getByText(firstSpeaker)).toBeTruthy();
      else expect(screen.queryByText(firstSpeaker)).toBeNull();
    },
  },
  {
    name: 'speakers',
    field: 'speakers',
    asks: /\bspeakers\(/,
    lists: true,
    mount: (client) => renderScreen(guarded(SpeakersScreen), { client, routeName: 'Speakers' }),
    shows: listTexts(
      'Erro ao carregar Palestrantes, tente novamente mais tarde.',
      'Palestrantes não disponível.',
      () => firstSpeaker,
    ),
  },
  {
    name: 'networking',
    field: 'networkingUsers',
    asks: /\bnetworkingUsers\b/,
    lists: true,
    mount: (client) => renderScreen(guarded(NetworkingScreen), { client, routeName: 'Networking' }),
    shows: listTexts(
      'Erro ao carregar Programação, tente novamente mais tarde.',
      'Programação não disponível.',
      () => firstAttendee,
    ),
  },
  {
    name: 'lectures of a speaker',
    field: 'speaker',
    asks: /\bspeaker\(/,
    lists: true,
    mount: (client) =>
      renderScreen(guarded(SpeakerDetailsScreen), {
        client,
        routeName: 'SpeakerDetails',
        params: { speaker: { id: speakerId, name: 'Palestrante' } },
      }),
    // An unknown speaker reads as one without lectures.
    shows: listTexts(
      'Erro ao carregar Programação, tente novamente mais tarde.',
      'Programação não disponível.',
      () => firstSpeakerLecture,
    ),
  },
  {
    name: 'credential',
    field: 'myqrcode',
    asks: /\bmyqrcode\b/,
    lists: false,
    mount: (client) =>
      renderScreen(guarded(CredentialScreen), {
        client,
        routeName: 'QRCredential',
        screenProps: { logged: true },
      }),
    shows: async (face) => {
      if (face === 'failure') {
        // The route it asks for is registered nowhere in the app: the message stays.
        await screen.findByText('route:CredentialAuthPage');
        // Includes hidden elements so that the message is found even though another route has been
        // opened since.
        expect(
          screen.getByText(
            'Não foi possível carregar sua credencial. Tente novamente mais tarde.',
            { includeHiddenElements: true },
          ),
        ).toBeTruthy();
        return;
      }
      // The name is expected even when `myqrcode` is null, so it must not depend on that field.
      await shown(DEMO_NAME);
      const pictures = screen
        .queryAllByRole('image', { name: 'Código QR da credencial' })
        .map((picture) => (picture.props.source as { uri: string }).uri);
      // `every` is true for an empty list: a picture is not required here, but one that is drawn
      // must have a web address. In the absent and garbled faces there must be none.
      if (face === 'data') expect(pictures.every((uri) => /^https?:\/\//.test(uri))).toBe(true);
      else expect(pictures).toEqual([]);
    },
  },
  {
    name: 'menu header',
    field: 'me',
    asks: /\bme\s*\{/,
    lists: false,
    mount: (client) =>
      renderScreen(guarded(MenuScreen), {
        client,
        routeName: 'Menu',
        screenProps: { logged: true },
      }),
    shows: async (face) => {
      // The menu entries and the settings button do not depend on the answer and are expected in
      // each face, failure included.
      await shown('Networking');
      expect(screen.getByLabelText('Configurações')).toBeTruthy();
      if (face === 'data') await shown(DEMO_NAME);
      else {
        // Before the broken answer has been delivered the name is missing anyway, so its absence
        // would prove nothing without this wait.
        await waitFor(() => expect(requestsDone).toBeGreaterThan(0));
        expect(screen.queryByText(DEMO_NAME)).toBeNull();
      }
    },
  },
];

/**
 * Written by `breaking` from the real answer before it is damaged, and read by the `shows`
 * functions afterwards. The lecture details and the speakers list share firstSpeaker.
 */
let firstTitle = '';
let firstSpeaker = '';
let firstAttendee = '';
let firstSpeakerLecture = '';
let requestsDone = 0;

/** The real server's answer, with the requests that ask for `asks` broken by `breaker`. */
function breaking(asks: RegExp, field: string, breaker: Breaker): typeof fetch {
  // Reset when the fetch is made, once per client, so the count starts at zero for each test.
  requestsDone = 0;
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    // A request without a body yields the text 'undefined', which the screens' patterns do not
    // match, so it passes through; the pattern /./ does match it.
    const query = String((JSON.parse(String(init?.body ?? '{}')) as { query?: unknown }).query);
    // Other requests of the same screen get the real answer, which keeps the fault limited to one
    // field.
    if (!asks.test(query)) return serverFetch(input, init);
    // The server handles the request in full before the fault is applied, even for the offline
    // case. The body can be read only once, so a breaker has to build a new Response.
    const real = (await (await serverFetch(input, init)).json()) as Json;
    const list = dataOf(real)[field];
    // The expected texts are taken from item 0, the same item that withNullItems keeps.
    const first = Array.isArray(list) ? (list[0] as Json | undefined) : undefined;
    if (field === 'lectures') firstTitle = String(first?.title ?? '');
    if (field === 'speakers') firstSpeaker = String(first?.name ?? '');
    // This field is a record, so the expected row is the first lecture inside it rather than an
    // item of a list.
    if (field === 'speaker') {
      const lectures = (dataOf(real).speaker as Json | null)?.lectures;
      firstSpeakerLecture = String(
        (Array.isArray(lectures) ? (lectures[0] as Json) : null)?.title ?? '',
      );
    }
    // Works the same way with the speakers of the one lecture, since the details screen lists
    // them.
    if (field === 'lecture') {
      const speakers = (dataOf(real).lecture as Json | null)?.speakers;
      firstSpeaker = String((Array.isArray(speakers) ? (speakers[0] as Json) : null)?.name ?? '');
    }
    if (field === 'networkingUsers') firstAttendee = String(first?.name ?? '');
    try {
      // The await holds back the finally block until an asynchronous breaker has settled.
      return await breaker(real, field);
    } finally {
      // Counted for rejections too, so the wait in the menu case also ends when the fault is
      // offline.
      requestsDone += 1;
    }
  }) as typeof fetch;
}

/**
 * Crosses each screen with its faults. A screen with lists gets 9 failures and 4 damaged answers;
 * one without lists skips the null items and gets 3. With 6 screens of the first kind and 2 of the
 * second that makes 6 × 13 + 2 × 12 = 102 tests. The first two entries of a row fill in the test's
 * title.
 */
const table = screens.flatMap((screenCase) => [
  ...screenFaults.map(
    ([fault, breaker]) => [screenCase.name, fault, screenCase, breaker, 'failure'] as const,
  ),
  ...answerFaults
    .filter(([fault]) => screenCase.lists || !fault.startsWith('null items'))
    .map(([fault, breaker, face]) => [screenCase.name, fault, screenCase, breaker, face] as const),
]);

describe('screens under broken answers', () => {
  it.each(table)(
    '%s, %s: shows its fixed text',
    async (_name, _fault, screenCase, breaker, face) => {
      const client = createTestClient(
        server.graphqlUrl,
        breaking(screenCase.asks, screenCase.field, breaker),
      );
      screenCase.mount(client);
      // Has to come before the negative checks, which mean something only after the screen has
      // reacted to the answer.
      await screenCase.shows(face);
      // The boundary's heading would show that a screen threw; the two checks below catch errors
      // that were reported or printed without reaching it.
      expect(screen.queryByText('Algo deu errado')).toBeNull();
      expect(sentry.__state.captured).toEqual([]);
      expect(consoleLines).toEqual([]);
    },
  );
});

describe('failures without a GraphQL answer', () => {
  it.each(transportFaults)('%s carries no GraphQL messages', async (_fault, breaker) => {
    // The pattern matches each query, so no request of this client gets through undamaged.
    const client = createTestClient(server.graphqlUrl, breaking(/./, 'lectures', breaker));
    // Success is turned into null, so a query that unexpectedly resolves fails the next line
    // instead of passing unnoticed.
    const failure = await client.query({ query: LECTURES_QUERY, variables: { date: DAY } }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // Holds even for the two faults whose body does contain an errors list: with status 401 or 500
    // those messages are not taken over.
    expect(graphQLErrorMessages(failure)).toEqual([]);
  });

  // An entry without a text message becomes '' instead of being left out, so the messages keep the
  // positions of the errors: 'Segunda' stays fourth in the second row.
  it.each([
    ['records', [{ message: 'Primeira' }, { message: 'Segunda' }], ['Primeira', 'Segunda']],
    [
      'not all records',
      [null, 'x', { message: 7 }, { message: 'Segunda' }],
      ['', '', '', 'Segunda'],
    ],
  ])(
    'keeps, in order, the messages of a refusal with a successful status whose errors are %s',
    async (_kind, errors, messages) => {
      const client = createTestClient(
        server.graphqlUrl,
        breaking(/./, 'lectures', () => json({ data: null, errors })),
      );
      const failure = await client
        .query({ query: LECTURES_QUERY, variables: { date: DAY } })
        .catch((error: unknown) => error);
      expect(graphQLErrorMessages(failure)).toEqual(messages);
    },
  );
});

// Content pages: the content client itself, pointed at a loopback server that answers the fault.
describe('content pages under broken answers', () => {
  // Replaced by each test. The server looks it up on every request, so one server can serve all
  // the faults.
  let answer: (res: ServerResponse) => void = (res) => res.end();
  let faults: Server;
  let faultHost = '';

  beforeAll(async () => {
    faults = createServer((_req, res) => answer(res));
    // Port 0 lets the system choose a free one, which is why the host is put together only after
    // listening has begun.
    await new Promise<void>((resolve) => faults.listen(0, '127.0.0.1', resolve));
    faultHost = `127.0.0.1:${(faults.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // One case leaves its request unanswered. Such open connections would keep `close` from
    // finishing, so they are ended first.
    faults.closeAllConnections();
    return new Promise<void>((resolve) => faults.close(() => resolve()));
  });

  // Returns a handler instead of answering, so the table can hold ready-made replies before a
  // request exists.
  const reply =
    (status: number, body: string, contentType = 'application/json') =>
    (res: ServerResponse) => {
      res.writeHead(status, { 'content-type': contentType });
      res.end(body);
    };
  // Wraps the given values in a list answer with a single entry. Both parameters are `unknown` so
  // that tests can pass values of the wrong type.
  const page = (content: unknown, title: unknown = 'Página') =>
    JSON.stringify({
      sys: { type: 'Array' },
      total: 1,
      skip: 0,
      limit: 100,
      items: [{ sys: { id: 'p', type: 'Entry' }, fields: { slug: 'informacoes', title, content } }],
    });

  // Makes a new content client for each page, because the host differs between the offline case
  // and the local server.
  function showPage(host: string) {
    const content = createContentClient({
      space: server.contentSpace,
      accessToken: server.contentToken,
      host,
      basePath: server.contentBasePath,
      insecure: true,
      // Short, for the server that never answers; the others answer at once.
      timeoutMs: 1500,
      fetch: serverFetch,
    });
    function PageWithContent(props: object) {
      return (
        <ContentClientProvider client={content}>
          <ErrorBoundary>
            <ContentfulScreen {...props} />
          </ErrorBoundary>
        </ContentClientProvider>
      );
    }
    renderScreen(PageWithContent, {
      client: createTestClient(server.graphqlUrl),
      routeName: 'Page',
      params: { slug: 'informacoes' },
    });
  }

  // Read from the route's parameters, where the page's title ends up once it has loaded.
  const title = () =>
    (navigationRef.getCurrentRoute()?.params as { title?: unknown } | undefined)?.title;

  // A failure shows the connection text alone; an answer the delivery SDK reads as an empty
  // list is a page that does not exist.
  const failed = [
    'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
  ];
  const missing = ['Página não encontrada.'];
  it.each<[string, ((res: ServerResponse) => void) | 'offline', string[]]>([
    ['offline (nobody listens)', 'offline', failed],
    ['HTTP 500 with an HTML page', reply(500, '<!doctype html><h1>Erro</h1>', 'text/html'), failed],
    ['HTTP 502 from a proxy', reply(502, 'Bad Gateway', 'text/plain'), failed],
    [
      'HTTP 401 with an error record',
      reply(401, JSON.stringify({ sys: { type: 'Error', id: 'AccessTokenInvalid' } })),
      failed,
    ],
    ['an empty body', reply(200, ''), failed],
    ['JSON cut short', reply(200, '{"sys":{"type":"Array"},"items":[{"fields":'), failed],
    ['an empty record', reply(200, '{}'), missing],
    ['null where the list belongs', reply(200, JSON.stringify({ items: null })), missing],
    ['a string where the list belongs', reply(200, JSON.stringify({ items: 'abc' })), failed],
    ['no answer at all', () => undefined, failed],
  ])('%s: its short text, one log line, nothing thrown', async (_fault, fault, shown) => {
    // In the offline case the previous handler stays in place, which does no harm because this
    // server is not contacted.
    if (fault !== 'offline') answer = fault;
    showPage(fault === 'offline' ? '127.0.0.1:9' : faultHost);
    // The wait has to outlast the client's 1500 ms timeout for the server that does not answer;
    // the usual wait of one second would end too early.
    expect(await screen.findByText(shown[0]!, {}, { timeout: 5000 })).toBeTruthy();
    // One failure, one line: a second entry for the same page fails the test.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^Content page "informacoes" not (loaded|found)/);
    // The client is created with this token, and it must not reach the log through an error's
    // text.
    expect(logs.lines[0]).not.toContain(server.contentToken);
    const blocks = screen.getByTestId('content-blocks');
    // Collects each non-empty text inside the blocks, so extra text beside the expected message
    // fails the comparison.
    expect(
      within(blocks)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(shown);
    // A page that failed to load or does not exist must leave the route without a title.
    expect(title()).toBeUndefined();
    expect(sentry.__state.captured).toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  // The columns are the fault, the page's blocks, its title and the title expected on the route.
  // Each page has one usable block with 'Olá', which must be drawn among the broken ones.
  it.each<[string, unknown, unknown, string]>([
    ['null blocks', [null, { sys: { id: 'b' }, fields: { content: 'Olá' } }, null], 'T', 'T'],
    ['blocks that are no records', [7, 'x', [], { fields: { content: 'Olá' } }], 'T', 'T'],
    [
      'fields of the wrong type',
      [
        { sys: { id: 5 }, fields: { content: 42, image: 'abc' } },
        { sys: { id: 'b' }, fields: { content: 'Olá', image: { fields: { file: 7 } } } },
        {
          sys: { id: 'c' },
          fields: { image: { fields: { file: { url: 'javascript:alert(1)' } } } },
        },
      ],
      ['não', 'é texto'],
      '',
    ],
    ['a title that is a record', [{ fields: { content: 'Olá' } }], { pt: 'x' }, ''],
  ])('draws what it can of a page with %s', async (_fault, content, pageTitle, shownTitle) => {
    answer = reply(200, page(content, pageTitle));
    showPage(faultHost);
    expect(await screen.findByText('Olá')).toBeTruthy();
    // A title that is a list or a record becomes the empty string, unlike a failed page, whose
    // title stays undefined.
    await waitFor(() => expect(title()).toBe(shownTitle));
    // The image values in the table are a plain string, a file that is a number and a link that is
    // no web address; none may produce a picture.
    expect(screen.queryAllByTestId(/^picture:/)).toEqual([]);
    expect(sentry.__state.captured).toEqual([]);
    expect(consoleLines).toEqual([]);
  });
});

describe('sign-in under broken answers', () => {
  // Answers with status 200 whose login holds no usable token. A token of only spaces counts as
  // none, and so does one that is not text.
  const tokenAnswers: [string, Breaker][] = [
    ['no record', (a) => withField(a, 'login', () => null)],
    ['no token', (a) => withField(a, 'login', () => ({ __typename: 'AuthPayload', token: null }))],
    [
      'an empty token',
      (a) => withField(a, 'login', () => ({ __typename: 'AuthPayload', token: '' })),
    ],
    [
      'a blank token',
      (a) => withField(a, 'login', () => ({ __typename: 'AuthPayload', token: '  ' })),
    ],
    [
      'a number for the token',
      (a) => withField(a, 'login', () => ({ __typename: 'AuthPayload', token: 42 })),
    ],
    [
      'a record for the token',
      (a) => withField(a, 'login', () => ({ __typename: 'AuthPayload', token: { t: 'x' } })),
    ],
    ['a string where the record belongs', (a) => withField(a, 'login', () => 'abc')],
  ];

  it.each([...transportFaults, ...tokenAnswers])(
    '%s: the person is told, and stays signed out',
    async (_fault, breaker) => {
      // beforeEach signed the demo in; without this the last isAuth check would see that session
      // instead of the outcome of the form.
      await AuthStore.signOut();
      const client = createTestClient(server.graphqlUrl, breaking(/\blogin\(/, 'login', breaker));
      const { screenProps } = renderScreen(guarded(SignInScreen), { client, routeName: 'SignIn' });
      // The credentials are valid and the server accepts them, so the refusal comes from the
      // broken answer alone.
      await fillIn('CPF', server.demo.cpf);
      await fillIn('Senha', server.demo.password);
      await pressButton('Entrar');
      expect(await screen.findByText('Não foi possível concluir')).toBeTruthy();
      expect(
        screen.getByText(
          'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
        ),
      ).toBeTruthy();
      // Both are checked because the screen could tell the app about a login without storing a
      // token, or store one without telling it.
      expect(screenProps.changeLoginState).not.toHaveBeenCalled();
      expect(AuthStore.isAuth()).toBe(false);
      expect(consoleLines).toEqual([]);
    },
  );
});
