/*
 * Connects the reset form to the account API and reports the result in an alert. The API's answer
 * supplies the name used as the title and the e-mail in the message, and pressing OK takes the
 * person back to sign-in.
 */
import { textOf } from '../core/guards';
import { showAlert } from '../shell/alert';
import { ResetPasswordForm } from '../shell/forms';
import { submitWith } from '../shell/form/submission';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { AccountFormLayout } from './AccountFormLayout';
import { useAccountApi } from './api';
import type { ResetPasswordValues } from './ResetPasswordForm';
import { useCloseButton } from './useCloseButton';

function ResetPasswordScreen({ navigation }: ScreenComponentProps<'Reset'>) {
  const account = useAccountApi();
  useCloseButton(navigation);

  const onSubmit = submitWith(
    ({ cpf }: ResetPasswordValues) => account.resetPassword(cpf),
    (person, controls) => {
      // With cancelable off, the alert is left through OK, so the return to sign-in is not skipped
      // by dismissing it.
      showAlert(
        textOf(person.name),
        `Uma nova senha foi enviada para o email ${textOf(person.email)}.`,
        [{ text: 'OK', onPress: () => navigation.popTo('SignIn') }],
        { cancelable: false },
      );
      // The form stays mounted beneath the alert, so its submitting state is ended here to make
      // the button usable again.
      controls.setSubmitting(false);
    },
  );

  return (
    <AccountFormLayout intro="Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.">
      <ResetPasswordForm onSubmit={onSubmit} />
    </AccountFormLayout>
  );
}

export default withScreenName<'Reset'>(ResetPasswordScreen, 'Reset Password');
