import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function SpeakersScreen() {
  return <Placeholder title="Speakers" />;
}

export default withScreenName(SpeakersScreen, 'Speakers');
