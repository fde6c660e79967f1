import type { DayTabsParamList } from '../shell/navigation/types';

/** The two congress days of the day tabs; fixed, whatever today is. */
export const CONGRESS_DAYS = [
  { name: 'FirstDay', date: '2020-03-24', label: '24 de Março' },
  { name: 'SecondDay', date: '2020-03-25', label: '25 de Março' },
] as const satisfies readonly { name: keyof DayTabsParamList; date: string; label: string }[];
