/*
 * Draws links that sit within running text. `FooterLine` nests a `Link` inside its own `Text`, so
 * both flow and wrap as one line, and the same `onPress` serves touch and keyboard.
 */
import { Text } from 'react-native';

import { keyboardActivation } from '../shell/a11y/keyboard';
import { metrics, themedStyles, typography } from '../shell/theme';

export interface LinkProps {
  label: string;
  onPress: () => void;
  hint?: string;
}

/** A tappable word inside a line of text, in the colour of links. */
export function Link({ label, onPress, hint }: LinkProps) {
  const styles = useStyles();
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      {...keyboardActivation('link', onPress)}
      style={styles.link}
    >
      {label}
    </Text>
  );
}

/**
 * `link` stands in for the omitted `label`: it becomes both the visible word and its accessibility
 * label.
 */
export interface FooterLineProps extends Omit<LinkProps, 'label'> {
  text: string;
  link: string;
}

/** A centred line of text ending in a link. */
export function FooterLine({ text, link, onPress, hint }: FooterLineProps) {
  const styles = useStyles();
  return (
    <Text style={styles.footer}>
      {text}
      <Link label={link} onPress={onPress} hint={hint} />
    </Text>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when rendering,
 * after the module has loaded.
 */
const useStyles = themedStyles((palette) => ({
  footer: {
    ...typography.subhead,
    textAlign: 'center',
    color: palette.dark,
    marginTop: metrics.baseMargin,
  },
  link: { color: palette.primary, fontWeight: '600' },
}));
