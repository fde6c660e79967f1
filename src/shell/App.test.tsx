/*
 * Drives the whole shell through real navigation and login-state changes. A probe replaces the
 * Message screen and leaves its latest props in a module-level object, so the tests call the same
 * callbacks a screen would and then read the navigation state, the secure store, the log or the
 * Apollo cache. Network and content stay pending unless a test passes a client wired to the local
 * test server. Store, token and permission are shared by the tests, so they are reset before each
 * one, and a stored token must be set before rendering.
 */
import type { ApolloClient } from '@apollo/client';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { AuthStore, resetAuthStoreForTests } from '../core/authStore';
import { SIGNIN_MUTATION, SPEAKERS_QUERY } from '../core/operations';
import { captureLog } from '../testing/logs';
import { api, wire } from '../testing/wire';
import { startTestServer, type TestServer } from '../testing/server';
import { createTestClient, renderScreen, wholeApp } from '../testing/render';
import { AppContent } from './AppContent';
import { navigationRef } from './navigation/navigationRef';
import { mainTabsRoutes, menuStackRoutes, rootRoutes, routeNames } from './navigation/routes';
import type { TabName } from './navigation/tabs';
import type { ScreenProps } from './screenProps';

// The screens are probes here: they show their name and hand out the ScreenProps they received.
const received: { props?: ScreenProps; navigate?: (name: string, params?: object) => void } = {};
// Jest hoists this call above the imports, so the factory loads its own dependencies through
// jest.requireActual.
jest.mock('../info/MessageScreen', () => {
  const { withScreenName } = jest.requireActual('./withScreenName');
  const { Text: RNText } = jest.requireActual('react-native');
  function MessageProbe({
    screenProps,
    navigation,
  }: {
    screenProps: ScreenProps;
    navigation: { navigate: (name: string, params?: object) => void };
  }) {
    // Written on each render, so after a change of login state the tests reach the callbacks of
    // the newest render and not those of the tree that was dropped.
    received.props = screenProps;
    received.navigate = navigation.navigate;
    return <RNText>{`message logged=${String(screenProps.logged)}`}</RNText>;
  }
  return { __esModule: true, default: withScreenName(MessageProbe, 'Message') };
});

/**
 * The in-memory stores exist only on the mocks, not in the libraries' types, hence the casts here
 * and below.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };
const sentry = jest.requireMock('@sentry/react-native') as {
  __state: { extras: Record<string, unknown> };
};

// Unless a test brings a client of its own, the API never answers: screens stay loading.
const silentClient = () =>
  createTestClient('http://127.0.0.1:9/graphql', () => new Promise<Response>(() => undefined));

// Nor does the content service: pages stay loading too.
const silentContent = { getEntries: () => new Promise<unknown>(() => undefined) };

function renderApp(client = silentClient()) {
  return renderScreen(wholeApp, { client, content: silentContent });
}

/**
 * getCurrentRoute gives the deepest focused route: with the Message tab open it is "MessageHome",
 * not "Main".
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  resetAuthStoreForTests();
  // A token left by an earlier test would open the next one signed in.
  secure.__store.clear();
  sentry.__state.extras = {};
  received.props = undefined;
  // mockResolvedValue lasts until it is replaced, so the test that answers "denied" needs this to
  // put "granted" back for the next one.
  (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
});

describe('App start-up', () => {
  it('opens on the Message tab, tabs in order, signed out without a stored token', async () => {
    renderApp();
    expect(await screen.findByText('message logged=false')).toBeTruthy();
    const tabs = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Other buttons on the screen are filtered out while tree order is kept, so this checks the
    // order of the three tabs and that each appears exactly once.
    expect(tabs.filter((label) => ['Mensagem', 'Credencial', 'Menu'].includes(label))).toEqual([
      'Mensagem',
      'Credencial',
      'Menu',
    ]);
    expect(sentry.__state.extras.screen_name).toBe('Message');
  });

  it('switches to signed in once the stored token is read', async () => {
    secure.__store.set('AUTH_TOKEN', 'stored');
    renderApp();
    // The token is read asynchronously, so the text has to be awaited. Once the read signs in, the
    // tree key goes from "0:false" to "0:true" and the tree is built again.
    expect(await screen.findByText('message logged=true')).toBeTruthy();
  });

  it('keeps working without a message when the notification permission is refused', async () => {
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'denied' });
    // Capturing starts before the render, since the permission is asked for in an effect on mount.
    const log = captureLog();
    renderApp();
    expect(await screen.findByText('message logged=false')).toBeTruthy();
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
    log.stop();
  });
});

describe('changeLoginState', () => {
  it('signs in: the waiting screen while the last identity is cleared, then a fresh tree on the Message tab', async () => {
    renderApp();
    // An empty async act lets pending start-up promises, such as the token read, settle before the
    // test navigates; a rebuilt tree would lose the modal.
    await act(async () => undefined);
    act(() => navigationRef.navigate('SignInModal'));
    expect(currentRoute()).toBe('SignIn');

    // The waiting screen is set synchronously inside the callback, while the tree returns only
    // after the wipe and the token write have settled. That is why the next two checks don't wait.
    act(() => received.props!.changeLoginState(true, 'the-token'));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(/^message logged=/)).toBeNull();
    expect(await screen.findByText('message logged=true')).toBeTruthy();
    // No wait is needed: the probe comes back only after the write has finished.
    expect(secure.__store.get('AUTH_TOKEN')).toBe('the-token');
    expect(currentRoute()).toBe('MessageHome');
    // The modal was open before the sign-in. The key went from "0:false" to "1:true", so a new
    // tree was mounted without that history.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('a sign-in from elsewhere reaches the shown screens through the store', async () => {
    renderApp();
    await screen.findByText('message logged=false');
    // This bypasses changeLoginState: the switch count stays 0 and the key changes through the
    // store's signed-in value alone.
    await act(() => AuthStore.signIn('from-elsewhere'));
    expect(await screen.findByText('message logged=true')).toBeTruthy();
  });

  it('signs out when called without arguments', async () => {
    secure.__store.set('AUTH_TOKEN', 'stored');
    renderApp();
    await act(async () => undefined);
    expect(screen.getByText('message logged=true')).toBeTruthy();
    // With no arguments nextLogged defaults to false, which takes the signOut branch.
    act(() => received.props!.changeLoginState());
    expect(await screen.findByText('message logged=false')).toBeTruthy();
    expect(secure.__store.has('AUTH_TOKEN')).toBe(false);
  });
});

describe('a tab picked before the tree was there', () => {
  /** The bottom tab the tree shows. */
  const shownTab = () => {
    // The first root route holds the tab navigator's state. The index can be absent from a partial
    // state, and the first tab is then assumed.
    const main = navigationRef.getRootState()?.routes[0]?.state;
    return main?.routes[main.index ?? 0]?.name;
  };

  it.each<TabName>(['Credential', 'Menu'])('opens the first tree on %s', async (tab) => {
    // AppContent is rendered directly so that initialTab can be passed in.
    renderScreen(<AppContent initialTab={tab} />, {
      client: silentClient(),
      content: silentContent,
    });
    // The probe's text belongs to the Message tab, so the test waits for the navigation container
    // instead.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(shownTab()).toBe(tab);
  });
});

describe('alertToLogin', () => {
  it('offers sign-in and sign-up, and "Cancelar" only logs', async () => {
    renderApp();
    await screen.findByText('message logged=false');
    const navigate = jest.fn();
    const log = captureLog();
    act(() => received.props!.alertToLogin(navigate));
    expect(screen.getByText('Necessário estar logado')).toBeTruthy();
    expect(
      screen.getByText(
        'Está ação é necessário estar logado no Ilvara ZAVO. Por favor escolha uma opção abaixo.',
      ),
    ).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // AlertHost is rendered after the navigator, so the alert's buttons come last; slice(-3)
    // leaves out the tab bar and whatever else the screen shows.
    expect(buttons.slice(-3)).toEqual(['Entrar', 'Inscrever-se', 'Cancelar']);
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(screen.queryByText('Necessário estar logado')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Cancel Pressed']);
    log.stop();

    // Pressing "Cancelar" closed the first alert, so a second one is opened to try another button.
    act(() => received.props!.alertToLogin(navigate));
    fireEvent.press(screen.getByLabelText('Inscrever-se'));
    expect(navigate).toHaveBeenCalledWith('SignUp');
  });

  it('shows nothing when signed in', async () => {
    secure.__store.set('AUTH_TOKEN', 'stored');
    renderApp();
    await screen.findByText('message logged=true');
    // alertToLogin returns before showing anything when logged is true, so the spy is never
    // needed.
    act(() => received.props!.alertToLogin(jest.fn()));
    expect(screen.queryByText('Necessário estar logado')).toBeNull();
  });
});

describe('the tree and its route table', () => {
  it('registers the routes of the table, in its order', async () => {
    renderApp();
    await screen.findByText('message logged=false');
    // A nested navigator has state only once it is mounted, so the Menu tab must be visited before
    // its route names can be read.
    act(() => navigationRef.navigate('Main', { screen: 'Menu' }));
    const root = navigationRef.getRootState();
    expect(root?.routeNames).toEqual(routeNames(rootRoutes));
    const tabs = root?.routes[0]?.state;
    expect(tabs?.routeNames).toEqual(routeNames(mainTabsRoutes));
    const menu = tabs?.routes.find((route) => route.name === 'Menu')?.state;
    expect(menu?.routeNames).toEqual(routeNames(menuStackRoutes));
  });
});

const modals = new Set(['SignIn', 'SignUp', 'ChangePassword']);

describe('navigation requests', () => {
  it.each([
    'LectureDetails',
    'Note',
    'SendQuestion',
    'SpeakerDetails',
    'UpdateProfile',
    'CredentialAuthPage',
  ])('a request for the unregistered %s changes nothing and raises nothing', async (name) => {
    // React Navigation reports an unhandled action through console.error in development, so the
    // spy would catch a complaint that leaves the state unchanged.
    const errors = jest.spyOn(console, 'error');
    renderApp();
    await screen.findByText('message logged=false');
    act(() => navigationRef.navigate('Main', { screen: 'Menu' }));
    const before = navigationRef.getRootState();
    act(() => navigationRef.dispatch({ type: 'NAVIGATE', payload: { name, params: {} } }));
    expect(navigationRef.getRootState()).toEqual(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['SignIn', undefined, 'SignIn'],
    ['SignUp', undefined, 'SignUp'],
    ['ChangePassword', undefined, 'ChangePassword'],
    ['Networking', undefined, 'Networking'],
    ['Page', { slug: 'informacoes' }, 'Page'],
  ])(
    'a screen of another stack asking for %s opens it where it is registered',
    async (name, params, expected) => {
      renderApp();
      await screen.findByText('message logged=false');
      // The request starts from the Message screen's own navigation prop, so it has to find its
      // way out of that stack to where the target is registered.
      act(() => received.navigate!(name, params));
      expect(currentRoute()).toBe(expected);
      // A modal settles (its close button's icon, its own container) before the test ends.
      if (modals.has(expected)) expect(await screen.findByLabelText('Fechar')).toBeTruthy();
      if (params) expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    },
  );

  it('opens the sign-in modal over the tabs and returns to the same menu screen', async () => {
    renderApp();
    await screen.findByText('message logged=false');
    act(() => navigationRef.navigate('Main', { screen: 'Menu', params: { screen: 'Networking' } }));
    expect(currentRoute()).toBe('Networking');
    act(() => navigationRef.navigate('SignInModal'));
    expect(currentRoute()).toBe('SignIn');
    // Going back removes the modal from the root stack; the tabs beneath kept their nested state,
    // so Networking is still focused.
    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('Networking');
  });

  it('sets "screen_name" when a screen is created, not when returning to it', async () => {
    renderApp();
    await screen.findByText('message logged=false');
    act(() => navigationRef.navigate('Main', { screen: 'Menu' }));
    await act(async () => undefined);
    expect(sentry.__state.extras.screen_name).toBe('Menu');
    act(() => navigationRef.navigate('Main', { screen: 'Menu', params: { screen: 'Networking' } }));
    await act(async () => undefined);
    expect(sentry.__state.extras.screen_name).toBe('Networking');
    // MenuHome stayed mounted beneath Networking, so it is not created again and the extra keeps
    // the value "Networking".
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(currentRoute()).toBe('MenuHome');
    expect(sentry.__state.extras.screen_name).toBe('Networking');
  });

  it('shows "credential-postponed" on the Credential tab under the header "Credencial"', async () => {
    renderApp();
    await screen.findByText('message logged=false');
    act(() => navigationRef.navigate('Main', { screen: 'Credential' }));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('CredentialPage');
    // The navigate call passes no slug, so it has to come from the route's own definition.
    expect(route?.params).toEqual({ slug: 'credential-postponed' });
  });
});

describe('the cache across a sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ attendees: 5 });
  }, 60_000);
  afterAll(() => server.close());

  // Any list kept in the shared cache will do: the speakers' is one, in the programme's build.
  const extra = Constants.expoConfig!.extra as Record<string, unknown>;
  // Set before the render because AppContent reads programmeInMenu once, on mount; the object is
  // shared, so afterEach sets it back.
  beforeEach(() => {
    extra.programmeInMenu = '1';
  });
  afterEach(() => {
    extra.programmeInMenu = '0';
  });
  // readQuery never goes to the network and gives null when the cache can't answer the whole
  // query, which counts as an empty list here.
  const speakersOf = (client: ApolloClient) =>
    client.readQuery({ query: SPEAKERS_QUERY })?.speakers ?? [];

  it('serves the new identity nothing the visitor fetched: its first answer comes from the network', async () => {
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    renderApp(client);
    await screen.findByText('message logged=false');
    act(() => received.navigate!('Speakers'));
    await waitFor(() => expect(speakersOf(client)).not.toHaveLength(0));

    // The token is obtained outside the app's client, so the sign-in request itself leaves nothing
    // in the cache under test.
    const { login } = await api(server, SIGNIN_MUTATION, server.demo);
    act(() => received.props!.changeLoginState(true, login?.token ?? ''));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await screen.findByText('message logged=true');
    // Cleared before the new tree was drawn.
    expect(speakersOf(client)).toEqual([]);
    act(() => received.navigate!('Speakers'));
    await waitFor(() => expect(speakersOf(client)).not.toHaveLength(0));
    // One request from the visitor and one from the new identity. Had the list survived the
    // switch, the cache could have answered the second visit and the count would stay at 1.
    expect(transport.sentAs('Speakers')).toHaveLength(2);
  });

  it('drops an answer the visitor was still waiting for', async () => {
    const transport = wire();
    // The hold must be in place before the screen asks, or the answer would arrive at once.
    const release = transport.holdNext('Speakers');
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    renderApp(client);
    await screen.findByText('message logged=false');
    act(() => received.navigate!('Speakers'));
    await waitFor(() => expect(transport.sentAs('Speakers')).toHaveLength(1));

    const { login } = await api(server, SIGNIN_MUTATION, server.demo);
    act(() => received.props!.changeLoginState(true, login?.token ?? ''));
    // The held answer is let go only after the login change has begun, so it arrives for a request
    // of the old identity. The empty list below shows it was not written to the cache.
    await release();
    await screen.findByText('message logged=true');
    expect(speakersOf(client)).toEqual([]);
  });
});

void Text;
