import { DayTabs } from './DayTabs';
import { LecturesList } from './LecturesList';

/** The programme's day tabs, opening on the first day. */
export function LecturesTabTop() {
  return <DayTabs List={LecturesList} />;
}
