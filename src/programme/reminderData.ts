import { isRecord } from '../core/guards';
import type { ReminderData, ReminderLecture } from './reminderPlatform.types';

export const REMINDER_KIND = 'lecture-reminder';

const LECTURE_FIELDS = [
  'id',
  'type',
  'theme',
  'title',
  'lectureDate',
  'startTime',
  'endTime',
] as const satisfies readonly (keyof ReminderLecture)[];

/** The id of a lecture's reminder; the same lecture always gets the same one. */
export const reminderId = (lectureId: string): string =>
  `${REMINDER_KIND}-${encodeURIComponent(lectureId)}`;

/**
 * The data of one of the app's reminders, or nothing. Notification payloads also come from
 * pushes and old app versions, so every field is checked.
 */
export function readReminderData(value: unknown): ReminderData | null {
  if (!isRecord(value) || value.kind !== REMINDER_KIND) return null;
  const { lectureId, day, startsAt, fireAt, lecture } = value;
  if (typeof lectureId !== 'string' || lectureId === '' || typeof day !== 'string') return null;
  if (typeof startsAt !== 'number' || !Number.isFinite(startsAt)) return null;
  if (typeof fireAt !== 'number' || !Number.isFinite(fireAt)) return null;
  if (!isRecord(lecture) || lecture.id !== lectureId) return null;
  const fields = {} as ReminderLecture;
  for (const field of LECTURE_FIELDS) {
    const text = lecture[field];
    fields[field] = typeof text === 'string' ? text : '';
  }
  return { kind: REMINDER_KIND, lectureId, day, startsAt, fireAt, lecture: fields };
}
