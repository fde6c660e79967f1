/*
 * Joins the sign-in form to the account API and to the app's login state. A submit goes through
 * `submitWith` to `account.signIn`, and the token of a successful answer goes to
 * `changeLoginState`. The footer leads to the password reset and the last line to the sign-up.
 */
import { SignInForm } from '../shell/forms';
import { submitWith } from '../shell/form/submission';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { AccountFormLayout } from './AccountFormLayout';
import { useAccountApi } from './api';
import { HandOverLine } from './HandOverLine';
import { FooterLine } from './Link';
import type { SignInValues } from './SignInForm';
import { useCloseButton } from './useCloseButton';

function SignInScreen({ navigation, screenProps }: ScreenComponentProps<'SignIn'>) {
  const account = useAccountApi();
  useCloseButton(navigation);

  // `signIn` already turns a missing or blank token into a failure, so the second function needs
  // no check of its own.
  const onSubmit = submitWith(
    ({ cpf, password }: SignInValues) => account.signIn(cpf, password),
    (token) => screenProps.changeLoginState(true, token),
  );

  return (
    <AccountFormLayout>
      <SignInForm onSubmit={onSubmit} />
      <FooterLine
        text="Esqueceu sua senha? "
        link="Clique aqui"
        hint="Pede uma nova senha"
        onPress={() => navigation.navigate('Reset')}
      />
      <HandOverLine navigation={navigation} to="SignUp" />
    </AccountFormLayout>
  );
}

export default withScreenName<'SignIn'>(SignInScreen, 'SignIn');
