import { MD2LightTheme, type MD2Theme } from './paper';

import { contrastColors, general, isDark, isMoreContrast, useColors, type Palette } from '../theme';

/** The labelled inputs' theme: Paper's MD2 look with the app's colours and square corners. */
const inputTheme: MD2Theme = {
  ...MD2LightTheme,
  roundness: general.textInputTheme.roundness,
  colors: { ...MD2LightTheme.colors, ...general.textInputTheme.colors },
};

// Paper's label and placeholder grey falls short of 4.5:1 on its own field background.
const contrastInputTheme: MD2Theme = {
  ...inputTheme,
  colors: {
    ...inputTheme.colors,
    placeholder: 'rgba(0, 0, 0, 0.72)',
    error: contrastColors.danger,
  },
};

/** The same roles in a dark palette: the field on the card colour, its text and label light. */
const darkInputTheme = (palette: Palette): MD2Theme => ({
  ...inputTheme,
  dark: true,
  colors: {
    ...inputTheme.colors,
    primary: palette.primary,
    accent: palette.primaryLight,
    error: palette.danger,
    text: palette.black,
    background: palette.white,
    surface: palette.white,
    onSurface: palette.black,
    placeholder: palette.dark,
    disabled: palette.grey,
  },
});

const made = new Map<Palette, MD2Theme>();

/** The inputs' theme for the appearance and contrast setting in use. */
export function useInputTheme(): MD2Theme {
  const palette = useColors();
  if (!isDark(palette)) return isMoreContrast(palette) ? contrastInputTheme : inputTheme;
  let theme = made.get(palette);
  if (!theme) {
    theme = darkInputTheme(palette);
    made.set(palette, theme);
  }
  return theme;
}
