import { textOf } from '../core/guards';
import type { LectureParam } from '../shell/navigation/types';
import { timeLine } from './LectureRow';
import { MY_DAY_TEXTS } from './myDayTexts';
import type { LectureShare } from './shareLecture.types';

/** A lecture's day as the tabs write it, from its date (a day, or a date-time of that day). */
const dayOf = (lectureDate: unknown): string => {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(textOf(lectureDate))?.[0] ?? '';
  return day === '' ? '' : MY_DAY_TEXTS.dayLabel(day);
};

/** The share of a lecture: title, then day and times, and its link. */
export function lectureShare(
  lecture: Pick<LectureParam, 'title' | 'lectureDate' | 'startTime' | 'endTime'>,
  url: string,
): LectureShare {
  const title = textOf(lecture.title).trim() || MY_DAY_TEXTS.calendar.untitled;
  const when = [dayOf(lecture.lectureDate), timeLine(lecture)].filter((part) => part !== '');
  return { title, text: [title, when.join(', ')].filter((line) => line !== '').join('\n'), url };
}
