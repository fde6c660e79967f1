import { getCongressDays } from '../core/config';
import type { DayTabsParamList } from '../shell/navigation/types';
import { congressDayOf } from './lectureTimes';
import { MY_DAY_TEXTS } from './myDayTexts';
import { useMinuteClock } from './useMinuteClock';

// The first two keep the names the day tabs always had.
const DAY_ROUTES = [
  'FirstDay',
  'SecondDay',
  'ThirdDay',
  'FourthDay',
  'FifthDay',
] as const satisfies readonly (keyof DayTabsParamList)[];

export interface CongressDay {
  name: keyof DayTabsParamList;
  /** "2020-03-24" */
  date: string;
  /** "24 de Março" */
  label: string;
}

/** The congress days of the day tabs, as the build sets them, whatever today is. */
export function congressDays(): CongressDay[] {
  return getCongressDays()
    .slice(0, DAY_ROUTES.length)
    .map((date, i) => ({ name: DAY_ROUTES[i]!, date, label: MY_DAY_TEXTS.dayLabel(date) }));
}

/** The congress day on the congress's clock at an instant, or undefined on any other day. */
export function congressDayAt(instant: number): CongressDay | undefined {
  const today = congressDayOf(instant);
  return congressDays().find((day) => day.date === today);
}

/** Whether the congress has more than one day, so that a time alone does not say when. */
export const spansDays = (): boolean => congressDays().length > 1;

/** Whether today, on the congress's clock, is a congress day; looked at again every minute. */
export function useIsCongressDay(): boolean {
  return congressDayAt(useMinuteClock()) !== undefined;
}
