import { StyleSheet, Text } from 'react-native';

import { colors, metrics, typography } from '../shell/theme';

export interface LinkProps {
  label: string;
  onPress: () => void;
  hint?: string;
}

/** A tappable word inside a line of text, in the colour of links. */
export function Link({ label, onPress, hint }: LinkProps) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={styles.link}
    >
      {label}
    </Text>
  );
}

export interface FooterLineProps extends Omit<LinkProps, 'label'> {
  text: string;
  link: string;
}

/** A centred line of text ending in a link. */
export function FooterLine({ text, link, onPress, hint }: FooterLineProps) {
  return (
    <Text style={styles.footer}>
      {text}
      <Link label={link} onPress={onPress} hint={hint} />
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: {
    ...typography.subhead,
    textAlign: 'center',
    color: colors.dark,
    marginTop: metrics.baseMargin,
  },
  link: { color: colors.primary, fontWeight: '600' },
});
