/*
 * Signs a visitor in through the rendered app against a local test server while recording places
 * where personal data could end up: log lines, console calls, request URLs and error-report state.
 * The stores are emptied and the recorders set up before the render, so they cover the sign-in
 * from its first request. Afterwards the recordings and the stored entries are joined into one
 * JSON text, which is searched for the token, the CPF and the password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AuthStore, resetAuthStoreForTests } from '../core/authStore';
import { createContentClient } from '../info/contentClient';
import { createTestClient, fillIn, pressButton, renderScreen, wholeApp } from './render';
import { captureLog } from './logs';
import { serverFetch, startTestServer, type TestServer } from './server';

// A visitor signs in through the app's own screens; afterwards the token lives in the secure
// store under 'AUTH_TOKEN' and nowhere else, and the CPF nowhere at all.

const DEMO_NAME = 'Maria Demonstração';
const secure = SecureStore as unknown as { __store: Map<string, string> };
const sentry = jest.requireMock('@sentry/react-native') as {
  __state: { user: unknown; extras: Record<string, unknown>; captured: unknown[] };
};

let server: TestServer;
// The 60 s limit is longer than the 30 s that `startTestServer` waits by default, so a failed
// start reports its own reason and output.
beforeAll(async () => {
  server = await startTestServer({ attendees: 0 });
}, 60_000);
afterAll(() => server.close());

/**
 * '123.456.789-09' also gives '12345678909', since either form would give the CPF away.
 */
const CPF_FORMS = (cpf: string) => [cpf, cpf.replace(/\D/g, '')];

it('keeps the token only in the secure store and the CPF nowhere, after a sign-in', async () => {
  resetAuthStoreForTests();
  secure.__store.clear();
  await AsyncStorage.clear();
  const logs = captureLog();
  const consoleLines: string[] = [];
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    }),
  );
  const requests: { url: string; headers: string }[] = [];
  // The header check below needs `headers` to arrive as a plain object, because a `Headers`
  // instance becomes '{}' under `JSON.stringify`.
  const client = createTestClient(server.graphqlUrl, (input, init) => {
    requests.push({
      url: String(input instanceof Request ? input.url : input),
      headers: JSON.stringify(init?.headers ?? {}),
    });
    return serverFetch(input, init);
  });
  // This client fetches past the recorder, so content requests do not count in the check on which
  // addresses were called.
  const content = createContentClient({
    space: server.contentSpace,
    accessToken: server.contentToken,
    host: server.contentHost,
    basePath: server.contentBasePath,
    insecure: true,
    fetch: serverFetch,
  });

  try {
    renderScreen(wholeApp, { client, content });
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('link', { name: 'ENTRAR' }));
    await fillIn('CPF', server.demo.cpf);
    await fillIn('Senha', server.demo.password);
    await pressButton('Entrar');
    await waitFor(() => expect(AuthStore.isAuth()).toBe(true));
    // A fresh tree after the sign-in: the menu header records the user for reports.
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    await waitFor(() => expect(sentry.__state.user).toMatchObject({ username: DEMO_NAME }));

    const token = secure.__store.get('AUTH_TOKEN') ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Request headers are left out because the token belongs there; they get a check of their own
    // below.
    const elsewhere = {
      secure: [...secure.__store.entries()].filter(([key]) => key !== 'AUTH_TOKEN'),
      stored,
      reporting: [sentry.__state.user, sentry.__state.extras, sentry.__state.captured],
      logs: logs.lines,
      console: consoleLines,
      urls: requests.map((request) => request.url),
    };
    const text = JSON.stringify(elsewhere);
    for (const secret of [token, ...CPF_FORMS(server.demo.cpf), server.demo.password])
      expect(text).not.toContain(secret);
    // The token did travel, as the auth step's header, to the API only.
    expect(requests.some((request) => request.headers.includes(`Bearer ${token}`))).toBe(true);
    expect(new Set(requests.map((request) => request.url))).toEqual(new Set([server.graphqlUrl]));
    // Shows that the sign-in did write to device storage, so the search above had something to
    // look through.
    expect(stored.map(([key]) => key)).toContain('USER_DATA');
  } finally {
    // Runs after a failed check too, or the console would stay silenced.
    logs.stop();
    spies.forEach((spy) => spy.mockRestore());
  }
});
