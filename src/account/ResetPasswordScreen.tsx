import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function ResetPasswordScreen() {
  return <Placeholder title="Reset Password" />;
}

export default withScreenName(ResetPasswordScreen, 'Reset Password');
