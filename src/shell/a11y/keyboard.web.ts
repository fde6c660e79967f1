import type { KeyboardActivation, KeyEvent } from './keyboard.types';

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * react-native-web draws these roles on plain elements: a link without an address waits for a
 * click that Enter never sends, and a checkbox ignores Space. The keys a browser gives its own
 * links (Enter) and checkboxes (Space, and Enter as the app's buttons take it) press them here.
 */
export const keyboardActivation: KeyboardActivation = (role, onPress) => {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.defaultPrevented || event.repeat) return;
      const wanted = role === 'link' ? event.key === 'Enter' : isSpace(event.key);
      if (!wanted) return;
      // Space would also scroll the page.
      event.preventDefault();
      onPress();
    },
  };
};
