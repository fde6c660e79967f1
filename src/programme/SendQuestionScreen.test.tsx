/*
 * Exercises the question sender through its rendered screen, a real navigator and a running test
 * server. `openSender` signs in, opens the screen over a plain one and returns the transport,
 * which records what was sent and can be told beforehand to fail or hold the next create. The
 * tests then compare three things: the alerts shown, the requests that went out, and the text and
 * route left behind. Server and lecture are shared by all tests, while session, log and drafts are
 * renewed before each.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createApiClient } from '../core/apiClient';
import { stackScreenOptions } from '../shell/navigation/AppNavigator';
import { navigationRef } from '../shell/navigation/navigationRef';
import { captureLog } from '../testing/logs';
import {
  freshSession,
  graphQLErrors,
  httpFailure,
  lectureId,
  offline,
  signIn,
  wire,
  type Wire,
} from '../testing/wire';
import { createTestClient, pressAlertButton, renderScreen } from '../testing/render';
import { startTestServer, type TestServer } from '../testing/server';
import { drafts } from '../core/offline/drafts';
import {
  NOTHING_SENT_MESSAGE,
  NOTHING_SENT_TITLE,
  QUESTION_UNCONFIRMED_MESSAGE,
  UNCONFIRMED_TITLE,
} from './headerForm';
import SendQuestionScreen from './SendQuestionScreen';

/**
 * The form's own refusal, shown before any request is made. REFUSED below is the title used when
 * the server answered with messages, so the two tell apart who said no.
 */
const EMPTY_ALERT = 'Todos os campos são obrigatórios';
const REFUSED = 'Pergunta não enviada';

let server: TestServer;
let lecture: string;
// One server serves the whole file because starting it is slow, hence the 60-second limit on this
// hook. Each test signs in anew, so the login limits are raised far above the number of tests. The
// lecture's id is looked up by day and title rather than written down here.
beforeAll(async () => {
  server = await startTestServer({
    attendees: 0,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
  lecture = await lectureId(server, '2020-03-24', 'Dados abertos na prática');
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
// The wipe is awaited so that no test can open the screen while an earlier draft is still stored.
beforeEach(async () => {
  freshSession();
  log = captureLog();
  // Every test writes on the same lecture: none finds the text another left unsent.
  await drafts.wipe();
});
afterEach(() => log.stop());

const Stack = createNativeStackNavigator();

/**
 * Something recognisable beneath the sender: its text and route name prove that the screen really
 * went back.
 */
function Previous() {
  return <Text>tela anterior</Text>;
}

/** The sender opened over another screen, as the details or the sheet open it. */
async function openSender(transport: Wire = wire(), params: object = {}, timeoutMs?: number) {
  // A time limit is passed only by the test of late answers; the others use the usual test client.
  // Both go through `transport.fetch`, so requests are recorded either way.
  const client =
    timeoutMs === undefined
      ? createTestClient(server.graphqlUrl, transport.fetch)
      : createApiClient({ uri: server.graphqlUrl, fetch: transport.fetch, timeoutMs });
  await signIn(client, server);
  // Forgets the sign-in traffic, so that `transport.sent` can be compared with an empty list.
  // Emptying the array in place keeps the same object for the tests. Answers prepared with
  // `answerNext` are tied to an operation name, so signing in does not use them up.
  transport.sent.length = 0;
  renderScreen(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={stackScreenOptions}>
        <Stack.Screen name="Previous" component={Previous} />
        <Stack.Screen name="SendQuestion" component={SendQuestionScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { client, screenProps: { logged: true } },
  );
  // A navigation action dispatched before the container is ready would be dropped, and the sender
  // would never open.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // `params` is spread last, so a test can replace the lecture as well as add a text.
  act(() =>
    navigationRef.dispatch(
      CommonActions.navigate('SendQuestion', { lectureId: lecture, ...params }),
    ),
  );
  await screen.findByPlaceholderText('O que você quer perguntar?');
  return transport;
}

/**
 * These helpers are functions because the screen renders again between steps; each call looks at
 * the current tree instead of a stale element.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar pergunta' });
/**
 * A button without an accessibility state, or without `busy` in it, counts as not busy.
 */
const isBusy = () => sendButton().props.accessibilityState?.busy === true;
const question = () => screen.getByLabelText('Pergunta');
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('sending a question', () => {
  it('thanks the attendee and goes back at once, the alert over the previous screen', async () => {
    const transport = await openSender();
    fireEvent.changeText(question(), 'Como medir os resultados?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Obrigado')).toBeTruthy();
    expect(screen.getByText('Sua pergunta foi enviada com sucesso!')).toBeTruthy();
    // The alert has not been dismissed yet, so this shows that going back does not wait for OK.
    await waitFor(() => expect(currentRoute()).toBe('Previous'));
    // Comparing the whole list checks the count too: exactly one create, with these variables and
    // no others.
    expect(transport.sentAs('CreateLectureQuestion').map((op) => op.variables)).toEqual([
      { lectureId: lecture, text: 'Como medir os resultados?' },
    ]);
    pressAlertButton('OK');
    expect(screen.queryByText('Obrigado')).toBeNull();
    expect(screen.getByText('tela anterior')).toBeTruthy();
  });

  it('starts from the text it was given', async () => {
    await openSender(wire(), { text: 'Pergunta começada' });
    expect(question().props.value).toBe('Pergunta começada');
  });

  it('an empty text is refused with the alert and nothing is sent', async () => {
    const transport = await openSender();
    fireEvent.press(sendButton());
    expect(await screen.findByText(EMPTY_ALERT)).toBeTruthy();
    // The check covers every operation, not just the create: the refusal happens entirely on the
    // device.
    expect(transport.sent).toEqual([]);
    expect(currentRoute()).toBe('SendQuestion');
    expect(isBusy()).toBe(false);
  });

  it('a text of blanks passes the form and goes to the server, which has the last word', async () => {
    const transport = await openSender();
    fireEvent.changeText(question(), '   ');
    fireEvent.press(sendButton());
    // This server refuses blank questions; its message comes back as a refusal.
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    // Together with the request below, this shows that the form's check does not trim: three
    // blanks count as text and travel unchanged.
    expect(screen.queryByText(EMPTY_ALERT)).toBeNull();
    expect(transport.sentAs('CreateLectureQuestion').map((op) => op.variables)).toEqual([
      { lectureId: lecture, text: '   ' },
    ]);
  });
});

describe('a refused question', () => {
  it('shows one alert per GraphQL message, in order, then logs them; the text stays', async () => {
    const transport = wire();
    // Queued before the screen opens, and used by the first create that goes out.
    transport.answerNext(
      'CreateLectureQuestion',
      graphQLErrors('Palestra encerrada', 'Limite atingido'),
    );
    await openSender(transport);
    fireEvent.changeText(question(), 'Ainda dá tempo?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Palestra encerrada')).toBeTruthy();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // The second message must wait: only after OK on the first does its alert appear, and after
    // the second OK none is left.
    expect(screen.queryByText('Limite atingido')).toBeNull();
    pressAlertButton('OK');
    expect(screen.getByText('Limite atingido')).toBeTruthy();
    pressAlertButton('OK');
    expect(screen.queryByText(REFUSED)).toBeNull();
    // Both messages are logged as one JSON array, in the order the server gave them.
    expect(log.lines).toContain('["Palestra encerrada","Limite atingido"]');
    expect(currentRoute()).toBe('SendQuestion');
    expect(question().props.value).toBe('Ainda dá tempo?');
    expect(isBusy()).toBe(false);
  });

  it.each([
    // The request went out and the answer says nothing of how it ended.
    ['an HTTP error status', httpFailure, UNCONFIRMED_TITLE, QUESTION_UNCONFIRMED_MESSAGE],
    // Nothing left the device.
    ['no network', offline, NOTHING_SENT_TITLE, NOTHING_SENT_MESSAGE],
  ])('%s: the text stays, the attendee learns where it stands, no thanks', async (...row) => {
    // The first column only fills the %s of the test's name, so it is skipped here.
    const [, answer, title, message] = row;
    const transport = wire();
    transport.answerNext('CreateLectureQuestion', answer);
    await openSender(transport);
    fireEvent.changeText(question(), 'Sem conexão?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // An empty list in the log means the failure carried no GraphQL messages, which is why the
    // attendee gets an explanation here instead of a refusal.
    expect(log.lines).toContain('[]');
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(screen.queryByText('Obrigado')).toBeNull();
    expect(question().props.value).toBe('Sem conexão?');
    expect(currentRoute()).toBe('SendQuestion');
  });

  it('answered after the time limit: the send could not be confirmed, and the text stays', async () => {
    const transport = wire();
    // The answer is held until `release` is called, so the 300 ms limit passed below is sure to
    // run out first.
    const release = transport.holdNext('CreateLectureQuestion');
    await openSender(transport, {}, 300);
    fireEvent.changeText(question(), 'Chegou tarde?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(screen.getByText(QUESTION_UNCONFIRMED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(NOTHING_SENT_TITLE)).toBeNull();
    // Lets the late answer through after the alert is up. It must change nothing: no thanks, no
    // cleared field, no navigation.
    await release();
    pressAlertButton('OK');
    expect(screen.queryByText('Obrigado')).toBeNull();
    expect(question().props.value).toBe('Chegou tarde?');
    expect(currentRoute()).toBe('SendQuestion');
  });

  it('a question for a lecture the server does not know gets its message', async () => {
    // This lecture id overrides the default in `openSender`; the refusal comes from the real
    // server, not from a prepared answer.
    await openSender(wire(), { lectureId: 'nao-existe' });
    fireEvent.changeText(question(), 'Alguém aí?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(currentRoute()).toBe('SendQuestion');
  });
});

describe('an unsent question', () => {
  // Closes the sender and opens it again with the lecture alone. No text is passed in the params,
  // so whatever the field then shows came from the kept draft.
  const reopen = async () => {
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('Previous'));
    act(() =>
      navigationRef.dispatch(CommonActions.navigate('SendQuestion', { lectureId: lecture })),
    );
    await screen.findByPlaceholderText('O que você quer perguntar?');
  };

  it('is kept on the device, given back when the sender opens again, and gone once sent', async () => {
    const transport = wire();
    // Only the next create fails; the second press in this test reaches the server normally.
    transport.answerNext('CreateLectureQuestion', offline);
    await openSender(transport);
    fireEvent.changeText(question(), 'Escrita sem sinal');
    fireEvent.press(sendButton());
    expect(await screen.findByText(NOTHING_SENT_TITLE)).toBeTruthy();
    pressAlertButton('OK');

    await reopen();
    // The field appears before the stored draft has been read, so the text has to be waited for.
    await waitFor(() => expect(question().props.value).toBe('Escrita sem sinal'));
    fireEvent.press(sendButton());
    expect(await screen.findByText('Obrigado')).toBeTruthy();
    pressAlertButton('OK');
    await waitFor(() => expect(currentRoute()).toBe('Previous'));
    act(() =>
      navigationRef.dispatch(CommonActions.navigate('SendQuestion', { lectureId: lecture })),
    );
    await screen.findByPlaceholderText('O que você quer perguntar?');
    // Removing the draft is asynchronous, so the store is polled until the entry is gone; only
    // then does the empty field below prove that nothing is left to restore.
    await waitFor(async () =>
      expect(await drafts.read(['question', '', lecture, 'question'])).toBeNull(),
    );
    expect(question().props.value).toBe('');
  });

  it('is kept when the sender closes before anything was sent, and not for another lecture', async () => {
    await openSender();
    fireEvent.changeText(question(), 'Quase pronta');
    // Nothing was pressed: typing alone must be enough for the text to survive the screen closing.
    await reopen();
    await waitFor(() => expect(question().props.value).toBe('Quase pronta'));
    act(() => navigationRef.goBack());
    act(() =>
      navigationRef.dispatch(CommonActions.navigate('SendQuestion', { lectureId: 'outra' })),
    );
    await screen.findByPlaceholderText('O que você quer perguntar?');
    // An empty field right after opening could just mean that the draft lookup is still running.
    // Reading the same entry inside `act` gives that lookup time to finish and its updates time to
    // apply before the field is checked.
    await act(() => drafts.read(['question', '', 'outra', 'question']));
    expect(question().props.value).toBe('');
  });
});

describe('the header button while a send runs', () => {
  it('stays busy when the text changes meanwhile, so one tap sends the question once', async () => {
    const transport = wire();
    // Holding the answer keeps the send in flight for as long as the test needs to edit and press
    // again.
    const release = transport.holdNext('CreateLectureQuestion');
    await openSender(transport);
    fireEvent.changeText(question(), 'Primeira');
    fireEvent.press(sendButton());
    await waitFor(() => expect(isBusy()).toBe(true));
    // An edit renders the form and its header button again, which must not reset the busy state.
    fireEvent.changeText(question(), 'Primeira, corrigida');
    expect(isBusy()).toBe(true);
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    await release();
    expect(await screen.findByText('Obrigado')).toBeTruthy();
    // One entry, with the text as it was at the first press: the second press sent nothing, and
    // the edit made meanwhile did not reach the request.
    expect(transport.sentAs('CreateLectureQuestion').map((op) => op.variables.text)).toEqual([
      'Primeira',
    ]);
  });
});
