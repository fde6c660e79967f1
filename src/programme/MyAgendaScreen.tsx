import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { AgendaActionsProvider } from './LectureActions';
import { MyAgendaTabTop } from './MyAgendaTabTop';

function MyAgendaScreen({ navigation }: ScreenComponentProps<'MyAgenda'>) {
  return (
    <AgendaActionsProvider navigation={navigation}>
      <MyAgendaTabTop />
    </AgendaActionsProvider>
  );
}

export default withScreenName<'MyAgenda'>(MyAgendaScreen, 'My Agenda');
