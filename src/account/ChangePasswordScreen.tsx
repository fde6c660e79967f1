import { useMutation } from '@apollo/client/react';
import { View } from 'react-native';

import { CHANGE_PASSWORD_MUTATION } from '../core/operations';
import { FormView } from '../shell/components/FormView';
import { failSubmission, type AccountFormSubmit } from '../shell/form/submission';
import { dismissModal } from '../shell/navigation/navigationRef';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { accountStyles, useCloseButton } from './accountLinks';
import { ChangePasswordFrom, type ChangePasswordValues } from './ChangePasswordFrom';

function ChangePasswordScreen({ navigation }: ScreenComponentProps<'ChangePassword'>) {
  const [changePassword] = useMutation(CHANGE_PASSWORD_MUTATION);
  useCloseButton(navigation);

  const onSubmit: AccountFormSubmit<ChangePasswordValues> = (values, controls) => {
    changePassword({ variables: { password: values.password } }).then(
      () => {
        // Closed by hand while the request ran: the change stands and nothing else moves.
        if (navigation.isFocused()) dismissModal(navigation);
      },
      (error: unknown) => failSubmission(error, controls),
    );
  };

  return (
    <FormView>
      <View style={accountStyles.content}>
        <ChangePasswordFrom onSubmit={onSubmit} />
      </View>
    </FormView>
  );
}

export default withScreenName<'ChangePassword'>(ChangePasswordScreen, 'ChangePassword');
