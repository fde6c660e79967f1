import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function EventPlaceScreen() {
  return <Placeholder title="Event Place" />;
}

export default withScreenName(EventPlaceScreen, 'Event Place');
