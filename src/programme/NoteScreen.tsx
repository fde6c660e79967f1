import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function NoteScreen() {
  return <Placeholder title="Note" />;
}

export default withScreenName(NoteScreen, 'Note');
