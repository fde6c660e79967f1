import { useMutation } from '@apollo/client/react';
import { View } from 'react-native';

import { SIGNIN_MUTATION } from '../core/operations';
import { FormView } from '../shell/components/FormView';
import { failSubmission, type AccountFormSubmit } from '../shell/form/submission';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import {
  accountStyles,
  FooterLine,
  handOver,
  signInWithToken,
  useCloseButton,
} from './accountLinks';
import { SignInForm, type SignInValues } from './SignInForm';

function SignInScreen({ navigation, screenProps }: ScreenComponentProps<'SignIn'>) {
  const [login] = useMutation(SIGNIN_MUTATION);
  useCloseButton(navigation);

  const onSubmit: AccountFormSubmit<SignInValues> = (values, controls) => {
    // Runs on after the modal closed: a late success still signs the person in.
    login({ variables: { cpf: values.cpf, password: values.password } }).then(
      ({ data }) => signInWithToken(data?.login?.token, controls, screenProps.changeLoginState),
      (error: unknown) => failSubmission(error, controls),
    );
  };

  return (
    <FormView>
      <View style={accountStyles.content}>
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
      </View>
    </FormView>
  );
}

export default withScreenName<'SignIn'>(SignInScreen, 'SignIn');
