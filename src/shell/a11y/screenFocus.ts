import type { UseEscapeKey, UseScreenFocus } from './screenFocus.types';

// On phones the screen readers move to a new screen themselves, and there is no Escape key.
export const useScreenFocus: UseScreenFocus = () => undefined;
export const useEscapeKey: UseEscapeKey = () => undefined;
