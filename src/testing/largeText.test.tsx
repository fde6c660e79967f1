// Drawn at the system text size twice the usual (the test window's font scale is 2): the texts
// that clipped at large sizes may grow, and the fixed picture gives way to the list under it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text, useWindowDimensions } from 'react-native';

import SignUpScreen from '../account/SignUpScreen';
import MenuScreen from '../info/MenuScreen';
import LecturesScreen from '../programme/LecturesScreen';
import { createTestClient, renderScreen } from './render';
import { serverFetch, startTestServer, type TestServer } from './server';
import { freshSession } from './wire';
import { HeroScreen } from '../shell/components/HeroScreen';

/** The part of a drawn element these checks read. */
interface ReactTestInstance {
  /**
   * A string for a native element such as a view, the component itself for a composite one;
   * whatCuts tells the two apart by this.
   */
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  /**
   * Null at the root, which ends the walk up the tree.
   */
  parent: ReactTestInstance | null;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

let server: TestServer;
// The minute allows for starting a server, which can outlast Jest's usual five seconds for a hook.
beforeAll(async () => {
  server = await startTestServer({ attendees: 0 });
}, 60_000);
afterAll(() => server.close());
beforeEach(freshSession);

const client = () => createTestClient(server.graphqlUrl, serverFetch);

/** What keeps this text from showing whole when it grows; empty when nothing does. */
function whatCuts(text: ReactTestInstance): string[] {
  // Gathers each limit found instead of stopping at the first, so a failed comparison names them
  // together. The text's own props are read first, then the boxes around it.
  const problems: string[] = [];
  const { numberOfLines, allowFontScaling, maxFontSizeMultiplier, adjustsFontSizeToFit } =
    text.props as Record<string, unknown>;
  // React Native takes 0 lines as no limit, so only a positive count is a problem.
  if (typeof numberOfLines === 'number' && numberOfLines > 0) {
    problems.push(`at most ${numberOfLines} line(s)`);
  }
  // Scaling is on unless switched off, so an undefined prop passes and only a literal false
  // counts.
  if (allowFontScaling === false) problems.push('does not follow the text size');
  // 0 also means no limit here. The bound is the font scale of the test window: a multiplier of
  // 1.5 is reported, 2 lets the text reach full size and passes.
  if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0) {
    if (maxFontSizeMultiplier < 2) problems.push(`grows at most ${maxFontSizeMultiplier}×`);
  }
  if (adjustsFontSizeToFit) problems.push('shrinks to fit');
  for (let box = text.parent; box; box = box.parent) {
    // Only native elements are drawn. A composite often hands its style down to one, and reading
    // both would report the same box twice.
    if (typeof box.type !== 'string') continue;
    const style: { height?: unknown; maxHeight?: unknown } =
      StyleSheet.flatten(box.props.style as object) ?? {};
    for (const side of ['height', 'maxHeight'] as const) {
      // Only numbers fix a box: { height: 48 } gives "inside a box of height 48", while a
      // percentage string or a minHeight lets the text push it taller.
      if (typeof style[side] === 'number') problems.push(`inside a box of ${side} ${style[side]}`);
    }
  }
  return problems;
}

/** The drawn text that shows exactly `shown` (nested links included), with what cuts it. */
const cutting = (shown: string | RegExp) =>
  screen.getAllByText(shown).map((text) => ({ text: shown, cut: whatCuts(text) }));

/**
 * The expected twin of cutting's entries. Comparing with a one-element array also demands that the
 * text is on the screen exactly once.
 */
const whole = (shown: string | RegExp) => ({ text: shown, cut: [] });

it('draws at twice the usual text size', () => {
  // The scale comes from a hook, so a component has to read it; the number 2 is drawn as the text
  // "2".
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
    // The anchored patterns match the outer texts with the link's words included; the plain
    // strings match the nested links alone. Each link is therefore checked apart from its
    // sentence.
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
  // No layout is computed under Jest, so the screen learns its height only from this hand-made
  // event.
  const layOut = (height: number) =>
    act(() =>
      fireEvent(screen.getByTestId('hero-screen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      }),
    );
  // Undefined when the picture is not drawn at all, which is what the 600 high case expects.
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
      // Before the first layout event the picture has its full height, so a later 180 or undefined
      // can only come from the measured height.
      expect(heroHeight()).toBe(232);
      layOut(height);
      expect(heroHeight()).toBe(hero);
      expect(screen.getByText('Lista')).toBeTruthy();
    },
  );
});
