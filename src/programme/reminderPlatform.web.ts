import { log } from '../core/log';
import type {
  ReminderData,
  ReminderPermission,
  ReminderPlatform,
  ReminderRequest,
} from './reminderPlatform.types';

// Browsers cannot schedule a notification: the page keeps a timer per reminder and shows it
// while it is open. A new page starts empty and the agenda schedules again.

// Longer delays overflow the browser's timer and fire at once: wait in steps.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

interface Waiting {
  request: ReminderRequest;
  timer: ReturnType<typeof setTimeout>;
}

const waiting = new Map<string, Waiting>();
const openHandlers = new Set<(data: ReminderData) => void>();

const notifications = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

const permissionOf = (value: NotificationPermission | string | undefined): ReminderPermission =>
  value === 'granted' ? 'granted' : value === 'default' ? 'undetermined' : 'denied';

function show(request: ReminderRequest): void {
  const api = notifications();
  // A page asleep past the start has nothing left to remind of.
  if (!api || api.permission !== 'granted' || Date.now() >= request.data.startsAt) return;
  try {
    const notification = new api(request.title, {
      body: request.body,
      tag: request.id,
      data: request.data,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      openHandlers.forEach((handler) => handler(request.data));
    };
  } catch (error: unknown) {
    // Some mobile browsers only show notifications through a service worker.
    log(error);
  }
}

function arm(request: ReminderRequest): ReturnType<typeof setTimeout> {
  const delay = Math.max(0, request.fireAt - Date.now());
  return setTimeout(
    () => {
      if (request.fireAt - Date.now() > 0) {
        waiting.set(request.id, { request, timer: arm(request) });
        return;
      }
      waiting.delete(request.id);
      show(request);
    },
    Math.min(delay, MAX_TIMER_DELAY),
  );
}

export const reminderPlatform: ReminderPlatform = {
  async permission() {
    return permissionOf(notifications()?.permission);
  },

  async requestPermission() {
    const api = notifications();
    if (!api) return 'denied';
    // Older browsers answer through a callback only.
    const answer = await new Promise<NotificationPermission>((resolve) => {
      const promise = api.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
      if (promise && typeof promise.then === 'function')
        promise.then(resolve, () => resolve('denied'));
    });
    return permissionOf(answer);
  },

  async scheduled() {
    return [...waiting.values()].map((item) => item.request);
  },

  async schedule(request) {
    const before = waiting.get(request.id);
    if (before) clearTimeout(before.timer);
    waiting.set(request.id, { request, timer: arm(request) });
  },

  async cancel(id) {
    const before = waiting.get(id);
    if (before) clearTimeout(before.timer);
    waiting.delete(id);
  },

  onOpen(handler) {
    openHandlers.add(handler);
    return () => {
      openHandlers.delete(handler);
    };
  },
};

/** Drops every waiting reminder and tap handler. Tests only. */
export function resetWebRemindersForTests(): void {
  waiting.forEach((item) => clearTimeout(item.timer));
  waiting.clear();
  openHandlers.clear();
}
