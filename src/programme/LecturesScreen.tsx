import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function LecturesScreen() {
  return <Placeholder title="Lectures" />;
}

export default withScreenName(LecturesScreen, 'Lectures');
