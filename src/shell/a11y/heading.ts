import { Platform, type AccessibilityRole } from 'react-native';

/** The heading levels of a screen: its title, its sections, a section's parts. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

interface HeadingProps {
  accessibilityRole: AccessibilityRole;
  /** Only the web tells levels apart; phones read every heading alike. */
  'aria-level'?: HeadingLevel;
}

/**
 * A text (or a view around one) that heads a screen or a section. The header bar's title is the
 * first level; a screen without a header title names its own subject at that level.
 */
export function headingProps(level: HeadingLevel): HeadingProps {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'header', 'aria-level': level }
    : { accessibilityRole: 'header' };
}
