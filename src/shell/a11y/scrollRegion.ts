import { Platform, type ViewProps } from 'react-native';

/**
 * A scrolling area that may hold nothing focusable (a page of text): on the web it takes the
 * focus itself, so that the arrow keys scroll it. Phones scroll it with the screen reader's own
 * gestures.
 */
export function keyboardScrollable(
  label?: string,
): Pick<ViewProps, 'tabIndex' | 'role' | 'aria-label'> {
  if (Platform.OS !== 'web') return {};
  return label ? { tabIndex: 0, role: 'region', 'aria-label': label } : { tabIndex: 0 };
}
