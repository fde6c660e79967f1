import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function SignUpScreen() {
  return <Placeholder title="SignUp" />;
}

export default withScreenName(SignUpScreen, 'SignUp');
