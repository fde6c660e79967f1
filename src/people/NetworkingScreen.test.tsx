import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { defaultAvatar } from '../shell/components/PersonCard';
import { captureLog } from '../testing/logs';
import { advance, fakeTimers } from '../testing/timers';
import { freshSession, graphQLErrors, httpFailure, wire, type Wire } from '../testing/wire';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import NetworkingScreen from './NetworkingScreen';

// Thirty seeded attendees: enough for lower-case names and empty job titles and pictures.
const ATTENDEES = 30;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ attendees: ATTENDEES });
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshSession();
  log = captureLog();
});
afterEach(() => log.stop());

type Attendee = { id: string; name: string; jobTitle: string; profilePicture: string };

/** The attendees as the server lists them for a visitor. */
async function seeded(search?: string): Promise<Attendee[]> {
  const response = await serverFetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify({
      query:
        'query($search: String) { networkingUsers(search: $search) { id name jobTitle profilePicture } }',
      variables: { search },
    }),
  });
  const body = (await response.json()) as { data: { networkingUsers: Attendee[] } };
  return body.data.networkingUsers;
}

function open(transport: Wire = wire()) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  renderScreen(NetworkingScreen, { client, routeName: 'Networking' });
  return transport;
}

const headers = () => screen.queryAllByRole('header').map((node) => node.props.children);
const field = () => screen.getByLabelText('Buscar');
const searchesSent = (transport: Wire) =>
  transport
    .sentAs('NetworkingUsers')
    .slice(1)
    .map((op) => op.variables);

describe('NetworkingScreen', () => {
  it('loads everyone without a search and groups them as the server orders them', async () => {
    const people = await seeded();
    const transport = open();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    const first = people[0];
    if (!first) throw new Error('no attendees seeded');
    expect(await screen.findByText(first.name)).toBeTruthy();
    expect(transport.sentAs('NetworkingUsers').map((op) => op.variables)).toEqual([{}]);
    const initials: string[] = [];
    for (const person of people) {
      const initial = person.name.charAt(0).toUpperCase();
      if (!initials.includes(initial)) initials.push(initial);
    }
    expect(headers()).toEqual(initials);
    // The seed writes some names in lower case; they sit in the section of their capital.
    const lower = people.find((person) => /^[a-z]/.test(person.name));
    expect(lower).toBeDefined();
    expect(screen.getByText(lower?.name ?? '')).toBeTruthy();
    expect(headers()).not.toContain(lower?.name.charAt(0));
  });

  it('shows the name alone for an empty job title, and the default avatar for no picture', async () => {
    const people = await seeded();
    open();
    const noJob = people.find((person) => person.jobTitle === '');
    const noPicture = people.find((person) => person.profilePicture === '');
    if (!noJob || !noPicture) throw new Error('the seed has no such attendee');
    const row = await screen.findByLabelText(noJob.name);
    expect(
      within(row)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual([noJob.name]);
    const label = noPicture.jobTitle ? `${noPicture.name}, ${noPicture.jobTitle}` : noPicture.name;
    const pictureless = screen.getAllByLabelText(label)[0];
    if (!pictureless) throw new Error('row not drawn');
    expect(within(pictureless).getByTestId('person-photo').props.source).toBe(defaultAvatar);
  });

  it('writes "Go" to the log on a tap and changes nothing else', async () => {
    const people = await seeded();
    open();
    const person = people[1];
    if (!person) throw new Error('no attendees seeded');
    const label = person.jobTitle ? `${person.name}, ${person.jobTitle}` : person.name;
    const row = await screen.findByLabelText(label);
    const before = headers();
    fireEvent.press(row);
    fireEvent.press(row);
    expect(log.lines).toEqual(['Go', 'Go']);
    expect(screen.queryByText(/^route:/)).toBeNull();
    expect(headers()).toEqual(before);
    expect(field().props.value).toBe('');
  });

  it.each([
    ['an HTTP failure', httpFailure],
    ['a GraphQL refusal', graphQLErrors('Serviço indisponível')],
  ])('shows the error text after %s of the first load', async (_, answer) => {
    const transport = wire();
    transport.answerNext('NetworkingUsers', answer);
    open(transport);
    expect(
      await screen.findByText('Erro ao carregar Programação, tente novamente mais tarde.'),
    ).toBeTruthy();
  });

  it('sends one search 300 ms after the last of several quick keys, and its answer replaces the list', async () => {
    const people = await seeded();
    const target = people[people.length - 1];
    if (!target) throw new Error('no attendees seeded');
    const found = await seeded(target.name);
    const transport = open();
    await screen.findByText(people[0]?.name ?? '');
    fakeTimers();
    let typed = '';
    for (const character of target.name) {
      typed += character;
      fireEvent.changeText(field(), typed);
      await advance(300 / 3);
    }
    expect(searchesSent(transport)).toEqual([]);
    await advance(300);
    await waitFor(() => expect(searchesSent(transport)).toEqual([{ search: target.name }]));
    await waitFor(() =>
      expect(headers().sort()).toEqual(
        [...new Set(found.map((person) => person.name.charAt(0).toUpperCase()))].sort(),
      ),
    );
    expect(field().props.value).toBe(target.name);
  });

  it('shows the empty text for a search that finds nobody, and the field keeps its text', async () => {
    open();
    await screen.findAllByRole('header');
    fakeTimers();
    fireEvent.changeText(field(), 'zzzz');
    await advance(300);
    expect(await screen.findByText('Programação não disponível.')).toBeTruthy();
    expect(field().props.value).toBe('zzzz');
  });
});
