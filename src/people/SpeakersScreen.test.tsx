/*
 * Drives the speakers screen against one test server shared by all tests, through a transport that
 * records requests and can replace or hold back their answers. Each test opens a screen with a
 * client of its own. The search tests first wait for the whole list, then take over the clock,
 * type into the field and advance time by hand. What they check is which searches were sent and
 * which headers are drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SPEAKERS_QUERY } from '../core/operations';
import { defaultAvatar } from '../shell/components/PersonCard';
import { captureLog } from '../testing/logs';
import { advance, fakeTimers, settle } from '../testing/timers';
import { freshSession, graphQLErrors, httpFailure, wire, type Wire } from '../testing/wire';
import { createTestClient, renderScreen } from '../testing/render';
import { startTestServer, type TestServer } from '../testing/server';
import SpeakersScreen from './SpeakersScreen';

// The active seed speakers in the server's order (names compared without accents or case).
const SEEDED_HEADERS = ['A', 'Â', 'B', 'C', 'É', 'H', 'I', 'J', 'O', 'Ú', 'Z'];
/**
 * Twelve people under eleven headers, since two of them share B.
 */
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
afterEach(() => log.stop());

/**
 * Rendering sends the first query, so a test that changes the first answer must prepare its
 * transport before calling this.
 */
function open(transport: Wire = wire()) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const view = renderScreen(SpeakersScreen, { client, routeName: 'Speakers' });
  return { ...view, client, transport };
}

/**
 * Gives the letters in tree order, and an empty list while no section is drawn.
 */
const headers = () => screen.queryAllByRole('header').map((node) => node.props.children);
// A recycling list keeps the cells it already drew where they were in the tree and places
// them by layout, so after a change only the set of headers can be read from the tree.
const headerSet = () => headers().sort();
/**
 * The first request is the load without a search and is dropped. After that load and the searches
 * "b" and "zeca", this gives two entries.
 */
const searchesSent = (transport: Wire) =>
  transport
    .sentAs('Speakers')
    .slice(1)
    .map((op) => op.variables);
const field = () => screen.getByLabelText('Buscar');
const typeText = (text: string) => fireEvent.changeText(field(), text);

describe('SpeakersScreen', () => {
  it('loads without a search, then groups the speakers under their initials in server order', async () => {
    const { transport } = open();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Helena Albuquerque')).toBeTruthy();
    // The first load has no `search` variable at all, unlike a cleared field, which sends an empty
    // text.
    expect(transport.sentAs('Speakers').map((op) => op.variables)).toEqual([{}]);
    // A and Â stay two sections because grouping compares the upper-cased characters as they are.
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
    // The id is checked by type alone, as its value is left to the server.
    expect(typeof speaker.id).toBe('string');
  });

  it('shows the default avatar for a speaker without a picture, and the picture otherwise', async () => {
    open();
    const zeca = await screen.findByLabelText('Zeca Barros');
    // `toBe` asks for the very same image object, while a picture of the speaker's own is a new
    // object compared by content.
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
    // Set before the screen opens, because the request to fail is the one sent on opening.
    transport.answerNext('Speakers', answer);
    open(transport);
    expect(
      await screen.findByText('Erro ao carregar Palestrantes, tente novamente mais tarde.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Buscar')).toBeTruthy();
  });

  describe('search as you type', () => {
    // Each pair is a text and the milliseconds that pass after typing it. 100 ms is too short to
    // send "b", 350 ms is enough to send "br", and each case ends with a full 300 ms so that its
    // last text goes out.
    it.each<[string, [string, number][], string[]]>([
      [
        'three quick keys send one search',
        [
          ['b', 100],
          ['br', 100],
          ['bru', 300],
        ],
        ['bru'],
      ],
      [
        'a pause in the middle sends two',
        [
          ['b', 100],
          ['br', 300 + 50],
          ['bru', 300],
        ],
        ['br', 'bru'],
      ],
      [
        'clearing the field sends the empty text',
        [
          ['ana', 300],
          ['', 300],
        ],
        ['ana', ''],
      ],
    ])('%s', async (_, steps, expected) => {
      const { transport } = open();
      await screen.findByText('Helena Albuquerque');
      // The clock is taken over only once the first list is shown, so the pauses count from the
      // keys and not from the load.
      fakeTimers();
      for (const [text, pause] of steps) {
        typeText(text);
        // The field shows each key at once; only the request waits.
        expect(field().props.value).toBe(text);
        await advance(pause);
      }
      await waitFor(() => expect(searchesSent(transport)).toHaveLength(expected.length));
      expect(searchesSent(transport)).toEqual(expected.map((search) => ({ search })));
    });

    // Keys fall at 0, 200 and 400 ms and each restarts the wait, so the search is due at 700 ms:
    // nothing at 699, sent at 700.
    it('sends the search exactly 300 ms after the last key, with all of it', async () => {
      const { transport } = open();
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      typeText('h');
      await advance(200);
      typeText('he');
      await advance(200);
      typeText('hel');
      await advance(299);
      expect(searchesSent(transport)).toEqual([]);
      await advance(1);
      await waitFor(() => expect(searchesSent(transport)).toEqual([{ search: 'hel' }]));
      expect(await screen.findByText('Helena Albuquerque')).toBeTruthy();
      // Helena was in the list before the search too, so it is Bruno's disappearance that shows
      // the new answer has been drawn.
      await waitFor(() => expect(screen.queryByText('Bruno Carvalho')).toBeNull());
      expect(headers()).toEqual(['H']);
    });

    it('replaces the list with each answer, and a cleared field brings everyone back', async () => {
      open();
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      typeText('zeca');
      await advance(300);
      await waitFor(() => expect(headers()).toEqual(['Z']));
      expect(screen.getByText('Zeca Barros')).toBeTruthy();
      typeText('');
      await advance(300);
      // The headers are copied first because `sort` reorders an array in place, and other tests
      // rely on the server's order.
      await waitFor(() => expect(headerSet()).toEqual([...SEEDED_HEADERS].sort()));
    });

    it('shows the empty text for a search that finds nobody, and the field keeps its text', async () => {
      open();
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      typeText('ninguém aqui');
      await advance(300);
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
      fakeTimers();
      const release = transport.holdNext('Speakers', answer);
      typeText('zeca');
      await advance(300);
      await release();
      // The checks below expect nothing to have changed, so pending work must run first or they
      // would pass too early.
      await settle();
      expect(searchesSent(transport)).toEqual([{ search: 'zeca' }]);
      expect(log.lines).toHaveLength(1);
      expect(headerSet()).toEqual([...SEEDED_HEADERS].sort());
      // The error text belongs to a directory with no list to show; here the first answer is still
      // there.
      expect(
        screen.queryByText('Erro ao carregar Palestrantes, tente novamente mais tarde.'),
      ).toBeNull();
      expect(field().props.value).toBe('zeca');
    });

    it('never lets an older answer that arrives late replace the newer one', async () => {
      const transport = wire();
      open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      // Holds the request for "b", the next one sent. The one for "zeca" is answered normally and
      // so overtakes it.
      const releaseFirst = transport.holdNext('Speakers');
      typeText('b');
      await advance(300);
      typeText('zeca');
      await advance(300);
      await waitFor(() => expect(headers()).toEqual(['Z']));
      await await releaseFirst();
      await settle();
      expect(searchesSent(transport)).toEqual([{ search: 'b' }, { search: 'zeca' }]);
      expect(headers()).toEqual(['Z']);
      // Bruno matches "b", so he would appear if the late answer had been drawn.
      expect(screen.queryByText('Bruno Carvalho')).toBeNull();
      expect(field().props.value).toBe('zeca');
    });

    it('shows the latest answer also when it arrives after an older one', async () => {
      const transport = wire();
      open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      const releaseFirst = transport.holdNext('Speakers');
      // The two holds are taken in the order of the requests: "b" first, then "zeca".
      const releaseSecond = transport.holdNext('Speakers');
      typeText('b');
      await advance(300);
      typeText('zeca');
      await advance(300);
      await releaseFirst();
      await settle();
      await await releaseSecond();
      await waitFor(() => expect(headers()).toEqual(['Z']));
    });
  });

  describe('after the screen closes', () => {
    it('sends nothing for a search still waiting for its pause', async () => {
      const { transport, unmount } = open();
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      typeText('zeca');
      unmount();
      // Twice the pause, so a timer that outlived the screen would have fired by now.
      await advance(600);
      expect(searchesSent(transport)).toEqual([]);
    });

    it('lets an answer that arrives afterwards change nothing', async () => {
      const transport = wire();
      const { client, unmount } = open(transport);
      await screen.findByText('Helena Albuquerque');
      fakeTimers();
      const release = transport.holdNext('Speakers');
      typeText('zeca');
      await advance(300);
      // The request must be on its way before the screen closes; otherwise this would repeat the
      // test above.
      await waitFor(() => expect(searchesSent(transport)).toHaveLength(1));
      unmount();
      await await release();
      await settle();
      // With the screen gone, a change could only be seen in the client's cache. The entry without
      // a search must still hold everyone, not the answer for "zeca".
      const cached = client.readQuery({ query: SPEAKERS_QUERY });
      expect(cached?.speakers?.length).toBe(ACTIVE_SPEAKERS);
    });
  });
});
