import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function LectureDetailsScreen() {
  return <Placeholder title="Lecture Details" />;
}

export default withScreenName(LectureDetailsScreen, 'Lecture Details');
