/*
 * Drives the change-password modal against a real test server and watches what it sends.
 * `showChangePassword` renders the modal over a recording transport, while `signIn` uses a client
 * of its own, so its requests stay out of the record. One server serves all the tests, and the
 * last one really changes the demo password: a test that signs in with the old one has to run
 * before it.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AuthStore } from '../core/authStore';
import { SIGNIN_MUTATION } from '../core/operations';
import {
  closeAlerts,
  fieldMessages,
  fillIn,
  leave,
  pressButton,
  renderScreen,
  accountModal,
  createTestClient,
} from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import { wire } from '../testing/wire';

const DEMO = { cpf: '123.456.789-09', password: 'zavo2020' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(closeAlerts);
// The signed-in state is global, so it is cleared after each test to keep a token from reaching
// the next.
afterEach(() => AuthStore.signOut());

/**
 * A rejected mutation is turned into undefined data, so a refused password gives undefined instead
 * of throwing and can be asserted like any other result.
 */
async function signIn(password: string): Promise<string | null | undefined> {
  const { data } = await createTestClient(server.graphqlUrl, serverFetch)
    .mutate({ mutation: SIGNIN_MUTATION, variables: { cpf: DEMO.cpf, password } })
    .catch(() => ({ data: undefined }));
  return data?.login?.token;
}

/**
 * The list is returned before anything has been sent and fills up as the screen works, so tests
 * read it after their actions.
 */
function showChangePassword() {
  const transport = wire();
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  renderScreen(accountModal('ChangePassword'), { client: client });
  return transport.sent;
}

describe('change password rules', () => {
  it.each([
    {
      password: '',
      confirm: '',
      messages: ['Nova senha é obrigatório', 'Confirmar nova senha é obrigatório'],
    },
    { password: '12345', confirm: '12345', messages: ['Deve conter no mínimo 6 caracteres'] },
    { password: '123456', confirm: '', messages: ['Confirmar nova senha é obrigatório'] },
    { password: '123456', confirm: '1234567', messages: ['Senhas não são iguais'] },
  ])(
    '"$password" / "$confirm": $messages and nothing sent',
    async ({ password, confirm, messages }) => {
      const sent = showChangePassword();
      // An empty value means the field is left untouched, not that empty text is typed into it.
      if (password) await fillIn('Nova senha', password);
      if (confirm) await fillIn('Confirmar nova senha', confirm);
      await pressButton('Alterar Senha');
      await waitFor(() => expect(fieldMessages()).toEqual(messages));
      // Checked after the messages have appeared, when validation has finished; earlier, an empty
      // list would prove nothing.
      expect(sent).toEqual([]);
    },
  );

  it('the mismatch follows both values', async () => {
    showChangePassword();
    await fillIn('Nova senha', 'abcdef');
    await fillIn('Confirmar nova senha', 'abcdeg');
    await leave('Confirmar nova senha');
    await waitFor(() => expect(fieldMessages()).toEqual(['Senhas não são iguais']));
    // From here only the first field is edited, yet the message under the second goes away and
    // comes back: validation has to compare both values on either's change.
    await fillIn('Nova senha', 'abcdeg');
    await waitFor(() => expect(fieldMessages()).toEqual([]));
    await fillIn('Nova senha', 'abcdegh');
    await waitFor(() => expect(fieldMessages()).toEqual(['Senhas não são iguais']));
  });
});

describe('change password submission', () => {
  it('sends only the new password, closes the modal and the new password signs in', async () => {
    const token = await signIn(DEMO.password);
    // The token must be in the store before the screen submits, as the mutation itself carries no
    // CPF to say whose password changes.
    await AuthStore.signIn(token ?? '');
    const sent = showChangePassword();
    await fillIn('Nova senha', 'nova-senha-1');
    await fillIn('Confirmar nova senha', 'nova-senha-1');
    await pressButton('Alterar Senha');
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(screen.queryByText('Não foi possível concluir')).toBeNull();
    // The confirmation is compared in the form and must not travel with the request.
    expect(sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['ChangePassword', { password: 'nova-senha-1' }],
    ]);
    expect(await signIn('nova-senha-1')).toEqual(expect.any(String));
    // Together with the line above, this shows that the password was replaced, not that a second
    // one was added.
    expect(await signIn(DEMO.password)).toBeUndefined();
  });
});
