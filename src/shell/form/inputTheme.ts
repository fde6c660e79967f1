import { MD2LightTheme, type MD2Theme } from './paper';

import { general } from '../theme';

/** The labelled inputs' theme: Paper's MD2 look with the app's colours and square corners. */
export const inputTheme: MD2Theme = {
  ...MD2LightTheme,
  roundness: general.textInputTheme.roundness,
  colors: { ...MD2LightTheme.colors, ...general.textInputTheme.colors },
};
