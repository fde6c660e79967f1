import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { HandOffCalendar } from './calendarHandOff.types';
import { MY_DAY_TEXTS } from './myDayTexts';

/**
 * The share sheet, where the attendee picks the calendar app. It needs no calendar permission,
 * unlike writing events into the device's calendars.
 */
export const handOffCalendar: HandOffCalendar = async ({ fileName, text }) => {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: MY_DAY_TEXTS.calendar.addLecture,
  });
  return 'handed';
};
