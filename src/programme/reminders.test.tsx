/*
 * Puts ReminderScheduler through its work on the app's reminderPlatform, with a fake of
 * expo-notifications that stands for the phone. Tests change favourites, agendas, permission or
 * session, then compare the requests waiting in the fake, the calls it received and the lectures
 * opened by taps. The scheduler's clock stands still, so the expected times are fixed. The fake is
 * shared by the whole file and reset before each test, while storage, session and explanation are
 * made anew by each setUp().
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { AlertHost } from '../shell/alert';
import { captureLog } from '../testing/logs';
import { at, byId, type Entry } from '../testing/myDay';
import type { NotificationsFake } from '../testing/notificationsFake';
import { reminderPlatform } from './reminderPlatform';
import {
  explainWithAlert,
  REMINDER_PERMISSION_ASKED_KEY,
  ReminderScheduler,
  reminderFor,
} from './reminders';

const fake = (Notifications as unknown as { __fake: NotificationsFake }).__fake;
const scheduleCalls = () =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.length;
const cancelCalls = () =>
  (Notifications.cancelScheduledNotificationAsync as jest.Mock).mock.calls.length;

/** What the phone holds: lecture id and firing time, one line per waiting reminder. */
const waiting = () =>
  fake
    .requests()
    .map((r) => `${String(r.content.data?.lectureId)} ${new Date(r.trigger.value).toISOString()}`);

/**
 * `restart` builds a second scheduler over the same storage, session and fake phone, as a
 * relaunched app would find them: its queue is new, the waiting reminders and the note that the
 * question was asked are not.
 */
function setUp(overrides: { explainAnswer?: boolean; lead?: number } = {}) {
  const storage = new Map<string, string>();
  const session = { signedIn: true };
  const explain = jest.fn(async () => overrides.explainAnswer ?? true);
  const make = () =>
    new ReminderScheduler({
      platform: reminderPlatform,
      leadMinutes: overrides.lead ?? 10,
      isSignedIn: () => session.signedIn,
      explain,
      store: {
        getItem: async (key) => storage.get(key) ?? null,
        setItem: async (key, value) => {
          storage.set(key, value);
        },
      },
      now: () => at('2020-03-24 07:00'),
    });
  return { scheduler: make(), restart: make, session, explain, storage };
}

beforeEach(() => {
  fake.reset();
});

describe('reminders of the agenda', () => {
  it('follow the agenda through favourites, refreshes, a restart and sign-out, never doubled', async () => {
    const { scheduler, restart, session } = setUp();
    let current = scheduler;
    // Each step starts from what the one before left. Lecture 2 begins at 09:00, in a zone three
    // hours behind UTC, so ten minutes earlier is 11:50Z; lecture 3 at 10:00 gives 12:50Z. The
    // actions read `current` when they run, so those after the restart use the new scheduler.
    const steps: [string, () => Promise<void>, string[]][] = [
      ['first favourite', () => current.favourite(byId('2')), ['2 2020-03-24T11:50:00.000Z']],
      [
        'a second one',
        () => current.favourite(byId('3')),
        ['2 2020-03-24T11:50:00.000Z', '3 2020-03-24T12:50:00.000Z'],
      ],
      [
        'the same one again',
        () => current.favourite(byId('3')),
        ['2 2020-03-24T11:50:00.000Z', '3 2020-03-24T12:50:00.000Z'],
      ],
      ['one taken out', () => current.unfavourite('2'), ['3 2020-03-24T12:50:00.000Z']],
      [
        'one of the second day',
        () => current.favourite(byId('8')),
        ['3 2020-03-24T12:50:00.000Z', '8 2020-03-25T11:50:00.000Z'],
      ],
      [
        // The first day's agenda came back without lecture 3 and with 4; the second day stays.
        'a refresh of one day',
        () => current.agendaLoaded([byId('4')], ['2020-03-24']),
        ['4 2020-03-24T12:50:00.000Z', '8 2020-03-25T11:50:00.000Z'],
      ],
      [
        'a restart that loads the whole agenda',
        async () => {
          current = restart();
          await current.agendaLoaded([byId('4'), byId('8')]);
        },
        ['4 2020-03-24T12:50:00.000Z', '8 2020-03-25T11:50:00.000Z'],
      ],
      [
        'a second refresh',
        () => current.agendaLoaded([byId('8')], ['2020-03-25']),
        ['4 2020-03-24T12:50:00.000Z', '8 2020-03-25T11:50:00.000Z'],
      ],
      [
        'sign-out',
        async () => {
          // Set before the reminders are cleared: signOut() works without a session, and the late
          // agenda answer in the next step is dropped because this is already false.
          session.signedIn = false;
          await current.signOut();
        },
        [],
      ],
      [
        'an agenda answer that arrives after sign-out',
        () => current.agendaLoaded([byId('4'), byId('8')]),
        [],
      ],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      expect({ step, waiting: waiting() }).toEqual({ step, waiting: expected });
    }
  });

  it('schedules nothing again when nothing changed, and one request per new favourite', async () => {
    fake.state.status = 'granted';
    const { scheduler, restart } = setUp();
    await scheduler.agendaLoaded([byId('2'), byId('3'), byId('8')]);
    expect(scheduleCalls()).toBe(3);
    // Two schedulers with separate queues work at the same time; neither sees the other, but both
    // find equal reminders on the phone and keep them, without cancelling and scheduling anew.
    await Promise.all([
      restart().agendaLoaded([byId('2'), byId('3'), byId('8')]),
      scheduler.favourite(byId('3')),
    ]);
    await scheduler.settled();
    expect(scheduleCalls()).toBe(3);
    expect(cancelCalls()).toBe(0);
  });

  it('moves a reminder whose lecture moved, with the same identifier', async () => {
    const { scheduler } = setUp();
    await scheduler.favourite(byId('2'));
    const [before] = fake.requests();
    // The firing time goes from 08:50 to 09:20, so the two requests differ: the old one is
    // cancelled, then the new one scheduled under the same id, which is made from the lecture's.
    await scheduler.agendaLoaded([{ ...byId('2'), startTime: '09:30' }], ['2020-03-24']);
    const [after] = fake.requests();
    expect(waiting()).toEqual(['2 2020-03-24T12:20:00.000Z']);
    expect(after?.identifier).toBe(before?.identifier);
    expect(after?.content.body).toBe('Começa em 10 minutos, às 09:30.');
  });

  it('fire the set time before the start with the lecture in their data', async () => {
    const { scheduler } = setUp({ lead: 15 });
    await scheduler.favourite(byId('3'));
    const [request] = fake.requests();
    // The lecture travels in the data, so a tap can open it without a loaded agenda. With a lead
    // of 15 minutes, a start at 10:00 gives 09:45 both in `fireAt` and in the trigger.
    expect(request).toEqual({
      identifier: 'lecture-reminder-3',
      content: {
        title: 'Cuidado integral; novas práticas',
        body: 'Começa em 15 minutos, às 10:00.',
        sound: 'default',
        data: {
          kind: 'lecture-reminder',
          lectureId: '3',
          day: '2020-03-24',
          startsAt: at('2020-03-24 10:00'),
          fireAt: at('2020-03-24 09:45'),
          lecture: {
            id: '3',
            type: 'lecture',
            theme: '#2DB1CB',
            title: 'Cuidado integral; novas práticas',
            lectureDate: '2020-03-24',
            startTime: '10:00',
            endTime: '11:00',
          },
        },
      },
      trigger: { type: 'date', value: at('2020-03-24 09:45'), channelId: 'lecture-reminders' },
    });
  });

  it.each<[string, Entry, number]>([
    ['an entry that is not a lecture', byId('1'), 10],
    ['a lecture without a readable start', byId('7'), 10],
    ['a lecture that already began', byId('2'), 10],
    ['a lecture closer than the lead time', { ...byId('2'), startTime: '09:05' }, 10],
    ['a start exactly one lead time away', { ...byId('2'), startTime: '09:10' }, 10],
  ])('leave out %s', (_case, entry, lead) => {
    // At 09:00, the reminder of a 09:05 start would have been due at 08:55 and that of a 09:10
    // start exactly now; a firing time equal to now counts as too late.
    const now = at('2020-03-24 09:00');
    expect(reminderFor(entry, lead, now)).toBeNull();
  });

  it.each([
    [0, 'Começa agora, às 09:00.'],
    [1, 'Começa em 1 minuto, às 09:00.'],
  ])('say when the lecture starts with a lead of %i', (lead, body) => {
    expect(reminderFor(byId('2'), lead, at('2020-03-24 07:00'))?.body).toBe(body);
  });
});

describe('the reminder permission', () => {
  // After the two answers come the number of system questions expected and a flag, 1 when
  // reminders are to be waiting at the end.
  it.each([
    ['allowed', true, 'granted', 1, 1],
    ['refused in the system question', true, 'denied', 1, 0],
    ['put off at the explanation', false, 'granted', 0, 0],
  ] as const)(
    'is asked once, at the first favourite: %s',
    async (_case, explainAnswer, systemAnswer, systemAsked, reminders) => {
      fake.state.answer = systemAnswer;
      const { scheduler, restart, explain, storage } = setUp({ explainAnswer });
      // Loading an agenda must not spend the only question, so it passes `false` to the permission
      // check. Lecture 2 gets no reminder here, and later favourites touch only their own id,
      // hence three at the end and not four.
      await scheduler.agendaLoaded([byId('2')]);
      expect(explain).not.toHaveBeenCalled();

      await scheduler.favourite(byId('3'));
      await scheduler.favourite(byId('4'));
      // When the explanation was put off, the permission is still undetermined; only the key in
      // storage keeps the new scheduler from explaining again.
      await restart().favourite(byId('8'));
      expect(explain).toHaveBeenCalledTimes(1);
      expect(explain).toHaveBeenCalledWith(10);
      expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(systemAsked);
      expect(storage.has(REMINDER_PERMISSION_ASKED_KEY)).toBe(true);
      expect(fake.requests()).toHaveLength(reminders === 0 ? 0 : 3);
    },
  );

  it.each([
    ['Permitir', true],
    ['Agora não', false],
  ])('is explained in the app\'s own words first: "%s"', async (button, answer) => {
    render(<AlertHost />);
    // Filled inside act() and awaited only after the press: the promise settles through a button,
    // so awaiting it earlier would never end.
    let reply: Promise<boolean> = Promise.resolve(false);
    // The alert opens in the tree: inside act, as a tap's work would be.
    act(() => {
      reply = explainWithAlert(10);
    });
    expect(await screen.findByRole('header', { name: 'Lembretes das palestras' })).toBeTruthy();
    expect(
      screen.getByText(/^Quer ser avisado 10 minutos antes das palestras que você marcar/),
    ).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: button }));
    await expect(reply).resolves.toBe(answer);
  });

  it('does not ask for a favourite it could not remind of anyway', async () => {
    const { scheduler, explain } = setUp();
    // Lecture 7 has no readable start and entry 1 is no lecture, so reminderFor() gives null and
    // the question stays unspent for a favourite that can use it.
    await scheduler.favourite(byId('7'));
    await scheduler.favourite(byId('1'));
    expect(explain).not.toHaveBeenCalled();
  });

  it('picks up a permission given later in the device settings', async () => {
    fake.state.answer = 'denied';
    const { scheduler } = setUp();
    await scheduler.favourite(byId('3'));
    expect(waiting()).toEqual([]);
    // Nothing tells the scheduler of this change. It reads the permission at every favourite and
    // agenda, so the next agenda brings the missing reminder.
    fake.state.status = 'granted';
    await scheduler.agendaLoaded([byId('3')]);
    expect(waiting()).toEqual(['3 2020-03-24T12:50:00.000Z']);
  });
});

describe('a failing platform', () => {
  it('never fails the favourite, logs, and lets later changes through', async () => {
    fake.state.status = 'granted';
    const logs = captureLog();
    // Only the next call is refused. run() logs the error and resolves, which keeps the queue
    // usable; the favourite of lecture 3 does not try lecture 2 again, as its scope is its own id.
    (Notifications.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(
      new Error('Notifications are disabled'),
    );
    const { scheduler } = setUp();
    await expect(scheduler.favourite(byId('2'))).resolves.toBeUndefined();
    await scheduler.favourite(byId('3'));
    expect(waiting()).toEqual(['3 2020-03-24T12:50:00.000Z']);
    expect(logs.lines).toContain('Error: Notifications are disabled');
    logs.stop();
  });
});

describe('a tap on a reminder', () => {
  it('opens its lecture, also when it launched the app, and only once', async () => {
    const { scheduler } = setUp();
    await scheduler.favourite(byId('3'));
    await scheduler.favourite(byId('8'));
    const [three, eight] = fake.requests();
    if (!three || !eight) throw new Error('two reminders expected');

    const opened: string[] = [];
    const open = (lecture: { id: string; title: string }) => opened.push(lecture.title);
    // Tapped before there is a listener, as when the tap launches the app; the platform has to
    // hand it over once one registers.
    fake.tap(three, true);
    const stop = scheduler.onOpenLecture(open);
    await scheduler.settled();
    await Promise.resolve();
    // The navigation tree is built again after a sign-in: the launch tap stays handled.
    const stopAgain = scheduler.onOpenLecture(open);
    await Promise.resolve();
    // Two listeners are live and each wraps `open` in a function of its own, yet this tap may add
    // one title only.
    fake.tap(eight);
    expect(opened).toEqual(['Cuidado integral; novas práticas', 'Conferência magna']);
    stop();
    stopAgain();
    fake.tap(eight);
    expect(opened).toHaveLength(2);
  });

  // The scheduler hands on `data.lecture` as it comes, so the platform must turn these away: a
  // foreign kind, a lecture whose id differs from `lectureId`, and missing times.
  it.each([
    ['a push of the server', { type: 'news', url: 'https://example.org' }],
    [
      'a reminder with a lecture of another id',
      {
        kind: 'lecture-reminder',
        lectureId: '3',
        day: '2020-03-24',
        startsAt: 1,
        fireAt: 1,
        lecture: { id: '4' },
      },
    ],
    [
      'a reminder without times',
      { kind: 'lecture-reminder', lectureId: '3', day: '2020-03-24', lecture: { id: '3' } },
    ],
  ])('ignores %s', (_case, data) => {
    const { scheduler } = setUp();
    const open = jest.fn();
    scheduler.onOpenLecture(open);
    fake.tap({
      identifier: 'other',
      content: { title: 'x', data },
      trigger: { type: 'date', value: 0 },
    });
    expect(open).not.toHaveBeenCalled();
  });

  it('shows while the app is open for reminders only', async () => {
    const { scheduler } = setUp();
    await scheduler.favourite(byId('3'));
    const handler = fake.state.handler as Notifications.NotificationHandler;
    const [request] = fake.requests();
    // Changes only the data of a real reminder request, so the differing answers can come from
    // nothing else.
    const decide = (data: unknown) =>
      handler.handleNotification({
        date: 0,
        request: { ...request, content: { ...request?.content, data } },
      } as unknown as Notifications.Notification);
    await expect(decide(request?.content.data)).resolves.toMatchObject({ shouldShowBanner: true });
    await expect(decide({ type: 'news' })).resolves.toMatchObject({ shouldShowBanner: false });
  });
});
