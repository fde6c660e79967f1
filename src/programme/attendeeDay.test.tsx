/*
 * Runs the attendee's side of the congress programme against one test server: the now-and-next
 * box, the calendar export and the lecture reminders. Screens get an Apollo client whose requests
 * pass through a recording wire, where a test can hold an answer or replace it with a failure.
 * Expectations read the ends of the path: rendered text, files given to the share sheet,
 * notifications on the fake phone, favourites on the server. That server outlives a test, so tests
 * that add favourites clear them again. beforeEach switches programmeInMenu on, and tests of the
 * build without it switch it off.
 */
import type { ApolloClient } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { File } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';
import ICAL from 'ical.js';
import { ActionSheetIOS } from 'react-native';

import { resetAuthStoreForTests } from '../core/authStore';
import {
  FAVORITE_LECTURE_MUTATION,
  LECTURES_QUERY,
  MY_FAVORITE_LECTURES_QUERY,
} from '../core/operations';
import { navigationRef } from '../shell/navigation/navigationRef';
import type { ScreenProps } from '../shell/screenProps';
import { captureLog } from '../testing/logs';
import { at } from '../testing/myDay';
import type { NotificationsFake } from '../testing/notificationsFake';
import {
  api,
  freshSession,
  graphQLErrors,
  httpFailure,
  lectureId,
  signIn,
  wire,
} from '../testing/wire';
import { createTestClient, renderScreen, wholeApp } from '../testing/render';
import { fakeClock, settle } from '../testing/timers';
import { startTestServer, type TestServer } from '../testing/server';
import { LectureActionsProvider } from './LectureActions';
import { LecturesList } from './LecturesList';
import LecturesScreen from './LecturesScreen';
import { MyAgendaList } from './MyAgendaList';
import { getReminders } from './reminders';
import MyAgendaScreen from './MyAgendaScreen';
import type { ListNavigation } from './navigation';

// The app writes its calendar files and sharedCalendars reads them back through this same module,
// so both must resolve to the one replacement.
jest.mock('expo-file-system', () => jest.requireActual('../testing/fileSystemStandIn'));

// The first tab is a probe that hands out the ScreenProps, as the sign-in and sign-out use them.
const received: { props?: ScreenProps } = {};
jest.mock('../info/MessageScreen', () => {
  const { withScreenName } = jest.requireActual('../shell/withScreenName');
  const { Text } = jest.requireActual('react-native');
  function MessageProbe({ screenProps }: { screenProps: ScreenProps }) {
    // Kept outside the tree so that a test can call changeLoginState itself; the text below gives
    // it something to wait for after the login state changes.
    received.props = screenProps;
    return <Text>{`message logged=${String(screenProps.logged)}`}</Text>;
  }
  return { __esModule: true, default: withScreenName(MessageProbe, 'Message') };
});

/**
 * The secure store's mock exposes its Map, which lets a test place a token before the app starts
 * instead of signing in through the screens.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };

const DAY1 = '2020-03-24';
const DAY2 = '2020-03-25';
const GESTAO = 'Gestão pública orientada por resultados';
const SERVICOS = 'Serviços digitais para quem mais precisa';
const REDES = 'Redes de ensino e avaliação';

/**
 * A live reference to the config object, not a copy: writing programmeInMenu here changes what the
 * app reads.
 */
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  // Signing in happens anew in many tests against this one server, so the login limits are raised
  // far above the number of sign-ins the file makes.
  server = await startTestServer({
    attendees: 0,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshSession();
  extra.programmeInMenu = '1';
  log = captureLog();
});
// Undoes what a test changed globally: the flag, the fake clock, and spies such as the one
// catchSheets puts on ActionSheetIOS.
afterEach(() => {
  log.stop();
  extra.programmeInMenu = '0';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The entries under a heading of the now-and-next box, by their row labels. */
function section(heading: string): string[] {
  // getByLabelText throws when the box is not rendered, so an empty result means an empty or
  // absent section, never an absent box.
  const box = screen.getByLabelText('Agora e a seguir');
  const texts = within(box)
    .queryAllByText(/./)
    .map((node) => node.props.children as unknown);
  // The heading must match exactly: 'A seguir' does not find 'A seguir, 24 de Março'. A missing
  // heading gives an empty list, which is why the table test below finds the heading on screen
  // first.
  const start = texts.indexOf(heading);
  if (start < 0) return [];
  const rest = texts.slice(start + 1);
  // The next heading ends the section. With 'Acontecendo agora', a lecture, 'A seguir' and 'Coffee
  // break' in that order, asking for the first heading keeps only the lecture. Texts holding a
  // spaced dash, as time ranges do, are then dropped.
  const end = rest.findIndex((text) => /^(Acontecendo agora|A seguir)/.test(String(text)));
  const own = end < 0 ? rest : rest.slice(0, end);
  return own.filter((text): text is string => typeof text === 'string' && !/ – /.test(text));
}

describe('now and next on the programme', () => {
  /** The programme of both days in the client's cache, as the day lists leave it. */
  async function cachedProgramme() {
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    for (const date of [DAY1, DAY2])
      await client.query({ query: LECTURES_QUERY, variables: { date } });
    // Emptied in place, because the wire goes on recording into this same array. What it holds
    // later was sent after the cache was filled.
    transport.sent.length = 0;
    return { client, transport };
  }

  it('shows what is on and what comes next, and follows the minute without a request', async () => {
    const { client, transport } = await cachedProgramme();
    // Starts at 10:44:30, half a minute before SERVICOS ends, so the 30 seconds advanced below are
    // enough to cross 10:45.
    jest.useFakeTimers({ now: at('2020-03-24 10:44') + 30_000 });
    renderScreen(LecturesScreen, { client, routeName: 'Lectures' });
    expect(await screen.findByText('Acontecendo agora')).toBeTruthy();
    expect(section('Acontecendo agora')).toEqual([SERVICOS]);
    expect(section('A seguir')).toEqual(['Coffee break']);

    // 10:45: the lecture is over, the break is on and the next lecture is announced.
    act(() => jest.advanceTimersByTime(30_000));
    expect(section('Acontecendo agora')).toEqual(['Coffee break']);
    expect(section('A seguir')).toEqual(['Atenção básica em municípios pequenos']);
    // Five more minutes lead to about 10:50, still inside the break that runs before the 11:15
    // lecture, so the box has to stay the same.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(section('Acontecendo agora')).toEqual(['Coffee break']);
    // Both days were cached before rendering; any entry here would mean that the box, or its
    // minute tick, had asked the server.
    expect(transport.sent).toEqual([]);

    // A lecture of the box opens its details with its whole record.
    fireEvent.press(
      within(screen.getByLabelText('Agora e a seguir')).getByText(
        'Atenção básica em municípios pequenos',
      ),
    );
    expect(await screen.findByText('route:LectureDetails')).toBeTruthy();
    // The target route prints its params as JSON, so they are parsed back to check that the whole
    // lecture record travels along with its id.
    expect(
      JSON.parse(screen.getByTestId('params:LectureDetails').props.children as string),
    ).toEqual({
      lectureId: expect.any(String),
      lecture: expect.objectContaining({
        title: 'Atenção básica em municípios pequenos',
        startTime: '11:15',
        endTime: '12:00',
      }),
    });
  });

  // The heading names a date when the next entry is not today: on 20 March it points to the 24th,
  // on the evening of the 24th to the 25th. After the last entry the closing sentence takes its
  // place and no entries follow.
  it.each([
    [
      'a day of the event window before the congress',
      '2020-03-20 12:00',
      'A seguir, 24 de Março',
      ['Credenciamento e abertura'],
    ],
    [
      'the evening of the first day',
      '2020-03-24 19:00',
      'A seguir, 25 de Março',
      ['Abertura do segundo dia'],
    ],
    [
      'the last day, after the closing',
      '2020-03-25 18:00',
      'A programação do congresso terminou.',
      [],
    ],
  ])('on %s (%s) shows "%s"', async (_case, wall, heading, entries) => {
    const { client } = await cachedProgramme();
    jest.useFakeTimers({ now: at(wall) });
    renderScreen(LecturesScreen, { client, routeName: 'Lectures' });
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(section(heading)).toEqual(entries);
    // At none of the three moments is anything running, so the heading for current entries must be
    // left out, not shown with an empty section.
    expect(screen.queryByText('Acontecendo agora')).toBeNull();
  });

  it('is not there outside the event window, and the lists stay as they were', async () => {
    const { client } = await cachedProgramme();
    // 26 March is the day after the congress and already outside the window, while 20 March in the
    // table above still lies inside it.
    jest.useFakeTimers({ now: at('2020-03-26 09:00') });
    renderScreen(LecturesScreen, { client, routeName: 'Lectures' });
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    expect(screen.queryByLabelText('Agora e a seguir')).toBeNull();
  });

  it('waits for both days: a day that failed to load shows no box, not a congress over', async () => {
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    // Only the first day is cached, so the second day has to be fetched and can be made to fail.
    await client.query({ query: LECTURES_QUERY, variables: { date: DAY1 } });
    transport.sent.length = 0;
    // Every ask for the second day fails: the box's and the tab's.
    transport.answerNext('Lectures', graphQLErrors('Indisponível'));
    transport.answerNext('Lectures', graphQLErrors('Indisponível'));
    // At 19:00 the first day has nothing left. If the failed second day counted as an empty one,
    // the box would announce the end of the congress with a whole day still to come.
    fakeClock(new Date(at('2020-03-24 19:00')));
    renderScreen(LecturesScreen, { client, routeName: 'Lectures' });
    // The second day's tab shows its error: its answer has come.
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('25 de Março'));
    expect(
      await screen.findByText('Erro ao carregar Programação, tente novamente mais tarde.'),
    ).toBeTruthy();
    // Two requests for the second day prove that both prepared failures were used up, so the box
    // is missing because of the failure and not because an answer is still pending.
    expect(transport.sentAs('Lectures').map((op) => op.variables.date)).toEqual([DAY2, DAY2]);
    expect(screen.queryByLabelText('Agora e a seguir')).toBeNull();
    expect(screen.queryByText('A programação do congresso terminou.')).toBeNull();
  });
});

/**
 * Binds the date, since renderScreen takes a component and passes it navigation but no date. Each
 * call creates a new component type, so call it once per render.
 */
function programmeDay(date: string) {
  return function ProgrammeDay({ navigation }: { navigation: ListNavigation }) {
    return (
      <LectureActionsProvider navigation={navigation}>
        <LecturesList navigation={navigation} date={date} />
      </LectureActionsProvider>
    );
  };
}

/** The action sheets shown, answered by the test. */
function catchSheets() {
  const shown: { options: string[]; choose: (index: number) => void }[] = [];
  // Nothing is chosen by itself: the sheet's callback is kept, and choose passes it an index as a
  // tap on that option would.
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, done) => {
    shown.push({ options: options.options as string[], choose: (index) => done(index) });
  });
  // Looks up the newest sheet at the moment of the call, because the sheet opens only after the
  // test has installed the spy and pressed a button.
  return () => {
    const last = shown[shown.length - 1];
    if (!last) throw new Error('no sheet shown');
    return last;
  };
}

/** The calendar files handed to the share sheet, read back by ical.js. */
function sharedCalendars() {
  return (Sharing.shareAsync as jest.Mock).mock.calls.map(([uri]: [string]) => {
    const calendar = new ICAL.Component(ICAL.parse(new File(uri).textSync()));
    return {
      file: uri.split('/').pop(),
      events: calendar.getAllSubcomponents('vevent').map((event) => {
        const vevent = new ICAL.Event(event);
        // Times are turned into UTC strings, so the expectations do not depend on the time zone of
        // the machine running the tests.
        return {
          uid: vevent.uid,
          title: vevent.summary,
          start: vevent.startDate.toJSDate().toISOString(),
          end: vevent.endDate.toJSDate().toISOString(),
          ...(vevent.description ? { description: vevent.description } : {}),
        };
      }),
    };
  });
}

async function session() {
  const transport = wire();
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const token = await signIn(client, server);
  // Drops the sign-in's own requests from the record, leaving only what the screen under test
  // sends.
  transport.sent.length = 0;
  return { transport, client, token };
}

/** Sets the attendee's favourites on the server to exactly these titles. */
async function favouritesAre(token: string, ...wanted: [string, string][]) {
  for (const date of [DAY1, DAY2]) {
    const current = await api(server, MY_FAVORITE_LECTURES_QUERY, { date }, token);
    for (const lecture of current.myfavoritelectures ?? []) {
      // The mutation is a toggle: sent for a lecture that is already a favourite, it takes it out.
      // This first pass therefore empties both days.
      if (lecture) await api(server, FAVORITE_LECTURE_MUTATION, { lectureId: lecture.id }, token);
    }
  }
  // Starting from no favourites, one toggle per title puts it in. A title given twice would be
  // taken out again, and a call without titles just clears the agenda.
  for (const [date, title] of wanted) {
    const id = await lectureId(server, date, title);
    await api(server, FAVORITE_LECTURE_MUTATION, { lectureId: id }, token);
  }
}

describe('to the calendar', () => {
  // The last column is the position of the calendar entry in the sheet: on an event day one more
  // option stands before it, so it moves from 1 to 2.
  it.each([
    ['an event day', '2020-03-24 12:00', 2],
    ['another day', '2020-04-01 12:00', 1],
  ])(
    'on %s the sheet of a lecture hands its own file to the share sheet',
    async (_day, wall, index) => {
      const sheet = catchSheets();
      const { client } = await session();
      fakeClock(new Date(at(wall)));
      renderScreen(programmeDay(DAY1) as React.ComponentType<object>, { client });
      await screen.findByText(GESTAO);
      fireEvent.press(screen.getAllByLabelText('Mais opções')[0]!);
      expect(sheet().options[index]).toBe('Adicionar ao calendário');
      act(() => sheet().choose(index));
      // The event's UID carries the lecture's id on the server, so the id is looked up there
      // instead of being written into the expectation.
      const id = await lectureId(server, DAY1, GESTAO);
      // The file is written and shared asynchronously after the choice, hence the wait. The
      // lecture runs from 09:00 to 10:00 at the venue, three hours behind UTC, which gives 12:00Z
      // to 13:00Z.
      await waitFor(() =>
        expect(sharedCalendars()).toEqual([
          {
            file: 'gestao-publica-orientada-por-resultados.ics',
            events: [
              {
                uid: `lecture-${id}@zavo.ilvara.org`,
                title: GESTAO,
                start: '2020-03-24T12:00:00.000Z',
                end: '2020-03-24T13:00:00.000Z',
                description: expect.stringMatching(/^Palestrantes: Helena Albuquerque, João/),
              },
            ],
          },
        ]),
      );
      // The choice must leave the attendee on the list: still the route it was rendered on, not
      // the lecture's details.
      expect(navigationRef.getCurrentRoute()?.name).toBe('Screen');
    },
  );

  // A function, so that each use queries the screen anew and sees the button's current busy state.
  const exportButton = () =>
    screen.getByRole('button', { name: 'Exportar agenda para o calendário' });

  it("exports the favourites of both days in one file from the agenda's header", async () => {
    const { client, token, transport } = await session();
    // Given out of order on purpose: the file is expected sorted by day and then by start, with
    // SERVICOS before REDES.
    await favouritesAre(token, [DAY1, GESTAO], [DAY2, REDES], [DAY1, SERVICOS]);
    renderScreen(MyAgendaScreen, { client, routeName: 'MyAgenda' });
    await screen.findByText(GESTAO);
    // Pressed twice before the agenda has loaded: one file.
    fireEvent.press(exportButton());
    fireEvent.press(exportButton());
    await waitFor(() => expect(sharedCalendars()).toHaveLength(1));
    const [calendar] = sharedCalendars();
    expect(calendar?.file).toBe('zavo-agenda.ics');
    expect(calendar?.events.map((event) => [event.title, event.start])).toEqual([
      [GESTAO, '2020-03-24T12:00:00.000Z'],
      [SERVICOS, '2020-03-24T13:00:00.000Z'],
      [REDES, '2020-03-25T12:00:00.000Z'],
    ]);
    // The first day came from the list's cache, the second from the server once.
    expect(transport.sentAs('MyFavoriteLectures').map((op) => op.variables.date)).toEqual([
      DAY1,
      DAY2,
    ]);
    // The button reports busy until the export has finished; waiting for it keeps the last state
    // update inside the test.
    await waitFor(() =>
      expect(exportButton().props.accessibilityState).toMatchObject({ busy: false }),
    );
    // The release test further down signs in and expects an empty agenda without clearing it
    // first, so favourites must not be left behind.
    await favouritesAre(token);
  });

  it('says so when the agenda cannot be loaded, and hands nothing over', async () => {
    const { client, token, transport } = await session();
    await favouritesAre(token, [DAY1, GESTAO]);
    renderScreen(MyAgendaScreen, { client, routeName: 'MyAgenda' });
    await screen.findByText(GESTAO);
    // Queued only after the list has loaded, so the failure meets the export's request for the
    // second day and not the list's request for the first.
    transport.answerNext('MyFavoriteLectures', graphQLErrors('Indisponível'));
    fireEvent.press(exportButton());
    expect(
      await screen.findByText(
        'Não foi possível carregar a sua agenda. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    // GESTAO was already loaded at this point, but a file with half the agenda must not go out:
    // one failed day stops the whole export.
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    await favouritesAre(token);
  });

  it('offers sign-in to a visitor instead of an export', async () => {
    // No signIn here, so the client works without a token and the press must end in the login
    // prompt.
    const client = createTestClient(server.graphqlUrl, wire().fetch);
    const { screenProps } = renderScreen(MyAgendaScreen, { client, routeName: 'MyAgenda' });
    fireEvent.press(exportButton());
    expect(screenProps.alertToLogin).toHaveBeenCalledTimes(1);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it("is not in this release's agenda", async () => {
    extra.programmeInMenu = '0';
    const { client } = await session();
    renderScreen(MyAgendaScreen, { client, routeName: 'MyAgenda' });
    expect(await screen.findByText('Não á itens em usa agenda.')).toBeTruthy();
    expect(screen.queryByLabelText('Exportar agenda para o calendário')).toBeNull();
  });
});

const fake = (Notifications as unknown as { __fake: NotificationsFake }).__fake;

/** What the phone holds: lecture title and firing time, one line per waiting reminder. */
const waiting = () =>
  fake
    .requests()
    .map((request) => `${request.content.title} ${new Date(request.trigger.value).toISOString()}`)
    .sort();

/**
 * Each reminder fires ten minutes before its lecture: GESTAO starts at 09:00 at the venue, which
 * is 12:00Z, so its reminder is due at 11:50Z. waiting() sorts its lines as text, so expected
 * lists run Gestão, Redes, Serviços whatever the dates.
 */
const REMINDER = {
  gestao: `${GESTAO} 2020-03-24T11:50:00.000Z`,
  servicos: `${SERVICOS} 2020-03-24T12:50:00.000Z`,
  redes: `${REDES} 2020-03-25T11:50:00.000Z`,
};

function agendaDay(date: string) {
  return function AgendaDay({ navigation }: { navigation: ListNavigation }) {
    return (
      <LectureActionsProvider navigation={navigation}>
        <MyAgendaList navigation={navigation} date={date} />
      </LectureActionsProvider>
    );
  };
}

/** The star of a lecture's row; only lecture rows carry one, in the order of the rows. */
function star(title: string) {
  // Lecture rows are recognised by the time range in their label, whose spaced dash other buttons
  // are not expected to have.
  const rows = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => typeof label === 'string' && / – /.test(label));
  const index = rows.findIndex((label) => label.startsWith(`${title}, `));
  // The star is found by position: the third lecture row has the third star. The pattern accepts
  // both labels, because counting only one of them would shift the positions as soon as one
  // lecture was a favourite.
  return screen.getAllByLabelText(/^(Favoritar|Remover dos favoritos)$/)[index]!;
}

describe('reminders follow the star', () => {
  beforeEach(async () => {
    // The phone's reminders and the app's stored data outlive a render, so both are emptied for
    // the question to count as not yet asked.
    fake.reset();
    await AsyncStorage.clear();
    // Early on the first day: every lecture is still ahead.
    fakeClock(new Date(at('2020-03-24 07:00')));
  });

  it.each([
    ['allows', 'Permitir', [REMINDER.gestao]],
    ['puts it off', 'Agora não', []],
  ])('the first star explains and asks; the attendee %s', async (_case, answer, expected) => {
    const { client, token } = await session();
    // The star toggles, so GESTAO has to be out of the favourites for the first press to add it.
    await favouritesAre(token);
    renderScreen(programmeDay(DAY1) as React.ComponentType<object>, { client });
    await screen.findByText(GESTAO);
    fireEvent.press(star(GESTAO));
    expect(await screen.findByText('Lembretes das palestras')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(waiting()).toEqual(expected));
    // With 'Agora não' the check before this one holds from the beginning, so the test also has to
    // wait for the explanation to close.
    await waitFor(() => expect(screen.queryByText('Lembretes das palestras')).toBeNull());

    // Taken out and in again: no second question, the reminder follows the star.
    fireEvent.press(star(GESTAO));
    await waitFor(() => expect(waiting()).toEqual([]));
    fireEvent.press(star(SERVICOS));
    await waitFor(() =>
      expect(waiting()).toEqual(answer === 'Permitir' ? [REMINDER.servicos] : []),
    );
    expect(screen.queryByText('Lembretes das palestras')).toBeNull();
    // Putting it off must not reach the system's permission question at all; allowing it asks
    // exactly once, even though two lectures are starred.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(
      answer === 'Permitir' ? 1 : 0,
    );
    // Waits until the server has the last star. Clearing earlier could let a late toggle add the
    // lecture after the cleanup.
    await waitFor(async () => expect(await favouriteTitles(token)).toEqual([SERVICOS]));
    await favouritesAre(token);
  });

  it('the agenda: a star taken out and a refresh without a lecture cancel their reminders', async () => {
    // Permission is already there, so reminders are set without any question.
    fake.state.status = 'granted';
    const { client, token } = await session();
    await favouritesAre(token, [DAY1, GESTAO], [DAY1, SERVICOS], [DAY2, REDES]);
    const second = renderScreen(agendaDay(DAY2) as React.ComponentType<object>, { client });
    await screen.findByText(REDES);
    await waitFor(() => expect(waiting()).toEqual([REMINDER.redes]));
    second.unmount();

    renderScreen(agendaDay(DAY1) as React.ComponentType<object>, { client });
    await screen.findByText(GESTAO);
    // Opening the first day adds its two reminders and leaves that of the second day alone: a
    // day's list answers only for its own lectures.
    await waitFor(() =>
      expect(waiting()).toEqual([REMINDER.gestao, REMINDER.redes, REMINDER.servicos]),
    );
    // Taken out on another device meanwhile: the refetch after the star no longer lists it.
    await api(
      server,
      FAVORITE_LECTURE_MUTATION,
      { lectureId: await lectureId(server, DAY1, SERVICOS) },
      token,
    );
    fireEvent.press(star(GESTAO));
    expect(await screen.findByText('Não á itens em usa agenda.')).toBeTruthy();
    // The refetched first day is empty, so both of its reminders go, SERVICOS included although
    // its star was never pressed here. REDES belongs to the other day and stays.
    await waitFor(() => expect(waiting()).toEqual([REMINDER.redes]));
    await favouritesAre(token);
  });

  it("are not set in this release's build", async () => {
    extra.programmeInMenu = '0';
    // With permission granted, the switched-off flag is the only thing left that can keep a
    // reminder from being set.
    fake.state.status = 'granted';
    const { client, token, transport } = await session();
    await favouritesAre(token);
    renderScreen(programmeDay(DAY1) as React.ComponentType<object>, { client });
    await screen.findByText(GESTAO);
    const release = transport.holdNext('FavoriteLecture');
    fireEvent.press(star(GESTAO));
    await release();
    await settle();
    // The star itself still works in this build and reaches the server; only the reminder is
    // missing.
    expect(await favouriteTitles(token)).toEqual([GESTAO]);
    expect(log.lines).toHaveLength(1);
    expect(waiting()).toEqual([]);
    expect(screen.queryByText('Lembretes das palestras')).toBeNull();
    await favouritesAre(token);
  });
});

/**
 * Asks the server directly and not the client's cache, so it shows what was really saved, in the
 * order of the days.
 */
async function favouriteTitles(token: string): Promise<string[]> {
  const titles: string[] = [];
  for (const date of [DAY1, DAY2]) {
    const data = await api(server, MY_FAVORITE_LECTURES_QUERY, { date }, token);
    titles.push(...(data.myfavoritelectures ?? []).map((lecture) => lecture?.title ?? ''));
  }
  return titles;
}

describe('reminders across the life of the app', () => {
  beforeEach(async () => {
    fake.reset();
    await AsyncStorage.clear();
    fakeClock(new Date(at('2020-03-24 07:00')));
    // Otherwise a test could act on the props of an app rendered by an earlier test.
    received.props = undefined;
  });

  /** The whole app, as a new process starts it, with the token of `token` stored. */
  function start(transport = wire(), token?: string) {
    // Clears the login held in memory first, as a new process would have none, and only then
    // stores the token for the app to find. The new client also starts with an empty cache.
    resetAuthStoreForTests();
    if (token) secure.__store.set('AUTH_TOKEN', token);
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    return renderScreen(wholeApp, { client });
  }

  /** The reminders of these lectures on the phone, as an earlier run left them. */
  async function leftOnThePhone(client: ApolloClient, ...titles: [string, string][]) {
    for (const [date, title] of titles) {
      const { data } = await client.query({ query: LECTURES_QUERY, variables: { date } });
      const lecture = data?.lectures?.find((entry) => entry?.title === title);
      // Goes straight to the reminders without touching the favourites on the server, so the phone
      // and the agenda can be made to disagree. Callers grant the permission beforehand.
      await getReminders().favourite(lecture!);
    }
  }

  it('a restart sets the reminders to the agenda on the server; a second one changes nothing', async () => {
    const { client, token } = await session();
    fake.state.status = 'granted';
    await favouritesAre(token, [DAY1, GESTAO], [DAY2, REDES]);
    // The phone holds SERVICOS and GESTAO, the server GESTAO and REDES. The start must therefore
    // cancel SERVICOS, add REDES and keep GESTAO.
    await leftOnThePhone(client, [DAY1, SERVICOS], [DAY1, GESTAO]);

    const first = start(wire(), token);
    await waitFor(() => expect(waiting()).toEqual([REMINDER.gestao, REMINDER.redes]));
    first.unmount();

    // Taken out on another device before the next start.
    await favouritesAre(token, [DAY1, GESTAO]);
    // The count is taken before the second start and compared after it: REDES is cancelled, but
    // GESTAO must be left alone and not scheduled again.
    const scheduled = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.length;
    start(wire(), token);
    await waitFor(() => expect(waiting()).toEqual([REMINDER.gestao]));
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(scheduled);
    await favouritesAre(token);
  });

  it('a start without the server keeps the reminders there are', async () => {
    const { client, token } = await session();
    fake.state.status = 'granted';
    await leftOnThePhone(client, [DAY1, GESTAO]);
    const transport = wire();
    // One held request per congress day; both end in an HTTP failure once released.
    const releases = [
      transport.holdNext('MyFavoriteLectures', httpFailure),
      transport.holdNext('MyFavoriteLectures', httpFailure),
    ];
    start(transport, token);
    expect(await screen.findByText('message logged=true')).toBeTruthy();
    await waitFor(() => expect(transport.sentAs('MyFavoriteLectures')).toHaveLength(2));
    for (const release of releases) await release();
    await settle();
    // The logged error shows that the failures really arrived, so the reminder below survived them
    // and was not merely checked too early.
    expect(log.lines.some((line) => /Error/.test(line))).toBe(true);
    expect(waiting()).toEqual([REMINDER.gestao]);
  });

  it('signing out leaves no reminder; an agenda answer arriving after it brings none back', async () => {
    const { client, token } = await session();
    fake.state.status = 'granted';
    await favouritesAre(token, [DAY1, GESTAO]);
    await leftOnThePhone(client, [DAY1, GESTAO]);
    const transport = wire();
    // Holds back the first of the two agenda answers until after the sign-out.
    const release = transport.holdNext('MyFavoriteLectures');
    start(transport, token);
    await waitFor(() => expect(transport.sentAs('MyFavoriteLectures')).toHaveLength(2));
    act(() => received.props!.changeLoginState());
    await waitFor(() => expect(waiting()).toEqual([]));
    expect(await screen.findByText('message logged=false')).toBeTruthy();
    await release();
    // Still the two requests from the start: the late answer must not set off another round.
    await waitFor(() => expect(transport.sentAs('MyFavoriteLectures')).toHaveLength(2));
    // Lets pending reminder work finish first, since a reminder brought back late would slip past
    // an immediate check.
    await getReminders().settled();
    expect(waiting()).toEqual([]);
    await favouritesAre(token);
  });

  it('a tapped reminder opens its lecture over the menu, also the one that launched the app', async () => {
    const { client, token } = await session();
    fake.state.status = 'granted';
    await leftOnThePhone(client, [DAY1, GESTAO], [DAY1, SERVICOS]);
    // The server has to list both lectures as well, or the start would cancel their reminders as
    // no longer in the agenda.
    await favouritesAre(token, [DAY1, GESTAO], [DAY1, SERVICOS]);
    // Sorted by firing time, 08:50 for GESTAO and 09:50 for SERVICOS at the venue, so the names
    // fit the entries.
    const [gestao, servicos] = fake.requests().sort((a, b) => a.trigger.value - b.trigger.value);
    // Tapped before the app is rendered, with the flag that marks the tap as the one that launched
    // it.
    fake.tap(gestao!, true);

    start(wire(), token);
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('LectureDetails');
    expect(screen.getByText('24 de Março, 09:00 – 10:00')).toBeTruthy();

    // Going back has to lead to the menu, which shows that the details were put on top of it and
    // did not replace it.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MenuHome'));
    act(() => fake.tap(servicos!));
    expect(await screen.findByText(SERVICOS)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      lectureId: expect.any(String),
      lecture: expect.objectContaining({ title: SERVICOS, startTime: '10:00' }),
    });
    await favouritesAre(token);
  });

  it.each([
    ['the question at start was answered', 'granted', false, [REMINDER.gestao]],
    ['the question at start was left open', 'undetermined', true, []],
  ] as const)(
    'the explanation comes at the first star only when %s',
    async (_case, startAnswer, explained, expected) => {
      const { token } = await session();
      await favouritesAre(token);
      // What the system's question yields when the app asks at start: a grant makes the later
      // explanation needless, an open answer brings it up at the first star.
      fake.state.answer = startAnswer;
      start(wire(), token);
      expect(await screen.findByText('message logged=true')).toBeTruthy();
      act(() => navigationRef.navigate('Main', { screen: 'Menu', params: { screen: 'Lectures' } }));
      await screen.findByText(GESTAO);
      fireEvent.press(star(GESTAO));
      await waitFor(async () => expect(await favouriteTitles(token)).toEqual([GESTAO]));
      if (explained) {
        expect(await screen.findByText('Lembretes das palestras')).toBeTruthy();
        // The attendee agrees to the explanation but refuses the system's question, so no reminder
        // may be set.
        fake.state.answer = 'denied';
        fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      }
      // In the refused case the list of reminders is empty all along, so the check means something
      // only once the pending work is done.
      await getReminders().settled();
      await waitFor(() => expect(waiting()).toEqual(expected));
      expect(screen.queryByText('Lembretes das palestras')).toBeNull();
      await favouritesAre(token);
    },
  );
});
