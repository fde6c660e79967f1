import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function NetworkingScreen() {
  return <Placeholder title="Networking" />;
}

export default withScreenName(NetworkingScreen, 'Networking');
