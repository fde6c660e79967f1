// The congress's days and its event window as the build carries them (app.config.ts checks the
// settings and stops a build on a malformed value, so the app reads them as written).

const DEFAULT_CONGRESS_DAYS: readonly string[] = ['2020-03-24', '2020-03-25'];
const DEFAULT_EVENT_START = '2020-02-27';
const DEFAULT_EVENT_END = '2020-03-25';

export interface CongressCalendar {
  /** The congress days, "2020-03-24", earliest first. */
  days: string[];
  /** First and last day of the event window, both included. */
  eventStart: string;
  eventEnd: string;
}

/** "2020-03-24" when it names a day of the calendar; "2020-02-30" does not. */
function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const DEFAULT_CALENDAR: CongressCalendar = {
  days: [...DEFAULT_CONGRESS_DAYS],
  eventStart: DEFAULT_EVENT_START,
  eventEnd: DEFAULT_EVENT_END,
};

/**
 * The calendar of the build's settings (`congressDays` apart by commas; a value left out is the
 * default's). Anything a checked build cannot carry gives the default calendar whole, never a mix
 * that hides a day.
 */
export function congressCalendarOf(
  days: unknown,
  eventStart: unknown,
  eventEnd: unknown,
): CongressCalendar {
  const text = (value: unknown, fallback: string) =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  const list = text(days, DEFAULT_CONGRESS_DAYS.join(','))
    .split(',')
    .map((day) => day.trim());
  const start = text(eventStart, DEFAULT_EVENT_START);
  const end = text(eventEnd, DEFAULT_EVENT_END);
  const sound =
    list.length > 0 &&
    [...list, start, end].every(isCalendarDate) &&
    list.every((day, i) => i === 0 || list[i - 1]! < day) &&
    start <= list[0]! &&
    list[list.length - 1]! <= end;
  return sound
    ? { days: list, eventStart: start, eventEnd: end }
    : { ...DEFAULT_CALENDAR, days: [...DEFAULT_CALENDAR.days] };
}
