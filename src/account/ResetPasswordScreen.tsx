import { useMutation } from '@apollo/client/react';
import { Text, View } from 'react-native';

import { textOf } from '../core/guards';
import { RESET_PASSWORD_MUTATION } from '../core/operations';
import { showAlert } from '../shell/alert';
import { FormView } from '../shell/components/FormView';
import { failSubmission, type AccountFormSubmit } from '../shell/form/submission';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { accountStyles, useCloseButton } from './accountLinks';
import { ResetPasswordForm, type ResetPasswordValues } from './ResetPasswordForm';

function ResetPasswordScreen({ navigation }: ScreenComponentProps<'Reset'>) {
  const [resetPassword] = useMutation(RESET_PASSWORD_MUTATION);
  useCloseButton(navigation);

  const onSubmit: AccountFormSubmit<ResetPasswordValues> = (values, controls) => {
    resetPassword({ variables: { cpf: values.cpf } }).then(
      ({ data }) => {
        const person = data?.resetPassword;
        if (!person) {
          failSubmission(null, controls);
          return;
        }
        showAlert(
          textOf(person.name),
          `Uma nova senha foi enviada para o email ${textOf(person.email)}.`,
          [{ text: 'OK', onPress: () => navigation.popTo('SignIn') }],
          { cancelable: false },
        );
        controls.setSubmitting(false);
      },
      (error: unknown) => failSubmission(error, controls),
    );
  };

  return (
    <FormView>
      <View style={accountStyles.content}>
        <Text style={accountStyles.intro}>
          Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.
        </Text>
        <ResetPasswordForm onSubmit={onSubmit} />
      </View>
    </FormView>
  );
}

export default withScreenName<'Reset'>(ResetPasswordScreen, 'Reset Password');
