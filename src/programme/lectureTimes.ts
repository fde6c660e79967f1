// The programme's days and times are wall-clock texts of the congress's own city. They become
// instants here, once, so "now", reminders and calendar files agree whatever zone the device is in.

export const CONGRESS_TIME_ZONE = 'America/Sao_Paulo';

// Only for engines without time-zone data, where Intl cannot convert: the zone's offset since
// it stopped observing daylight saving time in 2019.
const FALLBACK_OFFSET_MINUTES = -3 * 60;

const MINUTE = 60_000;

/** What the parser reads of a programme entry; every field may be missing or odd. */
export interface TimedEntry {
  id: string;
  type?: string | null;
  theme?: string | null;
  title?: string | null;
  lectureDate?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  /** Names of its speakers, where known (calendar files list them). */
  speakers?: readonly string[];
}

export interface LectureInstants {
  /** The congress day, "2020-03-24". */
  day: string;
  /** Milliseconds since the epoch. */
  start: number;
  /** After `start`; missing when the end is absent, unreadable or not after the start. */
  end?: number;
}

export type LectureTimes = LectureInstants | 'unknown';

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

let formatter: Intl.DateTimeFormat | null | undefined;

function zoneFormatter(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: CONGRESS_TIME_ZONE,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      formatter = null;
    }
  }
  return formatter;
}

/** The congress's wall clock at an instant. */
function wallTimeAt(instant: number): WallTime {
  const format = zoneFormatter();
  if (format) {
    try {
      const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
      for (const part of format.formatToParts(new Date(instant))) {
        if (part.type !== 'literal') parts[part.type] = Number(part.value);
      }
      const { year, month, day, hour, minute, second } = parts;
      if (
        year !== undefined &&
        month !== undefined &&
        day !== undefined &&
        hour !== undefined &&
        minute !== undefined &&
        second !== undefined &&
        [year, month, day, hour, minute, second].every(Number.isFinite)
      ) {
        // Some engines write midnight as 24 even in a 23-hour cycle.
        return { year, month, day, hour: hour === 24 ? 0 : hour, minute, second };
      }
    } catch {
      // Falls through to the fixed offset.
    }
  }
  const shifted = new Date(instant + FALLBACK_OFFSET_MINUTES * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

const asUtc = (t: WallTime): number =>
  Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return asUtc(wallTimeAt(whole)) - whole;
}

/** The instant at which the congress's clocks show a wall time. */
function instantOf(wall: WallTime): number {
  const guess = asUtc(wall);
  const first = guess - offsetAt(guess);
  // A second pass settles times near an offset change (the zone had them until 2019).
  const second = guess - offsetAt(first);
  return second;
}

const dayText = (t: { year: number; month: number; day: number }): string => {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(t.year).padStart(4, '0')}-${pad(t.month)}-${pad(t.day)}`;
};

/** The congress day "YYYY-MM-DD" at an instant. */
export const congressDayOf = (instant: number): string => dayText(wallTimeAt(instant));

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const CLOCK_H = /^(\d{1,2})h(\d{2})?$/i;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/** "2020-03-24", also at the head of a date-time: the day as written, before any zone shift. */
function parseDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const m = DAY.exec(value.trim());
  return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

function clockTime(
  hour: number,
  minute: number,
  second: number,
): { hour: number; minute: number; second: number } | null {
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0))) return null;
  return { hour, minute, second };
}

/** A time of day on a congress day, or a full date-time; an instant or nothing. */
function parseTime(value: unknown, day: CalendarDay | null, closing: boolean): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();

  const full = DATE_TIME.exec(text);
  if (full) {
    const date = calendarDay(Number(full[1]), Number(full[2]), Number(full[3]));
    const clock = clockTime(Number(full[4]), Number(full[5]), Number(full[6] ?? 0));
    if (!date || !clock || clock.hour === 24) return null;
    if (full[7] === undefined) return instantOf({ ...date, ...clock });
    const zone = full[7].toUpperCase();
    const offset =
      zone === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) *
          (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    return asUtc({ ...date, ...clock }) - offset * MINUTE;
  }

  if (!day) return null;
  const m = CLOCK.exec(text) ?? CLOCK_H.exec(text);
  if (!m) return null;
  const clock = clockTime(Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0));
  if (!clock || (clock.hour === 24 && !closing)) return null;
  if (clock.hour === 24) {
    // "24:00" closes the day: the next day's midnight.
    return instantOf({ ...day, hour: 0, minute: 0, second: 0 }) + 24 * 60 * MINUTE;
  }
  return instantOf({ ...day, ...clock });
}

/** Reads an entry's day and times; anything it cannot place gives 'unknown', never a throw. */
export function parseLectureTimes(entry: Partial<TimedEntry> | null | undefined): LectureTimes {
  if (entry === null || typeof entry !== 'object') return 'unknown';
  const written = parseDay(entry.lectureDate);
  const start = parseTime(entry.startTime, written, false);
  if (start === null || !Number.isFinite(start)) return 'unknown';
  // Without a day of its own, a full start date-time says which day it is.
  const day = written ? dayText(written) : congressDayOf(start);
  const end = parseTime(entry.endTime, parseDay(day), true);
  // An end before its start is a slip in the data, not a lecture through the night.
  return end !== null && Number.isFinite(end) && end > start ? { day, start, end } : { day, start };
}

interface Parsed {
  key: string;
  times: LectureTimes;
}

const parsed = new WeakMap<object, Parsed>();

/** `parseLectureTimes`, kept per record: the lists hand the same cached records each render. */
export function lectureTimes(entry: TimedEntry): LectureTimes {
  if (entry === null || typeof entry !== 'object') return 'unknown';
  const key = `${String(entry.lectureDate)}|${String(entry.startTime)}|${String(entry.endTime)}`;
  const known = parsed.get(entry);
  if (known && known.key === key) return known.times;
  const times = parseLectureTimes(entry);
  parsed.set(entry, { key, times });
  return times;
}
