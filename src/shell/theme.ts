import { Dimensions } from 'react-native';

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

// Read once: the screens are laid out for the shorter side, even if the app starts in landscape.
const windowSize = Dimensions.get('window');

export const metrics = {
  basePadding: 24,
  baseMargin: 16,
  baseRadius: 4,
  screenWidth: Math.min(windowSize.width, windowSize.height),
  screenHeight: Math.max(windowSize.width, windowSize.height),
} as const;

/**
 * The type scale: every text style takes its size from here, so that sizes stay few and
 * change in one place.
 */
export const typography = {
  tabLabel: { fontSize: 10 },
  caption: { fontSize: 13 },
  footnote: { fontSize: 14 },
  subhead: { fontSize: 15 },
  body: { fontSize: 16 },
  headline: { fontSize: 18 },
  title: { fontSize: 20 },
  title2: { fontSize: 22 },
  title1: { fontSize: 24 },
  display: { fontSize: 32 },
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
