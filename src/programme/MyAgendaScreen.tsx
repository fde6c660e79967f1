import { getSettings } from '../core/settings';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { LectureActionsProvider } from './LectureActions';
import { MyAgendaTabTop } from './MyAgendaTabTop';
import { useAgendaExport } from './useAgendaExport';

function MyAgendaScreen({ navigation }: ScreenComponentProps<'MyAgenda'>) {
  // The calendar export comes with the programme; this release's agenda keeps its bare header.
  useAgendaExport(navigation, getSettings().programmeInMenu);
  return (
    <LectureActionsProvider navigation={navigation}>
      <MyAgendaTabTop />
    </LectureActionsProvider>
  );
}

export default withScreenName<'MyAgenda'>(MyAgendaScreen, 'My Agenda');
