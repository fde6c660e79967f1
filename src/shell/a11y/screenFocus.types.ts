import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Takes the keyboard focus into a screen that opens, and back to its opener when it closes. */
export type UseScreenFocus = (screen: RefObject<View | null>) => void;

/** Runs `onEscape` on the Escape key while `active`. */
export type UseEscapeKey = (onEscape: () => void, active: boolean) => void;
