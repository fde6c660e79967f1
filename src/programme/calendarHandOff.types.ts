// One contract for handing a calendar file to the platform: the share sheet on the phone,
// a download in the browser.

export interface CalendarFile {
  /** A plain file name, "zavo-agenda.ics". */
  fileName: string;
  /** The iCalendar text. */
  text: string;
}

/** "unavailable": this device offers no way to hand the file on. */
type HandOffResult = 'handed' | 'unavailable';

export type HandOffCalendar = (file: CalendarFile) => Promise<HandOffResult>;
