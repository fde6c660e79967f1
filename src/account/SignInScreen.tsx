import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function SignInScreen() {
  return <Placeholder title="SignIn" />;
}

export default withScreenName(SignInScreen, 'SignIn');
