import { DayTabs } from './DayTabs';
import { MyAgendaList } from './MyAgendaList';

/** The agenda's day tabs, with the programme's tab bar. */
export function MyAgendaTabTop() {
  return <DayTabs List={MyAgendaList} />;
}
