import { MD2LightTheme, type MD2Theme } from './paper';

import { contrastColors, general, useColors } from '../theme';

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

/** The inputs' theme for the contrast setting in use. */
export function useInputTheme(): MD2Theme {
  return useColors() === contrastColors ? contrastInputTheme : inputTheme;
}
