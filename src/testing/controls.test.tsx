/*
 * Draws real screens against a test server and checks that what answers a tap can be found by role
 * and name, then tests the web key handling on its own. The first group walks the whole drawn tree
 * and lists every tappable element, so an unnamed control is caught without the test knowing of
 * it. The second group asks for particular links and the sign-up checkbox by role. The key tests
 * draw nothing: they pass made-up events to the handler that keyboardActivation returns and count
 * the presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import SignInScreen from '../account/SignInScreen';
import SignUpScreen from '../account/SignUpScreen';
import MenuScreen from '../info/MenuScreen';
import LecturesScreen from '../programme/LecturesScreen';
import { createTestClient, renderScreen } from './render';
import { serverFetch, startTestServer, type TestServer } from './server';
import { freshSession } from './wire';
import { keyboardActivation } from '../shell/a11y/keyboard.web';

/** The part of a drawn element these checks read. */
interface ReactTestInstance {
  /**
   * A string for host elements such as "View" or "Text", and a component for the rest.
   */
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  parent: ReactTestInstance | null;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

/**
 * One server is shared by the tests here, while freshSession runs before each of them. The longer
 * limit on beforeAll leaves the server up to a minute to start.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ attendees: 0 });
}, 60_000);
afterAll(() => server.close());
beforeEach(freshSession);

/** The text a control shows, as a screen reader would read it without a label. */
function shownText(node: ReactTestInstance | string): string {
  // Strings are the leaves. The pieces are joined without a separator, in the order they are
  // drawn.
  if (typeof node === 'string') return node;
  return node.children.map(shownText).join('');
}

/** Every control drawn that answers a tap, with its role and the name it is read by. */
function controls(): { role: string | undefined; name: string }[] {
  const root: ReactTestInstance = screen.UNSAFE_root;
  // Keeping host elements only stops a component and the element it draws from being counted as
  // two controls. An explicit label wins even when it is empty, because ?? falls through only on
  // null and undefined, and trimming makes a label of spaces count as no name.
  return root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        (typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function'),
    )
    .map((node) => ({
      role: (node.props.accessibilityRole ?? node.props.role) as string | undefined,
      name: String(
        node.props.accessibilityLabel ?? node.props['aria-label'] ?? shownText(node),
      ).trim(),
    }));
}

/**
 * A function and not a constant, because `server` is assigned only in beforeAll and its address
 * can't be read while the module loads.
 */
const client = () => createTestClient(server.graphqlUrl, serverFetch);

describe('every control that answers a tap has a role and a Portuguese name', () => {
  it.each([
    ['the menu of a visitor', MenuScreen, 'Menu', 'Networking'],
    ['the sign-in form', SignInScreen, 'SignIn', 'Clique aqui'],
    ['the sign-up form', SignUpScreen, 'SignUp', 'Termos de Uso'],
    ['the programme', LecturesScreen, 'Lectures', 'Gestão pública orientada por resultados'],
  ] as const)('%s', async (_name, Screen, routeName, shown) => {
    renderScreen(Screen as React.ComponentType<object>, { client: client(), routeName });
    // Waits for text that belongs to the settled screen, so the controls listed are not those of a
    // loading state.
    await screen.findAllByText(shown);
    const drawn = controls();
    // Without this, a screen that drew no controls at all would pass the checks below.
    expect(drawn.length).toBeGreaterThan(0);
    const unnamed = drawn.filter(({ role, name }) => !role || !name);
    expect(unnamed).toEqual([]);
    // Catches an English name left on a back button. The word boundaries let "Feedback" through
    // but not "Go back".
    expect(drawn.map(({ name }) => name)).not.toContainEqual(expect.stringMatching(/\bback\b/i));
  });
});

describe('the controls that failed keyboard and screen-reader users', () => {
  it('the menu header offers "ENTRAR" and "CADASTRE-SE" as links', async () => {
    renderScreen(MenuScreen, {
      client: client(),
      routeName: 'Menu',
      screenProps: { logged: false },
    });
    await screen.findByText('Olá!');
    for (const name of ['ENTRAR', 'CADASTRE-SE']) {
      expect(screen.getByRole('link', { name })).toBeTruthy();
    }
  });

  it('the sign-up box is a named checkbox whose state follows the taps', async () => {
    renderScreen(SignUpScreen, { client: client(), routeName: 'SignUp' });
    const box = await screen.findByRole('checkbox', {
      name: 'Aceito os Termos de Uso e a Política de Privacidade',
    });
    expect(box).not.toBeChecked();
    // The async act lets the new state be drawn before the same element is read again.
    await act(async () => fireEvent.press(box));
    expect(box).toBeChecked();
    // The links inside the acceptance text stay links of their own.
    expect(screen.getByRole('link', { name: 'Termos de Uso' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Política de Privacidade' })).toBeTruthy();
  });

  it('the sign-in form offers "Clique aqui" and the footer line as links', async () => {
    renderScreen(SignInScreen, { client: client(), routeName: 'SignIn' });
    expect(await screen.findByRole('link', { name: 'Clique aqui' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Cadastre-se' })).toBeTruthy();
  });
});

describe('keys on the web', () => {
  // Each event gets its own preventDefault mock, so the counts of one case don't reach another.
  const key = (name: string, extra: { repeat?: boolean; defaultPrevented?: boolean } = {}) => ({
    key: name,
    ...extra,
    preventDefault: jest.fn(),
  });

  // A link takes Enter only, which leaves the space bar to scroll the page, while a checkbox takes
  // the space bar. "Spacebar" is the name older browsers give that key.
  it.each([
    { role: 'link', key: 'Enter', pressed: true },
    { role: 'link', key: ' ', pressed: false },
    { role: 'checkbox', key: ' ', pressed: true },
    { role: 'checkbox', key: 'Spacebar', pressed: true },
    { role: 'checkbox', key: 'Tab', pressed: false },
  ] as const)('$role pressed by "$key": $pressed', ({ role, key: name, pressed }) => {
    const onPress = jest.fn();
    const event = key(name);
    keyboardActivation(role, onPress).onKeyDown?.(event);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A key the control takes does not also scroll the page.
    expect(event.preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('a held key and a key another handler took press nothing', () => {
    const onPress = jest.fn();
    const { onKeyDown } = keyboardActivation('checkbox', onPress);
    // A held key sends repeated keydown events, and without this rule a held space bar would flip
    // the checkbox over and over.
    onKeyDown?.(key(' ', { repeat: true }));
    onKeyDown?.(key(' ', { defaultPrevented: true }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a control with nothing to do takes no keys', () => {
    // An empty object can be spread into props without adding a key handler.
    expect(keyboardActivation('link', undefined)).toEqual({});
  });
});
