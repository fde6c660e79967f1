import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function ChangePasswordScreen() {
  return <Placeholder title="ChangePassword" />;
}

export default withScreenName(ChangePasswordScreen, 'ChangePassword');
