import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SPEAKERS_QUERY } from '../core/operations';
import { defaultAvatar } from '../shell/components/PersonCard';
import { captureLog } from '../testing/logs';
import { freshSession, graphQLErrors, httpFailure, wire, type Wire } from '../testing/programmeKit';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import SpeakersScreen from './SpeakersScreen';
import { SEARCH_DELAY_MS } from './useSearchAsYouType';

// The active seed speakers in the server's order (names compared without accents or case).
const SEEDED_HEADERS = ['A', 'Â', 'B', 'C', 'É', 'H', 'I', 'J', 'O', 'Ú', 'Z'];
const ACTIVE_SPEAKERS = 12;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ attendees: 0 });
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshSession();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  jest.useRealTimers();
});

function open(transport: Wire = wire()) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const view = renderScreen(SpeakersScreen, { client, routeName: 'Speakers' });
  return { ...view, client, transport };
}

const headers = () => screen.queryAllByRole('header').map((node) => node.props.children);
// A recycling list keeps the cells it already drew where they were in the tree and places
// them by layout, so after a change only the set of headers can be read from the tree.
const headerSet = () => headers().sort();
const searchesSent = (transport: Wire) =>
  transport
    .sentAs('Speakers')
    .slice(1)
    .map((op) => op.variables);
const field = () => screen.getByLabelText('Buscar');
const typeText = (text: string) => fireEvent.changeText(field(), text);

/** A transport step that goes to the server and says when the answer came back. */
function arrival() {
  let arrived: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await serverFetch(input, init);
    arrived();
    return response;
  };
  return { arrived: promise, fetch };
}

/** Gives an answer that has arrived every chance to reach the screen. */
async function settle() {
  for (let round = 0; round < 20; round += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Lets the timers run, then lets the network and the client settle. */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Only the search timer is faked; the transport and the test library keep real time.
const fakeSearchTimer = () =>
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'Date',
    ],
  });

describe('SpeakersScreen', () => {
  it('loads without a search, then groups the speakers under their initials in server order', async () => {
    const { transport } = open();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Helena Albuquerque')).toBeTruthy();
    expect(transport.sentAs('Speakers')).toEqual([{ operationName: 'Speakers', variables: {} }]);
    expect(headers()).toEqual(SEEDED_HEADERS);
    // Lower-case "beatriz" joins "Bruno" under B; the inactive speaker is not listed.
    expect(screen.getByText('beatriz nogueira')).toBeTruthy();
    expect(screen.queryByText('Renata Quintela')).toBeNull();
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
  });

  it('opens the details of a tapped speaker with the whole record', async () => {
    open();
    fireEvent.press(await screen.findByLabelText('Iara Tupinambá, Pesquisadora em Saúde Coletiva'));
    expect(await screen.findByText('route:SpeakerDetails')).toBeTruthy();
    const { speaker } = JSON.parse(screen.getByTestId('params:SpeakerDetails').props.children) as {
      speaker: Record<string, unknown>;
    };
    expect(speaker).toMatchObject({
      name: 'Iara Tupinambá',
      jobTitle: 'Pesquisadora em Saúde Coletiva',
      type: 'Palestrante',
      miniCV: expect.stringContaining('Saúde Coletiva'),
      profilePicture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    });
    expect(typeof speaker.id).toBe('string');
  });

  it('shows the default avatar for a speaker without a picture, and the picture otherwise', async () => {
    open();
    const zeca = await screen.findByLabelText('Zeca Barros');
    expect(within(zeca).getByTestId('person-photo').props.source).toBe(defaultAvatar);
    const helena = screen.getByLabelText('Helena Albuquerque, Presidente da Associação Ilvara');
    expect(within(helena).getByTestId('person-photo').props.source).toEqual({
      uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+/),
    });
  });

  it.each([
    ['an HTTP failure', httpFailure],
    ['a GraphQL refusal', graphQLErrors('Serviço indisponível')],
  ])('shows the error text after %s of the first load', async (_, answer) => {
    const transport = wire();
    transport.answerNext('Speakers', answer);
    open(transport);
    expect(
      await screen.findByText('Erro ao carregar Palestrantes, tente novamente mais tarde.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Buscar')).toBeTruthy();
  });

  describe('search as you type', () => {
    it.each<[string, [string, number][], string[]]>([
      [
        'three quick keys send one search',
        [
          ['b', 100],
          ['br', 100],
          ['bru', SEARCH_DELAY_MS],
        ],
        ['bru'],
      ],
      [
        'a pause in the middle sends two',
        [
          ['b', 100],
          ['br', SEARCH_DELAY_MS + 50],
          ['bru', SEARCH_DELAY_MS],
        ],
        ['br', 'bru'],
      ],
      [
        'clearing the field sends the empty text',
        [
          ['ana', SEARCH_DELAY_MS],
          ['', SEARCH_DELAY_MS],
        ],
        ['ana', ''],
      ],
    ])('%s', async (_, steps, expected) => {
      const { transport } = open();
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      for (const [text, pause] of steps) {
        typeText(text);
        expect(field().props.value).toBe(text);
        await pass(pause);
      }
      await waitFor(() => expect(searchesSent(transport)).toHaveLength(expected.length));
      expect(searchesSent(transport)).toEqual(expected.map((search) => ({ search })));
    });

    it('sends the search exactly 300 ms after the last key, with all of it', async () => {
      const { transport } = open();
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      typeText('h');
      await pass(200);
      typeText('he');
      await pass(200);
      typeText('hel');
      await pass(SEARCH_DELAY_MS - 1);
      expect(searchesSent(transport)).toEqual([]);
      await pass(1);
      await waitFor(() => expect(searchesSent(transport)).toEqual([{ search: 'hel' }]));
      expect(await screen.findByText('Helena Albuquerque')).toBeTruthy();
      await waitFor(() => expect(screen.queryByText('Bruno Carvalho')).toBeNull());
      expect(headers()).toEqual(['H']);
    });

    it('replaces the list with each answer, and a cleared field brings everyone back', async () => {
      open();
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      typeText('zeca');
      await pass(SEARCH_DELAY_MS);
      await waitFor(() => expect(headers()).toEqual(['Z']));
      expect(screen.getByText('Zeca Barros')).toBeTruthy();
      typeText('');
      await pass(SEARCH_DELAY_MS);
      await waitFor(() => expect(headerSet()).toEqual([...SEEDED_HEADERS].sort()));
    });

    it('shows the empty text for a search that finds nobody, and the field keeps its text', async () => {
      open();
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      typeText('ninguém aqui');
      await pass(SEARCH_DELAY_MS);
      expect(await screen.findByText('Palestrantes não disponível.')).toBeTruthy();
      expect(field().props.value).toBe('ninguém aqui');
    });

    it.each([
      ['an HTTP failure', httpFailure],
      ['a GraphQL refusal', graphQLErrors('Busca longa demais')],
    ])('keeps the list as it was after %s of a search', async (_, answer) => {
      const transport = wire();
      open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      transport.answerNext('Speakers', answer);
      typeText('zeca');
      await pass(SEARCH_DELAY_MS);
      await waitFor(() => expect(log.lines).toHaveLength(1));
      expect(headerSet()).toEqual([...SEEDED_HEADERS].sort());
      expect(
        screen.queryByText('Erro ao carregar Palestrantes, tente novamente mais tarde.'),
      ).toBeNull();
      expect(field().props.value).toBe('zeca');
    });

    it('never lets an older answer that arrives late replace the newer one', async () => {
      const transport = wire();
      open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      const late = arrival();
      const releaseFirst = transport.holdNext('Speakers', late.fetch);
      typeText('b');
      await pass(SEARCH_DELAY_MS);
      typeText('zeca');
      await pass(SEARCH_DELAY_MS);
      await waitFor(() => expect(headers()).toEqual(['Z']));
      releaseFirst();
      await late.arrived;
      await settle();
      expect(searchesSent(transport)).toEqual([{ search: 'b' }, { search: 'zeca' }]);
      expect(headers()).toEqual(['Z']);
      expect(screen.queryByText('Bruno Carvalho')).toBeNull();
      expect(field().props.value).toBe('zeca');
    });

    it('shows the latest answer also when it arrives after an older one', async () => {
      const transport = wire();
      open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      const releaseFirst = transport.holdNext('Speakers');
      const late = arrival();
      const releaseSecond = transport.holdNext('Speakers', late.fetch);
      typeText('b');
      await pass(SEARCH_DELAY_MS);
      typeText('zeca');
      await pass(SEARCH_DELAY_MS);
      releaseFirst();
      await settle();
      releaseSecond();
      await late.arrived;
      await waitFor(() => expect(headers()).toEqual(['Z']));
    });
  });

  describe('after the screen closes', () => {
    it('sends nothing for a search still waiting for its pause', async () => {
      const { transport, unmount } = open();
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      typeText('zeca');
      unmount();
      await pass(SEARCH_DELAY_MS * 2);
      expect(searchesSent(transport)).toEqual([]);
    });

    it('lets an answer that arrives afterwards change nothing', async () => {
      const transport = wire();
      const { client, unmount } = open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeSearchTimer();
      const late = arrival();
      const release = transport.holdNext('Speakers', late.fetch);
      typeText('zeca');
      await pass(SEARCH_DELAY_MS);
      await waitFor(() => expect(searchesSent(transport)).toHaveLength(1));
      unmount();
      release();
      await late.arrived;
      await settle();
      const cached = client.readQuery({ query: SPEAKERS_QUERY });
      expect(cached?.speakers?.length).toBe(ACTIVE_SPEAKERS);
    });
  });
});
