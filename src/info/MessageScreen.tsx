import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function MessageScreen() {
  return <Placeholder title="Message" />;
}

export default withScreenName(MessageScreen, 'Message');
