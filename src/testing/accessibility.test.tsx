// What assistive technology and large text meet on native: roles, names and states of the
// controls, texts that grow whole at twice the text size (the test window's font scale is 2),
// and the keys the web build adds.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text, useWindowDimensions } from 'react-native';

import SignInScreen from '../account/SignInScreen';
import SignUpScreen from '../account/SignUpScreen';
import MenuScreen from '../info/MenuScreen';
import LecturesScreen from '../programme/LecturesScreen';
import { createTestClient, renderScreen } from './render';
import { serverFetch, startTestServer, type TestServer } from './server';
import { freshSession } from './wire';
import { keyboardActivation } from '../shell/a11y/keyboard.web';
import { HeroScreen } from '../shell/components/HeroScreen';

/** The part of a drawn element these checks read. */
interface ReactTestInstance {
  /**
   * A string for a host element, a component for the wrappers around it. The checks below keep
   * only the strings, so that one control is not counted once for each wrapper.
   */
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  parent: ReactTestInstance | null;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

let server: TestServer;
// All tests in the file share this one server; starting it may take up to a minute before the hook
// fails.
beforeAll(async () => {
  server = await startTestServer({ attendees: 0 });
}, 60_000);
afterAll(() => server.close());
beforeEach(freshSession);

/** The text a control shows, as a screen reader would read it without a label. */
function shownText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  // Nested texts are joined without a separator, so a text holding "Termos" and a link " de Uso"
  // reads "Termos de Uso".
  return node.children.map(shownText).join('');
}

/** Every control drawn that answers a tap, with its role and the name it is read by. */
function controls(): { role: string | undefined; name: string }[] {
  const root: ReactTestInstance = screen.UNSAFE_root;
  // Searches the whole drawn tree. An explicit label wins over the shown text, and since `??`
  // passes over only null and undefined, an empty label stays empty and counts as no name.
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
 * Called anew for each render, so that no two tests hold the same client.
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
    // `controls` reads the tree as it stands at that moment, so the text that marks the screen as
    // loaded has to be there first.
    await screen.findAllByText(shown);
    const drawn = controls();
    // With no controls at all the checks below would pass without having tested anything.
    expect(drawn.length).toBeGreaterThan(0);
    const unnamed = drawn.filter(({ role, name }) => !role || !name);
    // Comparing the list itself, not its length, prints the role and name of each offender on
    // failure.
    expect(unnamed).toEqual([]);
    // Matches "back" as a whole word in any letter case: "Go back" fails, "Feedback" passes.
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
      // The query itself throws when no link or more than one has this name, so each must be there
      // exactly once.
      expect(screen.getByRole('link', { name })).toBeTruthy();
    }
  });

  it('the sign-up box is a named checkbox whose state follows the taps', async () => {
    renderScreen(SignUpScreen, { client: client(), routeName: 'SignUp' });
    const box = await screen.findByRole('checkbox', {
      name: 'Aceito os Termos de Uso e a Política de Privacidade',
    });
    expect(box).not.toBeChecked();
    // The async `act` lets the state change settle before the box is read again.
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

/** What keeps this text from showing whole when it grows; empty when nothing does. */
function whatCuts(text: ReactTestInstance): string[] {
  // Collects every obstacle instead of stopping at the first, so that a failing test names them
  // all.
  const problems: string[] = [];
  const { numberOfLines, allowFontScaling, maxFontSizeMultiplier, adjustsFontSizeToFit } =
    text.props as Record<string, unknown>;
  // Zero lines means no limit in React Native, so it is not a problem.
  if (typeof numberOfLines === 'number' && numberOfLines > 0) {
    problems.push(`at most ${numberOfLines} line(s)`);
  }
  if (allowFontScaling === false) problems.push('does not follow the text size');
  if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0) {
    // The limit is measured against the test window's scale of 2: a multiplier of 1.5 cuts the
    // growth short, 2 or more does not.
    if (maxFontSizeMultiplier < 2) problems.push(`grows at most ${maxFontSizeMultiplier}×`);
  }
  if (adjustsFontSizeToFit) problems.push('shrinks to fit');
  // Starts at the parent and climbs to the root, so a fixed height far above the text counts too,
  // while the text's own style is not looked at.
  for (let box = text.parent; box; box = box.parent) {
    // Wrapper components often carry the same style as the element they draw; skipping them avoids
    // reporting one box twice.
    if (typeof box.type !== 'string') continue;
    const style: { height?: unknown; maxHeight?: unknown } =
      StyleSheet.flatten(box.props.style as object) ?? {};
    for (const side of ['height', 'maxHeight'] as const) {
      // Only numbers count as fixed: a height such as '100%' passes, and so does `minHeight`,
      // which lets the box grow.
      if (typeof style[side] === 'number') problems.push(`inside a box of ${side} ${style[side]}`);
    }
  }
  return problems;
}

/** The drawn text that shows exactly `shown` (nested links included), with what cuts it. */
const cutting = (shown: string | RegExp) =>
  screen.getAllByText(shown).map((text) => ({ text: shown, cut: whatCuts(text) }));

/**
 * The result `cutting` gives for a text that nothing cuts. Tests compare against a list of just
 * one of these, so a text drawn twice fails as well.
 */
const whole = (shown: string | RegExp) => ({ text: shown, cut: [] });

it('draws at twice the usual text size', () => {
  // Reads the scale through the hook, as a component would, while the last check reads it from
  // `PixelRatio`. The limit of 2 in `whatCuts` relies on this value.
  function Probe() {
    return <Text>{useWindowDimensions().fontScale}</Text>;
  }
  renderScreen(<Probe />, { client: client() });
  expect(screen.getByText('2')).toBeTruthy();
  expect(PixelRatio.getFontScale()).toBe(2);
});

describe('at twice the text size these show their whole text', () => {
  it('the menu header of a visitor', async () => {
    renderScreen(MenuScreen, {
      client: client(),
      routeName: 'Menu',
      screenProps: { logged: false },
    });
    await screen.findByText('Olá!');
    for (const shown of ['Olá!', 'ENTRAR', 'CADASTRE-SE']) {
      expect(cutting(shown)).toEqual([whole(shown)]);
    }
  });

  it('the acceptance row of the sign-up form, with both its links', async () => {
    renderScreen(SignUpScreen, { client: client(), routeName: 'SignUp' });
    await screen.findByRole('checkbox');
    // The anchored patterns match the full lines with their nested links; the plain strings must
    // equal a text's whole content, so they find the links alone.
    for (const shown of [
      /^Eu li e concordo com os Termos de Uso$/,
      /^e a Política de Privacidade$/,
      'Termos de Uso',
      'Política de Privacidade',
    ]) {
      expect(cutting(shown)).toEqual([whole(shown)]);
    }
  });

  it('the rows of the programme', async () => {
    renderScreen(LecturesScreen as React.ComponentType<object>, {
      client: client(),
      routeName: 'Lectures',
    });
    await screen.findByText('Gestão pública orientada por resultados');
    for (const shown of [
      'Credenciamento e abertura',
      'Gestão pública orientada por resultados',
      '09:00 – 10:00',
    ]) {
      expect(cutting(shown)).toEqual([whole(shown)]);
    }
  });
});

describe('the fixed picture over a list', () => {
  // Nothing is measured in these tests, so the layout event supplies the size. Only the height
  // varies.
  const layOut = (height: number) =>
    act(() =>
      fireEvent(screen.getByTestId('hero-screen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      }),
    );
  // Undefined when the picture is not drawn, which is what the lowest screen in the table expects.
  const heroHeight = () =>
    (
      StyleSheet.flatten(screen.queryByTestId('hero')?.props.style) as
        { height?: number } | undefined
    )?.height;

  it.each([
    // A tall phone keeps the whole picture, even with twice the text.
    { screen: 844, hero: 232 },
    // A shorter one gives the list the room of its larger rows.
    { screen: 740, hero: 180 },
    { screen: 600, hero: undefined },
  ])(
    'on a screen $screen high at twice the text is $hero high',
    async ({ screen: height, hero }) => {
      renderScreen(
        <HeroScreen>
          <Text>Lista</Text>
        </HeroScreen>,
        { client: client() },
      );
      // Until a layout event arrives the picture has its full height, so the 844 row shows no
      // change, 740 shrinks it to 180 and 600 removes it.
      expect(heroHeight()).toBe(232);
      layOut(height);
      expect(heroHeight()).toBe(hero);
      // The content has to stay even when the picture goes.
      expect(screen.getByText('Lista')).toBeTruthy();
    },
  );
});

describe('keys on the web', () => {
  // Builds a fresh event with its own `preventDefault` mock, so the calls counted belong to one
  // key press. `repeat` and `defaultPrevented` are left out unless a test sets them.
  const key = (name: string, extra: { repeat?: boolean; defaultPrevented?: boolean } = {}) => ({
    key: name,
    ...extra,
    preventDefault: jest.fn(),
  });

  // A link answers Enter but not the space key, which is left to scroll the page; a checkbox
  // answers space under both names browsers have used for it.
  it.each([
    { role: 'link', key: 'Enter', pressed: true },
    { role: 'link', key: ' ', pressed: false },
    { role: 'checkbox', key: ' ', pressed: true },
    { role: 'checkbox', key: 'Spacebar', pressed: true },
    { role: 'checkbox', key: 'Tab', pressed: false },
  ] as const)('$role pressed by "$key": $pressed', ({ role, key: name, pressed }) => {
    const onPress = jest.fn();
    const event = key(name);
    // The handler may be absent, hence `?.`; a row that expects a press would then fail on the
    // call count.
    keyboardActivation(role, onPress).onKeyDown?.(event);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A key the control takes does not also scroll the page.
    expect(event.preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('a held key and a key another handler took press nothing', () => {
    const onPress = jest.fn();
    const { onKeyDown } = keyboardActivation('checkbox', onPress);
    // Each call covers one reason to ignore a key that would otherwise tick the box.
    onKeyDown?.(key(' ', { repeat: true }));
    onKeyDown?.(key(' ', { defaultPrevented: true }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a control with nothing to do takes no keys', () => {
    // `toEqual` disregards properties that are undefined, so what matters is that no handler is
    // set.
    expect(keyboardActivation('link', undefined)).toEqual({});
  });
});
