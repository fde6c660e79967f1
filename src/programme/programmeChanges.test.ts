/*
 * Checks how favourites are compared with a programme answer, then how the watch stores the
 * outcome and passes changes on. The first group works on plain state values: favourites join the
 * state, a comparison returns the next state with its changes, and that state goes into the
 * following call. The second group runs a watch over an in-memory store, with a reminder scheduler
 * behind it, and reads built calendars back through ical.js. Favourites have to be loaded before a
 * programme answer, because only watched lectures can give a change.
 */
import * as Notifications from 'expo-notifications';
import ICAL from 'ical.js';

import { at, byId, PROGRAMME } from '../testing/myDay';
import type { NotificationsFake } from '../testing/notificationsFake';
import { buildCalendar } from './icalendar';
import type { TimedEntry } from './lectureTimes';
import { compareWithProgramme, emptyWatch, withFavourites } from './programmeChanges';
import { ProgrammeWatch } from './programmeWatch';
import { reminderPlatform } from './reminderPlatform';
import { ReminderScheduler } from './reminders';

/**
 * `__fake` is not in the module's own types, hence the cast through unknown.
 */
const fake = (Notifications as unknown as { __fake: NotificationsFake }).__fake;
/**
 * Each pending request becomes "id instant", written in UTC so that the expected texts hold in any
 * device zone.
 */
const waiting = () =>
  fake
    .requests()
    .map((r) => `${String(r.content.data?.lectureId)} ${new Date(r.trigger.value).toISOString()}`);

const without = (id: string) => PROGRAMME.filter((entry) => entry.id !== id);
/**
 * Copies the one entry it changes, so PROGRAMME stays the same for the other tests.
 */
const replaced = (id: string, change: Partial<(typeof PROGRAMME)[number]>) =>
  PROGRAMME.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));

describe('what changed for the favourites', () => {
  // Shared by the tests of this group, which works because the functions return new states and
  // leave the one they are given alone.
  const watched = withFavourites(emptyWatch(), [byId('2'), byId('3')]);

  it.each([
    ['nothing', PROGRAMME, []],
    ['a lecture that is no favourite moved', replaced('4', { startTime: '15:00' }), []],
    ['a favourite moved in its day', replaced('2', { startTime: '09:30' }), [['2', 'moved']]],
    [
      'a favourite moved to the next day',
      replaced('3', { lectureDate: '2020-03-25' }),
      [['3', 'moved']],
    ],
    ['a favourite renamed', replaced('3', { title: 'Cuidado integral' }), [['3', 'renamed']]],
    ['a favourite gone', without('2'), [['2', 'cancelled']]],
  ] as const)('%s', (_what, programme, wanted) => {
    const { changes } = compareWithProgramme(watched, programme);
    expect(changes.map((change) => [change.id, ...change.kinds])).toEqual(wanted);
  });

  it('tells a change once, raises the revision each time, and keeps the first "before"', () => {
    const once = compareWithProgramme(watched, replaced('2', { startTime: '09:30' }));
    expect(compareWithProgramme(once.state, replaced('2', { startTime: '09:30' })).changes).toEqual(
      [],
    );
    // Starts from the state that already holds 09:30, so the revision goes from 1 to 2, while the
    // unseen line keeps the 09:00 it began with.
    const twice = compareWithProgramme(once.state, replaced('2', { startTime: '11:00' }));
    expect(twice.state.favourites['2']?.sequence).toBe(2);
    expect(twice.state.unseen).toHaveLength(1);
    expect(twice.state.unseen[0]?.before.startTime).toBe('09:00');
    expect(twice.state.unseen[0]?.after?.startTime).toBe('11:00');
  });

  it('an agenda answer without a cancelled favourite does not hide its cancellation', () => {
    // The server's agenda no longer lists lecture 3 before the programme answer comes.
    const after = withFavourites(watched, [byId('2')]);
    // Lecture 3 is still watched here, since an agenda answer only adds favourites. Were it
    // removed there, its cancellation would never be told.
    const { changes, state } = compareWithProgramme(after, without('3'));
    expect(changes.map((change) => [change.id, ...change.kinds])).toEqual([['3', 'cancelled']]);
    expect(state.favourites['3']).toMatchObject({ cancelled: true, sequence: 1 });
  });

  it('a dropped favourite stays cancelled through agenda answers, until the programme has it again', () => {
    const gone = compareWithProgramme(watched, without('3')).state;
    // The server's agenda keeps listing a favourite the programme dropped.
    const agenda = withFavourites(gone, [byId('2'), byId('3')]);
    // A known id is skipped when favourites join, so the agenda's copy, with revision 0, does not
    // replace the cancelled record.
    expect(agenda.favourites['3']).toMatchObject({ cancelled: true, sequence: 1 });
    // In a partial answer the absence of lecture 2 is no cancellation and the presence of lecture
    // 3 no return.
    expect(compareWithProgramme(agenda, [byId('3')], { partial: true }).changes).toEqual([]);
    const back = compareWithProgramme(agenda, PROGRAMME).state;
    expect(back.favourites['3']).toEqual({ ...back.favourites['3'], sequence: 2 });
    expect(back.favourites['3']?.cancelled).toBeUndefined();
  });

  it('a favourite the programme no longer marks is forgotten, not reported', () => {
    // The time differs too, which shows that the missing star is looked at before the times are
    // compared.
    const unstarred = replaced('2', { isFavorite: false, startTime: '11:00' });
    const { changes, state } = compareWithProgramme(watched, unstarred);
    expect(changes).toEqual([]);
    expect(Object.keys(state.favourites)).toEqual(['3']);
  });

  it('reads odd entries of the programme without failing', () => {
    const odd = [null, 'x', { id: '' }, ...PROGRAMME] as unknown as TimedEntry[];
    expect(compareWithProgramme(watched, odd).changes).toEqual([]);
  });
});

describe('the watch on the device', () => {
  function setUp() {
    const storage = new Map<string, string>();
    const account = { id: 'a1' as string | null };
    const reminders = new ReminderScheduler({
      platform: reminderPlatform,
      leadMinutes: 10,
      isSignedIn: () => account.id !== null,
      explain: async () => true,
      store: { getItem: async () => 'asked', setItem: async () => undefined },
      now: () => at('2020-03-24 07:00'),
    });
    // Every watch made here shares one storage map, so a second one stands for the app after a
    // restart.
    const make = () =>
      new ProgrammeWatch({
        store: {
          getItem: async (key) => storage.get(key) ?? null,
          setItem: async (key, value) => void storage.set(key, value),
          removeItem: async (key) => void storage.delete(key),
          getAllKeys: async () => [...storage.keys()],
        },
        account: async () => account.id,
        onChanges: (changes) => reminders.programmeChanged(changes),
      });
    return { watch: make(), restart: make, storage, account, reminders };
  }

  beforeEach(() => {
    fake.reset();
    fake.state.status = 'granted';
  });

  it('moves and cancels reminders at once, across a restart', async () => {
    const { watch, restart, reminders } = setUp();
    // Both sides need the favourites first: the scheduler to have reminders to move, the watch to
    // have something to compare.
    await reminders.agendaLoaded([byId('2'), byId('3')]);
    await watch.favouritesLoaded([byId('2'), byId('3')]);
    const later = restart();
    await later.programmeLoaded(
      replaced('2', { startTime: '11:00', endTime: '12:00' }).filter((e) => e.id !== '3'),
    );
    await reminders.settled();
    // 11:00 less the lead of 10 minutes is 10:50 in the congress's city, 13:50 in UTC. The request
    // of lecture 3 is gone.
    expect(waiting()).toEqual(['2 2020-03-24T13:50:00.000Z']);
    expect(later.unseen().map((change) => [change.id, change.after?.startTime ?? null])).toEqual([
      ['2', '11:00'],
      ['3', null],
    ]);
    await later.seen();
    expect(restart().unseen()).toEqual([]);
  });

  it('keeps each account apart and leaves nothing after sign-out', async () => {
    const { watch, storage, account } = setUp();
    await watch.favouritesLoaded([byId('2')]);
    account.id = 'b2';
    // Account b2 has no favourites, so a programme without lecture 2 changes nothing for it. The
    // same answer cancels the lecture once a1 is back.
    await watch.programmeLoaded(without('2'));
    expect(watch.unseen()).toEqual([]);
    account.id = 'a1';
    await watch.programmeLoaded(without('2'));
    expect(watch.unseen().map((change) => change.kinds)).toEqual([['cancelled']]);
    // A key that is not the watch's own has to outlive the forgetting.
    storage.set('OTHER', 'kept');
    await watch.forget();
    expect([...storage.keys()]).toEqual(['OTHER']);
    expect(watch.unseen()).toEqual([]);
  });

  it('gives the calendar the same UID with a higher SEQUENCE, and the cancelled as cancelled', async () => {
    const { watch } = setUp();
    await watch.favouritesLoaded([byId('2'), byId('3')]);
    const options = {
      location: '',
      uidDomain: 'zavo.ilvara.org',
      now: at('2020-03-20 15:00'),
      // Asked anew at each build, so the same options give revision 0 before the programme answer
      // and 1 after it.
      revisionOf: (id: string) => watch.known(id),
    };
    const eventsOf = (text: string) =>
      new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => ({
        uid: event.getFirstPropertyValue('uid'),
        sequence: event.getFirstPropertyValue('sequence'),
        status: event.getFirstPropertyValue('status'),
        start: new ICAL.Event(event).startDate.toJSDate().toISOString(),
      }));
    const before = eventsOf(buildCalendar([byId('2'), byId('3')], options).text);
    await watch.programmeLoaded(replaced('2', { startTime: '11:00' }).filter((e) => e.id !== '3'));
    // The record kept of a favourite has no type, so one is added before it goes in among the
    // programme's entries.
    const cancelled = watch.cancelled().map((gone) => ({ ...gone, type: 'lecture' }));
    const after = eventsOf(
      buildCalendar([{ ...byId('2'), startTime: '11:00' }, ...cancelled], options).text,
    );
    expect(before).toEqual([
      {
        uid: 'lecture-2@zavo.ilvara.org',
        sequence: 0,
        status: null,
        start: '2020-03-24T12:00:00.000Z',
      },
      {
        uid: 'lecture-3@zavo.ilvara.org',
        sequence: 0,
        status: null,
        start: '2020-03-24T13:00:00.000Z',
      },
    ]);
    // The moved lecture starts at 11:00, 14:00 in UTC. The cancelled one keeps its last known
    // start, and both keep their UID, by which a calendar finds the event to update.
    expect(after).toEqual([
      {
        uid: 'lecture-2@zavo.ilvara.org',
        sequence: 1,
        status: null,
        start: '2020-03-24T14:00:00.000Z',
      },
      {
        uid: 'lecture-3@zavo.ilvara.org',
        sequence: 1,
        status: 'CANCELLED',
        start: '2020-03-24T13:00:00.000Z',
      },
    ]);
  });
});
