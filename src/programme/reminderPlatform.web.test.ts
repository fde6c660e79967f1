/*
 * Runs the real ReminderScheduler on the browser's reminder platform, with a fake Notification
 * class and a fake clock underneath. A favourite passes through the scheduler's queue and
 * permission check into a page timer; moving the clock fires that timer, and the fake records what
 * would be shown. The platform keeps its timers and tap handlers at module level, so they outlive
 * a test unless dropped, and the fake's static fields are set afresh before each one.
 */
import { at, byId } from '../testing/myDay';
import { reminderPlatform, resetWebRemindersForTests } from './reminderPlatform.web';
import { ReminderScheduler, reminderFor } from './reminders';

/** The browser's Notification API: a permission, a question, and the notifications shown. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  });

  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close() {
    this.closed = true;
  }
}

/**
 * Optional, so a test can delete it: the platform looks the class up at each call, not once at
 * import.
 */
const globals = globalThis as unknown as {
  Notification?: typeof FakeNotification;
  window: { focus?: () => void };
};

/**
 * No `now` is passed, so the scheduler reads Date.now() from the same fake clock as the timers.
 * The store forgets everything: here only the permission itself can stop a second question.
 */
function scheduler(explainAnswer = true) {
  return new ReminderScheduler({
    platform: reminderPlatform,
    leadMinutes: 10,
    isSignedIn: () => true,
    explain: async () => explainAnswer,
    store: { getItem: async () => null, setItem: async () => undefined },
  });
}

const tags = () => FakeNotification.shown.map((n) => n.options.tag);

beforeEach(() => {
  jest.useFakeTimers({ now: at('2020-03-24 07:00') });
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.shown = [];
  globals.Notification = FakeNotification;
  globals.window.focus = jest.fn();
});

afterEach(() => {
  // Goes first, while the fake clock that made these timers is still installed to clear them.
  resetWebRemindersForTests();
  delete globals.Notification;
  jest.useRealTimers();
});

describe('reminders in the browser', () => {
  it('shows the reminder at its time, once, and a click opens its lecture', async () => {
    const reminders = scheduler();
    const opened = jest.fn();
    reminders.onOpenLecture(opened);
    await reminders.favourite(byId('2'));
    await reminders.favourite(byId('2'));
    await reminders.agendaLoaded([byId('2')]);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    // 110 minutes less one millisecond: the reminder is due at 08:50, and the next 1 ms must be
    // what shows it.
    jest.advanceTimersByTime(at('2020-03-24 08:50') - at('2020-03-24 07:00') - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    const [shown] = FakeNotification.shown;
    expect(FakeNotification.shown).toHaveLength(1);
    expect(shown?.title).toBe('Abertura');
    expect(shown?.options.body).toBe('Começa em 10 minutos, às 09:00.');
    expect(await reminderPlatform.scheduled()).toEqual([]);

    shown?.onclick?.();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ id: '2', title: 'Abertura' }));
    expect(globals.window.focus).toHaveBeenCalled();
    expect(shown?.closed).toBe(true);
  });

  it('waits past the longest browser timer for a reminder weeks ahead', async () => {
    FakeNotification.permission = 'granted';
    // From here to 08:50 on 25 March is 53 days and 1 h 50 min: two full waits of about 24.9 days,
    // then a shorter third one.
    jest.setSystemTime(at('2020-02-01 07:00'));
    const reminders = scheduler();
    await reminders.favourite(byId('8'));
    // 2^31 ms is under 25 days; a single timer would have fired at once.
    jest.advanceTimersByTime(30 * 24 * 60 * 60_000);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(at('2020-03-25 08:50') - Date.now());
    expect(tags()).toEqual(['lecture-reminder-8']);
  });

  it('cancels on unfavourite and sign-out', async () => {
    FakeNotification.permission = 'granted';
    const reminders = scheduler();
    await reminders.agendaLoaded([byId('2'), byId('3'), byId('8')]);
    await reminders.unfavourite('2');
    expect((await reminderPlatform.scheduled()).map((r) => r.data.lectureId)).toEqual(['3', '8']);
    await reminders.signOut();
    // Reaches past 09:50 on the 24th and 08:50 on the 25th, so a timer left running would show
    // here.
    jest.advanceTimersByTime(3 * 24 * 60 * 60_000);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('shows nothing once the lecture began, for a page that slept past it', async () => {
    FakeNotification.permission = 'granted';
    const request = reminderFor(byId('2'), 10, Date.now());
    if (!request) throw new Error('a reminder expected');
    await reminderPlatform.schedule(request);
    // Timers do not run while the computer sleeps; the clock does.
    jest.setSystemTime(at('2020-03-24 09:05'));
    // The timer still needs its 110 minutes and fires at 10:55 by the clock, after the 09:00
    // start, so show() returns early.
    jest.advanceTimersByTime(at('2020-03-24 08:50') - at('2020-03-24 07:00'));
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it.each([
    ['refused', 'default', 'denied'],
    ['blocked before', 'denied', 'denied'],
  ] as const)(
    'keeps favourites working when notifications are %s',
    async (_case, before, answer) => {
      // Only `default` leads to a question, here answered with a refusal; from `denied` the
      // scheduler goes straight on with nothing to schedule.
      FakeNotification.permission = before;
      FakeNotification.answer = answer;
      await expect(scheduler().favourite(byId('2'))).resolves.toBeUndefined();
      expect(await reminderPlatform.scheduled()).toEqual([]);
    },
  );

  it('does nothing where the browser has no Notification API', async () => {
    delete globals.Notification;
    await expect(reminderPlatform.permission()).resolves.toBe('denied');
    await scheduler().favourite(byId('2'));
    expect(await reminderPlatform.scheduled()).toEqual([]);
  });

  it('asks older browsers that answer through a callback only', async () => {
    // Gives no promise back, so the answer can come only through the `resolve` the platform passes
    // as callback.
    FakeNotification.requestPermission.mockImplementationOnce(((
      done: (answer: NotificationPermission) => void,
    ) => {
      done('granted');
      return undefined;
    }) as never);
    await expect(reminderPlatform.requestPermission()).resolves.toBe('granted');
  });
});
