/*
 * Drives the programme list and then the whole app over a cache that is written to an in-memory
 * store and read back, checking what appears before, during and after a network failure and what
 * remains after a sign-out. One test server answers for all tests, and a scripted transport in
 * front of it holds, fails or rewrites chosen requests and records those sent. A restart is played
 * by building a second client and cache over the store an earlier session filled, so the saved
 * copy can reach the second only through that store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { ActionSheetIOS, AppState, type AppStateStatus } from 'react-native';

import { AuthStore } from '../core/authStore';
import { CACHE_KEY } from '../core/offline/cachePersistor';
import { createOfflineCache, type OfflineCache } from '../core/offline/appCache';
import { refetchShownQueries } from '../core/offline/connectivity';
import { qrPicture } from '../core/offline/qrPicture';
import { LECTURES_QUERY, QRCODE_QUERY, SIGNIN_MUTATION, SPEAKERS_QUERY } from '../core/operations';
import type { KeyValueStorage } from '../core/storage/types';
import { createContentClient } from '../info/contentClient';
import { keepAttendeesOnDevice } from '../people/api';
import LecturesScreen from '../programme/LecturesScreen';
import { OFFLINE_TEXT } from '../shell/components/OfflineLine';
import * as files from './fileSystemStandIn';
import { createTestClient, fillIn, pressButton, renderScreen, wholeApp } from './render';
import { serverFetch, startTestServer, type TestServer } from './server';
import { api, freshSession, offline, wire, type Wire } from './wire';

// The app's cache kept on the device across restarts: a fresh client and cache over the store
// that an earlier session wrote, as a new process finds it.

const DEMO_NAME = 'Maria Demonstração';
const FIRST_DAY = '2020-03-24';
const ERROR_TEXT = 'Erro ao carregar Programação, tente novamente mais tarde.';

let server: TestServer;
let firstTitle: string;
beforeAll(async () => {
  // The demo account signs in repeatedly against this one server, hence the raised login limits.
  server = await startTestServer({
    attendees: 8,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
  const { lectures } = await api(server, LECTURES_QUERY, { date: FIRST_DAY });
  firstTitle = lectures?.[0]?.title ?? '';
}, 60_000);
afterAll(() => server.close());
beforeEach(() => {
  freshSession();
  files.reset();
});

/** The device's store, in memory; reads can be held to see what waits for them. */
function deviceStore() {
  const table = new Map<string, string>();
  let held: Promise<void> | null = null;
  const store: KeyValueStorage & { table: Map<string, string>; holdReads: () => () => void } = {
    table,
    async getItem(key) {
      // With nothing held this awaits null and goes on a turn later; a read that starts during a
      // hold stops here until the release.
      await held;
      return table.get(key) ?? null;
    },
    async setItem(key, value) {
      table.set(key, value);
    },
    async removeItem(key) {
      table.delete(key);
    },
    holdReads() {
      let release = () => undefined as void;
      // The release resolves this promise but leaves it in place: awaiting a resolved promise does
      // not block, so later reads pass as well.
      held = new Promise((resolve) => {
        release = resolve;
      });
      return () => release();
    },
  };
  return store;
}
type DeviceStore = ReturnType<typeof deviceStore>;

function session(store: DeviceStore, transport: Wire = wire()) {
  const client = createTestClient(server.graphqlUrl, transport.fetch);
  return { client, transport, offlineCache: createOfflineCache({ client, store }) };
}

const showProgramme = ({ client, offlineCache }: ReturnType<typeof session>) =>
  renderScreen(LecturesScreen, { client, offlineCache, routeName: 'Lectures' });

/** A first run of the app: the programme seen online, then saved to the device. */
async function firstRun(store: DeviceStore): Promise<void> {
  const run = session(store);
  const shown = showProgramme(run);
  expect(await screen.findByText(firstTitle)).toBeTruthy();
  // Saving outright avoids waiting for the delayed save, and the check on `saved` stops a test
  // here if no copy was written.
  expect((await run.offlineCache.persistor.persist()).kind).toBe('saved');
  shown.unmount();
}

/** The server's answer with the first entry renamed, as a programme changed meanwhile. */
const renamedFirst = (title: string) => async (input: RequestInfo | URL, init?: RequestInit) => {
  // The real answer is fetched first and only its title altered, so the rest keeps the shape the
  // client expects; a body can be read once, hence the new Response.
  const body = (await (await serverFetch(input, init)).json()) as {
    data: { lectures: { title: string }[] };
  };
  body.data.lectures[0]!.title = title;
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
};

describe('a restart with the cache saved on the device', () => {
  it("shows the day's saved entries before the network answers, then the network's answer", async () => {
    const store = deviceStore();
    await firstRun(store);

    const transport = wire();
    // Armed before the screen is drawn, as its first request goes out on mounting. The changed
    // title tells the network's row from the saved one.
    const release = transport.holdNext('Lectures', renamedFirst('Programa novo'));
    showProgramme(session(store, transport));
    expect(await screen.findByText(firstTitle)).toBeTruthy();
    // The refresh is under way, held: the rows came from the device.
    expect(transport.sentAs('Lectures').map((op) => op.variables)).toEqual([{ date: FIRST_DAY }]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    await act(async () => release());
    expect(await screen.findByText('Programa novo')).toBeTruthy();
    expect(screen.queryByText(firstTitle)).toBeNull();
  });

  it('keeps the saved rows under the offline line when the refresh fails; an answer clears it', async () => {
    const store = deviceStore();
    await firstRun(store);

    const transport = wire();
    transport.answerNext('Lectures', offline);
    const run = session(store, transport);
    showProgramme(run);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText(firstTitle)).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();

    // The connection back: what failed asks again, and its answer takes the line away.
    await act(() => refetchShownQueries(run.client));
    await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
    expect(screen.getByText(firstTitle)).toBeTruthy();
    expect(transport.sentAs('Lectures')).toHaveLength(2);
  });

  it('back online, a list answered before the line came asks again, and the line goes', async () => {
    const transport = wire();
    const run = session(deviceStore(), transport);
    showProgramme(run);
    expect(await screen.findByText(firstTitle)).toBeTruthy();
    // Counts the first day alone, so requests for other dates don't disturb the numbers below.
    const firstDayAsked = () =>
      transport.sentAs('Lectures').filter((op) => op.variables.date === FIRST_DAY).length;
    // The count runs like this: 1 for the first showing, 2 after the refetch under the line, still
    // 2 after the next refetch.
    await waitFor(() => expect(firstDayAsked()).toBe(1));
    // Another screen's request meets no network: the line shows over the list, which did not fail.
    transport.answerNext('Speakers', offline);
    // The query rejects when its request fails; the rejection is expected and swallowed, since
    // only the line it raises matters here.
    await act(() => run.client.query({ query: SPEAKERS_QUERY }).catch(() => undefined));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();

    await act(() => refetchShownQueries(run.client));
    await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
    expect(firstDayAsked()).toBe(2);
    // Answered, nothing failed: the next return asks nothing more.
    await act(() => refetchShownQueries(run.client));
    expect(firstDayAsked()).toBe(2);
  });

  // A null answer leaves the request to the server. Both cases expect two requests for the first
  // day, one from each showing; they differ in whether the line stays.
  it.each([
    ['the server answers: the line goes', null, 2],
    ['still no network: the rows stay under the line', offline, 2],
  ])('a list opened under the line asks again; %s', async (_case, answer, asked) => {
    const transport = wire();
    const run = session(deviceStore(), transport);
    const first = showProgramme(run);
    expect(await screen.findByText(firstTitle)).toBeTruthy();
    const firstDayAsked = () =>
      transport.sentAs('Lectures').filter((op) => op.variables.date === FIRST_DAY).length;
    await waitFor(() => expect(firstDayAsked()).toBe(1));
    transport.answerNext('Speakers', offline);
    await act(() => run.client.query({ query: SPEAKERS_QUERY }).catch(() => undefined));
    // The list goes while the line is up, so the second showing opens under it with the same
    // client, and its rows can come from the cache.
    first.unmount();

    if (answer) transport.answerNext('Lectures', answer);
    showProgramme(run);
    expect(await screen.findByText(firstTitle)).toBeTruthy();
    await waitFor(() => expect(firstDayAsked()).toBe(asked));
    if (answer) {
      // The probe has failed too.
      const failedQueries = () =>
        [...run.client.getObservableQueries('active')].filter(
          (query) => query.getCurrentResult().error !== undefined,
        );
      // The cached rows are there before the failure arrives, so without this wait the checks that
      // follow could pass too early.
      await waitFor(() => expect(failedQueries()).toHaveLength(1));
      expect(screen.getByText(firstTitle)).toBeTruthy();
      expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
      expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    } else {
      await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
    }
  });

  it('asks again on the next show after a failed refresh, and nothing once it was answered', async () => {
    const store = deviceStore();
    await firstRun(store);
    const transport = wire();
    transport.answerNext('Lectures', offline);
    const run = session(store, transport);
    // `requests` is the total over the session, not the count for one showing: the failed refresh
    // makes 1, the next showing asks again and makes 2, and the third finds an answered list and
    // leaves it at 2.
    const showAgain = async (requests: number) => {
      const shown = showProgramme(run);
      expect(await screen.findByText(firstTitle)).toBeTruthy();
      await waitFor(() => expect(transport.sentAs('Lectures')).toHaveLength(requests));
      shown.unmount();
    };
    await showAgain(1);
    await showAgain(2);
    await showAgain(2);
  });

  it('without a saved copy and without a network, the error text and no line', async () => {
    const transport = wire();
    transport.answerNext('Lectures', offline);
    showProgramme(session(deviceStore(), transport));
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  // Each `spoil` damages the saved text in its own way: one changes only the schema mark, the
  // other keeps the first half of the characters, so a text of 1,001 is cut to 500.
  it.each([
    [
      'saved by another version of the app',
      (text: string) => text.replace(/"schema":"[^"]+"/, '"schema":"1.outra"'),
    ],
    ['cut off halfway', (text: string) => text.slice(0, Math.floor(text.length / 2))],
  ])('discards a copy %s: the day waits for the network', async (_name, spoil) => {
    const store = deviceStore();
    await firstRun(store);
    const saved = store.table.get(CACHE_KEY) ?? '';
    // The title inside the copy is swapped for a marker the server does not send, so seeing it on
    // screen would mean the spoiled copy was used. `split` and `join` replace every occurrence.
    store.table.set(CACHE_KEY, spoil(saved.split(firstTitle).join('Só na cópia antiga')));

    const transport = wire();
    const release = transport.holdNext('Lectures');
    showProgramme(session(store, transport));
    await waitFor(() => expect(transport.sentAs('Lectures')).toHaveLength(1));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Só na cópia antiga')).toBeNull();
    // Refusing the copy also removes it, so no later start meets it again.
    expect(store.table.has(CACHE_KEY)).toBe(false);
    await act(async () => release());
    expect(await screen.findByText(firstTitle)).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------
// The whole app

const contentClient = () =>
  createContentClient({
    space: server.contentSpace,
    accessToken: server.contentToken,
    host: server.contentHost,
    basePath: server.contentBasePath,
    insecure: true,
    fetch: serverFetch,
  });

const renderApp = (client: ReturnType<typeof session>['client'], offlineCache: OfflineCache) =>
  renderScreen(wholeApp, { client, offlineCache, content: contentClient() });

/**
 * Signs in through the API and puts the token where the app looks for it, so an app rendered
 * afterwards starts signed in. It has to run before `renderApp`.
 */
async function signedIn(): Promise<string> {
  const { login } = await api(server, SIGNIN_MUTATION, server.demo);
  const token = login?.token ?? '';
  (SecureStore as unknown as { __store: Map<string, string> }).__store.set('AUTH_TOKEN', token);
  return token;
}

const openMenu = async () => fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));

describe('the app with its cache on the device', () => {
  it('draws the first tab at once, and sends no query before the saved copy is back', async () => {
    await signedIn();
    const store = deviceStore();
    // Held before the session exists, so that even a read made while the cache is being created
    // waits.
    const releaseReads = store.holdReads();
    const transport = wire();
    const { client, offlineCache } = session(store, transport);
    renderApp(client, offlineCache);
    // The message page comes from the content space: it does not wait for the device.
    expect(await screen.findByText('O 14º ZAVO foi adiado')).toBeTruthy();
    await openMenu();
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    // Content pages travel over `serverFetch` rather than this transport, so the page already
    // drawn leaves no trace here; an empty list means that the menu's query is waiting for the
    // device.
    expect(transport.sent).toEqual([]);

    await act(async () => releaseReads());
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    expect(transport.sent.map((op) => op.operationName)).toEqual(['']);
  });

  it('saves what is pending when the app goes to the background', async () => {
    await signedIn();
    const store = deviceStore();
    const { client } = session(store);
    // A save would otherwise wait a minute after the last write.
    const offlineCache = createOfflineCache({ client, store, debounceMs: 60_000 });
    renderApp(client, offlineCache);
    await openMenu();
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    // Nothing has been written yet, so the copy found below comes from going to the background.
    expect(store.table.has(CACHE_KEY)).toBe(false);

    // The mock reports no change by itself, so the listeners registered with it are collected and
    // called by hand.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    act(() => listeners.forEach((listener) => listener('background')));
    await waitFor(() => expect(store.table.get(CACHE_KEY)).toContain(DEMO_NAME));
  });

  it('wipes the person from the device at the sign-out and at the next sign-in', async () => {
    const token = await signedIn();
    const store = deviceStore();
    const { client } = session(store);
    const qrUrl = (await api(server, QRCODE_QUERY, {}, token)).myqrcode?.qrCodeURL ?? '';
    files.network.answer = () => ({ status: 200, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    // The picture lies outside the key-value store, so removing entries there wouldn't reach it;
    // the wiper lets the same sign-out take it away.
    const offlineCache = createOfflineCache({ client, store, wipers: [() => qrPicture.wipe()] });
    // The networking list is kept apart from the cache, on the same store.
    keepAttendeesOnDevice(client, store);
    renderApp(client, offlineCache);

    await openMenu();
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Networking' }));
    // The key alone could hold an empty list; a job title proves that attendees were written.
    await waitFor(() => expect(store.table.get('NETWORKING_USERS')).toContain('"jobTitle":'));
    const attendees = store.table.get('NETWORKING_USERS') ?? '';
    await qrPicture.pictureFor(qrUrl);
    expect(await qrPicture.kept(qrUrl)).not.toBeNull();
    await offlineCache.persistor.persist();
    const before = store.table.get(CACHE_KEY) ?? '';
    const kept = [...store.table.values()].join('\n');
    // Addresses are gathered from the stored text itself, and the pattern wants characters on both
    // sides of the @, so empty fields drop out.
    const emails = [...kept.matchAll(/"email":"([^"]+@[^"]+)"/g)].map((match) => match[1]!);
    expect(before).toContain(DEMO_NAME);
    // Without at least one address the later search for leftovers would prove nothing about
    // attendees.
    expect(emails.length).toBeGreaterThan(0);
    // What signs a person in never reaches the device's copies.
    for (const secret of [token, server.demo.cpf, server.demo.cpf.replace(/\D/g, '')])
      expect(kept).not.toContain(secret);

    // Sign-out from the settings sheet.
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
    // The sheet is never drawn; the test takes the callback the app passed and answers as if an
    // entry were tapped.
    sheet.mockImplementation(() => undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    // The latest call's second argument is the callback, and index 2 is the entry that signs out.
    act(() => (sheet.mock.calls.at(-1)?.[1] as (index: number) => void)(2));
    await waitFor(() => expect(AuthStore.isAuth()).toBe(false));
    // `isAuth` can turn false before the wiping has finished, so the picture's absence is waited
    // for.
    await waitFor(async () => expect(await qrPicture.kept(qrUrl)).toBeNull());
    // Gone in the same step as the picture, not only overwritten by a later save.
    expect(store.table.has(CACHE_KEY)).toBe(false);
    // Returns the values still found rather than a yes or no, so a failure names what was left
    // behind.
    const personal = (text: string) =>
      [DEMO_NAME, ...emails].filter((value) => text.includes(value));
    await waitFor(() => expect(personal([...store.table.values()].join('\n'))).toEqual([]));

    // A copy left on the device by someone (a session that ended without a sign-out) is gone
    // once the next person signs in.
    store.table.set(CACHE_KEY, before);
    store.table.set('NETWORKING_USERS', attendees);
    await openMenu();
    fireEvent.press(await screen.findByRole('link', { name: 'ENTRAR' }));
    await fillIn('CPF', server.demo.cpf);
    await fillIn('Senha', server.demo.password);
    await pressButton('Entrar');
    await waitFor(() => expect(AuthStore.isAuth()).toBe(true));
    await waitFor(() => expect(personal([...store.table.values()].join('\n'))).toEqual([]));
    sheet.mockRestore();
  });
});
