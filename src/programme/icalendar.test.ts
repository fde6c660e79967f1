/*
 * Checks the calendar text that buildCalendar makes, mostly by parsing it with ical.js and
 * comparing what a reader gets back with what went in. Where the raw form matters, as with
 * escapes, line lengths and line ends, the text itself is examined. The clock is passed in through
 * OPTIONS, which makes the output repeatable, so whole files can be compared across time zones.
 */
import * as fc from 'fast-check';
import ICAL from 'ical.js';

import { at, byId, PROGRAMME, runInZone, type Entry } from '../testing/myDay';
import { buildCalendar, type CalendarOptions } from './icalendar';

const OPTIONS: CalendarOptions = {
  location: 'Centro de Convenções Ilvara, Rua das Acácias, 1500',
  uidDomain: 'zavo.ilvara.org',
  now: at('2020-03-20 15:00'),
};

/**
 * One event after parsing. Start and end are UTC strings, so comparisons do not depend on the zone
 * of the machine; `end` is null when the event has no DTEND.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  location: string;
  start: string;
  end: string | null;
}

/** The file as a calendar app reads it. */
function parse(text: string): { name: unknown; events: ParsedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    // ICAL.Event derives an end from the start when DTEND is absent, so the property itself is
    // checked below to tell a moment from a timed event.
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      start: event.startDate.toJSDate().toISOString(),
      end: component.hasProperty('dtend') ? event.endDate.toJSDate().toISOString() : null,
    };
  });
  return { name: calendar.getFirstPropertyValue('x-wr-calname'), events };
}

/**
 * The fold limit counts UTF-8 octets, not JavaScript characters: "ç" has length 1 but takes 2
 * octets.
 */
const octets = (line: string) => Buffer.byteLength(line, 'utf8');

describe('the agenda as an iCalendar file', () => {
  const agenda = [byId('2'), byId('3'), byId('4'), byId('8')];

  it('holds one event per lecture, at the right instants of the congress clock', () => {
    const { text, included } = buildCalendar(agenda, OPTIONS);
    expect(included).toEqual(['2', '3', '4', '8']);
    const { name, events } = parse(text);
    expect(name).toBe('Minha Agenda – 14º ZAVO');
    expect(events).toEqual([
      {
        uid: 'lecture-2@zavo.ilvara.org',
        summary: 'Abertura',
        location: 'Centro de Convenções Ilvara, Rua das Acácias, 1500',
        start: '2020-03-24T12:00:00.000Z',
        end: '2020-03-24T13:00:00.000Z',
      },
      expect.objectContaining({
        summary: 'Cuidado integral; novas práticas',
        start: '2020-03-24T13:00:00.000Z',
        end: '2020-03-24T14:00:00.000Z',
      }),
      expect.objectContaining({
        summary: 'Oficina de casos, em grupos',
        end: '2020-03-24T14:30:00.000Z',
      }),
      expect.objectContaining({
        summary: 'Conferência magna',
        start: '2020-03-25T12:00:00.000Z',
      }),
    ]);
  });

  // The second export differs in order, number of lectures, one start time and DTSTAMP. The UIDs
  // must survive all of that, because they are built from the lecture id and the domain alone.
  it('keeps the UIDs of an earlier export, whatever else changed', () => {
    const first = parse(buildCalendar(agenda, OPTIONS).text).events;
    const later = parse(
      buildCalendar([byId('8'), { ...byId('3'), startTime: '10:30' }, byId('2')], {
        ...OPTIONS,
        now: at('2020-03-24 08:00'),
      }).text,
    ).events;
    // Events are matched by summary, since the two exports list them in different orders.
    const uidOf = (events: ParsedEvent[], summary: string) =>
      events.find((event) => event.summary === summary)?.uid;
    for (const summary of ['Abertura', 'Cuidado integral; novas práticas', 'Conferência magna']) {
      expect(uidOf(later, summary)).toBe(uidOf(first, summary));
    }
    expect(new Set(first.map((event) => event.uid)).size).toBe(first.length);
  });

  it('escapes commas, semicolons, backslashes and line breaks of titles and the venue', () => {
    const title = 'Dor, sono; e \\ memória\nparte 2';
    const { text } = buildCalendar([{ ...byId('2'), title }], {
      ...OPTIONS,
      location: 'Sala 1; bloco B, térreo',
    });
    // In the file the single backslash of the title is doubled, and its line break becomes a
    // backslash followed by "n", so the value stays on one content line.
    expect(text).toContain('SUMMARY:Dor\\, sono\\; e \\\\ memória\\nparte 2\r\n');
    expect(text).toContain('LOCATION:Sala 1\\; bloco B\\, térreo\r\n');
    const [event] = parse(text).events;
    expect(event?.summary).toBe(title);
    expect(event?.location).toBe('Sala 1; bloco B, térreo');
  });

  it('folds long lines at 75 octets without splitting a character, and ends lines with CRLF', () => {
    // The repeated phrase mixes characters of 1, 2 and 4 octets. With "SUMMARY:" the line comes to
    // 267 octets, which needs at least four folded lines.
    const title = `${'Ação integrada em saúde 🩺 '.repeat(8)}fim`;
    const { text } = buildCalendar([{ ...byId('2'), title }], OPTIONS);
    expect(text.endsWith('\r\n')).toBe(true);
    // The final CRLF is cut off first, or the split would yield an empty last line.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => octets(line) <= 75)).toBe(true);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Once the CRLF pairs are gone, a remaining CR or LF would be a line break written on its own.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n|\r/);
    expect(parse(text).events[0]?.summary).toBe(title);
  });

  it('reads back any title as written', () => {
    // Random titles of up to 200 graphemes bring in combined characters and break positions that
    // hand-picked examples would miss.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (raw) => {
        // Control characters other than tab and line breaks are not text in a calendar.
        const title = raw.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g, '');
        const { text } = buildCalendar([{ ...byId('2'), title }], OPTIONS);
        const lines = text.slice(0, -2).split('\r\n');
        expect(lines.every((line) => octets(line) <= 75)).toBe(true);
        // buildCalendar trims the title and puts "Palestra" in place of a blank one. CRLF, CR and
        // LF share one escape, so they all read back as LF.
        const expected = title.trim() === '' ? 'Palestra' : title.trim().replace(/\r\n|\r/g, '\n');
        expect(parse(text).events[0]?.summary).toBe(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('leaves out lectures without a start, once each; a lecture without an end is a moment', () => {
    const untimed = byId('7');
    const noEnd = byId('6');
    // Lecture 6 is passed twice but included once, and the entry without an id appears in neither
    // list.
    const calendar = buildCalendar([untimed, noEnd, noEnd, { id: '' } as Entry], OPTIONS);
    expect(calendar.included).toEqual(['6']);
    expect(calendar.skipped).toEqual(['7']);
    expect(parse(calendar.text).events).toEqual([
      expect.objectContaining({ start: '2020-03-24T17:00:00.000Z', end: null }),
    ]);
  });

  it('is the same file on a device in another time zone', () => {
    // The expression is handed over as source text, so the programme and options are written into
    // it as JSON.
    const device = runInZone<string>(
      'America/Los_Angeles',
      ['icalendar'],
      `modules.icalendar.buildCalendar(${JSON.stringify(PROGRAMME)}, ${JSON.stringify(OPTIONS)}).text`,
    );
    // The whole text is compared, DTSTAMP included, which works because both sides get the same
    // fixed `now`.
    expect(device).toBe(buildCalendar(PROGRAMME, OPTIONS).text);
  });
});
