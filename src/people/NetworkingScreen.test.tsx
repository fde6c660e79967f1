/*
 * Mounts the networking directory against a local test server and checks what reaches the screen,
 * the wire, the log and the device's store. Expected people come from the server by a direct
 * request, while the screen's own requests run through a transport that records them and can hold
 * or replace an answer. A prepared answer has to be queued before the request it is meant for, and
 * the device's store attached before the screen mounts. Searches are driven by fake timers, since
 * a typed text leaves only after a 300 ms pause.
 */
import type { ApolloClient } from '@apollo/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { KeyValueStorage } from '../core/storage/types';
import { defaultAvatar } from '../shell/components/PersonCard';
import { captureLog } from '../testing/logs';
import { advance, fakeTimers, settle } from '../testing/timers';
import { freshSession, graphQLErrors, httpFailure, signIn, wire, type Wire } from '../testing/wire';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import { NETWORKING_USERS_QUERY } from '../core/operations';
import { keepAttendeesOnDevice } from './api';
import NetworkingScreen from './NetworkingScreen';

// Thirty seeded attendees: enough for lower-case names and empty job titles and pictures.
const ATTENDEES = 30;

/**
 * One server serves the whole file, as starting it is slow enough to need a minute's limit. Tests
 * change answers on their own transport, so the people on the server stay the same for the next
 * test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ attendees: ATTENDEES });
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
// Session and log start anew for each test; the log checks count exact lines, so a line left from
// an earlier test would break them.
beforeEach(() => {
  freshSession();
  log = captureLog();
});
afterEach(() => log.stop());

type Attendee = { id: string; name: string; jobTitle: string; profilePicture: string };

/** The attendees as the server lists them for a visitor. */
async function seeded(search?: string): Promise<Attendee[]> {
  // This goes around the app's client and the transport, so the expected list owes nothing to the
  // code under test and never shows up among the recorded requests. Without a search,
  // JSON.stringify drops the undefined variable and the server is asked for everyone.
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

/**
 * Each call without a transport gets a new one, so recorded requests are not shared between
 * mounts. The store is attached before rendering, because a copy can only stand in for the first
 * load if the client knows of it by then.
 */
function open(transport: Wire = wire(), device?: KeyValueStorage) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  if (device) keepAttendeesOnDevice(client, device);
  const view = renderScreen(NetworkingScreen, { client, routeName: 'Networking' });
  // The client and the unmount are added to the transport itself, so a test that passed its own
  // transport can go on using either reference.
  return Object.assign(transport, { client, unmount: view.unmount });
}

/**
 * Section letters in the order drawn. The list gives its heading props only to a header with a
 * letter, so a bar for people without a name is not counted here.
 */
const headers = () => screen.queryAllByRole('header').map((node) => node.props.children);
const field = () => screen.getByLabelText('Buscar');
/**
 * Variables of the searches alone: the first request is taken to be the load of the whole list and
 * is cut off. Use it only where the screen has made that load.
 */
const searchesSent = (transport: Wire) =>
  transport
    .sentAs('NetworkingUsers')
    .slice(1)
    .map((op) => op.variables);

describe('NetworkingScreen', () => {
  it('loads everyone without a search and groups them as the server orders them', async () => {
    const people = await seeded();
    const transport = open();
    // Checked before anything is awaited, while no answer can have been drawn yet.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    const first = people[0];
    if (!first) throw new Error('no attendees seeded');
    expect(await screen.findByText(first.name)).toBeTruthy();
    expect(transport.sentAs('NetworkingUsers').map((op) => op.variables)).toEqual([{}]);
    // Initials in order of first appearance, upper-cased: Bia, ana, Ana would give B, A. Nothing
    // is sorted, so the comparison also holds the screen to the server's order.
    const initials: string[] = [];
    for (const person of people) {
      const initial = person.name.charAt(0).toUpperCase();
      if (!initials.includes(initial)) initials.push(initial);
    }
    expect(headers()).toEqual(initials);
    // The seed writes some names in lower case; they sit in the section of their capital.
    const lower = people.find((person) => /^[a-z]/.test(person.name));
    // Without a lower-case name in the seed, the checks below would say nothing about the
    // grouping.
    expect(lower).toBeDefined();
    expect(screen.getByText(lower?.name ?? '')).toBeTruthy();
    // A name such as ana belongs under A; a heading a would mean the letter was taken as written.
    expect(headers()).not.toContain(lower?.name.charAt(0));
  });

  it('shows the name alone for an empty job title, and the default avatar for no picture', async () => {
    const people = await seeded();
    open();
    const noJob = people.find((person) => person.jobTitle === '');
    const noPicture = people.find((person) => person.profilePicture === '');
    if (!noJob || !noPicture) throw new Error('the seed has no such attendee');
    // A row is labelled with the name and the job title joined by a comma, or with the name alone
    // when the title is empty.
    const row = await screen.findByLabelText(noJob.name);
    // The pattern matches a text of at least one character, so the name must be the only visible
    // text in the row, with no placeholder for the title.
    expect(
      within(row)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual([noJob.name]);
    const label = noPicture.jobTitle ? `${noPicture.name}, ${noPicture.jobTitle}` : noPicture.name;
    // Two attendees may share a name and title, so several rows can carry the label; the first is
    // enough.
    const pictureless = screen.getAllByLabelText(label)[0];
    if (!pictureless) throw new Error('row not drawn');
    // Compared by identity: the source must be the very asset the card exports, not an object that
    // looks like it.
    expect(within(pictureless).getByTestId('person-photo').props.source).toBe(defaultAvatar);
  });

  it('writes "Go" to the log on a tap and changes nothing else', async () => {
    const people = await seeded();
    open();
    const person = people[1];
    if (!person) throw new Error('no attendees seeded');
    const label = person.jobTitle ? `${person.name}, ${person.jobTitle}` : person.name;
    const row = await screen.findByLabelText(label);
    // Taken before the taps, so that the list afterwards can be compared with it.
    const before = headers();
    fireEvent.press(row);
    fireEvent.press(row);
    // Two presses must give exactly two lines, which shows both that no tap is swallowed and that
    // nothing else is logged.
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
    // Queued before the screen opens, so the failure meets the first load, when there is no list
    // to fall back on.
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
    // What the server itself finds for the full name, used below as the expected list.
    const found = await seeded(target.name);
    const transport = open();
    await screen.findByText(people[0]?.name ?? '');
    // Fake timers come in only after the first list is drawn, so that load runs on real time.
    fakeTimers();
    let typed = '';
    // Keys come 100 ms apart, less than the pause, so each must start it again. With a five-letter
    // name the keys fall at 0 to 400 ms and nothing may have left at 500; a pause counted from the
    // first key would have sent at 300.
    for (const character of target.name) {
      typed += character;
      fireEvent.changeText(field(), typed);
      await advance(300 / 3);
    }
    expect(searchesSent(transport)).toEqual([]);
    // This brings the time since the last key to 400 ms, past the pause. Exactly one search may
    // follow, with the full name and none of the partial texts.
    await advance(300);
    await waitFor(() => expect(searchesSent(transport)).toEqual([{ search: target.name }]));
    // Both sides are sorted, since only the set of initials matters here; the order is checked in
    // the first test.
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
    // A text that no seeded name is expected to match, so the server's real answer is an empty
    // list.
    fireEvent.changeText(field(), 'zzzz');
    await advance(300);
    expect(await screen.findByText('Programação não disponível.')).toBeTruthy();
    expect(field().props.value).toBe('zzzz');
  });

  describe('searches that overlap', () => {
    // Distinct initials in sorted order, which tells one answer from another without regard to the
    // order of the rows.
    const initialsOf = (list: Attendee[]) =>
      [...new Set(list.map((person) => person.name.charAt(0).toUpperCase()))].sort();

    it.each(['the newer answer comes first', 'the older answer comes first'])(
      'show the latest search when %s, and never the whole list again',
      async (order) => {
        const people = await seeded();
        const target = people[people.length - 1];
        if (!target) throw new Error('no attendees seeded');
        const [older, newer] = [await seeded('a'), await seeded(target.name)];
        // If both answers had the same initials, the final check could not tell which of them is
        // on the screen.
        expect(initialsOf(older)).not.toEqual(initialsOf(newer));
        const transport = open();
        await screen.findByText(people[0]?.name ?? '');
        fakeTimers();
        // Holds are used up in the order requests leave: the first catches the search for a, the
        // second, when there is one, the search for the full name. Without a second hold the newer
        // answer comes through at once.
        const releaseOlder = transport.holdNext('NetworkingUsers');
        const releaseNewer =
          order === 'the older answer comes first' ? transport.holdNext('NetworkingUsers') : null;
        fireEvent.changeText(field(), 'a');
        await advance(300);
        fireEvent.changeText(field(), target.name);
        await advance(300);
        // With both held, the older is let go first and given time to settle before the newer
        // follows.
        if (releaseNewer) {
          await releaseOlder();
          await settle();
          await releaseNewer();
        } else {
          // The newer list must already be on screen before the older answer is released;
          // otherwise this would not test a late answer arriving over a newer one.
          await waitFor(() => expect(headers().sort()).toEqual(initialsOf(newer)));
          await releaseOlder();
        }
        // Leaves time for an outdated answer to be drawn, so that the next check would catch it.
        await settle();
        await waitFor(() => expect(headers().sort()).toEqual(initialsOf(newer)));
        expect(transport.sentAs('NetworkingUsers').map((op) => op.variables)).toEqual([
          {},
          { search: 'a' },
          { search: target.name },
        ]);
        // The directory keeps its people out of the shared cache.
        const cached = transport.client.cache.extract() as Record<string, object | undefined>;
        // Apollo's cache names normalized objects by type first, as in NetworkingUser:5, so this
        // finds people stored as entities; the next check looks for the query's own field, with or
        // without arguments.
        expect(Object.keys(cached).filter((key) => key.startsWith('NetworkingUser'))).toEqual([]);
        expect(Object.keys(cached.ROOT_QUERY ?? {})).not.toContainEqual(
          expect.stringMatching(/^networkingUsers/),
        );
      },
    );

    it('shows the search typed while the whole list was still on its way', async () => {
      const people = await seeded();
      const target = people[people.length - 1];
      if (!target) throw new Error('no attendees seeded');
      const found = await seeded(target.name);
      const transport = open();
      // Nothing is awaited between opening and this line, so the hold is in place before the first
      // load can go on.
      const releaseWhole = transport.holdNext('NetworkingUsers');
      fakeTimers();
      fireEvent.changeText(field(), target.name);
      await advance(300);
      await settle();
      await releaseWhole();
      await settle();
      await waitFor(() => expect(headers().sort()).toEqual(initialsOf(found)));
      // As many rows as the search found under that name: rows left over from the whole list would
      // raise the count. The typed text adds nothing, since this query does not read a field's
      // value.
      expect(screen.getAllByText(target.name)).toHaveLength(
        found.filter((person) => person.name === target.name).length,
      );
      expect(field().props.value).toBe(target.name);
      // The search went out once the whole list had come.
      expect(transport.sentAs('NetworkingUsers').map((op) => op.variables)).toEqual([
        {},
        { search: target.name },
      ]);
    });

    it('asks for nothing more when the search is cleared before the whole list comes', async () => {
      const people = await seeded();
      const transport = open();
      const releaseWhole = transport.holdNext('NetworkingUsers');
      fakeTimers();
      // The pause runs out for this text while the whole list is still held, and again for the
      // empty text. Neither may lead to a request, as the list on its way already answers an empty
      // search.
      fireEvent.changeText(field(), 'zeca');
      await advance(300);
      fireEvent.changeText(field(), '');
      await advance(300);
      await releaseWhole();
      await settle();
      expect(await screen.findByText(people[0]?.name ?? '')).toBeTruthy();
      expect(transport.sentAs('NetworkingUsers').map((op) => op.variables)).toEqual([{}]);
    });

    it('keeps the list as it was after a failed search', async () => {
      const people = await seeded();
      const transport = open();
      await screen.findByText(people[0]?.name ?? '');
      const before = headers();
      fakeTimers();
      // The search is held and then answered with a failure, so the old list is on screen when it
      // arrives.
      const release = transport.holdNext('NetworkingUsers', httpFailure);
      fireEvent.changeText(field(), 'zeca');
      await advance(300);
      await release();
      await settle();
      expect(transport.sentAs('NetworkingUsers').map((op) => op.variables)).toEqual([
        {},
        { search: 'zeca' },
      ]);
      // The failed search leaves one line in the log, while the screen keeps its rows and shows no
      // error text.
      expect(log.lines).toHaveLength(1);
      expect(headers()).toEqual(before);
      expect(
        screen.queryByText('Erro ao carregar Programação, tente novamente mais tarde.'),
      ).toBeNull();
    });
  });

  describe('the list kept on the device', () => {
    /** The device's store, in memory. */
    function device() {
      // The table is handed out beside the store so that tests can look at, damage or count the
      // entries without going through the app.
      const table = new Map<string, string>();
      const store: KeyValueStorage = {
        getItem: async (key) => table.get(key) ?? null,
        setItem: async (key, value) => {
          table.set(key, value);
        },
        removeItem: async (key) => {
          table.delete(key);
        },
      };
      // Gives null when nothing is kept, because the fallback text parses to null; callers can
      // therefore poll it before the first save.
      const copy = () =>
        JSON.parse(table.get('NETWORKING_USERS') ?? 'null') as {
          signedIn: boolean;
          data: { networkingUsers: (Attendee & { email: string | null })[] };
        } | null;
      return { store, table, copy };
    }

    // Builds a new response on each call, because a response body can be read only once.
    const answerWith = (people: object[]) => () =>
      new Response(JSON.stringify({ data: { networkingUsers: people } }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });

    it('keeps the whole list, not the answer to a search, and shows it when the network fails', async () => {
      const people = await seeded();
      const target = people[people.length - 1];
      if (!target) throw new Error('no attendees seeded');
      const phone = device();
      const first = open(wire(), phone.store);
      await screen.findByText(people[0]?.name ?? '');
      // The copy is written apart from the drawing, so a visible name does not yet mean it has
      // been saved.
      await waitFor(() => expect(phone.copy()?.data.networkingUsers).toHaveLength(people.length));
      fakeTimers();
      fireEvent.changeText(field(), target.name);
      await advance(300);
      await waitFor(() => expect(first.sentAs('NetworkingUsers')).toHaveLength(2));
      // Gives a mistaken save of the search's answer time to happen before the copy is counted
      // again.
      await settle();
      expect(phone.copy()?.data.networkingUsers).toHaveLength(people.length);
      first.unmount();

      // A second start: new client and transport over the same store. As its request fails, the
      // names can only come from the copy.
      const again = wire();
      again.answerNext('NetworkingUsers', httpFailure);
      open(again, phone.store);
      expect(await screen.findByText(people[0]?.name ?? '')).toBeTruthy();
      expect(
        screen.queryByText('Erro ao carregar Programação, tente novamente mais tarde.'),
      ).toBeNull();
      expect(field().props.value).toBe('');
    });

    it('shows what a damaged copy still holds of people, and nothing else', async () => {
      const people = await seeded();
      const phone = device();
      const first = open(wire(), phone.store);
      await waitFor(() => expect(phone.copy()?.data.networkingUsers).toHaveLength(people.length));
      first.unmount();
      // The cast lets entries in that do not fit the type. The rest of the saved record stays as
      // the app wrote it, so only the people are damaged.
      const saved = phone.copy() as unknown as { data: { networkingUsers: unknown[] } };
      // The one sound person stands last, so a reader that gave up at the first bad entry would
      // never reach them. Before it come values that are no person at all, then objects with a
      // null or wrongly typed name or id.
      saved.data.networkingUsers = [
        null,
        3,
        'Ana',
        [],
        { id: 'n1', name: null },
        { id: { odd: true }, name: 42 },
        { ...people[0], id: 'p0' },
      ];
      phone.table.set('NETWORKING_USERS', JSON.stringify(saved));

      const again = wire();
      again.answerNext('NetworkingUsers', httpFailure);
      open(again, phone.store);
      expect(await screen.findByText(people[0]?.name ?? '')).toBeTruthy();
      expect(
        screen.queryByText('Erro ao carregar Programação, tente novamente mais tarde.'),
      ).toBeNull();
    });

    it("shows the copy at once, then the network's list in its place", async () => {
      const people = await seeded();
      const phone = device();
      const first = wire();
      // The first visit saves a single person who is expected to be absent from the server's list,
      // so the copy and the network's list can be told apart.
      first.answerNext(
        'NetworkingUsers',
        answerWith([
          {
            __typename: 'NetworkingUser',
            id: 'z1',
            name: 'Zuleica Tavares',
            email: null,
            jobTitle: '',
            phone: null,
            mobilePhone: null,
            description: null,
            profilePicture: '',
          },
        ]),
      );
      open(first, phone.store);
      await waitFor(() => expect(phone.copy()?.data.networkingUsers).toHaveLength(1));
      screen.unmount();

      const again = wire();
      // While the network is held, whatever is drawn can only come from the copy.
      const release = again.holdNext('NetworkingUsers');
      open(again, phone.store);
      expect(await screen.findByText('Zuleica Tavares')).toBeTruthy();
      await release();
      expect(await screen.findByText(people[0]?.name ?? '')).toBeTruthy();
      // The network's list has to replace the copy, not be merged with it.
      expect(screen.queryByText('Zuleica Tavares')).toBeNull();
    });

    it('shows no copy saved for a signed-in attendee to a visitor, and removes it', async () => {
      const phone = device();
      const transport = wire();
      // Set up by hand instead of through the helper above, because the sign-in has to come after
      // the store is attached and before the screen mounts.
      const client = createTestClient(server.graphqlUrl, transport.fetch);
      keepAttendeesOnDevice(client, phone.store);
      await signIn(client, server);
      const view = renderScreen(NetworkingScreen, { client, routeName: 'Networking' });
      await waitFor(() => expect(phone.copy()?.signedIn).toBe(true));
      // Signed in, the answer carries contact fields; the copy keeps only what the list draws.
      const answer = (
        await client.query({ query: NETWORKING_USERS_QUERY, fetchPolicy: 'no-cache' })
      ).data?.networkingUsers;
      // At least one person must really carry an email and a mobile number, or finding none in the
      // copy would prove nothing.
      expect(answer?.some((person) => person?.email && person.mobilePhone)).toBe(true);
      const kept = phone.copy()?.data.networkingUsers ?? [];
      // The fallback of -1 is a length no list has, so a missing answer cannot pass for an empty
      // one.
      expect(kept).toHaveLength(answer?.length ?? -1);
      // Gathers the field names of all kept people into one set, so a single extra field on one
      // person is enough to fail.
      expect(new Set(kept.flatMap((person) => Object.keys(person)))).toEqual(
        new Set(['__typename', 'id', 'name', 'jobTitle', 'profilePicture']),
      );
      const stored = phone.table.get('NETWORKING_USERS') ?? '';
      const contacts = (answer ?? []).flatMap((person) =>
        [person?.email, person?.phone, person?.mobilePhone].filter((value) => !!value),
      );
      // Each contact is looked for as a JSON string, quotes included, as it would stand if kept as
      // a value. A number's digits inside some longer text are thus not mistaken for it.
      expect(contacts.filter((value) => stored.includes(JSON.stringify(value)))).toEqual([]);
      view.unmount();
      freshSession();

      const visitor = wire();
      // With the network failing too, the error text shows that the signed-in copy was not used in
      // its place.
      visitor.answerNext('NetworkingUsers', httpFailure);
      open(visitor, phone.store);
      expect(
        await screen.findByText('Erro ao carregar Programação, tente novamente mais tarde.'),
      ).toBeTruthy();
      await waitFor(() => expect(phone.table.size).toBe(0));
    });

    // In Apollo both calls empty the cache, but the reset also asks again for queries still being
    // watched, while the clear does not. The device must end up empty either way.
    it.each<[string, (client: ApolloClient) => Promise<unknown>]>([
      ['a sign-out (the store reset)', (client) => client.resetStore()],
      ['a sign-in (the store cleared)', (client) => client.clearStore()],
    ])('leaves nothing on the device after %s', async (_, change) => {
      const phone = device();
      const transport = wire();
      const client = createTestClient(server.graphqlUrl, transport.fetch);
      keepAttendeesOnDevice(client, phone.store);
      await signIn(client, server);
      const view = renderScreen(NetworkingScreen, { client, routeName: 'Networking' });
      await waitFor(() => expect(phone.copy()?.signedIn).toBe(true));
      // Closed before the change, so no open directory asks again during a reset; the next test
      // covers that case.
      view.unmount();
      await act(async () => {
        // As at the sign-out, queries cut off in flight may reject the reset itself.
        await change(client).catch(() => undefined);
      });
      // Checked without waiting: the copy must be gone by the time the change has finished, not
      // some while later.
      expect(phone.table.size).toBe(0);
    });

    it('keeps nothing that the reset brings to a directory still open, then keeps the next one', async () => {
      const phone = device();
      const transport = wire();
      const client = createTestClient(server.graphqlUrl, transport.fetch);
      keepAttendeesOnDevice(client, phone.store);
      await signIn(client, server);
      const view = renderScreen(NetworkingScreen, { client, routeName: 'Networking' });
      await waitFor(() => expect(phone.copy()?.signedIn).toBe(true));
      // The reset asks for the open list again, still with the old identity's contact fields.
      transport.answerNext(
        'NetworkingUsers',
        answerWith([
          {
            __typename: 'NetworkingUser',
            id: 'z1',
            name: 'Zuleica Tavares',
            email: 'zuleica@example.com',
            jobTitle: '',
            phone: '11 5555-0000',
            mobilePhone: null,
            description: null,
            profilePicture: '',
          },
        ]),
      );
      await act(async () => {
        await client.resetStore().catch(() => undefined);
      });
      expect(await screen.findByText('Zuleica Tavares')).toBeTruthy();
      // The new list is drawn by now; this leaves time for a save to show itself before the store
      // is found empty.
      await settle();
      expect(phone.table.size).toBe(0);
      view.unmount();

      // The directory opened for the next identity keeps its list again.
      renderScreen(NetworkingScreen, { client, routeName: 'Networking' });
      // The client is the same one, so the block on saving must end with the directory that was
      // open at the reset. While there is no copy the matcher throws on undefined, and the wait
      // goes on.
      await waitFor(() => expect(phone.copy()?.data.networkingUsers).not.toHaveLength(0));
    });
  });
});
