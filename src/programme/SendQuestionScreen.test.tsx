/*
 * Drives the question screen through a real native stack and a running test server, checking what
 * the attendee sees, what is sent and what is logged. Requests pass through a wire that records
 * them and can also replace or hold the answer to a named operation. The tests share one server
 * and one lecture, while each starts with a fresh session, log capture and wire. Each test opens
 * the sender first, then types, presses the header button and waits for the resulting alert.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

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
import { NOTHING_SENT_MESSAGE, NOTHING_SENT_TITLE } from './headerForm';
import SendQuestionScreen from './SendQuestionScreen';

/**
 * These two texts tell where a question was stopped: the first before anything is sent, the second
 * after the server's answer.
 */
const EMPTY_ALERT = 'Todos os campos são obrigatórios';
const REFUSED = 'Pergunta não enviada';

let server: TestServer;
/**
 * Filled in beforeAll, so it may be read inside tests and helpers but not while the test cases are
 * being declared.
 */
let lecture: string;
beforeAll(async () => {
  // Every test signs in again on this one server, so the login limits are set far above the number
  // of sign-ins made here.
  server = await startTestServer({
    attendees: 0,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
  lecture = await lectureId(server, '2020-03-24', 'Dados abertos na prática');
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshSession();
  log = captureLog();
});
afterEach(() => log.stop());

const Stack = createNativeStackNavigator();

function Previous() {
  return <Text>tela anterior</Text>;
}

/** The sender opened over another screen, as the details or the sheet open it. */
async function openSender(transport: Wire = wire(), params: object = {}) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  await signIn(client, server);
  // Signing in goes through the same wire. Emptying the record leaves only what the screen sends,
  // which lets a test expect an empty list.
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
  // The ref can dispatch only once the container has mounted its navigator.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The extra params are spread last, so a test can add a text or override the lecture id.
  act(() =>
    navigationRef.dispatch(
      CommonActions.navigate('SendQuestion', { lectureId: lecture, ...params }),
    ),
  );
  // Once the field is there, the tests can use the synchronous queries below.
  await screen.findByPlaceholderText('O que você quer perguntar?');
  return transport;
}

/**
 * These helpers are functions so that each call reads the current tree; an element kept from
 * before an update could show old props.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar pergunta' });
/**
 * A button without an accessibility state counts as not busy.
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
    // OK has not been pressed yet, so this proves that going back does not wait for the alert to
    // be dismissed.
    await waitFor(() => expect(currentRoute()).toBe('Previous'));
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
    // Checked after the alert has appeared, when validation has already ended the attempt.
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
    // Without this check, a refusal made by the form could pass for one made by the server.
    expect(screen.queryByText(EMPTY_ALERT)).toBeNull();
    expect(transport.sentAs('CreateLectureQuestion').map((op) => op.variables)).toEqual([
      { lectureId: lecture, text: '   ' },
    ]);
  });
});

describe('a refused question', () => {
  it('shows one alert per GraphQL message, in order, then logs them; the text stays', async () => {
    const transport = wire();
    // Bound to the operation's name, so the sign-in requests made in openSender do not use up this
    // answer.
    transport.answerNext(
      'CreateLectureQuestion',
      graphQLErrors('Palestra encerrada', 'Limite atingido'),
    );
    await openSender(transport);
    fireEvent.changeText(question(), 'Ainda dá tempo?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Palestra encerrada')).toBeTruthy();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // The screen asks for both alerts in one go, but the second appears only after the first is
    // dismissed.
    expect(screen.queryByText('Limite atingido')).toBeNull();
    pressAlertButton('OK');
    expect(screen.getByText('Limite atingido')).toBeTruthy();
    pressAlertButton('OK');
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(log.lines).toContain('["Palestra encerrada","Limite atingido"]');
    expect(currentRoute()).toBe('SendQuestion');
    expect(question().props.value).toBe('Ainda dá tempo?');
    expect(isBusy()).toBe(false);
  });

  // Both cases fail without any GraphQL message. That empty list is what leads to the "nothing
  // sent" alert instead of a refusal.
  it.each([
    ['an HTTP error status', httpFailure],
    ['no network', offline],
  ])('%s: the text stays, the attendee learns nothing was sent, no thanks', async (_n, answer) => {
    const transport = wire();
    transport.answerNext('CreateLectureQuestion', answer);
    await openSender(transport);
    fireEvent.changeText(question(), 'Sem conexão?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(NOTHING_SENT_TITLE)).toBeTruthy();
    expect(screen.getByText(NOTHING_SENT_MESSAGE)).toBeTruthy();
    expect(log.lines).toContain('[]');
    // The alert is raised from within the save, so the button may still be busy when it appears.
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(screen.queryByText('Obrigado')).toBeNull();
    expect(question().props.value).toBe('Sem conexão?');
    expect(currentRoute()).toBe('SendQuestion');
  });

  it('a question for a lecture the server does not know gets its message', async () => {
    // Overrides the known lecture; the refusal comes from the test server itself, not from a
    // prepared answer.
    await openSender(wire(), { lectureId: 'nao-existe' });
    fireEvent.changeText(question(), 'Alguém aí?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(currentRoute()).toBe('SendQuestion');
  });
});

describe('the header button while a send runs', () => {
  it('stays busy when the text changes meanwhile, so one tap sends the question once', async () => {
    const transport = wire();
    // Keeps the send pending until release is called, which gives the test time to edit and press
    // again.
    const release = transport.holdNext('CreateLectureQuestion');
    await openSender(transport);
    fireEvent.changeText(question(), 'Primeira');
    fireEvent.press(sendButton());
    // The edit must come while the send is running, so the busy state is awaited first.
    await waitFor(() => expect(isBusy()).toBe(true));
    fireEvent.changeText(question(), 'Primeira, corrigida');
    expect(isBusy()).toBe(true);
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    await release();
    expect(await screen.findByText('Obrigado')).toBeTruthy();
    // One entry, holding the text as it was at the first press: neither the correction nor the
    // second press produced another request.
    expect(transport.sentAs('CreateLectureQuestion').map((op) => op.variables.text)).toEqual([
      'Primeira',
    ]);
  });
});
