/*
 * Exercises the lecture lists, the agenda and the day tabs as rendered screens that talk to a test
 * server started once for the whole run. Requests pass through a `Wire`, which records what was
 * sent and can hold the next answer to a named operation, so a test can look at the screen between
 * a tap and its answer. The list components are wrapped in small screens with their own
 * `LectureActionsProvider`, then drawn with a client that is signed in or not. Session and log are
 * renewed for each test but the server's favourites are not, so tests that mark lectures clear
 * them again, and several rely on starting from an empty list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { ActionSheetIOS } from 'react-native';

import { AuthStore } from '../core/authStore';
import { CONNECTION_MESSAGE } from '../shell/connectionMessage';
import {
  FAVORITE_LECTURE_MUTATION,
  LECTURE_DETAILS_QUERY,
  MY_FAVORITE_LECTURES_QUERY,
  SPEAKERS_QUERY,
} from '../core/operations';
import { navigationRef } from '../shell/navigation/navigationRef';
import { colors } from '../shell/theme';
import { captureLog } from '../testing/logs';
import { fakeClock, settle } from '../testing/timers';
import {
  api,
  type Answer,
  freshSession,
  graphQLErrors,
  httpFailure,
  lectureId,
  offline,
  signIn,
  wire,
  type Wire,
} from '../testing/wire';
import { createTestClient, renderScreen, type RenderScreenResult } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import { LectureActionsProvider, STAR_NOT_CHANGED_TITLE } from './LectureActions';
import { LecturesList, LecturesOfSpeaker } from './LecturesList';
import LecturesScreen from './LecturesScreen';
import { MyAgendaList } from './MyAgendaList';
import MyAgendaScreen from './MyAgendaScreen';
import type { ListNavigation } from './navigation';

/**
 * This is the config object itself, not a copy, so a key set on it is seen by whatever reads the
 * same object afterwards, and has to be taken off again after the test.
 */
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

/** Runs a test on a build whose congress days and event window are these. */
function withCongress(days: string, eventEnd = '2020-03-25') {
  // The hooks belong to the `describe` block whose body calls `withCongress`; called from inside a
  // test it would come too late to register them.
  beforeEach(() => {
    extra.congressDays = days;
    extra.eventEnd = eventEnd;
  });
  // The keys are deleted, not put back to an earlier value. The tests outside these blocks
  // therefore run with neither key set, which is the state in which they expect the two days
  // below.
  afterEach(() => {
    delete extra.congressDays;
    delete extra.eventEnd;
  });
}

const DAY1 = '2020-03-24';
const DAY2 = '2020-03-25';
/**
 * The first two lectures of DAY1, at 09:00 and 10:00. Many tests count on that order: star 0 and
 * the first 'Mais opções' button in the programme belong to GESTAO.
 */
const GESTAO = 'Gestão pública orientada por resultados';
const SERVICOS = 'Serviços digitais para quem mais precisa';

/**
 * One server serves all the tests here, so a favourite left behind by one test would be seen by
 * the next that signs in as the same attendee.
 */
let server: TestServer;
beforeAll(async () => {
  // Nearly every signed-in test signs in afresh, some twice, so the login limits are raised to
  // keep the number of tests from running into them.
  server = await startTestServer({
    attendees: 0,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
// The log is captured anew before each test, so counts such as `toHaveLength(2)` cover the calls
// of one test only.
beforeEach(() => {
  freshSession();
  log = captureLog();
});
// Restoring the mocks also puts back the action sheet that `catchSheet` replaces with a spy.
afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
});

type ListScreen = (props: { navigation: ListNavigation }) => React.JSX.Element;

/**
 * Each call makes a new component type. Call it once and keep the result if the screen is to be
 * drawn again in place: React would unmount the old list and mount a fresh one for a different
 * type.
 */
function programmeDay(date: string): ListScreen {
  return function ProgrammeDay({ navigation }) {
    return (
      <LectureActionsProvider navigation={navigation}>
        <LecturesList navigation={navigation} date={date} />
      </LectureActionsProvider>
    );
  };
}

function agendaDay(date: string): ListScreen {
  return function AgendaDay({ navigation }) {
    return (
      <LectureActionsProvider navigation={navigation}>
        <MyAgendaList navigation={navigation} date={date} />
      </LectureActionsProvider>
    );
  };
}

function speakerLectures(speakerId: string): ListScreen {
  return function SpeakerLectures({ navigation }) {
    return (
      <LectureActionsProvider navigation={navigation}>
        <LecturesOfSpeaker navigation={navigation} speakerId={speakerId} />
      </LectureActionsProvider>
    );
  };
}

interface Shown {
  transport: Wire;
  token?: string;
  user: RenderScreenResult['user'];
  alertToLogin: jest.Mock;
}

/**
 * Draws a screen on a client of its own, so nothing cached by an earlier `show` is reused. Pass a
 * `transport` to hold an answer: the hold must be in place before the screen sends its first
 * request.
 */
async function show(
  Screen: ListScreen,
  { signedIn = false, transport = wire() } = {},
): Promise<Shown> {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const token = signedIn ? await signIn(client, server) : undefined;
  // Sign-in has gone through the same transport by now. Emptying the record here leaves just what
  // the screen itself sends, which is what the request counts rely on.
  transport.sent.length = 0;
  const { screenProps, user } = renderScreen(Screen as React.ComponentType<object>, { client });
  return { transport, token, user, alertToLogin: screenProps.alertToLogin as jest.Mock };
}

/** The lecture rows on screen, in order, by their accessibility label. */
const lectureRows = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => typeof label === 'string' && / – /.test(label));

/**
 * The index counts stars, not entries: a coffee break has none and is skipped. It matches the
 * index in `lectureRows` only when each lecture row shows its star, which is why the speaker tests
 * wait for that first.
 */
const star = (index = 0) => screen.getAllByLabelText(/^(Favoritar|Remover dos favoritos)$/)[index]!;
const starLabel = (index = 0) => star(index).props.accessibilityLabel as string;
/**
 * A tap on a star; the flip it shows comes from the cache, drawn once the cache has told. The row
 * reads the flag through useFragment, which passes a cache change on in a zero timeout: the act
 * lasts one timer turn so that the flip is drawn inside it.
 */
const tap = (index = 0) =>
  act(async () => {
    fireEvent.press(star(index));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Under a speaker, every row's star shows once the flags of its day are known. */
const waitForEveryStar = () =>
  waitFor(() =>
    expect(screen.getAllByLabelText(/^(Favoritar|Remover dos favoritos)$/)).toHaveLength(
      lectureRows().length,
    ),
  );

/**
 * The mutation is a toggle, so marking a lecture that is already a favourite takes it out. Titles
 * are looked up on DAY1 alone, and the calls run one after the other.
 */
async function markOnServer(token: string, ...titles: string[]) {
  for (const title of titles) {
    await api(
      server,
      FAVORITE_LECTURE_MUTATION,
      { lectureId: await lectureId(server, DAY1, title) },
      token,
    );
  }
}

/**
 * Asks the server directly, past the screen's client and its cache, so the result can confirm or
 * contradict what the star shows. A null list counts as empty.
 */
async function favouritesOnServer(token: string, date = DAY1): Promise<string[]> {
  const data = await api(server, MY_FAVORITE_LECTURES_QUERY, { date }, token);
  return (data.myfavoritelectures ?? []).map((lecture) => lecture?.title ?? '');
}

/**
 * Reads the favourites and toggles each one once: with [GESTAO, SERVICOS] two calls leave []. It
 * covers DAY1 only, so a test that stars a lecture of another day has to undo that itself.
 */
async function clearFavourites(token: string) {
  for (const title of await favouritesOnServer(token)) await markOnServer(token, title);
}

/**
 * `emptyDate` differs because the lists are empty for different reasons: the programme has no
 * entries on 26 March, while DAY2 does have lectures but these tests make no favourites there.
 */
const variants = [
  {
    name: 'programme',
    screenFor: programmeDay,
    signedIn: false,
    operation: 'Lectures',
    errorText: 'Erro ao carregar Programação, tente novamente mais tarde.',
    emptyText: 'Programação não disponível.',
    emptyDate: '2020-03-26',
  },
  {
    name: 'agenda',
    screenFor: agendaDay,
    signedIn: true,
    operation: 'MyFavoriteLectures',
    errorText: 'Erro ao carregar agenda, tente novamente mais tarde.',
    emptyText: 'Não á itens em usa agenda.',
    emptyDate: DAY2,
  },
];

describe('list states', () => {
  it.each(variants)(
    '$name: a spinner while loading, then its own error text when the request fails',
    async ({ screenFor, signedIn, operation, errorText, emptyText }) => {
      const transport = wire();
      // Held before the screen is drawn, so the first request stays open and the spinner can be
      // checked without a race. `release` then lets the failure through.
      const release = transport.holdNext(operation, httpFailure);
      await show(screenFor(DAY1), { signedIn, transport });
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(screen.queryByText(errorText)).toBeNull();
      await release();
      expect(await screen.findByText(errorText)).toBeTruthy();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      // A failure must not pass for an empty day: the two texts tell the user different things.
      expect(screen.queryByText(emptyText)).toBeNull();
    },
  );

  it.each(variants)('$name: its own empty text for a day without entries', async (variant) => {
    await show(variant.screenFor(variant.emptyDate), { signedIn: variant.signedIn });
    expect(await screen.findByText(variant.emptyText)).toBeTruthy();
    expect(screen.queryByText(variant.errorText)).toBeNull();
  });

  it('programme: every entry of the day in the order received, with its time line', async () => {
    const { transport } = await show(programmeDay(DAY1));
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    expect(screen.getByText('09:00 – 10:00')).toBeTruthy();
    expect(screen.getByText('Coffee break')).toBeTruthy();
    // The third lecture starts at 11:15, not 10:45, because the break between them is no button
    // and so has no place in `lectureRows`.
    expect(lectureRows().slice(0, 3)).toEqual([
      `${GESTAO}, 09:00 – 10:00`,
      `${SERVICOS}, 10:00 – 10:45`,
      'Atenção básica em municípios pequenos, 11:15 – 12:00',
    ]);
    expect(transport.sentAs('Lectures').map((op) => op.variables)).toEqual([{ date: DAY1 }]);
  });

  it('agenda: the favourites of the day, with their filled stars', async () => {
    const client = createTestClient(server.graphqlUrl, wire().fetch);
    const token = await signIn(client, server);
    await clearFavourites(token);
    // Marked in the reverse of their order in time. The rows are expected at 09:00 and then 10:00,
    // so the agenda does not follow the order of marking.
    await markOnServer(token, SERVICOS, GESTAO);
    await show(agendaDay(DAY1), { signedIn: true });
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    expect(lectureRows()).toEqual([`${GESTAO}, 09:00 – 10:00`, `${SERVICOS}, 10:00 – 10:45`]);
    expect([starLabel(0), starLabel(1)]).toEqual([
      'Remover dos favoritos',
      'Remover dos favoritos',
    ]);
    // Unlike programme rows, agenda rows carry no sheet button.
    expect(screen.queryByLabelText('Mais opções')).toBeNull();
    // Later tests that sign in expect GESTAO to begin with an empty star, so the two favourites
    // must not stay on the server.
    await clearFavourites(token);
  });
});

describe('programme rows', () => {
  it('an entry that is not a lecture shows title and time only and ignores taps', async () => {
    const { user } = await show(programmeDay(DAY1));
    await screen.findByText('Coffee break');
    expect(screen.getByText('10:45 – 11:15')).toBeTruthy();
    // Ten entries on the first day, six of them lectures: only those carry buttons.
    expect(screen.getAllByLabelText(/^(Favoritar|Remover dos favoritos)$/)).toHaveLength(6);
    expect(screen.getAllByLabelText('Mais opções')).toHaveLength(6);
    expect(lectureRows()).not.toContainEqual(expect.stringContaining('Coffee break'));
    // A person's press: only host touchables respond, as on a device.
    await user.press(screen.getByText('Coffee break'));
    await user.press(screen.getByText('Credenciamento e abertura'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Screen');
    // The same kind of press on a lecture does navigate. That shows the two presses above were
    // ignored by the rows and not lost by the test.
    await user.press(screen.getByText(GESTAO));
    expect(await screen.findByText('route:LectureDetails')).toBeTruthy();
  });

  it('a lecture row opens its details with the whole record; its border takes the theme', async () => {
    await show(programmeDay(DAY1));
    fireEvent.press(await screen.findByText(GESTAO));
    expect(await screen.findByText('route:LectureDetails')).toBeTruthy();
    // The placeholder details screen prints its route params as JSON. Parsing them shows that the
    // row hands over the record, flag included, and not just an id.
    const params = JSON.parse(screen.getByTestId('params:LectureDetails').props.children as string);
    expect(params.lecture).toMatchObject({
      type: 'lecture',
      theme: '#2DB1CB',
      title: GESTAO,
      lectureDate: DAY1,
      startTime: '09:00',
      endTime: '10:00',
      isFavorite: false,
    });
    expect(params.lecture.id).toBe(await lectureId(server, DAY1, GESTAO));
  });

  it('signed in, two quick taps send two requests and end where they began', async () => {
    const transport = wire();
    // Two holds for the same operation, one for each tap. With both answers kept back, the second
    // tap happens while the first call is still open.
    const releases = [transport.holdNext('FavoriteLecture'), transport.holdNext('FavoriteLecture')];
    const { token } = await show(programmeDay(DAY1), { signedIn: true, transport });
    await screen.findByText(GESTAO);
    expect(starLabel()).toBe('Favoritar');
    await tap();
    expect(starLabel()).toBe('Remover dos favoritos');
    await tap();
    // The second flip starts from the optimistic value of the first, not from the server's, so the
    // star goes empty, filled, empty before any answer has arrived.
    expect(starLabel()).toBe('Favoritar');
    for (const release of releases) await release();
    await settle();
    const id = await lectureId(server, DAY1, GESTAO);
    expect(transport.sentAs('FavoriteLecture').map((op) => op.variables)).toEqual([
      { lectureId: id },
      { lectureId: id },
    ]);
    // One log line for each answered call. The server has toggled twice, so it ends where it
    // began, as the star does.
    expect(log.lines).toHaveLength(2);
    expect(starLabel()).toBe('Favoritar');
    expect(await favouritesOnServer(token!)).toEqual([]);
  });

  it('a taken flip fills the star in the palette yellow and logs the answer', async () => {
    const transport = wire();
    const release = transport.holdNext('FavoriteLecture');
    const { token } = await show(programmeDay(DAY1), { signedIn: true, transport });
    await screen.findByText(GESTAO);
    await tap();
    await release();
    const id = await lectureId(server, DAY1, GESTAO);
    expect(log.lines).toEqual([JSON.stringify({ __typename: 'Lecture', id })]);
    expect(starLabel()).toBe('Remover dos favoritos');
    // Label and drawing are checked apart: the label could say the star is set while the icon was
    // still an outline or had another colour.
    const icon = star().findByProps({ color: colors.yellow });
    expect(icon.props.solid).toBe(true);
    expect(await favouritesOnServer(token!)).toEqual([GESTAO]);
    await clearFavourites(token!);
  });

  // The last two columns are the logged line and the message on screen. An answer with GraphQL
  // errors has messages to log and shows no notice; the other two have none to log, hence '[]',
  // and the user is told about the connection instead.
  it.each([
    ['GraphQL errors', graphQLErrors('Palestra indisponível'), '["Palestra indisponível"]', null],
    ['no GraphQL answer', httpFailure, '[]', CONNECTION_MESSAGE],
    ['no connection', offline, '[]', CONNECTION_MESSAGE],
  ])(
    'a failed call (%s) rolls the star back, logs the messages, and says why without an answer',
    async (_kind, answer, line, said) => {
      const transport = wire();
      const release = transport.holdNext('FavoriteLecture', answer);
      const { token } = await show(programmeDay(DAY1), { signedIn: true, transport });
      await screen.findByText(GESTAO);
      await tap();
      expect(starLabel()).toBe('Remover dos favoritos');
      await release();
      // The rollback may be drawn a little after the failure is released, so it is waited for,
      // while the optimistic flip above is expected as soon as `tap` returns.
      await waitFor(() => expect(starLabel()).toBe('Favoritar'));
      expect(log.lines).toEqual([line]);
      if (said) {
        expect(screen.getByText(STAR_NOT_CHANGED_TITLE)).toBeTruthy();
        expect(screen.getByText(said)).toBeTruthy();
      } else {
        expect(screen.queryByText(STAR_NOT_CHANGED_TITLE)).toBeNull();
      }
      expect(await favouritesOnServer(token!)).toEqual([]);
    },
  );

  // The server's final state depends on how many toggles it took: one of two leaves GESTAO a
  // favourite, whichever it was, and none leaves the list empty. After two taps the star looks
  // empty, so in the first two cases it must end up filled again, not stay at the last optimistic
  // value.
  it.each([
    [[true, false], 'Remover dos favoritos', [GESTAO]],
    [[false, true], 'Remover dos favoritos', [GESTAO]],
    [[false, false], 'Favoritar', []],
  ])(
    'two quick taps whose calls are taken %j end as the server holds it',
    async (taken, label, onServer) => {
      const transport = wire();
      // `serverFetch` lets the held call reach the server when released; `graphQLErrors` answers
      // in its place, so the server never toggles for that call.
      const releases = taken.map((ok) =>
        transport.holdNext('FavoriteLecture', ok ? serverFetch : graphQLErrors('Falhou')),
      );
      const { token } = await show(programmeDay(DAY1), { signedIn: true, transport });
      await screen.findByText(GESTAO);
      await tap();
      await tap();
      // Both calls are out before either is answered. If the second waited for the first, the
      // cases above would not overlap at all.
      expect(transport.sentAs('FavoriteLecture')).toHaveLength(2);
      for (const release of releases) await release();
      await settle();
      expect(starLabel()).toBe(label);
      expect(await favouritesOnServer(token!)).toEqual(onServer);
      // A call logs one line whether it was taken or refused, so the count is 2 in all three
      // cases.
      expect(log.lines).toHaveLength(2);
      await clearFavourites(token!);
    },
  );

  it('signed out, the star stays, sign-in is offered and nothing is sent', async () => {
    const { transport, alertToLogin } = await show(programmeDay(DAY1));
    await screen.findByText(GESTAO);
    await tap();
    expect(starLabel()).toBe('Favoritar');
    expect(alertToLogin).toHaveBeenCalledTimes(1);
    expect(transport.sentAs('FavoriteLecture')).toEqual([]);
    // The prompt's buttons lead through the screen's navigation.
    const [navigate] = alertToLogin.mock.calls[0] as [(name: string) => void];
    act(() => navigate('SignIn'));
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
  });
});

describe('a favourite set in one list, in every list drawn after it', () => {
  /** Signed in with a fresh favourites list, and a render that shares the client. */
  async function session() {
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    const token = await signIn(client, server);
    await clearFavourites(token);
    transport.sent.length = 0;
    // Every `draw` uses the same client, so its cache outlives an unmounted screen. That is what
    // carries a star from one list to the next.
    const draw = (Screen: ListScreen) =>
      renderScreen(Screen as React.ComponentType<object>, { client });
    return { transport, token, draw };
  }

  /**
   * Stars GESTAO in the programme of the first day and waits for the answer (the server's, or
   * `answer`) to reach the client.
   */
  async function starInProgramme(
    draw: (Screen: ListScreen) => { unmount: () => void },
    transport: Wire,
    answer?: Answer,
  ) {
    const { unmount } = draw(programmeDay(DAY1));
    await screen.findByText(GESTAO);
    const release = transport.holdNext('FavoriteLecture', answer);
    fireEvent.press(star(0));
    await release();
    // The answer must be worked into the cache before the screen goes away, or the next list could
    // be drawn from the state before it.
    await settle();
    // Left mounted, this programme would add its own stars and a second GESTAO to the screen, and
    // the queries of the next list would find both.
    unmount();
  }

  it('the programme drawn again shows the star the server holds; a second tap undoes it', async () => {
    const { transport, token, draw } = await session();
    await starInProgramme(draw, transport);
    draw(programmeDay(DAY1));
    await screen.findByText(GESTAO);
    expect(starLabel(0)).toBe('Remover dos favoritos');
    // Drawn from the cache: one request for the day in all.
    expect(transport.sentAs('Lectures')).toHaveLength(1);
    const release = transport.holdNext('FavoriteLecture');
    await tap(0);
    expect(starLabel(0)).toBe('Favoritar');
    await release();
    await settle();
    expect(starLabel(0)).toBe('Favoritar');
    expect(await favouritesOnServer(token)).toEqual([]);
  });

  it('a failed tap leaves the cached flag as it was', async () => {
    const { transport, draw } = await session();
    await starInProgramme(draw, transport, graphQLErrors('Falhou'));
    draw(programmeDay(DAY1));
    await screen.findByText(GESTAO);
    expect(starLabel(0)).toBe('Favoritar');
  });

  it.each([
    ['never shown before', false],
    ['shown before, empty', true],
  ])('the agenda (%s) lists a lecture starred in the programme', async (_case, before) => {
    const { transport, token, draw } = await session();
    if (before) {
      const { unmount } = draw(agendaDay(DAY1));
      await screen.findByText('Não á itens em usa agenda.');
      unmount();
    }
    await starInProgramme(draw, transport);
    draw(agendaDay(DAY1));
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    expect(starLabel(0)).toBe('Remover dos favoritos');
    // An agenda drawn before the star has cached an empty day, so it must ask again: one request
    // then and one now make 2. Without an earlier visit the first request already brings the
    // lecture.
    expect(transport.sentAs('MyFavoriteLectures')).toHaveLength(before ? 2 : 1);
    await clearFavourites(token);
  });

  it('a lecture starred in the programme shows its filled star under its speaker', async () => {
    const { transport, token, draw } = await session();
    await starInProgramme(draw, transport);
    const speaker = await api(server, LECTURE_DETAILS_QUERY, {
      id: await lectureId(server, DAY1, GESTAO),
    });
    draw(speakerLectures(speaker.lecture?.speakers?.[0]?.id ?? ''));
    await screen.findByText(GESTAO);
    await waitForEveryStar();
    // The speaker may have other lectures, so the row is looked up by title and its index reused
    // for the star. That holds because `waitForEveryStar` has made sure that no row lacks one.
    const row = lectureRows().findIndex((label) => label.startsWith(GESTAO));
    expect(starLabel(row)).toBe('Remover dos favoritos');
    // The flag came from the cached programme, not from another request for the day.
    const days = transport.sentAs('Lectures').map((op) => op.variables.date);
    // Days other than DAY1 may be asked for here for the first time. DAY1 was fetched by the
    // programme, so its single request must be that one.
    expect(days.filter((day) => day === DAY1)).toHaveLength(1);
    const release = transport.holdNext('FavoriteLecture');
    fireEvent.press(star(row));
    await release();
    await settle();
    // One line from the star set in the programme and one from this tap, which is a toggle and so
    // takes the favourite out again.
    expect(log.lines).toHaveLength(2);
    expect(await favouritesOnServer(token)).toEqual([]);
  });
});

describe('rows already shown follow a flip made on another screen', () => {
  it('the programme and the agenda side by side: each star shows in the other at once', async () => {
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    const token = await signIn(client, server);
    await clearFavourites(token);
    // Made outside `BothScreens`, so that a new render of it keeps the same two component types
    // and does not mount the lists afresh.
    const Programme = programmeDay(DAY1);
    const Agenda = agendaDay(DAY1);
    function BothScreens({ navigation }: { navigation: ListNavigation }) {
      return (
        <>
          <Programme navigation={navigation} />
          <Agenda navigation={navigation} />
        </>
      );
    }
    renderScreen(BothScreens as React.ComponentType<object>, { client });
    // The agenda has to be loaded and empty before the tap. Otherwise its first request could
    // bring the lecture, and the test would pass without the list having reacted.
    await screen.findByText('Não á itens em usa agenda.');
    await screen.findByText(GESTAO);

    // Starred in the programme: the shown agenda asks anew and lists it with its filled star.
    await tap(0);
    await waitFor(() => expect(screen.getAllByText(GESTAO)).toHaveLength(2));
    // The agenda is drawn below the programme, so its single row is the last of `lectureRows`, and
    // star 0 is still the programme's GESTAO.
    expect([starLabel(0), starLabel(lectureRows().length - 1)]).toEqual([
      'Remover dos favoritos',
      'Remover dos favoritos',
    ]);

    // Taken out in the agenda: the programme's row, drawn all along, empties with it.
    const release = transport.holdNext('FavoriteLecture');
    await tap(lectureRows().length - 1);
    // Checked while the call is held: the programme's star follows the agenda's optimistic flip,
    // not the server's answer.
    expect(starLabel(0)).toBe('Favoritar');
    await release();
    expect(await screen.findByText('Não á itens em usa agenda.')).toBeTruthy();
    expect(starLabel(0)).toBe('Favoritar');
    expect(await favouritesOnServer(token)).toEqual([]);
  });
});

describe('the lecture sheet', () => {
  type Choice = { options: string[]; cancelButtonIndex: number; choose: (index?: number) => void };
  // Replaces the native sheet with a recorder. `choose` calls back with an index as the platform
  // would, so a test can pick an option without any native view.
  function catchSheet(): { last: () => Choice } {
    const shown: Choice[] = [];
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((options, callback) => {
        shown.push({
          options: options.options as string[],
          cancelButtonIndex: options.cancelButtonIndex as number,
          choose: (index) => callback(index as number),
        });
      });
    return {
      last: () => {
        const sheet = shown[shown.length - 1];
        if (!sheet) throw new Error('no sheet shown');
        return sheet;
      },
    };
  }

  // Choice 1 is the question only on an event day, choice 0 is the note on any day. The third case
  // is 22:30 on 25 March in São Paulo although it is already the 26th in UTC, so the day has to be
  // taken in the event's zone.
  it.each([
    ['an event day', '2020-03-24T12:00:00-03:00', 1, 'SendQuestion'],
    ['an event day', '2020-03-24T12:00:00-03:00', 0, 'Note'],
    ['the last event day, late at night in São Paulo', '2020-03-26T01:30:00Z', 1, 'SendQuestion'],
    ['a day after the event', '2020-04-01T12:00:00-03:00', 0, 'Note'],
  ])('on %s (%s), choice %i opens %s with the lecture id', async (_day, now, index, route) => {
    const sheet = catchSheet();
    await show(programmeDay(DAY1));
    await screen.findByText(GESTAO);
    // The clock is set after the list has loaded and before the button is pressed, so the sheet is
    // built for this moment and not for the time at which the list was drawn.
    fakeClock(now);
    fireEvent.press(screen.getAllByLabelText('Mais opções')[0]!);
    act(() => sheet.last().choose(index));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(JSON.parse(screen.getByTestId(`params:${route}`).props.children as string)).toEqual({
      lectureId: await lectureId(server, DAY1, GESTAO),
    });
  });

  // Cancel is the last option, so its index moves with the question: 3 of four options on an event
  // day, 2 of three otherwise. A fixed index would make the calendar or nothing at all the cancel
  // button.
  it.each([
    [
      'an event day',
      '2020-03-25T09:00:00-03:00',
      ['Adicionar Nota', 'Enviar Pergunta', 'Adicionar ao calendário', 'Cancelar'],
      3,
    ],
    [
      'another day',
      '2020-03-26T09:00:00-03:00',
      ['Adicionar Nota', 'Adicionar ao calendário', 'Cancelar'],
      2,
    ],
  ])(
    'on %s (%s) the sheet offers %j, cancel at %i; cancelling or dismissing goes nowhere',
    async (_day, now, options, cancel) => {
      const sheet = catchSheet();
      await show(programmeDay(DAY1));
      await screen.findByText(GESTAO);
      fakeClock(now);
      fireEvent.press(screen.getAllByLabelText('Mais opções')[0]!);
      expect(sheet.last().options).toEqual(options);
      expect(sheet.last().cancelButtonIndex).toBe(cancel);
      act(() => sheet.last().choose(cancel));
      // Dismissing the sheet is simulated by calling back without an index, which must match none
      // of the options.
      act(() => sheet.last().choose(undefined));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Screen');
    },
  );
});

describe('lectures of a speaker', () => {
  // The search may return more than the speaker meant, so the name is checked again by its
  // beginning. A missing speaker throws here and does not surface later as an empty list.
  async function speakerId(name: string) {
    const data = await api(server, SPEAKERS_QUERY, { search: name });
    const found = data.speakers?.find((speaker) => speaker?.name?.startsWith(name));
    if (!found) throw new Error(`no speaker ${name}`);
    return found.id;
  }

  it('rows take the flag the server holds, learnt from the day, and a tap is a real toggle', async () => {
    const client = createTestClient(server.graphqlUrl, wire().fetch);
    const token = await signIn(client, server);
    await clearFavourites(token);
    await markOnServer(token, SERVICOS);
    // `show` signs in on a second client, whose cache knows nothing of the mark made above. The
    // filled star can therefore only come from what this screen fetches.
    const { transport } = await show(speakerLectures(await speakerId('Otávio')), {
      signedIn: true,
    });
    expect(await screen.findByText(SERVICOS)).toBeTruthy();
    const rows = lectureRows();
    const servicos = rows.findIndex((row) => row.startsWith(SERVICOS));
    await waitForEveryStar();
    // Compares the whole column of stars, so a flag given to the wrong row fails as surely as a
    // missing one.
    expect(rows.map((_, index) => starLabel(index))).toEqual(
      rows.map((_, index) => (index === servicos ? 'Remover dos favoritos' : 'Favoritar')),
    );
    // One request per day of the speaker's lectures, shared by the rows of that day.
    const days = transport.sentAs('Lectures').map((op) => op.variables.date);
    expect(days).toContain(DAY1);
    // No date may occur twice. Otávio's three lectures fall on two days, so a request for each row
    // would repeat one of them.
    expect(new Set(days).size).toBe(days.length);
    // Held, so that the flip shown is the optimistic one. No list query of these rows carries
    // the flag: the row hears of it from its cache watch, which tells on the next turn.
    const release = transport.holdNext('FavoriteLecture');
    await tap(servicos);
    await waitFor(() => expect(starLabel(servicos)).toBe('Favoritar'));
    await release();
    await waitFor(async () => expect(await favouritesOnServer(token)).toEqual([]));
    expect(starLabel(servicos)).toBe('Favoritar');
  });

  it('a speaker with lectures on both days: each row writes its day before the time', async () => {
    await show(speakerLectures(await speakerId('Otávio')));
    expect(await screen.findByText(SERVICOS)).toBeTruthy();
    expect(lectureRows()).toEqual([
      `${SERVICOS}, 24 de Março, 10:00 – 10:45`,
      'Painel: tecnologia, educação e inclusão, 25 de Março, 13:15 – 14:45',
      'O futuro das cidades inteligentes, 25 de Março, 14:45 – 15:30',
    ]);
  });

  describe('in a congress of one day', () => {
    // With DAY1 as the only congress day the date tells the reader nothing, so the label drops '24
    // de Março' and keeps the time.
    withCongress(DAY1);
    it('the rows keep the time alone', async () => {
      await show(speakerLectures(await speakerId('Otávio')));
      expect(await screen.findByText(SERVICOS)).toBeTruthy();
      expect(lectureRows()[0]).toBe(`${SERVICOS}, 10:00 – 10:45`);
    });
  });

  it('an unknown speaker shows the programme empty text', async () => {
    await show(speakerLectures('nao-existe'));
    expect(await screen.findByText('Programação não disponível.')).toBeTruthy();
  });
});

describe('agenda rows', () => {
  // Puts the given titles on the server, then draws the agenda and waits for the first of them. It
  // needs at least one title, and returns once the list has loaded, so a request counted as the
  // second one is a refetch.
  async function agendaWith(...titles: string[]) {
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    const token = await signIn(client, server);
    await clearFavourites(token);
    await markOnServer(token, ...titles);
    transport.sent.length = 0;
    const shown = renderScreen(agendaDay(DAY1) as React.ComponentType<object>, { client });
    await screen.findByText(titles[0]!);
    return { transport, token, ...shown };
  }

  it('the star empties at once, and after the refetch the lecture has left the list', async () => {
    const { transport, token } = await agendaWith(GESTAO, SERVICOS);
    const release = transport.holdNext('FavoriteLecture');
    await tap(0);
    expect(starLabel(0)).toBe('Favoritar');
    await release();
    await waitFor(() => expect(lectureRows()).toEqual([`${SERVICOS}, 10:00 – 10:45`]));
    expect(screen.queryByText(GESTAO)).toBeNull();
    // The first request loaded the list, the second followed the accepted tap. The row stays, with
    // its empty star, until that second answer leaves it out.
    expect(transport.sentAs('MyFavoriteLectures').map((op) => op.variables)).toEqual([
      { date: DAY1 },
      { date: DAY1 },
    ]);
    expect(await favouritesOnServer(token)).toEqual([SERVICOS]);
    await clearFavourites(token);
  });

  // The tap itself empties the server's list, so no clean-up follows.
  it('taking out the last favourite of the day shows the agenda empty text', async () => {
    await agendaWith(GESTAO);
    fireEvent.press(star(0));
    expect(await screen.findByText('Não á itens em usa agenda.')).toBeTruthy();
  });

  it('a failed call keeps the row, puts the star back and fetches nothing again', async () => {
    const { transport, token } = await agendaWith(GESTAO);
    const release = transport.holdNext('FavoriteLecture', graphQLErrors('Tente mais tarde'));
    await tap(0);
    expect(starLabel(0)).toBe('Favoritar');
    await release();
    await waitFor(() => expect(starLabel(0)).toBe('Remover dos favoritos'));
    expect(log.lines).toEqual(['["Tente mais tarde"]']);
    expect(screen.getByText(GESTAO)).toBeTruthy();
    // Still the one request that loaded the list: a refused toggle changed nothing on the server,
    // so there is nothing to fetch.
    expect(transport.sentAs('MyFavoriteLectures')).toHaveLength(1);
    expect(await favouritesOnServer(token)).toEqual([GESTAO]);
    await clearFavourites(token);
  });

  it('signed out meanwhile, the star stays, sign-in is offered and nothing is sent', async () => {
    const { transport, token, screenProps } = await agendaWith(GESTAO);
    // Signing out after the list is drawn leaves the rows on screen, so the tap has to look at the
    // session as it is now and not as it was when the row was rendered.
    await act(() => AuthStore.signOut());
    await tap(0);
    expect(starLabel(0)).toBe('Remover dos favoritos');
    expect(screenProps.alertToLogin).toHaveBeenCalledTimes(1);
    expect(transport.sentAs('FavoriteLecture')).toEqual([]);
    await clearFavourites(token);
  });

  it('a row pushes a new details screen each time, unlike a programme row', async () => {
    await agendaWith(GESTAO);
    fireEvent.press(screen.getByText(GESTAO));
    await screen.findByText('route:LectureDetails');
    // The list is still mounted under the details, hidden from people but not from a tap.
    fireEvent.press(screen.getByText(GESTAO, { includeHiddenElements: true }));
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
        'Screen',
        'LectureDetails',
        'LectureDetails',
      ]),
    );
  });
});

describe('the day tabs', () => {
  it.each([
    ['programme', LecturesScreen, 'Lectures', false],
    ['agenda', MyAgendaScreen, 'MyFavoriteLectures', true],
  ])(
    '%s: "24 de Março" and "25 de Março", querying the fixed days',
    async (_name, Screen, operation, signedIn) => {
      const transport = wire();
      const client = createTestClient(server.graphqlUrl, transport.fetch);
      if (signedIn) await signIn(client, server);
      transport.sent.length = 0;
      renderScreen(Screen as React.ComponentType<object>, { client, routeName: 'Lectures' });
      // One request before the second tab is opened: the other day is asked for when its tab is
      // first shown, which makes the count 2.
      await waitFor(() => expect(transport.sentAs(operation)).toHaveLength(1));
      fireEvent.press(screen.getByLabelText('25 de Março'));
      await waitFor(() => expect(transport.sentAs(operation)).toHaveLength(2));
      fireEvent.press(screen.getByLabelText('24 de Março'));
      expect(transport.sentAs(operation).map((op) => op.variables)).toEqual([
        { date: DAY1 },
        { date: DAY2 },
      ]);
    },
  );

  it("the programme opens on the first day and shows both days' entries", async () => {
    renderScreen(LecturesScreen as React.ComponentType<object>, {
      client: createTestClient(server.graphqlUrl, serverFetch),
      routeName: 'Lectures',
    });
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    // The tabs are a navigator nested in the first route, so their state hangs below that route in
    // the root state.
    const tabs = () => navigationRef.getRootState()?.routes[0]?.state;
    expect(tabs()?.routeNames).toEqual(['FirstDay', 'SecondDay']);
    expect(tabs()?.index).toBe(0);
    fireEvent.press(screen.getByLabelText('25 de Março'));
    expect(await screen.findByText('Redes de ensino e avaliação')).toBeTruthy();
    expect(tabs()?.index).toBe(1);
  });

  describe('of a congress of three days', () => {
    withCongress('2020-03-24,2020-03-25,2020-03-26', '2020-03-26');

    // The day is that of the congress, at UTC-3. 23:59 on the 25th is 02:59 on the 26th in UTC,
    // yet tab 1 is expected; outside the congress days the index falls back to 0.
    it.each([
      ['the day before', '2020-03-23T12:00:00-03:00', 0],
      ['the second day, 09:10', '2020-03-25T09:10:00-03:00', 1],
      ['the third day, 00:30', '2020-03-26T00:30:00-03:00', 2],
      ['the second day, 23:59', '2020-03-25T23:59:00-03:00', 1],
      ['the day after', '2020-03-27T10:00:00-03:00', 0],
    ])(
      "open on today's tab on a congress day, else on the first: %s",
      async (_when, now, index) => {
        // Set before the screen is drawn, because the opening tab is expected to match this time
        // from the start.
        fakeClock(now);
        for (const [Screen, operation] of [
          [LecturesScreen, 'Lectures'],
          [MyAgendaScreen, 'MyFavoriteLectures'],
        ] as const) {
          const transport = wire();
          const client = createTestClient(server.graphqlUrl, transport.fetch);
          await signIn(client, server);
          transport.sent.length = 0;
          const { unmount } = renderScreen(Screen as React.ComponentType<object>, {
            client,
            routeName: 'Lectures',
          });
          await waitFor(() => expect(transport.sentAs(operation).length).toBeGreaterThan(0));
          const tabs = navigationRef.getRootState()?.routes[0]?.state;
          expect(tabs?.routeNames).toEqual(['FirstDay', 'SecondDay', 'ThirdDay']);
          expect(tabs?.index).toBe(index);
          // The tab shown asks for its day (now and next may ask for every day besides).
          expect(transport.sentAs(operation).map((op) => op.variables)).toContainEqual({
            date: ['2020-03-24', '2020-03-25', '2020-03-26'][index],
          });
          // The next screen in the loop needs the root state and the display to itself; otherwise
          // the tabs read above could be those of the screen before.
          unmount();
        }
      },
    );

    it('a day without entries is a tab of its own, labelled from its date', async () => {
      renderScreen(LecturesScreen as React.ComponentType<object>, {
        client: createTestClient(server.graphqlUrl, serverFetch),
        routeName: 'Lectures',
      });
      expect(await screen.findByText(GESTAO)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('26 de Março'));
      expect(await screen.findByText('Programação não disponível.')).toBeTruthy();
    });
  });
});
