/*
 * Checks which values `parseDateTime` takes and that `dayOf` keeps the written day: 23:30 at
 * -03:00 is already the 25th in UTC, yet stays the 24th.
 */
import { GraphQLError } from 'graphql';

import { dayOf, parseDateTime } from './dateTime';

describe('DateTime values', () => {
  it.each([
    ['2020-03-24', '2020-03-24'],
    ['2020-03-25', '2020-03-25'],
    ['2020-02-29', '2020-02-29'],
    ['2020-03-24T09:00:00Z', '2020-03-24'],
    ['2020-03-24T23:30:00.000-03:00', '2020-03-24'],
    ['2020-03-24T09:00Z', '2020-03-24'],
  ])('takes %j as the day %s', (text, day) => {
    expect(dayOf(parseDateTime(text))).toBe(day);
  });

  // '2019-02-29' fits the pattern but is no calendar day; T24:00:00Z exceeds hour 23.
  it.each([
    'amanhã',
    '',
    '2020-3-24',
    '24/03/2020',
    '2019-02-29',
    '2020-13-01',
    '2020-03-24T24:00:00Z',
    '2020-03-24T09:00:00',
    '2020-03-24 09:00',
    20200324,
    null,
    ['2020-03-24'],
  ])('refuses %j', (value) => {
    expect(() => parseDateTime(value)).toThrow(GraphQLError);
  });
});
