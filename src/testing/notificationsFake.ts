// An in-memory stand-in for expo-notifications that behaves as the phone does: scheduled
// requests survive until fired or cancelled, the same identifier replaces, payloads go through
// JSON, the permission is asked once and then remembered.

interface Request {
  /**
   * Also the key in the scheduled map, so one identifier has at most one waiting request.
   */
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  /**
   * The value is the due time in epoch milliseconds, whichever form the caller gave.
   */
  trigger: { type: 'date'; value: number; channelId?: string };
}

type Status = 'granted' | 'denied' | 'undetermined';

interface Response {
  actionIdentifier: string;
  notification: { date: number; request: Request };
}

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Only an undetermined status can still be asked: "denied" gives granted false and canAskAgain
 * false.
 */
function permissionAnswer(status: Status) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never' as const,
  };
}

/**
 * Each call closes over its own state, so two fakes share nothing. The result has the shape of the
 * module, and tests steer it through __fake.
 */
export function createNotificationsFake() {
  const state = {
    scheduled: new Map<string, Request>(),
    status: 'undetermined' as Status,
    /** What the system question is answered with. */
    answer: 'granted' as Status,
    responseListeners: new Set<(response: Response) => void>(),
    lastResponse: null as Response | null,
    channels: new Map<string, unknown>(),
    handler: null as unknown,
  };

  const fake = {
    state,
    /** A new install: nothing scheduled, nothing asked. The handler and channels are the process's. */
    reset() {
      // The collections are emptied in place. Call records of the jest.fn functions are not
      // touched here.
      state.scheduled.clear();
      state.status = 'undetermined';
      state.answer = 'granted';
      state.responseListeners.clear();
      state.lastResponse = null;
    },
    /** The waiting requests, ordered by identifier. */
    requests(): Request[] {
      // Hands out the stored objects themselves, unlike getAllScheduledNotificationsAsync, which
      // gives copies.
      return [...state.scheduled.values()].sort((a, b) => a.identifier.localeCompare(b.identifier));
    },
    /** The clock reaches `instant`: what is due leaves the list. */
    fireUntil(instant: number): Request[] {
      // The bound is inclusive: fireUntil(1000) takes a request due at 1000 and leaves one due at
      // 1001. No listener hears of it; that takes a tap with the returned request.
      const due = [...state.scheduled.values()].filter((r) => r.trigger.value <= instant);
      due.forEach((r) => state.scheduled.delete(r.identifier));
      return due;
    },
    /** The attendee taps a delivered notification; `coldStart` when it launched the app. */
    tap(request: Request, coldStart = false) {
      const response: Response = {
        actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
        notification: { date: request.trigger.value, request },
      };
      // A cold start has no listener yet, so the response is kept for
      // getLastNotificationResponseAsync. A warm tap goes to the listeners and leaves the last
      // response as it was.
      if (coldStart) state.lastResponse = response;
      else state.responseListeners.forEach((listener) => listener(response));
    },
  };

  return {
    __esModule: true,
    __fake: fake,
    DEFAULT_ACTION_IDENTIFIER,
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
    getPermissionsAsync: jest.fn(async () => permissionAnswer(state.status)),
    requestPermissionsAsync: jest.fn(async () => {
      // Only the first question takes the prepared answer; changing it after a denial has no
      // effect until a reset.
      if (state.status === 'undetermined') state.status = state.answer;
      return permissionAnswer(state.status);
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-push-token' })),
    setNotificationHandler: jest.fn((handler: unknown) => {
      state.handler = handler;
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
      state.channels.set(id, channel);
      return channel;
    }),
    scheduleNotificationAsync: jest.fn(
      async ({
        identifier,
        content,
        trigger,
      }: {
        identifier?: string;
        content: Request['content'];
        trigger: { type: string; date: Date | number; channelId?: string };
      }) => {
        // Interval triggers are refused, though their constant is offered above; the caller sees a
        // rejected promise.
        if (trigger.type !== 'date') throw new Error(`unsupported trigger ${trigger.type}`);
        // The count alone could repeat: with two scheduled and the first cancelled, the next would
        // be number 2 again. The random part keeps them apart.
        const id = identifier ?? `generated-${state.scheduled.size + 1}-${Math.random()}`;
        const value = trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
        // The JSON round trip drops undefined fields, turns dates into strings and cuts the tie to
        // the caller's object, so later changes to it do not reach the request.
        state.scheduled.set(id, {
          identifier: id,
          content: JSON.parse(JSON.stringify(content)) as Request['content'],
          trigger: { type: 'date', value, channelId: trigger.channelId },
        });
        return id;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      // An unknown identifier is ignored without an error.
      state.scheduled.delete(identifier);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      state.scheduled.clear();
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      [...state.scheduled.values()].map((r) => JSON.parse(JSON.stringify(r)) as Request),
    ),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
      // Being a set, it calls a listener added twice only once, and one remove drops it.
      state.responseListeners.add(listener);
      return { remove: () => state.responseListeners.delete(listener) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
    clearLastNotificationResponseAsync: jest.fn(async () => {
      // Without this the same cold-start tap would be handed out again at the next call.
      state.lastResponse = null;
    }),
  };
}

export type NotificationsFake = ReturnType<typeof createNotificationsFake>['__fake'];
