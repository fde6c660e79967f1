import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthStore } from '../core/authStore';
import { textOf } from '../core/guards';
import { log } from '../core/log';
import { getSettings } from '../core/settings';
import { showAlert } from '../shell/alert';
import { lectureTimes, type TimedEntry } from './lectureTimes';
import { MY_DAY_TEXTS } from './myDayTexts';
import type { ProgrammeChange } from './programmeChanges';
import { REMINDER_KIND, reminderId } from './reminderData';
import { reminderPlatform } from './reminderPlatform';
import type {
  ReminderLecture,
  ReminderPermission,
  ReminderPlatform,
  ReminderRequest,
} from './reminderPlatform.types';

const TEXTS = MY_DAY_TEXTS.reminders;
const MINUTE = 60_000;

/** Set once the attendee has been asked: the question comes at the first favourite only. */
export const REMINDER_PERMISSION_ASKED_KEY = 'REMINDER_PERMISSION_ASKED';

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface ReminderSchedulerOptions {
  platform: ReminderPlatform;
  leadMinutes: number;
  /** Reminders belong to a signed-in attendee. */
  isSignedIn: () => boolean;
  /** The app's own explanation before the system's question; true to go on and ask. */
  explain: (leadMinutes: number) => Promise<boolean>;
  store: KeyValueStore;
  now?: () => number;
}

/** The reminder of a lecture, or nothing when it is not a lecture, has no start or is too close. */
export function reminderFor(
  entry: TimedEntry,
  leadMinutes: number,
  now: number,
): ReminderRequest | null {
  if (entry === null || typeof entry !== 'object' || entry.type !== 'lecture') return null;
  const times = lectureTimes(entry);
  if (times === 'unknown') return null;
  const fireAt = times.start - leadMinutes * MINUTE;
  if (fireAt <= now) return null;
  const lectureId = String(entry.id);
  const lecture: ReminderLecture = {
    id: lectureId,
    type: textOf(entry.type),
    theme: textOf(entry.theme),
    title: textOf(entry.title),
    lectureDate: textOf(entry.lectureDate),
    startTime: textOf(entry.startTime),
    endTime: textOf(entry.endTime),
  };
  return {
    id: reminderId(lectureId),
    fireAt,
    title: lecture.title.trim() === '' ? TEXTS.untitled : lecture.title,
    body: TEXTS.body(leadMinutes, lecture.startTime.trim()),
    data: {
      kind: REMINDER_KIND,
      lectureId,
      day: times.day,
      startsAt: times.start,
      fireAt,
      lecture,
    },
  };
}

const sameReminder = (a: ReminderRequest, b: ReminderRequest): boolean =>
  a.fireAt === b.fireAt &&
  a.title === b.title &&
  a.body === b.body &&
  JSON.stringify(a.data) === JSON.stringify(b.data);

/**
 * Keeps the waiting reminders equal to the signed-in attendee's agenda. Every change goes
 * through one queue and compares with what the platform holds, so a repeat, a restart or a
 * second refresh never doubles a reminder. It never throws: favourites work without reminders.
 */
export class ReminderScheduler {
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly options: ReminderSchedulerOptions) {
    // Read at each use: the device clock may be set while the app runs.
    this.now = options.now ?? (() => Date.now());
  }

  /** A lecture marked as a favourite. The first one asks for the permission. */
  favourite(lecture: TimedEntry): Promise<void> {
    return this.run(async () => {
      if (!this.options.isSignedIn()) return;
      const wanted = reminderFor(lecture, this.options.leadMinutes, this.now());
      const id = reminderId(String(lecture.id));
      const permission = await this.permission(wanted !== null);
      await this.reconcile(permission === 'granted' && wanted ? [wanted] : [], (r) => r.id === id);
    });
  }

  /** A lecture taken out of the agenda. */
  unfavourite(lectureId: string): Promise<void> {
    return this.run(async () => {
      const id = reminderId(String(lectureId));
      await this.reconcile([], (r) => r.id === id);
    });
  }

  /**
   * The agenda as the server gave it: `lectures` are all the favourites of `days` (of every
   * day when no days are named). Reminders of those days that it lacks are cancelled.
   */
  agendaLoaded(
    lectures: readonly TimedEntry[] | null | undefined,
    days?: readonly string[],
  ): Promise<void> {
    return this.run(async () => {
      if (!this.options.isSignedIn() || !Array.isArray(lectures)) return;
      const now = this.now();
      const wanted = new Map<string, ReminderRequest>();
      for (const lecture of lectures) {
        const reminder = reminderFor(lecture, this.options.leadMinutes, now);
        if (reminder) wanted.set(reminder.id, reminder);
      }
      const permission = await this.permission(false);
      const inDays = days ? new Set(days) : null;
      await this.reconcile(
        permission === 'granted' ? [...wanted.values()] : [],
        (r) => inDays === null || inDays.has(r.data.day) || wanted.has(r.id),
      );
    });
  }

  /**
   * Favourites the programme moved, renamed or dropped: their reminders follow at once, before
   * the agenda is asked again.
   */
  programmeChanged(changes: readonly ProgrammeChange[]): Promise<void> {
    return this.run(async () => {
      if (!this.options.isSignedIn() || changes.length === 0) return;
      const ids = new Set(changes.map((change) => reminderId(change.id)));
      const now = this.now();
      const wanted: ReminderRequest[] = [];
      for (const { after } of changes) {
        const reminder =
          after && reminderFor({ ...after, type: 'lecture' }, this.options.leadMinutes, now);
        if (reminder) wanted.push(reminder);
      }
      const permission = await this.permission(false);
      await this.reconcile(permission === 'granted' ? wanted : [], (r) => ids.has(r.id));
    });
  }

  /** Signing out leaves no reminder behind. */
  signOut(): Promise<void> {
    return this.run(() => this.reconcile([], () => true));
  }

  /** Calls `open` with the lecture of a tapped reminder. */
  onOpenLecture(open: (lecture: ReminderLecture) => void): () => void {
    return this.options.platform.onOpen((data) => open(data.lecture));
  }

  /** Resolves when every change asked for so far is done. */
  settled(): Promise<void> {
    return this.queue;
  }

  private run(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task).catch((error: unknown) => {
      log(error);
    });
    this.queue = next;
    return next;
  }

  private async permission(mayAsk: boolean): Promise<ReminderPermission> {
    const { platform, store, explain, leadMinutes } = this.options;
    const state = await platform.permission().catch((): ReminderPermission => 'denied');
    if (state !== 'undetermined' || !mayAsk) return state;
    const asked = await store.getItem(REMINDER_PERMISSION_ASKED_KEY).catch(() => 'unreadable');
    if (asked !== null) return state;
    await store.setItem(REMINDER_PERMISSION_ASKED_KEY, String(this.now())).catch(log);
    if (!(await explain(leadMinutes))) return state;
    return platform.requestPermission();
  }

  private async reconcile(
    wanted: ReminderRequest[],
    inScope: (reminder: ReminderRequest) => boolean,
  ): Promise<void> {
    const { platform } = this.options;
    const waiting = await platform.scheduled();
    const wantedById = new Map(wanted.map((r) => [r.id, r]));
    const kept = new Set<string>();
    const stale = new Set<string>();
    for (const reminder of waiting) {
      if (!inScope(reminder)) continue;
      const want = wantedById.get(reminder.id);
      if (want && sameReminder(want, reminder)) kept.add(reminder.id);
      else stale.add(reminder.id);
    }
    for (const id of stale) {
      await platform.cancel(id);
      kept.delete(id);
    }
    for (const reminder of wantedById.values()) {
      if (!kept.has(reminder.id)) await platform.schedule(reminder);
    }
  }
}

/** The app's explanation, in an alert; resolves with the attendee's answer. */
export function explainWithAlert(leadMinutes: number): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(TEXTS.permissionTitle, TEXTS.permissionMessage(leadMinutes), [
      { text: TEXTS.permissionLater, style: 'cancel', onPress: () => resolve(false) },
      { text: TEXTS.permissionAllow, onPress: () => resolve(true) },
    ]);
  });
}

/** Reminders come with the programme: the build that shows it in the menu. */
export const remindersInThisBuild = (): boolean => getSettings().programmeInMenu;

let shared: ReminderScheduler | undefined;

/** The app's one scheduler, on this platform, with the build's lead time. */
export function getReminders(): ReminderScheduler {
  shared ??= new ReminderScheduler({
    platform: reminderPlatform,
    leadMinutes: getSettings().reminderLeadMinutes,
    isSignedIn: () => AuthStore.isAuth(),
    explain: explainWithAlert,
    store: AsyncStorage,
  });
  return shared;
}
