import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Text } from 'react-native';

import { keyboardActivation } from '../shell/a11y/keyboard';
import { metrics, themedStyles, typography } from '../shell/theme';
import { handOver } from './handOver';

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

// The footer line that leads from one account modal to the other.
const handOverLines = {
  SignUp: { text: 'Não tem uma conta? ', link: 'Cadastre-se', hint: 'Abre o cadastro' },
  SignIn: { text: 'Já tem conta? ', link: 'Entrar', hint: 'Abre a entrada com CPF e senha' },
} as const;

export interface HandOverLineProps {
  navigation: NavigationProp<ParamListBase>;
  /** The modal the link opens, once this one has closed. */
  to: keyof typeof handOverLines;
}

/** The line that closes this account modal and opens the other one. */
export function HandOverLine({ navigation, to }: HandOverLineProps) {
  return <FooterLine {...handOverLines[to]} onPress={() => handOver(navigation, to)} />;
}

const useStyles = themedStyles((palette) => ({
  footer: {
    ...typography.subhead,
    textAlign: 'center',
    color: palette.dark,
    marginTop: metrics.baseMargin,
  },
  link: { color: palette.primary, fontWeight: '600' },
}));
