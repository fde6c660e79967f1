/*
 * Checks how the account modals close and give way to one another, by pressing their real links
 * and buttons. The hand-over depends on a delayed call, so fake timers stand in for the clock and
 * the tests move time on by hand. After each press they look at which route is shown and which
 * texts are present or gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountModal, createTestClient, renderScreen } from '../testing/render';
import { fakeTimers } from '../testing/timers';
import { silence } from '../testing/wire';

const client = createTestClient('http://127.0.0.1:9/graphql', silence);

beforeEach(fakeTimers);

describe('hand-over between the account modals', () => {
  it.each([
    {
      from: 'SignIn' as const,
      link: 'Cadastre-se',
      opened:
        'Cadastre-se no aplicativo do 14º ZAVO e fique por dentro de todas as novidades do evento.',
    },
    { from: 'SignUp' as const, link: 'Entrar', opened: 'Esqueceu sua senha? ' },
  ])(
    '$link on $from closes the modal first and opens the other after the pause',
    async ({ from, link, opened }) => {
      renderScreen(accountModal(from), { client: client });
      await act(async () => fireEvent.press(screen.getByRole('link', { name: link })));
      expect(screen.getByText('route:Main')).toBeTruthy();
      // The match is loose because the expected text may be only part of a longer line.
      expect(screen.queryByText(opened, { exact: false })).toBeNull();

      // 499 + 1 = 500 ms, the whole pause: checking on both sides of the last millisecond fixes
      // its exact length.
      await act(async () => jest.advanceTimersByTime(499));
      expect(screen.queryByText(opened, { exact: false })).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText(opened, { exact: false })).toBeTruthy();
    },
  );

  it('a pause that ends after the tree is gone does nothing', async () => {
    const { unmount } = renderScreen(accountModal('SignIn'), { client: client });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Cadastre-se' })));
    // Unmounting comes before the timers move, so the delayed navigation fires with no tree left
    // to receive it.
    unmount();
    expect(() => jest.advanceTimersByTime(500)).not.toThrow();
  });

  it.each([
    ['SignIn' as const],
    ['Reset' as const],
    ['SignUp' as const],
    ['ChangePassword' as const],
  ])('the close button on %s closes the whole modal', async (route) => {
    // The reset screen has no modal of its own; it is opened inside the sign-in modal.
    renderScreen(route === 'Reset' ? accountModal('SignIn', 'Reset') : accountModal(route), {
      client,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.getByText('route:Main')).toBeTruthy();
    // With the button gone too, no account screen is left beneath the closed one.
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('"Clique aqui" opens the reset screen over the sign-in screen', async () => {
    renderScreen(accountModal('SignIn'), { client: client });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Clique aqui' })));
    expect(
      screen.getByText(
        'Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.',
      ),
    ).toBeTruthy();
  });
});
