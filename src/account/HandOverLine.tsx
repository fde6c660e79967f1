import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { handOver } from './handOver';
import { FooterLine } from './Link';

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
