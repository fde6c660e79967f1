import { Placeholder } from '../shell/Placeholder';
import { withScreenName } from '../shell/withScreenName';

function MyAgendaScreen() {
  return <Placeholder title="My Agenda" />;
}

export default withScreenName(MyAgendaScreen, 'My Agenda');
