import { textOf } from '../core/guards';
import type { LectureParam } from '../shell/navigation/types';
import { dayTimeLine } from './LectureRow';
import { MY_DAY_TEXTS } from './myDayTexts';
import type { LectureShare } from './shareLecture.types';

/** The share of a lecture: its title, then its day and times ("24 de Março, 09:00 – 10:00"). */
export function lectureShare(
  lecture: Pick<LectureParam, 'title' | 'lectureDate' | 'startTime' | 'endTime'>,
  url: string,
): LectureShare {
  const title = textOf(lecture.title).trim() || MY_DAY_TEXTS.calendar.untitled;
  // Shared, the text leaves the app: the day goes with it even where the tabs would say it.
  return { title, text: `${title}\n${dayTimeLine(lecture)}`, url };
}
