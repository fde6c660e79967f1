import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function SendQuestionScreen() {
  return <Placeholder title="Send Question" />;
}

export default withScreenName(SendQuestionScreen, 'Send Question');
