import { useMutation } from '@apollo/client/react';
import { Text, View } from 'react-native';

import { SIGNUP_MUTATION } from '../core/operations';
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
import { SignUpForm, type SignUpValues } from './SignUpForm';

function SignUpScreen({ navigation, screenProps }: ScreenComponentProps<'SignUp'>) {
  const [signup] = useMutation(SIGNUP_MUTATION);
  useCloseButton(navigation);

  const onSubmit: AccountFormSubmit<SignUpValues> = (values, controls) => {
    // Every value goes as the form holds it, `accept` too and empty texts as empty texts.
    const variables = { ...values };
    signup({ variables }).then(
      ({ data }) => signInWithToken(data?.signup?.token, controls, screenProps.changeLoginState),
      (error: unknown) => failSubmission(error, controls),
    );
  };

  return (
    <FormView>
      <View style={accountStyles.content}>
        <Text style={accountStyles.intro}>
          Cadastre-se no aplicativo do 14º ZAVO e fique por dentro de todas as novidades do evento.
        </Text>
        <SignUpForm onSubmit={onSubmit} />
        <FooterLine
          text="Já tem conta? "
          link="Entrar"
          hint="Abre a entrada com CPF e senha"
          onPress={() => handOver(navigation, 'SignIn')}
        />
      </View>
    </FormView>
  );
}

export default withScreenName<'SignUp'>(SignUpScreen, 'SignUp');
