/*
 * Checks how the API client and two screens behave when a request gets no answer, using a real
 * loopback server and a fake clock. Each test follows the same order: call `nextRequest`, start
 * the request, wait until it arrives, then move the clock with `pass`. Calling `nextRequest` late
 * could miss the arrival, and the test would hang.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import SignInScreen from '../account/SignInScreen';
import { createApiClient, graphQLErrorMessages, RequestTimeoutError } from '../core/apiClient';
import { LECTURES_QUERY } from '../core/operations';
import NetworkingScreen from '../people/NetworkingScreen';
import { resetAlertsForTests } from '../shell/alert.web';
import { createTestClient, fillIn, pressButton, renderScreen } from './render';
import { serverFetch } from './server';
import { fakeTimers } from './timers';

// A server that accepts every request and never answers, as a stalled API or proxy does.
let silent: Server;
let url = '';
/**
 * Requests whose socket is still connected; the socket's close event is what takes them out.
 */
const open = new Set<IncomingMessage>();
let arrived: () => void = () => undefined;

beforeAll(async () => {
  silent = createServer((req) => {
    arrived();
    open.add(req);
    req.socket.on('close', () => open.delete(req));
  });
  // Port 0 lets the system pick a free port, so `url` is known only after listening has begun.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/graphql`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and unanswered ones would hold it up, so they are
  // cut first.
  silent.closeAllConnections();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
});
beforeEach(() => {
  // Only timers are fake (the request's clock runs on intervals); sockets and promises run as they do.
  fakeTimers({ intervals: true });
});
afterEach(() => {
  resetAlertsForTests();
  silent.closeAllConnections();
});

/**
 * Only the first test passes this value to its client. The screen tests use the client's default
 * timeout, so they fail if that default grows beyond 20 s.
 */
const TIMEOUT_MS = 20_000;

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Resolves when the next request reaches the silent server. A real-time wait: `waitFor` would
 * move the fake clock on while it polls.
 */
const nextRequest = () =>
  new Promise<void>((resolve) => {
    arrived = resolve;
  });

describe('a request the server never answers', () => {
  it('fails at the timeout, not before, without messages, and is dropped', async () => {
    const client = createApiClient({
      uri: url,
      fetch: serverFetch,
      getToken: async () => null,
      timeoutMs: TIMEOUT_MS,
    });
    let outcome: unknown = 'pending';
    const request = nextRequest();
    // Both handlers store the result, so awaiting `query` later does not throw on the expected
    // failure.
    const query = client.query({ query: LECTURES_QUERY, variables: { date: '2020-03-24' } }).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await request;
    // Stops at 19,999 ms, where the query must still be pending; the one millisecond after it
    // completes the 20,000.
    await pass(TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await pass(1);
    await query;
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect(graphQLErrorMessages(outcome)).toEqual([]);
    // The connection is given up, not left open beside the next request.
    jest.useRealTimers();
    // The close event comes from a real socket, so this polling needs the real clock.
    await waitFor(() => expect(open.size).toBe(0));
  });

  it('gives the sign-in form its connection alert and its button back', async () => {
    renderScreen(SignInScreen, { client: createTestClient(url), routeName: 'SignIn' });
    await fillIn('CPF', '123.456.789-09');
    await fillIn('Senha', 'zavo2020');
    const request = nextRequest();
    await pressButton('Entrar');
    await act(() => request);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await pass(TIMEOUT_MS);
    expect(await screen.findByText('Não foi possível concluir')).toBeTruthy();
    expect(
      screen.getByText(
        'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('turns a list spinner into its fixed error text', async () => {
    // Set up before the render because the screen sends its query without any press.
    const request = nextRequest();
    renderScreen(NetworkingScreen, { client: createTestClient(url), routeName: 'Networking' });
    await act(() => request);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await pass(TIMEOUT_MS);
    expect(
      await screen.findByText('Erro ao carregar Programação, tente novamente mais tarde.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});
