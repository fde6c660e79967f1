import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthStore, resetAuthStoreForTests } from '../core/authStore';
import { SIGNIN_MUTATION, type QRCodeData } from '../core/operations';
import * as files from '../testing/fileSystemStandIn';
import { fakeClock } from '../testing/timers';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import { wire, type Wire } from '../testing/wire';
import { createContentClient } from './contentClient';
import CredentialScreen from './CredentialScreen';
import CredentialTabScreen from './CredentialTabScreen';
import { QRCode, qrSide } from './QRCode';

// The seeded demo account's profile.
const DEMO_NAME = 'Maria Demonstração';
const DEMO_JOB_TITLE = 'Analista de Eventos';

let server: TestServer;
let transport: Wire;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, so what a test could leave behind is cleared here:
// files, sign-in and noted requests. A test that does not sign in therefore runs as a visitor.
beforeEach(async () => {
  files.reset();
  resetAuthStoreForTests();
  await AuthStore.signOut();
  transport = wire();
});

/** A real client of the test server whose requests the test's wire notes. */
const recordingClient = () => createTestClient(server.graphqlUrl, transport.fetch);
/**
 * Reads the wire of the current test at the moment of the call, so call it after rendering.
 */
const queriesSent = () => transport.sent.map((op) => op.query);

async function signInDemo(): Promise<void> {
  // Uses a client of its own on the plain server fetch, so the sign-in mutation never counts among
  // the queries a test checks, such as the empty list expected for the notice.
  const { data } = await createTestClient(server.graphqlUrl, serverFetch).mutate({
    mutation: SIGNIN_MUTATION,
    variables: server.demo,
  });
  // Stops here with a clear message; otherwise a failed sign-in would surface later as a missing
  // name.
  if (!data?.login?.token) throw new Error('the demo account did not sign in');
  await AuthStore.signIn(data.login.token);
}

const showCredential = (logged: boolean) =>
  renderScreen(CredentialScreen, {
    client: recordingClient(),
    routeName: 'QRCredential',
    screenProps: { logged },
  });

/**
 * Gives null instead of throwing, so the same helper serves tests that expect the picture and
 * tests that expect none.
 */
const qrPicture = () => screen.queryByLabelText('Código QR da credencial');

describe('CredentialScreen', () => {
  it("shows the signed-in attendee's card: the QR picture, the name, the job title", async () => {
    await signInDemo();
    showCredential(true);
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    expect(screen.getByText(DEMO_JOB_TITLE)).toBeTruthy();
    const picture = qrPicture();
    // The dots of the server's address are escaped, since a bare dot in a pattern matches any
    // character.
    expect(picture?.props.source.uri).toMatch(
      new RegExp(`^${server.url.replace(/\./g, '\\.')}/qrcode/[^/]+\\.png$`),
    );
    // Never cropped, inside a white margin of its 300-point box.
    expect(picture?.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(screen.getByTestId('qr-box').props.style)).toMatchObject({
      width: 300,
      height: 300,
      padding: 18,
      backgroundColor: '#FFF',
    });
    // No probe text means the signed-in attendee was not sent to another route.
    expect(screen.queryByText(/^route:/)).toBeNull();
  });

  it('keeps the QR picture on the device the first time it loads and shows it from there', async () => {
    // The download's answer has to be in place before the screen renders and asks for the picture.
    files.network.answer = () => ({ status: 200, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    await signInDemo();
    showCredential(true);
    await waitFor(() =>
      expect(qrPicture()?.props.source.uri).toMatch(
        /^file:\/\/\/documents\/credential\/qr-\w+\.png$/,
      ),
    );
    // The whole list is compared, so a second download of the same picture would fail the test.
    expect(files.network.downloads).toEqual([
      expect.stringMatching(new RegExp(`^${server.url.replace(/\./g, '\\.')}/qrcode/`)),
    ]);
  });

  it('sends a visitor to the credential notice, and asks for the credential all the same', async () => {
    showCredential(false);
    expect(await screen.findByText('route:CredentialPage')).toBeTruthy();
    await waitFor(() =>
      expect(queriesSent().some((query) => query.includes('myqrcode'))).toBe(true),
    );
  });

  it('asks for CredentialAuthPage and says so when the credential cannot be loaded', async () => {
    // The store takes the token as it is, so the app counts as signed in and only the server's
    // answer makes the credential fail.
    await AuthStore.signIn('not-a-valid-token');
    showCredential(true);
    expect(await screen.findByText('route:CredentialAuthPage')).toBeTruthy();
    // The app registers no such route, so the message stays in view; here a probe covers it.
    expect(
      screen.getByText('Não foi possível carregar sua credencial. Tente novamente mais tarde.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });
});

describe('QRCode', () => {
  // Takes unknown and casts, so that answers the type forbids, such as a number for the address,
  // can be handed in.
  const show = (qrCodeData: unknown) =>
    renderScreen(<QRCode qrCodeData={qrCodeData as QRCodeData} />, { client: recordingClient() });

  it('shows a spinner while the current user loads', async () => {
    await signInDemo();
    show({ myqrcode: { qrCodeURL: 'http://127.0.0.1/qr.png' } });
    // Checked without waiting, straight after the render, while the current-user query is still
    // unanswered.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('takes the name and job title from the current-user query, not the credential answer', async () => {
    await signInDemo();
    show({ myqrcode: { qrCodeURL: 'http://127.0.0.1/qr.png', name: 'Outra Pessoa' } });
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    expect(screen.queryByText('Outra Pessoa')).toBeNull();
    // Exactly one current-user query went out, so the name shown has a source other than the
    // credential passed in.
    expect(queriesSent().filter((query) => query.includes('me {'))).toHaveLength(1);
  });

  it.each([
    ['no myqrcode', { myqrcode: null }],
    ['no answer at all', undefined],
    ['no qrCodeURL', { myqrcode: { id: '1', qrCodeURL: null } }],
    ['a javascript: address', { myqrcode: { qrCodeURL: 'javascript:alert(1)' } }],
    ['a file: address', { myqrcode: { qrCodeURL: 'file:///etc/passwd' } }],
    ['an address that is no text', { myqrcode: { qrCodeURL: 42 } }],
  ])('leaves the picture box empty with %s, above name and job title', async (_name, data) => {
    await signInDemo();
    show(data);
    expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
    expect(screen.getByText(DEMO_JOB_TITLE)).toBeTruthy();
    expect(qrPicture()).toBeNull();
    // The box keeps its size without a picture, so the name and job title below do not move up.
    expect(StyleSheet.flatten(screen.getByTestId('qr-box').props.style)).toMatchObject({
      width: 300,
      height: 300,
    });
  });

  it('says the name cannot be shown when the current-user query holds no user', async () => {
    await AuthStore.signIn('not-a-valid-token');
    show({ myqrcode: { qrCodeURL: 'http://127.0.0.1/qr.png' } });
    expect(await screen.findByText('Não foi possível carregar seu nome e cargo.')).toBeTruthy();
    // The picture's address comes from the prop, so it shows even though the name could not be
    // loaded.
    expect(qrPicture()?.props.source).toEqual({ uri: 'http://127.0.0.1/qr.png' });
  });

  it('says the name cannot be shown when the current-user query fails', async () => {
    const client = createTestClient('http://127.0.0.1:9/graphql', () =>
      Promise.reject(new TypeError('Network request failed')),
    );
    renderScreen(<QRCode qrCodeData={{ myqrcode: null }} />, { client });
    expect(await screen.findByText('Não foi possível carregar seu nome e cargo.')).toBeTruthy();
  });
});

describe("the picture's box", () => {
  it.each([
    ['a phone', 390, 844, 300],
    ['a phone at 200 % zoom', 195, 422, 131],
    ['a phone held sideways', 844, 390, 150],
    ['a window smaller than any phone', 100, 200, 96],
  ])('on %s (%d × %d) is %d points wide', (_case, width, height, side) => {
    // Both sides of the window count: 390 × 844 gives 300, but the same phone turned to 844 × 390
    // gives only 150.
    expect(qrSide(width, height)).toBe(side);
  });
});

describe('the Credencial tab with the programme', () => {
  const showTab = (logged: boolean) =>
    renderScreen(CredentialTabScreen, {
      client: recordingClient(),
      routeName: 'CredentialPage',
      params: { slug: 'credential-postponed' },
      screenProps: { logged },
      content: createContentClient({
        space: server.contentSpace,
        accessToken: server.contentToken,
        host: server.contentHost,
        basePath: server.contentBasePath,
        insecure: true,
        fetch: serverFetch,
      }),
    });
  const NOTICE = 'Abra esta aba no dia do evento.';

  // The times carry the -03:00 offset on purpose. 23:50 on 25 March is already 02:50 on 26 March
  // in UTC, so a check by the UTC date would wrongly show the notice.
  it.each([
    ['signed in, on the first congress day', 'card', true, '2020-03-24T07:00:00-03:00'],
    ['signed in, late on the last congress day', 'card', true, '2020-03-25T23:50:00-03:00'],
    ['signed in, the day before', 'notice', true, '2020-03-23T12:00:00-03:00'],
    [
      'signed in, in the event window but not a congress day',
      'notice',
      true,
      '2020-03-10T12:00:00-03:00',
    ],
    ['signed out, on a congress day', 'notice', false, '2020-03-24T10:00:00-03:00'],
  ])('%s: shows the %s', async (_case, shown, logged, now) => {
    // The clock is set before rendering, because the tab picks the card or the notice from the
    // current day.
    fakeClock(now);
    if (logged) await signInDemo();
    showTab(logged);
    if (shown === 'card') {
      expect(await screen.findByText(DEMO_NAME)).toBeTruthy();
      expect(qrPicture()).toBeTruthy();
      expect(screen.queryByText(NOTICE)).toBeNull();
    } else {
      expect(await screen.findByText(NOTICE)).toBeTruthy();
      expect(qrPicture()).toBeNull();
      // The credential screen asks for its data as soon as it mounts, so an empty list proves it
      // was never mounted behind the notice.
      expect(queriesSent()).toEqual([]);
    }
  });
});
