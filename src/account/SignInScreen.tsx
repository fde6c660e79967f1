import { submitWith } from '../shell/form/submission';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { AccountFormScreen } from './AccountFormScreen';
import { useAccountApi } from './api';
import { handOver } from './handOver';
import { FooterLine } from './Link';
import { SignInForm, type SignInValues } from './SignInForm';
import { useCloseButton } from './useCloseButton';

function SignInScreen({ navigation, screenProps }: ScreenComponentProps<'SignIn'>) {
  const account = useAccountApi();
  useCloseButton(navigation);

  const onSubmit = submitWith(
    ({ cpf, password }: SignInValues) => account.signIn(cpf, password),
    (token) => screenProps.changeLoginState(true, token),
  );

  return (
    <AccountFormScreen>
      <SignInForm onSubmit={onSubmit} />
      <FooterLine
        text="Esqueceu sua senha? "
        link="Clique aqui"
        hint="Pede uma nova senha"
        onPress={() => navigation.navigate('Reset')}
      />
      <FooterLine
        text="Não tem uma conta? "
        link="Cadastre-se"
        hint="Abre o cadastro"
        onPress={() => handOver(navigation, 'SignUp')}
      />
    </AccountFormScreen>
  );
}

export default withScreenName<'SignIn'>(SignInScreen, 'SignIn');
