/*
 * Renders the lecture details screen against a test server, with a wire in between that records
 * each operation and can hold back an answer. A case takes a real programme entry from the server,
 * hands it to show as route params, then checks the drawn text, the recorded operations or the
 * route that a press opened. Other routes are recognised by their "route:" text, and their params
 * are read back as JSON.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { CREATE_NOTE_MUTATION, LECTURES_QUERY } from '../core/operations';
import type { LectureParam } from '../shell/navigation/types';
import { api, freshSession, httpFailure, signIn, wire, type Wire } from '../testing/wire';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import LectureDetailsScreen from './LectureDetailsScreen';

const DAY1 = '2020-03-24';
const GESTAO = 'Gestão pública orientada por resultados';
const ERROR_TEXT = 'Não foi possivel carregar os detalhes da Palestra.';

/**
 * One server serves the whole file, so a note written by one test is still stored when later ones
 * run.
 */
let server: TestServer;
beforeAll(async () => {
  // Several tests sign in against this one server, so both login limits are raised to 1000 to keep
  // them from running into a limit.
  server = await startTestServer({
    attendees: 0,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
}, 60_000);
afterAll(() => server.close());
beforeEach(freshSession);

/**
 * Looks an entry up by its exact title through a direct request that the wire does not record. A
 * missing title throws here, which names the cause better than a failed search on the screen
 * would.
 */
async function entry(title: string): Promise<LectureParam> {
  const data = await api(server, LECTURES_QUERY, { date: DAY1 });
  const found = data.lectures?.find((lecture) => lecture?.title === title);
  if (!found) throw new Error(`no entry ${title}`);
  return found;
}

interface ShowOptions {
  params?: object;
  logged?: boolean;
  signedIn?: boolean;
  transport?: Wire;
}

/**
 * The two flags are independent: logged is only the prop the screen is given, while signedIn makes
 * the client sign in at the server. A test can therefore set them against each other.
 */
async function show({ params, logged = false, signedIn = false, transport = wire() }: ShowOptions) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const token = signedIn ? await signIn(client, server) : undefined;
  // The sign-in went through the same wire. Emptying its record in place leaves only what the
  // screen itself sends for sentAs to find.
  transport.sent.length = 0;
  const result = renderScreen(LectureDetailsScreen, {
    client,
    routeName: 'LectureDetails',
    params,
    screenProps: { logged },
  });
  return { ...result, transport, token };
}

/**
 * The params have been through JSON, so a field that was undefined is absent from the result.
 */
const paramsOf = (route: string): unknown =>
  JSON.parse(screen.getByTestId(`params:${route}`).props.children as string);

describe('the header block', () => {
  it('shows title and times at once, and keeps them when the details fail', async () => {
    const lecture = await entry(GESTAO);
    const transport = wire();
    // The hold is set before rendering, since the screen asks for its details at once. Until
    // release() answers with the failure, the loading state stays up and can be checked.
    const release = transport.holdNext('LectureDetails', httpFailure);
    await show({ params: { lecture }, transport });
    expect(screen.getByText(GESTAO)).toBeTruthy();
    // The congress has two days: the time alone would not say which.
    expect(screen.getByText('24 de Março, 09:00 – 10:00')).toBeTruthy();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await release();
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.getByText(GESTAO)).toBeTruthy();
    expect(screen.getByText('24 de Março, 09:00 – 10:00')).toBeTruthy();
    expect(screen.queryByText('Suas notas')).toBeNull();
    expect(screen.queryByLabelText('Adicionar nota')).toBeNull();
    expect(screen.getByLabelText('Enviar pergunta')).toBeTruthy();
    // Comparing the whole list also proves that a single request went out, with the id as its only
    // variable.
    expect(transport.sentAs('LectureDetails').map((op) => op.variables)).toEqual([
      { id: lecture.id },
    ]);
  });

  // The first two cases fall back to the time alone. In the third, midnight UTC on the 24th is
  // still 21:00 on the 23rd at UTC-3, yet the line must say the 24th: the day is the written one,
  // not one shifted to a local clock.
  it.each([
    ['a congress of one day', '2020-03-24', { lectureDate: DAY1 }, '09:00 – 10:00'],
    ['a day that cannot be read', undefined, { lectureDate: 'amanhã' }, '09:00 – 10:00'],
    [
      'a date-time',
      undefined,
      { lectureDate: `${DAY1}T00:00:00.000Z` },
      '24 de Março, 09:00 – 10:00',
    ],
  ])('%s: the time line is written for it', async (_case, days, record, line) => {
    // This object is shared by every test in the file, so the finally block takes the setting out
    // again even when an expectation fails.
    const extra = Constants.expoConfig!.extra!;
    extra.congressDays = days;
    try {
      const lecture = { ...(await entry(GESTAO)), ...record };
      await show({ params: { lecture } });
      expect(screen.getByText(line)).toBeTruthy();
      // Waits for the details to arrive while the setting still holds, so that no late redraw
      // happens after it is removed.
      await screen.findByText('Nenhuma nota para esta palestra');
    } finally {
      delete extra.congressDays;
    }
  });

  it('no lecture at all shows the error text and asks nothing', async () => {
    const { transport } = await show({ params: {} });
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(transport.sentAs('LectureDetails')).toEqual([]);
  });

  it('an address with the id alone draws title and times from the server', async () => {
    const lecture = await entry(GESTAO);
    await show({ params: { lectureId: lecture.id } });
    expect(await screen.findByText(GESTAO)).toBeTruthy();
    // The times come from the server's record, as the route carried nothing but the id.
    expect(screen.getByText(`24 de Março, ${lecture.startTime} – ${lecture.endTime}`)).toBeTruthy();
    expect(await screen.findByText('Suas notas')).toBeTruthy();
  });

  // The first case has no head to draw; the second brings a title from its row, and that title
  // must stay although the lecture is unknown.
  it.each([
    ['an address', { lectureId: '999999' }],
    ['a row whose lecture went', { lecture: { id: '999999', title: 'Sumiu' } }],
  ])(
    'an id the server does not know, from %s, says so and leads to the programme',
    async (_case, params) => {
      await show({ params });
      expect(await screen.findByText('Palestra não encontrada')).toBeTruthy();
      // A row's head stays as it came.
      expect(screen.queryByText('Sumiu') !== null).toBe('lecture' in params);
      // A failed request keeps the question button, but an unknown lecture loses it: there is
      // nothing to ask about.
      expect(screen.queryByRole('button', { name: 'Enviar pergunta' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Ver a programação' }));
      expect(await screen.findByText('route:Lectures')).toBeTruthy();
    },
  );
});

describe('speakers', () => {
  it('one card per speaker, in order, opening the speaker with the record; then the divider', async () => {
    await show({ params: { lecture: await entry(GESTAO) } });
    expect(await screen.findByText('Suas notas')).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /^(Helena Albuquerque|João)/ });
    // The card's label starts with the name and goes on after a comma, so the first part is enough
    // to check the order.
    expect(cards.map((card) => card.props.accessibilityLabel.split(',')[0])).toEqual([
      'Helena Albuquerque',
      expect.stringMatching(/^João/),
    ]);
    expect(screen.getByTestId('speakers-divider')).toBeTruthy();
    fireEvent.press(cards[0]!);
    expect(await screen.findByText('route:SpeakerDetails')).toBeTruthy();
    expect(paramsOf('SpeakerDetails')).toEqual({
      speaker: expect.objectContaining({ name: 'Helena Albuquerque', id: expect.any(String) }),
    });
  });

  it('an entry without speakers shows only the divider', async () => {
    await show({ params: { lecture: await entry('Coffee break') } });
    expect(await screen.findByText('Suas notas')).toBeTruthy();
    expect(screen.getByTestId('speakers-divider')).toBeTruthy();
    // The notes heading has already been awaited, so the absence of photos means no speakers
    // rather than details still loading.
    expect(screen.queryAllByTestId('person-photo')).toHaveLength(0);
  });
});

describe('notes', () => {
  it('a lecture without notes says so under "Suas notas"', async () => {
    await show({
      params: { lecture: await entry('Dados abertos na prática') },
      logged: true,
      signedIn: true,
    });
    expect(await screen.findByText('Suas notas')).toBeTruthy();
    expect(screen.getByText('Nenhuma nota para esta palestra')).toBeTruthy();
  });

  it.each([
    [true, 'opens the editor for the lecture'],
    [false, 'offers sign-in instead'],
  ])('with logged %s, the add button %s', async (logged) => {
    // Neither case signs in at the server, so the logged prop alone decides between the editor and
    // the sign-in offer.
    const lecture = await entry(GESTAO);
    const { screenProps } = await show({ params: { lecture }, logged });
    fireEvent.press(await screen.findByLabelText('Adicionar nota'));
    if (logged) {
      expect(await screen.findByText('route:Note')).toBeTruthy();
      expect(paramsOf('Note')).toEqual({ lectureId: lecture.id });
      expect(screenProps.alertToLogin).not.toHaveBeenCalled();
    } else {
      expect(screenProps.alertToLogin).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('route:Note')).toBeNull();
    }
  });

  it('a note card shows two lines of the text and opens the editor with the whole note', async () => {
    const lecture = await entry(GESTAO);
    // The note is created through a client of its own, before the screen exists, so it arrives
    // with the screen's first details answer.
    const client = createTestClient(server.graphqlUrl, serverFetch);
    const token = await signIn(client, server);
    const text = 'Primeira linha\nSegunda linha\nTerceira linha que o cartão não mostra';
    const { createNote } = await api(
      server,
      CREATE_NOTE_MUTATION,
      { lectureId: lecture.id, title: 'Indicadores', text },
      token,
    );
    // Signed out on the screen: opening an existing note makes no sign-in test.
    await show({ params: { lecture }, logged: false, signedIn: true });
    const card = await screen.findByText('Indicadores');
    // The element holds all three lines and is cut to two only when drawn, which is why the editor
    // can still receive the whole text.
    expect(screen.getByText(text)).toHaveProp('numberOfLines', 2);
    expect(screen.queryByText('Nenhuma nota para esta palestra')).toBeNull();
    fireEvent.press(card);
    expect(await screen.findByText('route:Note')).toBeTruthy();
    expect(paramsOf('Note')).toEqual({
      noteId: createNote?.id,
      lectureId: lecture.id,
      title: 'Indicadores',
      text,
    });
  });
});

describe('the question button', () => {
  it('opens the question sender for a visitor who is not signed in', async () => {
    const lecture = await entry(GESTAO);
    await show({ params: { lecture } });
    // The button is pressed without waiting for the details: it must work from the first render,
    // on the id the row passed.
    fireEvent.press(screen.getByLabelText('Enviar pergunta'));
    await waitFor(() => expect(screen.getByText('route:SendQuestion')).toBeTruthy());
    expect(paramsOf('SendQuestion')).toEqual({ lectureId: lecture.id });
  });
});
