/*
 * Checks how the congress days and the event window are read from settings, and that a bad value
 * stops the app's configuration from loading. Most cases hand plain objects to
 * `readCongressCalendar`, so they neither read nor change the process environment. The last one
 * runs the Expo command line in a child process, where the same settings arrive as real
 * environment variables.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { readCongressCalendar } from '../app.config';

const root = resolve(__dirname, '..');
// Starting the Expo command line can outlast Jest's default limit of five seconds.
jest.setTimeout(2 * 60 * 1000);

describe('the congress calendar settings', () => {
  it('default to the two days of March 2020 and their window', () => {
    expect(readCongressCalendar({})).toEqual({
      congressDays: ['2020-03-24', '2020-03-25'],
      eventStart: '2020-02-27',
      eventEnd: '2020-03-25',
    });
    // Empty is unset, as for every other setting.
    expect(readCongressCalendar({ ZAVO_CONGRESS_DAYS: ' ', ZAVO_EVENT_END: '' })).toEqual(
      readCongressCalendar({}),
    );
  });

  it.each([
    ['one day', '2027-05-12', ['2027-05-12']],
    [
      'five days, blanks around the commas',
      '2027-05-10, 2027-05-11 ,2027-05-12,2027-05-13,2027-05-14',
      ['2027-05-10', '2027-05-11', '2027-05-12', '2027-05-13', '2027-05-14'],
    ],
    [
      'days apart from each other, across a month',
      '2027-05-31,2027-06-02',
      ['2027-05-31', '2027-06-02'],
    ],
    ['the last of February in a leap year', '2028-02-28,2028-02-29', ['2028-02-28', '2028-02-29']],
  ])('take %s', (_case, days, expected) => {
    // The window spans both years in the table because days outside it are refused, and the
    // default one ends on 2020-03-25.
    const calendar = readCongressCalendar({
      ZAVO_CONGRESS_DAYS: days,
      ZAVO_EVENT_START: '2027-01-01',
      ZAVO_EVENT_END: '2028-12-31',
    });
    expect(calendar.congressDays).toEqual(expected);
  });

  // Settings left out of a row keep their defaults, so one value can clash with them: an end of
  // 2020-03-24 falls before the default last day, 2020-03-25.
  it.each([
    ['a date that does not exist', { ZAVO_CONGRESS_DAYS: '2027-02-29' }, 'ZAVO_CONGRESS_DAYS'],
    ['a day written the Brazilian way', { ZAVO_CONGRESS_DAYS: '12/05/2027' }, 'ZAVO_CONGRESS_DAYS'],
    ['days out of order', { ZAVO_CONGRESS_DAYS: '2027-05-13,2027-05-12' }, 'ZAVO_CONGRESS_DAYS'],
    ['a day twice', { ZAVO_CONGRESS_DAYS: '2027-05-12,2027-05-12' }, 'ZAVO_CONGRESS_DAYS'],
    ['an empty entry', { ZAVO_CONGRESS_DAYS: '2027-05-12,,2027-05-13' }, 'ZAVO_CONGRESS_DAYS'],
    [
      'six days',
      { ZAVO_CONGRESS_DAYS: '2027-05-10,2027-05-11,2027-05-12,2027-05-13,2027-05-14,2027-05-15' },
      'ZAVO_CONGRESS_DAYS',
    ],
    ['a window start that is no date', { ZAVO_EVENT_START: 'fevereiro' }, 'ZAVO_EVENT_START'],
    [
      'a window ending before it starts',
      {
        ZAVO_EVENT_START: '2020-03-26',
        ZAVO_EVENT_END: '2020-03-20',
        ZAVO_CONGRESS_DAYS: '2020-03-24',
      },
      'ZAVO_EVENT_END',
    ],
    [
      'new days with the old window',
      { ZAVO_CONGRESS_DAYS: '2027-05-12,2027-05-13' },
      'ZAVO_EVENT_START, ZAVO_EVENT_END',
    ],
    [
      'a window that ends before the last day',
      { ZAVO_EVENT_END: '2020-03-24' },
      'ZAVO_EVENT_START, ZAVO_EVENT_END',
    ],
  ])('refuse %s, naming the setting', (_case, settings, name) => {
    // The anchor makes the message begin with the setting's name; a clash between days and window
    // names both window settings.
    expect(() => readCongressCalendar(settings)).toThrow(new RegExp(`^${name}: `));
  });

  it('stop the build of the app, with the setting and its value in the message', () => {
    // The overrides follow the spread so that they win over inherited values. The first day is
    // valid, so the message must single out the second.
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ZAVO_CONGRESS_DAYS: '2027-05-12,2027-05-32',
      },
    });
    // A process that never started has a null status, which passes here too; the message below
    // ties the failure to the calendar.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('ZAVO_CONGRESS_DAYS: "2027-05-32" is not a real date');
  });
});
