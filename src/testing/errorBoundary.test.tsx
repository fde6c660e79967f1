/*
 * Checks what happens when a screen throws while drawing: the boundary shows its Portuguese text,
 * reports the error once and leads back to something usable. One test mounts the boundary alone
 * around a throwing component; the others open the whole app and reach a throwing networking
 * screen by menu or by launch link. Both throwing components read the shared `crash.on` switch at
 * each draw, which beforeEach turns on, so a test decides when drawing starts to work again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { ContentClient } from '../info/contentClient';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { navigationRef } from '../shell/navigation/navigationRef';
import { resetLaunchLinkForTests } from '../shell/navigation/resetUrl';
import { expectConsoleError } from './console';
import { captureLog } from './logs';
import { createTestClient, navigationTree, renderScreen } from './render';
import { silence } from './wire';

// The networking screen stands in for any screen that throws while it draws.
const crash = { on: false };
// Jest hoists this call above the imports, so the factory loads what it needs with requireActual
// instead of using the imported bindings.
jest.mock('../people/NetworkingScreen', () => {
  const { withScreenName } = jest.requireActual('../shell/withScreenName');
  const { Text: RNText } = jest.requireActual('react-native');
  function Exploding() {
    if (crash.on) throw new Error('Falha ao desenhar a tela');
    return <RNText>networking</RNText>;
  }
  return { __esModule: true, default: withScreenName(Exploding, 'Networking') };
});

const sentry = jest.requireMock('@sentry/react-native') as { __state: { captured: unknown[] } };
const getInitialURL = Linking.getInitialURL as jest.Mock;
const pages: ContentClient = { getEntries: async () => ({ items: [] }) };

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  sentry.__state.captured = [];
  crash.on = true;
  resetLaunchLinkForTests();
  logs = captureLog();
  // React prints what a boundary caught; the report and the log line are what the app owns.
  expectConsoleError(/Falha ao desenhar a tela|The above error occurred|error boundary/i);
});
afterEach(() => {
  logs.stop();
});

function openApp(launchUrl: string | null) {
  getInitialURL.mockResolvedValue(launchUrl);
  const client = createTestClient('http://127.0.0.1:9/graphql', silence);
  renderScreen(navigationTree, { client, content: pages, boundary: true });
}

/**
 * Errors are reduced to their message for easy comparison; a captured value of another kind passes
 * through unchanged and so still shows up in the result.
 */
const reported = () =>
  sentry.__state.captured.map((error) => (error instanceof Error ? error.message : error));

describe('the error boundary', () => {
  it('reports what it caught, explains in Portuguese and offers the way back', async () => {
    render(
      <ErrorBoundary>
        <Exploding />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Algo deu errado' })).toBeTruthy();
    expect(screen.getByText('Ocorreu um erro inesperado nesta tela.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar ao início' })).toBeTruthy();
    // The exact list also fails on a duplicate report of the same error.
    expect(reported()).toEqual(['Falha ao desenhar a tela']);
    expect(logs.lines).toEqual(['Error: Falha ao desenhar a tela']);

    // Has to precede the press: the button makes the boundary draw its children again, and with
    // the switch still on they would throw once more.
    crash.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(await screen.findByText('drawn')).toBeTruthy();
  });

  it.each([
    ['opened from the menu', null],
    ['opened by the link the app was launched with', 'zavo://main/menu/networking'],
  ])(
    'goes back to the first tab from a screen %s, even while that screen still fails',
    async (_how, launchUrl) => {
      // The switch stays on for the whole test, so the way back has to leave the failing screen
      // instead of drawing it again.
      openApp(launchUrl);
      // Without a launch link the test walks there through the menu; with one, the failing screen
      // is the first thing the app opens.
      if (!launchUrl) {
        fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Networking' }));
      }
      fireEvent.press(await screen.findByRole('button', { name: 'Voltar ao início' }));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MessageHome'));
      expect(screen.queryByText('Algo deu errado')).toBeNull();
      // Still a single report after the return: another draw of the networking screen would have
      // thrown and been caught again.
      expect(reported()).toEqual(['Falha ao desenhar a tela']);
    },
  );
});

/**
 * Used by the first test only. The mock factory needs its own copy, but both obey the same switch
 * and throw the same message.
 */
function Exploding() {
  if (crash.on) throw new Error('Falha ao desenhar a tela');
  return <Text>drawn</Text>;
}
