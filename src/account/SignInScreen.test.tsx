/*
 * Drives the sign-in screen against a real test server, from typed text to the token handed to
 * `changeLoginState`. One server serves the whole file, while each test renders its own screen
 * with its own client and a `wire` that records the requests. The first group checks that the
 * form's rules stop a request before it leaves; the second checks what is sent, and that a request
 * outlives the closed modal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  accountModal,
  closeAlerts,
  createTestClient,
  fieldMessages,
  fillIn,
  pressButton,
  renderScreen,
} from '../testing/render';
import { startTestServer, type TestServer } from '../testing/server';
import { wire } from '../testing/wire';
import SignInScreen from './SignInScreen';

/**
 * The CPF is written as the field masks it, so this object doubles as the expected variables:
 * typing `12345678909` must send `123.456.789-09`.
 */
const DEMO = { cpf: '123.456.789-09', password: 'zavo2020' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(closeAlerts);

/**
 * `sent` belongs to this client alone, so an empty list proves that this very screen asked
 * nothing.
 */
function showSignIn() {
  const transport = wire();
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const result = renderScreen(SignInScreen, { client, routeName: 'SignIn' });
  return { ...result, sent: transport.sent };
}

const submitButton = () => screen.getByRole('button', { name: 'Entrar' });

describe('sign-in form rules', () => {
  it('Enter in "CPF" submits nothing: only the last field stands for the button', async () => {
    const { sent } = showSignIn();
    await fillIn('CPF', '12345678909');
    await enterIn('CPF');
    // The password is still empty, so a submission would have shown "Senha é obrigatório"; no
    // message means that none was tried.
    expect(fieldMessages()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each([
    { cpf: '', password: '', messages: ['CPF é obrigatório', 'Senha é obrigatório'] },
    { cpf: '1', password: '', messages: ['Senha é obrigatório'] },
    { cpf: '', password: 'x', messages: ['CPF é obrigatório'] },
  ])(
    'cpf "$cpf", password "$password": $messages and nothing sent',
    async ({ cpf, password, messages }) => {
      const { sent } = showSignIn();
      // An empty case leaves the field untouched, so its message must come from the submit and not
      // from typing.
      if (cpf) await fillIn('CPF', cpf);
      if (password) await fillIn('Senha', password);
      await pressButton('Entrar');
      await waitFor(() => expect(fieldMessages()).toEqual(messages));
      expect(sent).toEqual([]);
      // A submit stopped by validation must not leave the button busy.
      expect(submitButton()).toBeEnabled();
    },
  );

  it('a message goes away as soon as the value is there', async () => {
    showSignIn();
    await pressButton('Entrar');
    await waitFor(() => expect(fieldMessages()).toHaveLength(2));
    // One digit is enough: the CPF rule asks for presence, not for eleven digits, so only the
    // password's message stays.
    await fillIn('CPF', '9');
    await waitFor(() => expect(fieldMessages()).toEqual(['Senha é obrigatório']));
  });
});

/** The keyboard's Enter ("go") in a field. */
const enterIn = (label: string) =>
  act(() => fireEvent(screen.getByLabelText(label), 'submitEditing'));

describe('sign-in submission', () => {
  it.each([
    ['the button', () => pressButton('Entrar')],
    ['Enter in "Senha"', () => enterIn('Senha')],
  ])('signs in the demo account with the CPF as masked, from %s', async (_how, submit) => {
    const { sent, screenProps } = showSignIn();
    await fillIn('CPF', '12345678909');
    await fillIn('Senha', DEMO.password);
    await submit();
    await waitFor(() => expect(screenProps.changeLoginState).toHaveBeenCalled());
    // Comparing the whole list also proves that exactly one request left, with no variables beyond
    // the two.
    expect(sent.map((op) => [op.operationName, op.variables])).toEqual([['Login', DEMO]]);
    const [logged, token] = (screenProps.changeLoginState as jest.Mock).mock.calls[0];
    expect(logged).toBe(true);
    expect(token).toEqual(expect.stringMatching(/\S{20,}/));
  });
  it('while the request runs the button is busy; a late answer after closing still signs in', async () => {
    const transport = wire();
    // Requests must be held before the button is pressed, or the answer could arrive before the
    // busy state is checked.
    const held = transport.holdAll();
    const { screenProps } = renderScreen(accountModal('SignIn'), {
      client: createTestClient(server.graphqlUrl, transport.fetch),
    });
    await fillIn('CPF', DEMO.cpf);
    await fillIn('Senha', DEMO.password);
    await pressButton('Entrar');
    await waitFor(() => expect(held.pending()).toBe(1));
    expect(submitButton()).toBeDisabled();
    // Closing takes the form off the screen while its request is still held; the sign-in must not
    // depend on the form being there.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.getByText('route:Main')).toBeTruthy();
    await act(async () => held.release());
    await waitFor(() =>
      expect(screenProps.changeLoginState).toHaveBeenCalledWith(true, expect.any(String)),
    );
  });
});
