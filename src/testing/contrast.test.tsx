/*
 * Checks the colour palettes from three sides. WCAG ratios are computed straight from the hex
 * values of the palettes, the static page is read as text and searched for the same values, and a
 * rendered footer line shows which palette the system's settings select. The footer works as the
 * probe because its text takes the `dark` key, whose value differs between the palettes expected
 * here.
 */
import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ReactNative from 'react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { FooterLine } from '../account/Link';
import { createTestClient, renderScreen } from './render';
import { colors, contrastColors, darkColors, darkContrastColors } from '../shell/theme';

/** WCAG's contrast ratio of two opaque #RGB / #RRGGBB colours. */
function contrast(one: string, other: string): number {
  const luminance = (hex: string) => {
    // `#FFF` has length 4, so each digit is doubled to `FFFFFF`; a seven-character colour just
    // loses its `#`. The rgba() and `transparent` entries would give NaN, so the tables must name
    // hex keys.
    const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
    const [r, g, b] = [0, 2, 4].map((at) => {
      const c = parseInt(digits.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve: for `#848484`, 132 / 255 is 0.518, which becomes about 0.231.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  // With the 0.231 above, `#848484` on white gives 1.05 / 0.281, about 3.74.
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the palette asked for by more contrast', () => {
  // Text asks 4.5:1; the star and the unticked box, drawn in colour alone, 3:1.
  it.each([
    ['inactive tab labels', 'grey', 'white', 4.5],
    ['secondary text', 'dark', 'white', 4.5],
    ['secondary text on grey rows', 'dark', 'light', 4.5],
    ['secondary text on the screen', 'dark', 'background', 4.5],
    ['field errors', 'danger', 'white', 4.5],
    ['links and active tabs', 'primary', 'white', 4.5],
    ['the favourite star', 'yellow', 'white', 3],
  ] as const)('%s (%s on %s) pass %s:1', (_what, fg, bg, wanted) => {
    expect(contrast(contrastColors[fg], contrastColors[bg])).toBeGreaterThanOrEqual(wanted);
  });

  it('is measured right: the default grey and dark fall short, as the design gives them', () => {
    // One digit of precision accepts a difference below 0.05, so 1.8 stands for 1.75 to 1.85.
    expect(contrast(colors.grey, colors.white)).toBeCloseTo(1.8, 1);
    expect(contrast(colors.dark, colors.white)).toBeCloseTo(3.7, 1);
  });
});

describe.each([
  ['dark palette', darkColors],
  ['dark palette with more contrast', darkContrastColors],
])('the %s', (_name, palette) => {
  // The same roles as in light: text 4.5:1 on the surfaces it is drawn on, the star 3:1.
  it.each([
    ['main text on cards', 'black', 'white', 4.5],
    ['main text on the screen', 'black', 'background', 4.5],
    ['inactive tab labels', 'grey', 'white', 4.5],
    ['secondary text', 'dark', 'white', 4.5],
    ['secondary text on grey rows', 'dark', 'light', 4.5],
    ['secondary text on the screen', 'dark', 'background', 4.5],
    ['field errors', 'danger', 'white', 4.5],
    ['links and active tabs', 'primary', 'white', 4.5],
    ['links on the screen', 'primary', 'background', 4.5],
    ['header titles and button labels', 'white', 'primary', 4.5],
    ['the speaker name', 'primaryDark', 'white', 4.5],
    ['the favourite star', 'yellow', 'white', 3],
  ] as const)('%s (%s on %s) pass %s:1', (_what, fg, bg, wanted) => {
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(wanted);
  });

  it('keeps the light status bar legible on the header green', () => {
    // White is written out because `palette.white` is the dark card colour in these palettes.
    expect(contrast('#FFF', palette.primary)).toBeGreaterThanOrEqual(3);
  });
});

describe('the first frame of the web page', () => {
  const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  // Runs from the first dark media query to the end of the page. Without such a query indexOf
  // gives -1, the slice keeps one character and the dark checks fail.
  const dark = page.slice(page.indexOf('@media (prefers-color-scheme: dark)'));

  it('is drawn in the background and tab bar of the appearance', () => {
    expect(page).toMatch(new RegExp(`background: ${colors.background}`, 'i'));
    expect(dark).toMatch(new RegExp(`background: ${darkColors.background}`, 'i'));
    // The background has to be the first declaration of the rule, since just whitespace may stand
    // between it and the brace.
    expect(dark).toMatch(new RegExp(`\\.splash-tabs \\{\\s*background: ${darkColors.white}`, 'i'));
  });
});

describe('the appearance of the system', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['dark', darkColors.dark],
    ['light', colors.dark],
  ] as const)('%s gives its palette', (scheme, wanted) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    renderScreen(<FooterLine text="Já tem conta? " link="Entrar" onPress={() => undefined} />, {
      client: createTestClient('http://127.0.0.1:9/graphql', () => new Promise(() => undefined)),
    });
    // Flattening merges nested styles with later ones winning, which gives the colour actually
    // drawn.
    expect(
      StyleSheet.flatten(screen.getByText(/^Já tem conta\?/).props.style).color as string,
    ).toBe(wanted);
  });
});

describe('the contrast setting of the system', () => {
  // The mock's recorded calls hold the listeners that were subscribed, so a test can play the
  // system and call them itself.
  const subscriptions = () =>
    (AccessibilityInfo.addEventListener as jest.Mock).mock.calls as [
      string,
      (value: boolean) => void,
    ][];
  const tell = (event: string, value: boolean) =>
    act(() => {
      for (const [name, listener] of subscriptions()) if (name === event) listener(value);
    });

  const footerColour = () =>
    StyleSheet.flatten(screen.getByText(/^Já tem conta\?/).props.style).color as string;

  const showFooter = () =>
    renderScreen(<FooterLine text="Já tem conta? " link="Entrar" onPress={() => undefined} />, {
      client: createTestClient('http://127.0.0.1:9/graphql', () => new Promise(() => undefined)),
    });

  it.each([
    ['Increase Contrast', 'isDarkerSystemColorsEnabled'],
    ['Bold Text', 'isBoldTextEnabled'],
  ] as const)('%s on at start gives the palette that passes AA', async (_name, check) => {
    (AccessibilityInfo[check] as jest.Mock).mockResolvedValueOnce(true);
    showFooter();
    // The setting is answered through a promise, so the first draw still has the default palette;
    // the empty act below lets that answer arrive.
    expect(footerColour()).toBe(colors.dark);
    await act(async () => undefined);
    expect(footerColour()).toBe(contrastColors.dark);
  });

  it('follows the settings while they change, and more contrast stays while one asks it', async () => {
    showFooter();
    await act(async () => undefined);
    expect(footerColour()).toBe(colors.dark);
    tell('darkerSystemColorsChanged', true);
    expect(footerColour()).toBe(contrastColors.dark);
    tell('boldTextChanged', true);
    tell('darkerSystemColorsChanged', false);
    // Bold text is still on, so switching the other setting off must not bring the default back.
    expect(footerColour()).toBe(contrastColors.dark);
    tell('boldTextChanged', false);
    expect(footerColour()).toBe(colors.dark);
  });

  it('a change heard before the first answer is not undone by that answer', async () => {
    // The promise's executor replaces this placeholder with its resolver, so the test decides when
    // the first answer comes.
    let answer: (value: boolean) => void = () => undefined;
    (AccessibilityInfo.isDarkerSystemColorsEnabled as jest.Mock).mockReturnValueOnce(
      new Promise<boolean>((resolve) => (answer = resolve)),
    );
    showFooter();
    tell('darkerSystemColorsChanged', true);
    // The late false is older than the change to true; applying it would return the footer to the
    // default colour.
    await act(async () => answer(false));
    expect(footerColour()).toBe(contrastColors.dark);
  });

  it('a setting that cannot be read leaves the default palette', async () => {
    (AccessibilityInfo.isDarkerSystemColorsEnabled as jest.Mock).mockRejectedValueOnce(
      new Error('not available'),
    );
    showFooter();
    // Lets the rejection settle first; otherwise the check would see just the initial draw, which
    // has the default colour anyway.
    await act(async () => undefined);
    expect(footerColour()).toBe(colors.dark);
  });
});
