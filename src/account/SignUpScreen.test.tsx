/*
 * Drives the sign-up screen against a test server shared by the whole file. The first group
 * submits incomplete or wrong values and compares the full list of messages, so an extra or
 * misplaced one fails too; it also leaves for a content page and comes back. The second group
 * sends a complete form and checks each variable on the wire. Every person filled in is new,
 * because accounts made by one test stay on the server for the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../shell/navigation/navigationRef';
import {
  closeAlerts,
  createTestClient,
  fieldMessages,
  fillIn,
  pressButton,
  renderScreen,
} from '../testing/render';
import { cpfWithCheckDigits, startTestServer, type TestServer } from '../testing/server';
import { wire } from '../testing/wire';
import SignUpScreen from './SignUpScreen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(closeAlerts);

/**
 * Counts the people made in this file, so that no two share a CPF or an e-mail.
 */
let signups = 0;
/** A person the seed does not know: CPF digits and e-mail of their own. */
function newcomer() {
  signups += 1;
  // The counter moves the number by 7 and the random part adds 0 to 4, so two people never meet:
  // the first gets 987000007 to 987000011, the second 987000014 to 987000018. The result has nine
  // digits, to which the check digits are added.
  const digits = cpfWithCheckDigits(
    String(987_000_000 + signups * 7 + Math.floor(Math.random() * 5)).padStart(9, '0'),
  );
  // The time keeps the address new even if the counter starts again at 1.
  return { digits, email: `pessoa${signups}.${Date.now()}@exemplo.org` };
}

function showSignUp() {
  const transport = wire();
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  const result = renderScreen(SignUpScreen, { client, routeName: 'SignUp' });
  return { ...result, sent: transport.sent, client };
}

const box = () => screen.getByRole('checkbox');

/**
 * Fills the six required texts and leaves the box, "Telefone" and "Mini CV" alone. A submit after
 * it therefore still fails, on the acceptance only, until the test ticks the box.
 */
async function fillValid(person = newcomer()) {
  await fillIn('Nome', 'Ana Souza');
  await fillIn('E-mail', person.email);
  await fillIn('Cargo', 'Enfermeira');
  await fillIn('CPF', person.digits);
  await fillIn('Celular', '11987654321');
  await fillIn('Senha', '123456');
  return person;
}

describe('sign-up form rules', () => {
  it('the untouched form shows every required message, none under "Telefone", and sends nothing', async () => {
    const { sent } = showSignUp();
    await pressButton('Entrar');
    // The list follows the order of the form, and its exact match is what proves that "Telefone"
    // and "Mini CV" add nothing.
    await waitFor(() =>
      expect(fieldMessages()).toEqual([
        'Nome é obrigatório',
        'E-mail é obrigatório',
        'Cargo é obrigatório',
        'CPF é obrigatório',
        'Celular é obrigatório',
        'Senha é obrigatório',
        'Você deve aceitar os Termos de Uso e Política de Privacidade',
      ]),
    );
    expect(sent).toEqual([]);
  });

  it.each([
    { label: 'E-mail', value: 'ana', message: 'Não é um e-mail válido' },
    { label: 'E-mail', value: 'ana@', message: 'Não é um e-mail válido' },
    { label: 'E-mail', value: '', message: 'E-mail é obrigatório' },
    { label: 'Senha', value: '12345', message: 'Deve conter no mínimo 6 caracteres' },
    { label: 'Senha', value: '', message: 'Senha é obrigatório' },
    { label: 'Senha', value: '123456', message: null },
    { label: 'Telefone', value: '', message: null },
    { label: 'Mini CV', value: '', message: null },
  ])('$label "$value" among valid values shows $message', async ({ label, value, message }) => {
    showSignUp();
    await fillValid();
    // Replaces one of the valid values. The box stays unticked in all these cases, so the
    // acceptance message is expected each time and a `null` message means that it stands alone.
    await fillIn(label, value);
    await pressButton('Entrar');
    await waitFor(() =>
      expect(fieldMessages()).toEqual(
        message
          ? [message, 'Você deve aceitar os Termos de Uso e Política de Privacidade']
          : ['Você deve aceitar os Termos de Uso e Política de Privacidade'],
      ),
    );
  });

  it('with every field valid and the box not ticked only the acceptance message shows', async () => {
    const { sent } = showSignUp();
    await fillValid();
    expect(box()).not.toBeChecked();
    await pressButton('Entrar');
    await waitFor(() =>
      expect(fieldMessages()).toEqual([
        'Você deve aceitar os Termos de Uso e Política de Privacidade',
      ]),
    );
    expect(sent).toEqual([]);
    // The earlier submit has touched the field, so from here the message follows the box without
    // another submit.
    await act(async () => fireEvent.press(box()));
    expect(box()).toBeChecked();
    await waitFor(() => expect(fieldMessages()).toEqual([]));
    await act(async () => fireEvent.press(box()));
    expect(box()).not.toBeChecked();
  });

  it('the texts beside the box do not tick it; "Termos de Uso" opens the page and back finds the form as left', async () => {
    showSignUp();
    await fillIn('Nome', 'Ana Souza');
    // Ticked once before the links are pressed: if a link's text also toggled the box, it would be
    // found unticked after the way back.
    await act(async () => fireEvent.press(box()));
    await act(async () => fireEvent.press(screen.getByText('Termos de Uso')));
    expect(JSON.parse(screen.getByTestId('params:Page').props.children)).toEqual({
      slug: 'termos-de-uso',
    });
    // Going back must find the same mounted form; a form built anew would have lost the name and
    // the tick.
    await act(async () => navigationRef.goBack());
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza');
    expect(box()).toBeChecked();
    await act(async () => fireEvent.press(screen.getByText('Política de Privacidade')));
    expect(JSON.parse(screen.getByTestId('params:Page').props.children)).toEqual({
      slug: 'politica-de-privacidade',
    });
  });
});

describe('sign-up submission', () => {
  it('sends all thirteen values, empty texts as empty texts, and signs the person in', async () => {
    const { sent, screenProps } = showSignUp();
    const person = await fillValid();
    await act(async () => fireEvent.press(box()));
    await pressButton('Entrar');
    await waitFor(() =>
      expect(screenProps.changeLoginState).toHaveBeenCalledWith(true, expect.any(String)),
    );
    // Typed as bare digits, sent as masked: `12345678909` would go out as `123.456.789-09`, cut
    // after the third, sixth and ninth digit.
    const d = person.digits;
    expect(sent.map((op) => op.operationName)).toEqual(['SignUp']);
    // `toEqual` on the whole object guards both ways: a value dropped because it is empty fails,
    // and so does an added one.
    expect(sent[0]?.variables).toEqual({
      name: 'Ana Souza',
      email: person.email,
      jobTitle: 'Enfermeira',
      cpf: `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`,
      mobilePhone: '(11) 98765-4321',
      phone: '',
      description: '',
      password: '123456',
      profilePicture: '',
      source: 'email',
      accept: true,
      socialId: '',
      playerId: '',
    });
  });
});
