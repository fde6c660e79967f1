import { textOf } from '../core/guards';
import { lectureTimes, type TimedEntry } from './lectureTimes';
import { MY_DAY_TEXTS } from './myDayTexts';

// Calendar files (RFC 5545) of lectures, for the attendee's own calendar app.

const TEXTS = MY_DAY_TEXTS.calendar;
const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

export interface CalendarOptions {
  /** The venue, as LOCATION of every event. */
  location: string;
  /** Right-hand side of every UID; one per app, so re-imports update instead of doubling. */
  uidDomain: string;
  /** When the file is made (DTSTAMP). */
  now: number;
  productId?: string;
  calendarName?: string;
  /** Minutes before the start of an alarm on every event; none when undefined. */
  alarmMinutes?: number;
  /**
   * The revision of a lecture's event: raised at each change of the programme, so that a
   * calendar that imported an earlier file updates the event; `cancelled` marks it so.
   */
  revisionOf?: (lectureId: string) => { sequence: number; cancelled?: boolean } | undefined;
}

export interface Calendar {
  /** The file, lines ended by CRLF. */
  text: string;
  /** Ids of the lectures in the file. */
  included: string[];
  /** Ids of the lectures left out because their times cannot be read. */
  skipped: string[];
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped, other controls dropped. */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '');
}

const utf8Length = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Folds a content line at 75 octets, never inside a character. */
function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    // Continuation lines start with a space, which counts.
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

/** "20200324T120000Z" */
function utcStamp(instant: number): string {
  return new Date(instant)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A display alarm `minutes` before the start (RFC 5545 VALARM); none without a lead time. */
function alarmLines(minutes: number | undefined, title: string): string[] {
  if (minutes === undefined || !Number.isFinite(minutes) || minutes < 0) return [];
  const lead = Math.round(minutes);
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(title)}`,
    `TRIGGER:${lead === 0 ? 'PT0M' : `-PT${lead}M`}`,
    'END:VALARM',
  ];
}

/** The UID of a lecture: the same lecture always gets the same one. */
const lectureUid = (lectureId: string, uidDomain: string): string =>
  `lecture-${encodeURIComponent(lectureId)}@${uidDomain}`;

/** One VEVENT per lecture whose start can be read; the others are listed as skipped. */
export function buildCalendar(
  lectures: readonly TimedEntry[] | null | undefined,
  options: CalendarOptions,
): Calendar {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeText(options.productId ?? '-//Ilvara//14º ZAVO//PT-BR')}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(options.calendarName ?? TEXTS.calendarName)}`,
  ];
  const included: string[] = [];
  const skipped: string[] = [];
  const seen = new Set<string>();
  for (const lecture of Array.isArray(lectures) ? lectures : []) {
    if (lecture === null || typeof lecture !== 'object') continue;
    const id = textOf(lecture.id);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const times = lectureTimes(lecture);
    if (times === 'unknown') {
      skipped.push(id);
      continue;
    }
    const title = textOf(lecture.title).trim();
    const speakers = (Array.isArray(lecture.speakers) ? (lecture.speakers as unknown[]) : [])
      .map((name) => textOf(name).trim())
      .filter((name) => name !== '');
    const revision = options.revisionOf?.(id);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(lectureUid(id, options.uidDomain))}`,
      `DTSTAMP:${utcStamp(options.now)}`,
      ...(revision ? [`SEQUENCE:${revision.sequence}`] : []),
      ...(revision?.cancelled ? ['STATUS:CANCELLED'] : []),
      `DTSTART:${utcStamp(times.start)}`,
      // Without a known end the event is a moment, as the standard reads a lone DTSTART.
      ...(times.end !== undefined ? [`DTEND:${utcStamp(times.end)}`] : []),
      `SUMMARY:${escapeText(title === '' ? TEXTS.untitled : title)}`,
      ...(options.location.trim() !== '' ? [`LOCATION:${escapeText(options.location)}`] : []),
      ...(speakers.length > 0 ? [`DESCRIPTION:${escapeText(TEXTS.speakers(speakers))}`] : []),
      // A cancelled lecture reminds of nothing.
      ...(revision?.cancelled
        ? []
        : alarmLines(options.alarmMinutes, title === '' ? TEXTS.untitled : title)),
      'END:VEVENT',
    );
    included.push(id);
  }
  lines.push('END:VCALENDAR');
  return { text: lines.map(foldLine).join(CRLF) + CRLF, included, skipped };
}
