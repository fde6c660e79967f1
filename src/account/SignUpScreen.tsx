/*
 * Joins the sign-up form to the account API, the login state and the navigation. A submit sends
 * the values through `submitWith` to `account.signUp`; the token that comes back signs the person
 * in at once, with no separate login.
 */
import { SignUpForm } from '../shell/forms';
import { submitWith } from '../shell/form/submission';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { AccountFormLayout } from './AccountFormLayout';
import { useAccountApi } from './api';
import { HandOverLine } from './HandOverLine';
import type { SignUpValues } from './SignUpForm';
import { useCloseButton } from './useCloseButton';

function SignUpScreen({ navigation, screenProps }: ScreenComponentProps<'SignUp'>) {
  const account = useAccountApi();
  useCloseButton(navigation);

  // Every value goes as the form holds it, `accept` too and empty texts as empty texts.
  const onSubmit = submitWith(
    (values: SignUpValues) => account.signUp({ ...values }),
    (token) => screenProps.changeLoginState(true, token),
  );

  // The form knows only slugs; this screen turns them into the `Page` route. The sign-up stays
  // beneath that page, so what was typed is still there on return.
  return (
    <AccountFormLayout intro="Cadastre-se no aplicativo do 14º ZAVO e fique por dentro de todas as novidades do evento.">
      <SignUpForm
        onSubmit={onSubmit}
        onOpenPage={(slug) => navigation.navigate('Page', { slug })}
      />
      <HandOverLine navigation={navigation} to="SignIn" />
    </AccountFormLayout>
  );
}

export default withScreenName<'SignUp'>(SignUpScreen, 'SignUp');
