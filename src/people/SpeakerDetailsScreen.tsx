import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function SpeakerDetailsScreen() {
  return <Placeholder title="Speaker Details" />;
}

export default withScreenName(SpeakerDetailsScreen, 'Speaker Details');
