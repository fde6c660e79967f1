import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function CredentialScreen() {
  return <Placeholder title="Credential" />;
}

export default withScreenName(CredentialScreen, 'Credential');
