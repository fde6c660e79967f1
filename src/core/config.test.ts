/*
 * Checks which channel names yield a config record, which local dates count as event days, and how
 * the calendar in the build's extra settings reaches both. The tests write to the one shared extra
 * object and then call the config functions, so each block has to put back what it changed or
 * later tests would read it.
 */
import Constants from 'expo-constants';

import { getCongressDays, getConfig, isEventDay } from './config';

/**
 * This is a reference to the live object, not a copy: assigning to it changes what the config
 * functions see on their next call.
 */
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

describe('getConfig', () => {
  afterEach(() => {
    extra.releaseChannel = 'staging';
  });

  it.each([
    ['staging', true],
    ['prod', true],
    ['', false],
    ['default', false],
    ['Prod', false],
  ])('channel %p has a record: %p', (channel, hasRecord) => {
    // Only undefined falls back to the build's channel, so the empty string is looked up as a name
    // and finds nothing. Names match by exact case, which is why 'Prod' has no record.
    const record = getConfig(channel);
    expect(record !== undefined).toBe(hasRecord);
    if (record) {
      expect(record).toEqual({
        apiUrl: extra.apiUrl,
        contentfulSpace: 'zavolocal001',
        contentfulToken: extra.contentfulToken,
        eventStart: '2020-02-27',
        eventEnd: '2020-03-25',
      });
    }
  });

  it('uses the build channel without an argument, and gives nothing for a build without one', () => {
    extra.releaseChannel = 'prod';
    expect(getConfig()).toEqual(getConfig('prod'));
    extra.releaseChannel = '';
    expect(getConfig()).toBeUndefined();
  });
});

describe('isEventDay', () => {
  // Local times in America/Sao_Paulo, the jest time zone.
  it.each([
    [new Date(2020, 1, 26, 23, 59), false],
    [new Date(2020, 1, 27, 0, 0), true],
    [new Date(2020, 2, 10, 12, 0), true],
    [new Date(2020, 2, 25, 23, 59), true],
    [new Date(2020, 2, 26, 0, 0), false],
    [new Date(2021, 2, 1, 12, 0), false],
  ])('%s → %p', (now, expected) => {
    // Dates are compared as numbers without the time: 26 February 23:59 becomes 20200226, below
    // 20200227, while 25 March 23:59 is still 20200325 and inside.
    expect(isEventDay(now)).toBe(expected);
  });

  it('is false for a build without a record', () => {
    extra.releaseChannel = 'default';
    expect(isEventDay(new Date(2020, 2, 1))).toBe(false);
    // The afterEach that resets the channel belongs to the getConfig block, and the calendar tests
    // below need a channel with a record.
    extra.releaseChannel = 'staging';
  });
});

describe('the congress calendar the build carries', () => {
  // Called without arguments it sets all three values to undefined, which selects the default
  // calendar.
  const set = (days?: string, eventStart?: string, eventEnd?: string) =>
    Object.assign(extra, { congressDays: days, eventStart, eventEnd });
  afterEach(() => set());

  it('gives the days, and the window that getConfig and isEventDay read', () => {
    set('2027-05-12,2027-05-13', '2027-04-15', '2027-05-13');
    expect(getCongressDays()).toEqual(['2027-05-12', '2027-05-13']);
    expect(getConfig()).toMatchObject({ eventStart: '2027-04-15', eventEnd: '2027-05-13' });
    expect(isEventDay(new Date(2027, 3, 15, 0, 0))).toBe(true);
    expect(isEventDay(new Date(2027, 4, 13, 23, 59))).toBe(true);
    expect(isEventDay(new Date(2027, 4, 14, 0, 0))).toBe(false);
    // This day lies in the default window, so false shows that the carried window replaces the
    // default one.
    expect(isEventDay(new Date(2020, 2, 10, 12, 0))).toBe(false);
  });

  it.each([
    ['nothing', undefined, undefined, undefined],
    ['days out of order', '2020-03-25,2020-03-24', undefined, undefined],
    ['a day that does not exist', '2020-02-30', undefined, undefined],
    ['a window that does not hold the days', '2027-05-12', undefined, undefined],
    ['a window end that is no date', undefined, undefined, 'março'],
  ])('gives the default calendar whole for %s', (_case, days, start, end) => {
    // For the lone day 2027-05-12 the window stays the default, whose end 2020-03-25 comes before
    // it, so the day is dropped too.
    set(days, start, end);
    expect(getCongressDays()).toEqual(['2020-03-24', '2020-03-25']);
    expect(getConfig()).toMatchObject({ eventStart: '2020-02-27', eventEnd: '2020-03-25' });
  });
});
