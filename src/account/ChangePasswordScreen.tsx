/*
 * Connects the change-password form to the account API and to navigation. A valid submission
 * passes through submitWith, which calls the API and then the success callback, and that callback
 * closes the modal if the screen still has focus.
 */
import { ChangePasswordFrom } from '../shell/forms';
import { submitWith } from '../shell/form/submission';
import { dismissModal } from '../shell/navigation/navigationRef';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { AccountFormLayout } from './AccountFormLayout';
import { useAccountApi } from './api';
import type { ChangePasswordValues } from './ChangePasswordFrom';
import { useCloseButton } from './useCloseButton';

function ChangePasswordScreen({ navigation }: ScreenComponentProps<'ChangePassword'>) {
  const account = useAccountApi();
  useCloseButton(navigation);

  // Only the new password is taken from the values; the confirmation has served its purpose once
  // the form's schema has passed.
  const onSubmit = submitWith(
    ({ password }: ChangePasswordValues) => account.changePassword(password),
    () => {
      // Closed by hand while the request ran: the change stands and nothing else moves.
      if (navigation.isFocused()) dismissModal(navigation);
    },
  );

  return (
    <AccountFormLayout>
      <ChangePasswordFrom onSubmit={onSubmit} />
    </AccountFormLayout>
  );
}

export default withScreenName<'ChangePassword'>(ChangePasswordScreen, 'ChangePassword');
