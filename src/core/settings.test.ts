/*
 * Checks how the reminder lead time is read, both from raw values through leadMinutesOf and from
 * the environment variable that the app config turns into a build setting.
 */
import { DEFAULT_REMINDER_LEAD_MINUTES, leadMinutesOf } from './settings';

describe('the reminder lead time setting', () => {
  it.each<[unknown, number]>([
    ['10', 10],
    ['0', 0],
    [' 25 ', 25],
    [15, 15],
    ['1440', 1440],
    ['1441', DEFAULT_REMINDER_LEAD_MINUTES],
    ['-5', DEFAULT_REMINDER_LEAD_MINUTES],
    ['2.5', DEFAULT_REMINDER_LEAD_MINUTES],
    ['dez', DEFAULT_REMINDER_LEAD_MINUTES],
    ['', DEFAULT_REMINDER_LEAD_MINUTES],
    [undefined, DEFAULT_REMINDER_LEAD_MINUTES],
  ])('reads %p as %i minutes', (value, minutes) => {
    expect(leadMinutesOf(value)).toBe(minutes);
  });

  it.each([
    [undefined, '10'],
    ['15', '15'],
  ])('is a build setting: ZAVO_REMINDER_LEAD_MINUTES=%p gives %p', (value, setting) => {
    const before = process.env.ZAVO_REMINDER_LEAD_MINUTES;
    if (value === undefined) delete process.env.ZAVO_REMINDER_LEAD_MINUTES;
    else process.env.ZAVO_REMINDER_LEAD_MINUTES = value;
    try {
      // The variable is set before the config is loaded in a fresh module registry, so a copy
      // evaluated for an earlier row cannot answer for this one.
      jest.isolateModules(() => {
        const appConfig = jest.requireActual<typeof import('../../app.config')>('../../app.config');
        const built = appConfig.default({ config: {} } as Parameters<typeof appConfig.default>[0]);
        expect(built.extra?.reminderLeadMinutes).toBe(setting);
      });
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (before === undefined) delete process.env.ZAVO_REMINDER_LEAD_MINUTES;
      else process.env.ZAVO_REMINDER_LEAD_MINUTES = before;
    }
  });
});
