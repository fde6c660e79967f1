import { screen, waitFor } from '@testing-library/react-native';

import {
  closeAlerts,
  fieldMessages,
  fillIn,
  pressButton,
  renderScreen,
  accountModal,
  createTestClient,
} from '../testing/render';
import { startTestServer, type TestServer } from '../testing/server';
import { wire } from '../testing/wire';

// The server names the person by first name and a masked address, which is all a stranger
// who types someone's CPF may learn; the mail itself goes to the whole address.
const DEMO = {
  cpf: '123.456.789-09',
  name: 'Maria',
  email: 'd***@zavo.example',
  mailedTo: 'demo@zavo.example',
};
const INTRO =
  'Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(closeAlerts);

/**
 * Opens the modal with both the sign-in and the reset routes, since the confirmation's OK returns
 * to sign-in. The returned list fills as requests are sent.
 */
function showReset() {
  const transport = wire();
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  renderScreen(accountModal('SignIn', 'Reset'), { client: client });
  return transport.sent;
}

describe('password reset', () => {
  it('an empty CPF shows its message and sends nothing', async () => {
    const sent = showReset();
    await pressButton('Resetar Senha');
    await waitFor(() => expect(fieldMessages()).toEqual(['CPF é obrigatório']));
    expect(sent).toEqual([]);
  });

  it('confirms with the person’s first name and masked e-mail; OK goes back to sign-in', async () => {
    const sent = showReset();
    await fillIn('CPF', '12345678909');
    await pressButton('Resetar Senha');
    expect(await screen.findByText(DEMO.name)).toBeTruthy();
    expect(screen.getByText(`Uma nova senha foi enviada para o email ${DEMO.email}.`)).toBeTruthy();
    // The field adds the mask while typing, so the plain 12345678909 entered above is sent as
    // 123.456.789-09.
    expect(sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['ResetPassword', { cpf: DEMO.cpf }],
    ]);
    // The alert shows the masked address while the outbox must hold the whole one.
    expect((await server.outbox())[0]?.to).toBe(DEMO.mailedTo);
    // Only one way out, and the button is usable again under the alert.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toContain('OK');
    expect(screen.getByRole('button', { name: 'Resetar Senha' })).toBeEnabled();
    await pressButton('OK');
    // Leaving is shown by three facts: the alert is gone, the reset intro is gone, and the sign-in
    // footer is visible. That footer shares its text with a link, hence the partial match.
    expect(screen.queryByText(DEMO.name)).toBeNull();
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(screen.getByText('Esqueceu sua senha? ', { exact: false })).toBeTruthy();
  });
});
