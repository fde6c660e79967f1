/*
 * Schedules, lists and cancels lecture reminders through expo-notifications, and passes a tapped
 * reminder's data to a handler. The data travels inside the notification and is checked by
 * readReminderData whenever it comes back, so notifications of other kinds are ignored. The
 * channel promise, the foreground flag and the set of handled taps live at module level and are
 * shared by all callers until the process ends. Scheduling sets up the foreground handler and the
 * channel before it hands over the notification.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../core/log';
import { MY_DAY_TEXTS } from './myDayTexts';
import { readReminderData } from './reminderData';
import type { ReminderData, ReminderPermission, ReminderPlatform } from './reminderPlatform.types';

/**
 * Used both to create the channel and in the trigger of each reminder; the two must name the same
 * channel.
 */
const CHANNEL_ID = 'lecture-reminders';

/**
 * Holds the promise instead of a flag, so overlapping calls wait for the same creation.
 */
let channelReady: Promise<void> | undefined;

/** Android files notifications under channels; ours is made once per process. */
function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: MY_DAY_TEXTS.reminders.channelName,
    importance: Notifications.AndroidImportance.HIGH,
  }).then(
    () => undefined,
    (error: unknown) => {
      // Forgetting the failed attempt lets the next call try again; rethrowing makes the current
      // `schedule` reject before anything is scheduled.
      channelReady = undefined;
      throw error;
    },
  );
  return channelReady;
}

let presenting = false;

/** A reminder that fires while the app is open still shows; other notifications keep the default. */
function presentRemindersInForeground(): void {
  if (presenting) return;
  presenting = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      // For a notification that is not a reminder every option below is false, so it makes no
      // banner, list entry or sound from here.
      const ours = readReminderData(notification.request.content.data) !== null;
      return {
        shouldShowBanner: ours,
        shouldShowList: ours,
        shouldPlaySound: ours,
        shouldSetBadge: false,
      };
    },
  });
}

const permissionOf = (answer: Notifications.NotificationPermissionsStatus): ReminderPermission => {
  if (answer.granted || answer.status === 'granted') return 'granted';
  // Provisional permission on iOS already allows quiet delivery, so it counts as granted.
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  // "undetermined" means that asking can still help; an undecided status that may not be asked
  // about again is reported as "denied".
  return answer.status === 'undetermined' && answer.canAskAgain ? 'undetermined' : 'denied';
};

// The tap that launched the app is handed back on every call of `onOpen` until it is cleared;
// it must open its lecture once.
const handledTaps = new Set<string>();

/**
 * A lecture's reminder keeps the same identifier when scheduled again, so the date is needed to
 * tell a new tap from one already handled.
 */
function tapKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${String(response.notification.date)}`;
}

export const reminderPlatform: ReminderPlatform = {
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    );
  },

  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    // Requests without valid reminder data are dropped, and the firing time is read from that
    // data, not from the trigger.
    return requests.flatMap((request) => {
      const data = readReminderData(request.content.data);
      return data
        ? [
            {
              id: request.identifier,
              fireAt: data.fireAt,
              title: request.content.title ?? '',
              body: request.content.body ?? '',
              data,
            },
          ]
        : [];
    });
  },

  async schedule(request) {
    presentRemindersInForeground();
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: { ...request.data },
        sound: 'default',
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(request.fireAt),
        channelId: CHANNEL_ID,
      },
    });
  },

  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },

  onOpen(handler: (data: ReminderData) => void) {
    // Removing the subscription cannot stop the pending request for the last response; this flag
    // keeps its late answer from reaching the handler.
    let listening = true;
    const take = (response: Notifications.NotificationResponse | null) => {
      if (!listening || !response) return;
      // Only a tap on the notification itself opens a lecture, not another action on it.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const data = readReminderData(response.notification.request.content.data);
      if (!data) return;
      const key = tapKey(response);
      if (handledTaps.has(key)) return;
      // Recorded before the handler runs, so the same tap arriving by both routes opens the
      // lecture once.
      handledTaps.add(key);
      handler(data);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(take);
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        take(response);
        // Only a handled tap is cleared; one that `take` turned down, for instance after
        // unsubscribing, stays for a later caller.
        if (response && handledTaps.has(tapKey(response))) {
          // A failed clearing can be ignored, because the set still blocks a repeat in this
          // process.
          void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
        }
      },
      (error: unknown) => log(error),
    );
    return () => {
      listening = false;
      subscription.remove();
    };
  },
};
