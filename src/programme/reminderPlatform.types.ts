// One contract for the reminders of favourite lectures on every platform: local notifications
// on iOS and Android, the browser's Notification API on the web.

/** The lecture as a reminder carries it, enough to open its details straight away. */
export interface ReminderLecture {
  id: string;
  type: string;
  theme: string;
  title: string;
  lectureDate: string;
  startTime: string;
  endTime: string;
}

/** What a reminder carries, and what a tap on it hands back. Plain JSON. */
export interface ReminderData {
  kind: 'lecture-reminder';
  lectureId: string;
  /** The congress day of the lecture, "2020-03-24". */
  day: string;
  /** Milliseconds since the epoch. */
  startsAt: number;
  fireAt: number;
  lecture: ReminderLecture;
}

export interface ReminderRequest {
  /** Stable per lecture: scheduling it again replaces, never doubles. */
  id: string;
  fireAt: number;
  title: string;
  body: string;
  data: ReminderData;
}

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

export interface ReminderPlatform {
  /** The current permission; never asks. "undetermined" only while asking is still possible. */
  permission(): Promise<ReminderPermission>;
  /** The system's own question. */
  requestPermission(): Promise<ReminderPermission>;
  /** The app's reminders that are waiting to fire. */
  scheduled(): Promise<ReminderRequest[]>;
  /** Schedules, replacing a waiting reminder with the same id. */
  schedule(request: ReminderRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * Calls `handler` when the attendee taps one of the app's reminders, including the tap that
   * launched the app. Gives back the way to stop listening.
   */
  onOpen(handler: (data: ReminderData) => void): () => void;
}
