import type { KeyboardActivation } from './keyboard.types';

/** Phones activate controls through the screen reader and the switch control: nothing to add. */
export const keyboardActivation: KeyboardActivation = () => ({});
