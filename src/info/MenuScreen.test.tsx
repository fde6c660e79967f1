/*
 * Drives the menu tab from the outside: its header signed in and out, the settings sheet, the list
 * of entries and the store link. One test server serves the whole run, and cases that need no
 * answer use a client that stays silent. Before each test the auth store is signed out, the two
 * Linking mocks are set to succeed and log capture begins. The logged prop and the stored token
 * are separate inputs, so a test that expects the user's name has to sign in first and then render
 * with logged true.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Linking, Platform } from 'react-native';

import { AuthStore, resetAuthStoreForTests } from '../core/authStore';
import { getSettings } from '../core/settings';
import { captureLog } from '../testing/logs';
import { settle } from '../testing/timers';
import { createTestClient, renderScreen } from '../testing/render';
import { SIGNIN_MUTATION } from '../core/operations';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import { menuSections, MenuSectionList, type MenuSection } from './MenuList';
import { storeLink } from './storeLink';
import MenuScreen from './MenuScreen';

/**
 * The casts rest on Linking's methods already being Jest mocks when this module loads; plain
 * functions have no mockReset for beforeEach to call.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

// The action sheet is native: the test stands in for the person choosing an option.
function sheetChoice() {
  // Has to be in place before the cog is pressed. The empty implementation opens nothing, so the
  // options and the callback are simply kept in the spy's calls, where shown and choose read them.
  const spy = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
  spy.mockImplementation(() => undefined);
  return {
    shown: () => spy.mock.calls.map(([shownOptions]) => shownOptions),
    choose: (index: number | undefined) => {
      // The second argument of the newest call is the screen's own callback. Choosing before a
      // sheet was opened throws, as there is no callback to run.
      const callback = spy.mock.calls.at(-1)?.[1] as (index: number | undefined) => void;
      act(() => callback(index as number));
    },
  };
}

// A client whose requests never get an answer: the current-user query stays loading.
const silentClient = () =>
  createTestClient('http://127.0.0.1:9/graphql', () => new Promise(() => undefined));

// The seeded demo account's profile.
const DEMO_NAME = 'Maria Demonstração';
const DEMO_JOB_TITLE = 'Analista de Eventos';

/**
 * Gets a token with the server's demo credentials and stores it, which the tests that expect the
 * profile's name need. The throw makes a failed login stop here instead of showing up later as a
 * missing name.
 */
async function signInDemo(): Promise<void> {
  const { data } = await createTestClient(server.graphqlUrl, serverFetch).mutate({
    mutation: SIGNIN_MUTATION,
    variables: server.demo,
  });
  const token = data?.login?.token;
  if (!token) throw new Error('the demo account did not sign in');
  await AuthStore.signIn(token);
}

/**
 * Assigned in beforeAll, so helpers that read it may run only inside hooks and tests. The default
 * client of showMenu meets this because a default parameter is evaluated at the call.
 */
let server: TestServer;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetAuthStoreForTests();
  await AuthStore.signOut();
  // mockReset drops the recorded calls and also any answer a test has set, such as a rejected
  // check; the successful default is then put back.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  // Started last, so tests that compare the whole log do not see lines from the setup above.
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  // Puts back the action sheet spy and the replaced Platform.OS, so neither reaches the next test.
  jest.restoreAllMocks();
});

const showMenu = (logged: boolean, client = createTestClient(server.graphqlUrl, serverFetch)) =>
  renderScreen(MenuScreen, { client, routeName: 'Menu', screenProps: { logged } });

/**
 * The opened route shows up as a text with its name, and its parameters as JSON under a test id.
 * Waiting for the name first lets the parameters be read at once; a route opened without any gives
 * an empty object.
 */
const routeShown = async (name: string) => {
  await screen.findByText(`route:${name}`);
  return JSON.parse(screen.getByTestId(`params:${name}`).props.children as string) as object;
};

describe('the header, signed out', () => {
  it('greets the visitor with the avatar and the two links, and offers no settings', async () => {
    showMenu(false);
    expect(await screen.findByText('Olá!')).toBeTruthy();
    expect(screen.getByLabelText('Foto do perfil')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'ENTRAR' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'CADASTRE-SE' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Configurações' })).toBeNull();
  });

  it.each([
    ['ENTRAR', 'SignIn'],
    ['CADASTRE-SE', 'SignUp'],
  ])('"%s" asks for %s', async (label, route) => {
    showMenu(false);
    fireEvent.press(await screen.findByRole('link', { name: label }));
    expect(await routeShown(route)).toEqual({});
  });
});

describe('the header, signed in', () => {
  it('shows the avatar and the settings button, and no name while the user loads', async () => {
    await AuthStore.signIn('a-token');
    // The silent client holds the user query in loading, so no answer can arrive between these
    // checks.
    showMenu(true, silentClient());
    expect(await screen.findByRole('button', { name: 'Configurações' })).toBeTruthy();
    expect(screen.getByLabelText('Foto do perfil')).toBeTruthy();
    expect(screen.queryByText('Olá!')).toBeNull();
    expect(screen.queryByRole('link', { name: 'ENTRAR' })).toBeNull();
    expect(screen.queryByText(DEMO_NAME)).toBeNull();
  });

  it("shows the signed-in attendee's name over the job title once the server answered", async () => {
    await signInDemo();
    showMenu(true);
    const name = await screen.findByText(DEMO_NAME);
    expect(name).toBeTruthy();
    expect(screen.getByText(DEMO_JOB_TITLE)).toBeTruthy();
    expect(screen.queryByText('Olá!')).toBeNull();
  });

  it('keeps only the avatar and the settings button when the user query fails', async () => {
    // The screen is told that someone is logged in while the stored token is made up, which is how
    // the user query is made to fail.
    await AuthStore.signIn('not-a-valid-token');
    showMenu(true);
    const button = await screen.findByRole('button', { name: 'Configurações' });
    await waitFor(() => expect(screen.queryByText(DEMO_NAME)).toBeNull());
    expect(button).toBeTruthy();
    expect(screen.getByLabelText('Foto do perfil')).toBeTruthy();
  });
});

describe('the settings sheet', () => {
  it('shows the four options from the cog', async () => {
    const sheet = sheetChoice();
    await signInDemo();
    showMenu(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    // Comparing the whole list also shows that one press opens one sheet. The cancel index 3 is
    // the position of "Cancelar", counted from zero.
    expect(sheet.shown()).toEqual([
      expect.objectContaining({
        options: ['Editar Perfil', 'Alterar Senha', 'Sair', 'Cancelar'],
        cancelButtonIndex: 3,
      }),
    ]);
  });

  // Each number is the option's position in the sheet: 0 for "Editar Perfil", 1 for "Alterar
  // Senha". The later tests use 2 for "Sair" and 3 for "Cancelar".
  it.each([
    ['Editar Perfil', 0, 'UpdateProfile'],
    ['Alterar Senha', 1, 'ChangePassword'],
  ])('"%s" asks for its route', async (_label, index, route) => {
    const sheet = sheetChoice();
    showMenu(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    sheet.choose(index);
    expect(await routeShown(route)).toEqual({});
  });

  it('"Sair" empties the cache and signs out', async () => {
    const sheet = sheetChoice();
    await signInDemo();
    // Kept in a variable, unlike in showMenu's default, because the test looks into this client's
    // cache before and after signing out.
    const client = createTestClient(server.graphqlUrl, serverFetch);
    // As the app does: signing out drops the token.
    const changeLoginState = jest.fn((logged?: boolean) => {
      if (!logged) void AuthStore.signOut();
    });
    renderScreen(MenuScreen, {
      client,
      routeName: 'Menu',
      screenProps: { logged: true, changeLoginState },
    });
    await screen.findByText(DEMO_NAME);
    // The cache must hold something first, or the name's absence later would prove nothing.
    expect(client.extract()).not.toEqual({});
    fireEvent.press(screen.getByRole('button', { name: 'Configurações' }));
    sheet.choose(2);
    // One call with the single argument false; a second call or an extra argument would fail.
    expect(changeLoginState.mock.calls).toEqual([[false]]);
    // Emptying the cache may finish after the press, hence the wait. The name is searched for in
    // the serialised cache, so the check does not depend on the cache being an exactly empty
    // object.
    await waitFor(() => expect(JSON.stringify(client.extract())).not.toContain(DEMO_NAME));
    expect(await AuthStore.getToken()).toBeNull();
  });

  it.each([
    ['Cancelar', 3],
    ['a dismissed sheet', undefined],
  ])('%s changes nothing', async (_name, index) => {
    const sheet = sheetChoice();
    // The changeLoginState mock comes from renderScreen's own default props here, so it is taken
    // from the result and not passed in.
    const { screenProps } = showMenu(true, silentClient());
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    sheet.choose(index);
    expect(screenProps.changeLoginState).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Configurações' })).toBeTruthy();
    // The pattern matches any route name, so opening whichever screen would fail the test.
    expect(screen.queryByText(/^route:/)).toBeNull();
  });
});

describe('the menu list', () => {
  const headers = () =>
    screen.getAllByRole('header').map((header) => header.props.children as string);

  it.each([[false], [true]])(
    'shows the same sections and entries when logged is %s',
    async (logged) => {
      showMenu(logged, silentClient());
      await screen.findByText('Networking');
      // The third section's bar is drawn empty and is no heading.
      expect(headers()).toEqual(['Meu ZAVO', 'O Congresso']);
      expect(
        screen.getByTestId('empty-section-header', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The cog is a button too and is there only when logged is true. Filtering it out lets one
      // expected list serve both cases.
      const labels = screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string)
        .filter((label) => label !== 'Configurações');
      expect(labels).toEqual([
        'Networking',
        'Informações',
        'Avaliar o Aplicativo',
        'Termos de Uso',
        'Política de Privacidade',
      ]);
    },
  );

  it.each([
    ['Networking', 'Networking', {}],
    ['Informações', 'Page', { slug: 'informacoes' }],
    ['Termos de Uso', 'Page', { slug: 'termos-de-uso' }],
    ['Política de Privacidade', 'Page', { slug: 'politica-de-privacidade' }],
  ])('"%s" opens %s with %j', async (label, route, params) => {
    showMenu(false);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await routeShown(route)).toEqual(params);
  });

  it('draws a header bar for the empty title and none for a null title', () => {
    const entry = (label: string) => ({ icon: 'mobile' as const, label, onPress: jest.fn() });
    const sections: MenuSection[] = [
      { title: null, data: [entry('Sem cabeçalho')] },
      { title: '', data: [entry('Cabeçalho vazio')] },
    ];
    render(<MenuSectionList sections={sections} />);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(
      screen.getAllByTestId('empty-section-header', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getByText('Sem cabeçalho')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cabeçalho vazio' }));
    expect(sections[1]!.data[0]!.onPress).toHaveBeenCalledTimes(1);
  });

  it('adds the programme entries only when the build registers their routes', () => {
    const navigate = jest.fn();
    const labelsOf = (sections: MenuSection[]) =>
      sections.map((section) => [section.title, section.data.map((entry) => entry.label)]);
    const plain = menuSections({ navigate, openStore: jest.fn() }, false);
    expect(labelsOf(plain)).toEqual([
      ['Meu ZAVO', ['Networking']],
      ['O Congresso', ['Informações']],
      ['', ['Avaliar o Aplicativo', 'Termos de Uso', 'Política de Privacidade']],
    ]);
    const withProgramme = menuSections({ navigate, openStore: jest.fn() }, true);
    const programme = withProgramme.find((section) => section.title === 'Programação');
    expect(programme?.data.map((entry) => entry.label)).toEqual([
      'Programação',
      'Minha Agenda',
      'Palestrantes',
      'Minha Credencial',
    ]);
    // Running the handlers in display order lets the calls be matched entry by entry, from
    // "Programação" with Lectures to "Minha Credencial" with QRCredential.
    programme?.data.forEach((entry) => entry.onPress());
    expect(navigate.mock.calls).toEqual([
      ['Lectures'],
      ['MyAgenda'],
      ['Speakers'],
      ['QRCredential'],
    ]);
    // Three sections remain beside the programme, as many as the plain list has, so the programme
    // comes on top of them.
    expect(withProgramme.filter((section) => section !== programme)).toHaveLength(3);
  });
});

describe('the store link', () => {
  const settings = getSettings();

  // Only ios gets the App Store form; web shares Android's market link.
  it.each([
    ['ios', `itms-apps://apps.apple.com/us/app/id1500000000?mt=8`],
    ['android', 'market://details?id=org.ilvara.zavo'],
    ['web', 'market://details?id=org.ilvara.zavo'],
  ])('on %s is %s', (os, link) => {
    expect(storeLink(os, settings)).toBe(link);
  });

  it.each([
    ['ios', 'itms-apps://apps.apple.com/us/app/id1500000000?mt=8'],
    ['android', 'market://details?id=org.ilvara.zavo'],
  ])('"Avaliar o Aplicativo" on %s opens %s when the phone can', async (os, link) => {
    // Replaced before rendering, so the link is built for this system whether the code reads the
    // platform at render or on press.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    showMenu(false, silentClient());
    fireEvent.press(await screen.findByRole('button', { name: 'Avaliar o Aplicativo' }));
    // The link opens only after the asynchronous check has answered, so the call has to be waited
    // for.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(link));
    expect(canOpenURL).toHaveBeenCalledWith(link);
    expect(logs.lines).toEqual([]);
  });

  it('does nothing on a phone without a store app', async () => {
    canOpenURL.mockResolvedValue(false);
    showMenu(false, silentClient());
    fireEvent.press(await screen.findByRole('button', { name: 'Avaliar o Aplicativo' }));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledTimes(1));
    expect(openURL).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });

  it('logs a failing check and opens nothing', async () => {
    canOpenURL.mockRejectedValue(new Error('check failed'));
    showMenu(false, silentClient());
    fireEvent.press(await screen.findByRole('button', { name: 'Avaliar o Aplicativo' }));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledTimes(1));
    // The check counts as called before its rejection has been handled. This pause gives the log
    // line time to be written before the lines are counted.
    await settle();
    expect(logs.lines).toHaveLength(1);
    // The link inside the quotes may be anything, but the line has to end with the message of the
    // rejected check.
    expect(logs.lines[0]).toMatch(/^Link not opened: ".*": check failed$/);
    expect(openURL).not.toHaveBeenCalled();
  });
});
