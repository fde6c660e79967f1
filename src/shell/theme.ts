import { createContext, useContext } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { browserTextScale } from './a11y/textScale';

export const colors = {
  white: '#FFF',
  light: '#F5F5F5',
  grey: '#C1C1C1',
  dark: '#848484',
  black: '#101C14',
  primary: '#284734',
  primaryDark: '#203829',
  primaryLight: '#526B5C',
  blue: '#2DB1CB',
  green: '#34C8A1',
  orange: '#F8AA63',
  red: '#FA5449',
  yellow: '#F5A623',
  purple: '#b03ea1',
  cyan: '#007bff',
  indigo: '#6610f2',
  background: '#FBFBFB',
  borderColor: '#EAEAEA',
  success: '#219462',
  danger: '#E50C36',
  warning: '#F2B50C',
  linkedin: '#0077B5',
  transparent: 'transparent',
  darkTransparent: 'rgba(0, 0, 0, 0.6)',
  whiteTransparent: 'rgba(255, 255, 255, 0.3)',
  whitePlaceholderTransparent: 'rgba(255, 255, 255, 0.8)',
  primaryTransparent: 'rgba(82, 107, 92, 0.3)',
} as const;

/** A palette: the keys of `colors`, each a colour. */
export type Palette = { readonly [Key in keyof typeof colors]: string };

/**
 * The palette for a person who asked the system for more contrast: the same keys, with colours
 * that pass WCAG AA (4.5:1 for text) on the app's light backgrounds where the default falls short.
 */
export const contrastColors: Palette = {
  ...colors,
  // Inactive tab labels and icons, the unticked box: 1.8:1 on white by default.
  grey: '#5E5E5E',
  // Secondary text: 3.4 to 3.7:1 by default.
  dark: '#545454',
  // The favourite star, a state drawn in colour alone.
  yellow: '#9A5B00',
  danger: '#B00020',
  // Placeholders of long texts and thin dividers.
  primaryTransparent: '#526B5C',
  whitePlaceholderTransparent: 'rgba(255, 255, 255, 0.9)',
};

/**
 * The dark appearance, derived key by key from the light palette: each key keeps its role, so a
 * screen that draws `black` text on a `white` card draws light text on a dark card. `primary`
 * turns into a mid green that carries dark (`white`) text, reads as a link on dark surfaces and
 * still keeps the light status bar's icons at 3:1. Text passes AA (4.5:1) on its surfaces
 * without the contrast setting.
 */
export const darkColors: Palette = {
  ...colors,
  white: '#18201B',
  light: '#121814',
  grey: '#939B96',
  dark: '#A9B3AD',
  black: '#E4EAE6',
  primary: '#6A9D7E',
  primaryDark: '#8DB89D',
  primaryLight: '#3E5547',
  yellow: '#F5B94A',
  background: '#101512',
  borderColor: '#2A332D',
  danger: '#FF6B81',
  darkTransparent: 'rgba(0, 0, 0, 0.7)',
  whiteTransparent: 'rgba(24, 32, 27, 0.3)',
  whitePlaceholderTransparent: 'rgba(24, 32, 27, 0.92)',
  primaryTransparent: 'rgba(106, 157, 126, 0.4)',
};

/** The dark appearance for a person who asked for more contrast. */
export const darkContrastColors: Palette = {
  ...darkColors,
  grey: '#B5BDB8',
  dark: '#C4CCC7',
  black: '#F2F5F3',
  yellow: '#FFC861',
  danger: '#FF8A9B',
  primaryTransparent: '#8DB89D',
  whitePlaceholderTransparent: 'rgba(24, 32, 27, 0.96)',
};

export type Appearance = 'light' | 'dark';

/** The palette for an appearance and a contrast setting. */
export function paletteFor(appearance: Appearance, moreContrast: boolean): Palette {
  if (appearance === 'dark') return moreContrast ? darkContrastColors : darkColors;
  return moreContrast ? contrastColors : colors;
}

/** Whether a palette is one of the dark appearance's. */
export const isDark = (palette: Palette): boolean =>
  palette === darkColors || palette === darkContrastColors;

/** Whether a palette is one of the contrast setting's. */
export const isMoreContrast = (palette: Palette): boolean =>
  palette === contrastColors || palette === darkContrastColors;

/** The palette in use, chosen by the appearance and contrast provider; the default one outside it. */
export const PaletteContext = createContext<Palette>(colors);

/** The palette in use: colours that follow the appearance and contrast come from here. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * Styles that take colours from the palette in use: each set is made once, when first drawn,
 * and the hook it returns picks the one that goes with the appearance and contrast setting.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  // Each sheet is made the first time a screen draws with it: the browser's style rules of a
  // palette are not written unless it is asked for, and none at start for a screen that is not
  // drawn then.
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = useColors();
    let sheet = made.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(make(palette));
      made.set(palette, sheet);
    }
    return sheet;
  };
}

// Read once: the screens are laid out for the shorter side, even if the app starts in landscape.
const windowSize = Dimensions.get('window');

export const metrics = {
  basePadding: 24,
  baseMargin: 16,
  baseRadius: 4,
  screenWidth: Math.min(windowSize.width, windowSize.height),
  screenHeight: Math.max(windowSize.width, windowSize.height),
} as const;

const scaled = (px: number): number => Math.round(px * browserTextScale * 100) / 100;

/**
 * The type scale: every text style takes its size from here, so that sizes stay few and
 * change in one place. On the web the sizes follow the browser's default text size; phones
 * scale them by the system's text size.
 */
export const typography = {
  tabLabel: { fontSize: scaled(10) },
  caption: { fontSize: scaled(13) },
  footnote: { fontSize: scaled(14) },
  subhead: { fontSize: scaled(15) },
  /** Running text of several lines: the lines keep their spacing as the text grows. */
  subheadLong: { fontSize: scaled(15), lineHeight: scaled(22) },
  body: { fontSize: scaled(16) },
  headline: { fontSize: scaled(18) },
  title: { fontSize: scaled(20) },
  title2: { fontSize: scaled(22) },
  title1: { fontSize: scaled(24) },
  display: { fontSize: scaled(32) },
} as const;

export const general = {
  textInputTheme: {
    roundness: 0,
    colors: {
      primary: colors.primary,
      accent: colors.primaryLight,
      error: colors.danger,
      text: colors.black,
    },
  },
} as const;

/** Opacity of every tappable text, row and button while pressed. */
export const pressedOpacity = 0.8;
