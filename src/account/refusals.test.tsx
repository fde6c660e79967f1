// The account forms share one submission path: a refused or failed call keeps what was typed,
// enables the button again and tells the person why, the server's words or the connection text.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CONNECTION_MESSAGE } from '../shell/connectionMessage';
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
import SignInScreen from './SignInScreen';
import SignUpScreen from './SignUpScreen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(closeAlerts);

/**
 * A local address where the tests expect nothing to listen, so the request fails without any
 * answer.
 */
const NO_SERVER = 'http://127.0.0.1:9/graphql';
const REFUSAL_TITLE = 'Não foi possível concluir';

/**
 * What one account form needs to run through the shared test below. A new form joins by adding an
 * entry to `forms`, with no test code of its own.
 */
interface Form {
  name: string;
  /**
   * Takes the server's address as a parameter, so the same screen can be shown against the test
   * server and against none.
   */
  show: (uri: string) => ReturnType<typeof renderScreen>;
  /** Types values the server refuses; gives the fields as they must stay. */
  fill: () => Promise<[label: string, shown: string][]>;
  button: string;
  /** The server's reason. */
  refusal: string;
  /** What else the form must keep. */
  keeps?: () => void;
}

const box = () => screen.getByRole('checkbox');

const forms: Form[] = [
  {
    name: 'sign-in, a partly typed CPF',
    show: (uri) =>
      renderScreen(SignInScreen, { client: createTestClient(uri), routeName: 'SignIn' }),
    fill: async () => {
      // Four digits are already masked, to `123.4`. They pass the form's presence rule, so the
      // refusal comes from the server.
      await fillIn('CPF', '1234');
      await fillIn('Senha', 'errada');
      return [
        ['CPF', '123.4'],
        ['Senha', 'errada'],
      ];
    },
    button: 'Entrar',
    refusal: 'CPF ou senha inválidos.',
  },
  {
    name: 'sign-up, a CPF already taken',
    show: (uri) =>
      renderScreen(SignUpScreen, { client: createTestClient(uri), routeName: 'SignUp' }),
    fill: async () => {
      await fillIn('Nome', 'Ana Souza');
      await fillIn('E-mail', 'outra.pessoa@exemplo.org');
      await fillIn('Cargo', 'Enfermeira');
      // The demo account's CPF. All the other values meet the form's rules, so only the server can
      // refuse this.
      await fillIn('CPF', '12345678909');
      await fillIn('Celular', '11987654321');
      await fillIn('Senha', '123456');
      await fillIn('Telefone', '1133334444');
      await fillIn('Mini CV', 'Enfermeira há dez anos.');
      await act(async () => fireEvent.press(box()));
      return [
        ['CPF', '123.456.789-09'],
        ['Telefone', '(11) 3333-4444'],
        ['Mini CV', 'Enfermeira há dez anos.'],
      ];
    },
    button: 'Entrar',
    refusal: 'CPF já cadastrado.',
    // The tick is no text field and cannot be compared through `value`, so it gets a check of its
    // own.
    keeps: () => expect(box()).toBeChecked(),
  },
  {
    name: 'reset, an unknown CPF',
    // Opens the reset inside the sign-in modal, where it is a second route and not a modal by
    // itself.
    show: (uri) => renderScreen(accountModal('SignIn', 'Reset'), { client: createTestClient(uri) }),
    fill: async () => {
      await fillIn('CPF', '99999999999');
      return [['CPF', '999.999.999-99']];
    },
    button: 'Resetar Senha',
    refusal: 'CPF não encontrado.',
  },
  {
    name: 'change of password, signed out meanwhile',
    // Nobody signs in before this, so the request carries no valid token and the server asks for a
    // login.
    show: (uri) => renderScreen(accountModal('ChangePassword'), { client: createTestClient(uri) }),
    fill: async () => {
      await fillIn('Nova senha', 'outra-senha');
      await fillIn('Confirmar nova senha', 'outra-senha');
      return [['Nova senha', 'outra-senha']];
    },
    button: 'Alterar Senha',
    refusal: 'Necessário estar logado.',
  },
];

/**
 * Four forms with two kinds of failure give eight tests. `uri` is a function because this list is
 * built while the file loads, before `beforeAll` has set `server`; reading `server.graphqlUrl`
 * here directly would throw.
 */
const cases = forms.flatMap((form) => [
  { ...form, answer: 'the server refuses', uri: () => server.graphqlUrl, said: form.refusal },
  { ...form, answer: 'no server answers', uri: () => NO_SERVER, said: CONNECTION_MESSAGE },
]);

it.each(cases)(
  '$name: when $answer, the form stays as typed, the button works and an alert says why',
  async ({ show, fill, button, uri, said, keeps }) => {
    const { screenProps } = show(uri());
    // Keeps the values as shown, masks included, to compare them after the failure.
    const kept = await fill();
    await pressButton(button);
    // Waiting for the alert also waits for the request to end, so the checks after it can look at
    // once.
    expect(await screen.findByText(REFUSAL_TITLE)).toBeTruthy();
    expect(screen.getByText(said)).toBeTruthy();
    expect(kept.map(([label]) => [label, screen.getByLabelText(label).props.value])).toEqual(kept);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    // The reason belongs in the alert; a message under a field would mean that the form's own
    // rules stopped the submit.
    expect(fieldMessages()).toEqual([]);
    keeps?.();
    expect(screenProps.changeLoginState).not.toHaveBeenCalled();
    // Still on the form: nothing closed it.
    expect(screen.queryByText('route:Main')).toBeNull();
    // The alert must also go away when it is confirmed, leaving the form usable.
    await pressButton('OK');
    expect(screen.queryByText(REFUSAL_TITLE)).toBeNull();
  },
);
