/*
 * Checks how the written times of a programme entry become instants on the congress clock,
 * whatever zone the device is in. Three tables feed `parseLectureTimes`: entries with both times,
 * entries whose end cannot be used, and values that give 'unknown'. The later tests cover the day
 * an instant falls on, the reuse of earlier readings, an engine without time-zone data and devices
 * in other zones, the last by running the first two tables again.
 */
import { runInZone } from '../testing/myDay';
import {
  congressDayOf,
  lectureTimes,
  parseLectureTimes,
  type LectureTimes,
  type TimedEntry,
} from './lectureTimes';

type Written = Omit<TimedEntry, 'id'>;

/** Instants as ISO texts in UTC, so a wrong offset reads plainly in a failure. */
function readable(times: LectureTimes) {
  if (times === 'unknown') return 'unknown';
  // A missing end is kept apart because `new Date(undefined).toISOString()` throws a RangeError.
  return {
    day: times.day,
    start: new Date(times.start).toISOString(),
    end: times.end === undefined ? undefined : new Date(times.end).toISOString(),
  };
}

/**
 * The id has no bearing on the expected times, so the tables leave it out and one fixed value is
 * filled in here.
 */
const read = (written: Written) => readable(parseLectureTimes({ id: '1', ...written }));

/**
 * In March 2020 the congress clock is three hours behind UTC, so 09:00 reads as 12:00Z. A day
 * written as midnight UTC keeps its written date; converted, it would slip to 21:00 on the 23rd.
 * Without a day field the start decides: 21:30 at -03:00 is 00:30Z on the 25th but still belongs
 * to the 24th.
 */
const TIMED: [string, Written, ReturnType<typeof readable>][] = [
  [
    'hours and minutes',
    { lectureDate: '2020-03-24', startTime: '09:00', endTime: '10:30' },
    { day: '2020-03-24', start: '2020-03-24T12:00:00.000Z', end: '2020-03-24T13:30:00.000Z' },
  ],
  [
    'one-digit hours, seconds, spaces',
    { lectureDate: ' 2020-03-25 ', startTime: '9:05', endTime: ' 17:45:30 ' },
    { day: '2020-03-25', start: '2020-03-25T12:05:00.000Z', end: '2020-03-25T20:45:30.000Z' },
  ],
  [
    'the "9h30" way of writing times',
    { lectureDate: '2020-03-24', startTime: '9h30', endTime: '11H' },
    { day: '2020-03-24', start: '2020-03-24T12:30:00.000Z', end: '2020-03-24T14:00:00.000Z' },
  ],
  [
    'a day written as a date-time: the day as written',
    { lectureDate: '2020-03-24T00:00:00.000Z', startTime: '08:00', endTime: '09:00' },
    { day: '2020-03-24', start: '2020-03-24T11:00:00.000Z', end: '2020-03-24T12:00:00.000Z' },
  ],
  [
    'full date-times, with and without an offset, and no day of its own',
    { startTime: '2020-03-24T21:30:00-03:00', endTime: '2020-03-25T01:00:00Z' },
    { day: '2020-03-24', start: '2020-03-25T00:30:00.000Z', end: '2020-03-25T01:00:00.000Z' },
  ],
  [
    'a date-time without offset, on the congress clock',
    { startTime: '2020-03-25T14:00', endTime: '15:00' },
    { day: '2020-03-25', start: '2020-03-25T17:00:00.000Z', end: '2020-03-25T18:00:00.000Z' },
  ],
  [
    '"24:00" closes the day',
    { lectureDate: '2020-03-24', startTime: '22:00', endTime: '24:00' },
    { day: '2020-03-24', start: '2020-03-25T01:00:00.000Z', end: '2020-03-25T03:00:00.000Z' },
  ],
  [
    // The zone still had summer time then: an engine's time-zone data, not a fixed -03:00.
    'a summer-time day of 2019 is two hours behind UTC',
    { lectureDate: '2019-01-15', startTime: '10:00', endTime: '11:00' },
    { day: '2019-01-15', start: '2019-01-15T12:00:00.000Z', end: '2019-01-15T13:00:00.000Z' },
  ],
];

/**
 * An end is kept only if it is valid and later than the start. Failing that, the entry still has
 * its place in the day, so the start must survive.
 */
const START_ONLY: [string, Written][] = [
  ['no end', { lectureDate: '2020-03-24', startTime: '09:00' }],
  ['an empty end', { lectureDate: '2020-03-24', startTime: '09:00', endTime: '' }],
  ['an end before the start', { lectureDate: '2020-03-24', startTime: '14:00', endTime: '13:00' }],
  ['an end at the start', { lectureDate: '2020-03-24', startTime: '14:00', endTime: '14:00' }],
  ['an end out of range', { lectureDate: '2020-03-24', startTime: '09:00', endTime: '10:75' }],
];

/**
 * Typed `unknown` because several values break the record's type on purpose. A date such as 30
 * February matters because JavaScript's `Date.UTC` would quietly roll it over to 1 March. "24:00"
 * is refused here as a start although it is accepted as an end.
 */
const UNKNOWN: [string, unknown][] = [
  ['no record', null],
  ['not a record', 'lecture'],
  ['no fields', {}],
  ['no day for a time of day', { startTime: '09:00', endTime: '10:00' }],
  ['a day that does not exist', { lectureDate: '2020-02-30', startTime: '09:00' }],
  ['a day in another order', { lectureDate: '24/03/2020', startTime: '09:00' }],
  ['a day as a number', { lectureDate: 20200324, startTime: '09:00' }],
  ['hour 25', { lectureDate: '2020-03-24', startTime: '25:00' }],
  ['minute 60', { lectureDate: '2020-03-24', startTime: '09:60' }],
  ['"24:00" as a start', { lectureDate: '2020-03-24', startTime: '24:00' }],
  ['"24:30"', { lectureDate: '2020-03-24', startTime: '24:30' }],
  ['a time as a number', { lectureDate: '2020-03-24', startTime: 900 }],
  ['words', { lectureDate: '2020-03-24', startTime: 'a definir' }],
  ['an empty start', { lectureDate: '2020-03-24', startTime: '' }],
  ['a broken date-time', { startTime: '2020-13-01T09:00:00Z' }],
];

describe('programme times as instants of the congress clock', () => {
  it.each(TIMED)('%s', (_case, written, expected) => {
    expect(read(written)).toEqual(expected);
  });

  it.each(START_ONLY)('keeps the start and no end for %s', (_case, written) => {
    const times = read(written);
    expect(times).not.toBe('unknown');
    expect(times).toEqual(expect.objectContaining({ day: '2020-03-24', end: undefined }));
  });

  it.each(UNKNOWN)('gives "unknown" for %s, without throwing', (_case, value) => {
    expect(parseLectureTimes(value as TimedEntry)).toBe('unknown');
  });

  // The congress day turns at 03:00 UTC: one minute earlier is still 23:59 of the day before.
  it.each([
    ['2020-03-24T02:59:00Z', '2020-03-23'],
    ['2020-03-24T03:00:00Z', '2020-03-24'],
    ['2020-03-25T23:59:00Z', '2020-03-25'],
    ['2020-03-26T02:59:59Z', '2020-03-25'],
  ])('places the instant %s on the congress day %s', (instant, day) => {
    expect(congressDayOf(Date.parse(instant))).toBe(day);
  });

  it('reads a record once while its fields stay the same', () => {
    const record = { id: '7', lectureDate: '2020-03-24', startTime: '09:00', endTime: '10:00' };
    const first = lectureTimes(record);
    // `toBe` asks for the very same object, so a second reading with equal contents would not
    // pass.
    expect(lectureTimes(record)).toBe(first);
    // The same record is changed in place, so an earlier result may not be reused on the strength
    // of the object alone; its fields have to be compared too.
    record.startTime = '09:30';
    expect(readable(lectureTimes(record))).toEqual(
      expect.objectContaining({ start: '2020-03-24T12:30:00.000Z' }),
    );
  });

  it('falls back to the zone offset of today where the engine has no time-zone data', () => {
    // Kept before the spy is set, because the mock still has to build formats that name no zone
    // and would otherwise call itself without end.
    const RealFormat = Intl.DateTimeFormat;
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((
      locale?: string | string[],
      options?: Intl.DateTimeFormatOptions,
    ) => {
      if (options?.timeZone) throw new RangeError('Unsupported time zone');
      return new RealFormat(locale, options);
    }) as unknown as typeof Intl.DateTimeFormat);
    try {
      // Loads a new copy of the module while the constructor throws. The copy imported at the top
      // may have been set up with working zone data, and the fallback would then go untested.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./lectureTimes')>('./lectureTimes');
        const times = fresh.parseLectureTimes({
          id: '1',
          lectureDate: '2020-03-24',
          startTime: '09:00',
          endTime: '10:00',
        });
        expect(readable(times)).toEqual({
          day: '2020-03-24',
          start: '2020-03-24T12:00:00.000Z',
          end: '2020-03-24T13:00:00.000Z',
        });
        expect(fresh.congressDayOf(Date.parse('2020-03-24T02:00:00Z'))).toBe('2020-03-23');
      });
    } finally {
      // Restored even when an expectation fails, since the tests after this one need real zone
      // data.
      spy.mockRestore();
    }
  });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'gives the same instants on a device set to %s',
    (zone) => {
      // Only the written fields are taken. The expected values are computed below in this process,
      // so the test compares two zones and not two tables.
      const cases = [...TIMED.map(([, w]) => w), ...START_ONLY.map(([, w]) => w)];
      const device = runInZone<{ times: LectureTimes[]; day: string }>(
        zone,
        ['lectureTimes'],
        `{
          times: ${JSON.stringify(cases)}.map((w) => modules.lectureTimes.parseLectureTimes({ id: '1', ...w })),
          day: modules.lectureTimes.congressDayOf(Date.parse('2020-03-24T02:30:00Z')),
        }`,
      );
      // `toEqual` treats a missing `end` like an undefined one, so entries with a start only still
      // match if the key is lost on the way back.
      expect(device.times).toEqual(cases.map((w) => parseLectureTimes({ id: '1', ...w })));
      // 02:30 UTC is 23:30 on the 23rd by the congress clock, but already the 24th in Tokyo and
      // Kiritimati, so using the device's own day would fail there.
      expect(device.day).toBe('2020-03-23');
    },
  );
});
