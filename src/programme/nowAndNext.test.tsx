/*
 * Checks the choice of current and next entries at given instants, then the box that displays that
 * choice, then the hook that keeps it up to date. The first group calls selectNowAndNext directly;
 * the second feeds its result to NowAndNextView, so a change in the selection can fail both. The
 * last group runs the hook on a fake clock, which has to be restored after each test. Nearly all
 * expectations rest on the ids, titles and times of the shared PROGRAMME entries, so editing that
 * data means revisiting the tables here.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { at, byId, PROGRAMME, runInZone, type Entry } from '../testing/myDay';
import { NowAndNextView, useNowAndNext } from './NowAndNext';
import { selectNowAndNext } from './nowAndNext';

/**
 * Reduces entries to their ids in the order given, so the comparisons below check the sequence as
 * well as the membership.
 */
const ids = (entries: { id: string }[]) => entries.map((e) => e.id);

describe('what is on now and next', () => {
  // Each row holds the case name, the wall time, the ids under way, the ids that come next, the
  // day of the next ones and whether all is over. A start counts as under way and an end does not:
  // at 10:00 entry 2 has just left and 3 and 4 are already in.
  it.each([
    ['before the first day', '2020-03-10 12:00', [], ['1'], '2020-03-24', false],
    ['at the first entry', '2020-03-24 08:00', ['1'], ['2'], '2020-03-24', false],
    ['during a lecture', '2020-03-24 09:30', ['2'], ['3', '4'], '2020-03-24', false],
    // 10:00 ends the opening and starts two parallel sessions.
    [
      'on the fixed clock of the journeys',
      '2020-03-24 10:00',
      ['3', '4'],
      ['5'],
      '2020-03-24',
      false,
    ],
    ['when parallel sessions end apart', '2020-03-24 11:15', ['4'], ['5'], '2020-03-24', false],
    ['between two', '2020-03-24 12:30', [], ['6'], '2020-03-24', false],
    // The panel has no end: it is next before it starts, never "now".
    ['after an entry without an end began', '2020-03-24 14:30', [], ['8'], '2020-03-25', false],
    ['on the evening before the second day', '2020-03-24 23:30', [], ['8'], '2020-03-25', false],
    ['after the last', '2020-03-25 18:00', [], [], undefined, true],
  ])('%s (%s)', (_case, wall, now, next, nextDay, over) => {
    const selection = selectNowAndNext(PROGRAMME, at(wall));
    expect(ids(selection.now)).toEqual(now);
    expect(ids(selection.next)).toEqual(next);
    // The last row expects undefined here, since no day is given when no entry follows.
    expect(selection.nextDay).toBe(nextDay);
    expect(selection.over).toBe(over);
  });

  it('takes no part in entries it cannot place, and nothing from no list', () => {
    // Neither entry yields a readable start, so none is counted as timed. That count is what keeps
    // `over` false: a programme whose times cannot be read must not be announced as finished.
    const untimed = [byId('7'), { id: 'x' } as Entry];
    expect(selectNowAndNext(untimed, at('2020-03-24 10:00'))).toEqual(
      expect.objectContaining({ now: [], next: [], over: false }),
    );
    // A missing list is treated as an empty one, which likewise is not a finished programme.
    expect(selectNowAndNext(null, at('2020-03-24 10:00')).over).toBe(false);
  });

  it('counts an entry once when both days are passed with repeats', () => {
    // The repeat of entry 3 comes last and is skipped because its id was already seen; otherwise 3
    // would be listed twice among the current sessions.
    const selection = selectNowAndNext([...PROGRAMME, byId('3')], at('2020-03-24 10:00'));
    expect(ids(selection.now)).toEqual(['3', '4']);
  });

  it('chooses the same on a device in another time zone', () => {
    // Tokyo is twelve hours ahead of the congress city on these dates, so 23:30 on the 24th is
    // already 11:30 on the 25th there. Any reading of the programme in the device's zone would
    // therefore change the selection.
    const instants = ['2020-03-24 09:30', '2020-03-24 10:00', '2020-03-24 23:30'].map(at);
    // The third argument is source text, not a function, so the instants and the programme are
    // written into it as JSON instead of being captured from this scope.
    const device = runInZone<{ now: string[]; next: string[] }[]>(
      'Asia/Tokyo',
      ['nowAndNext'],
      `${JSON.stringify(instants)}.map((instant) => {
        const s = modules.nowAndNext.selectNowAndNext(${JSON.stringify(PROGRAMME)}, instant);
        return { now: s.now.map((e) => e.id), next: s.next.map((e) => e.id) };
      })`,
    );
    // These are the same ids the table above expects for the same three wall times.
    expect(device).toEqual([
      { now: ['2'], next: ['3', '4'] },
      { now: ['3', '4'], next: ['5'] },
      { now: [], next: ['8'] },
    ]);
  });
});

describe('the now and next box', () => {
  // Renders the box for one wall time and hands back the mock, so a test can check which entry was
  // opened. Leaving out maxRows passes undefined, and the view's own limit applies.
  const show = (wall: string, entries: Entry[] = PROGRAMME, maxRows?: number) => {
    const onOpenLecture = jest.fn();
    render(
      <NowAndNextView
        selection={selectNowAndNext(entries, at(wall))}
        onOpenLecture={onOpenLecture}
        maxRows={maxRows}
      />,
    );
    return onOpenLecture;
  };

  it('shows the sessions under way and the next ones, with their times as received', async () => {
    const onOpenLecture = show('2020-03-24 10:00');
    expect(screen.getByRole('header', { name: 'Acontecendo agora' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'A seguir' })).toBeTruthy();
    expect(screen.getByText('Cuidado integral; novas práticas')).toBeTruthy();
    expect(screen.getByText('10:00 – 11:30')).toBeTruthy();
    expect(screen.getByText('Café')).toBeTruthy();

    const user = userEvent.setup();
    // The pattern fixes only the start of the button's name, leaving open what follows the title.
    await user.press(screen.getByRole('button', { name: /^Oficina de casos/ }));
    expect(onOpenLecture).toHaveBeenCalledWith(byId('4'));
    // A break is not a lecture: no button, and a tap does nothing.
    expect(screen.queryByRole('button', { name: /^Café/ })).toBeNull();
    await user.press(screen.getByText('Café'));
    // The count is still the one from the press on entry 4, which proves that pressing the break
    // reached no handler.
    expect(onOpenLecture).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the congress', '2020-03-10 12:00', 'A seguir, 24 de Março'],
    ['on the evening of the first day', '2020-03-24 20:00', 'A seguir, 25 de Março'],
  ])('names the day of the next entries %s', (_case, wall, heading) => {
    // At both instants nothing is under way and the next entries fall on a later day, so the
    // heading must carry the day and the "now" heading must be absent.
    show(wall);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Acontecendo agora' })).toBeNull();
  });

  it('says so when the programme is over, and shows nothing without times to go by', () => {
    show('2020-03-26 09:00');
    expect(screen.getByText('A programação do congresso terminou.')).toBeTruthy();
    screen.unmount();
    // Entry 7 has no readable time, so there is nothing under way, nothing next and no finished
    // programme: the box renders nothing at all, not even the closing sentence.
    show('2020-03-24 10:00', [byId('7')]);
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps a crowded section short', () => {
    // Five copies of one session share its times, but each needs its own id, or the selection
    // would keep just the first. With three rows allowed, a to c are shown and the other two are
    // counted in the last line.
    const parallel = ['a', 'b', 'c', 'd', 'e'].map((id) => ({
      ...byId('3'),
      id,
      title: `Sala ${id}`,
    }));
    show('2020-03-24 10:30', parallel, 3);
    expect(screen.getByText('Sala c')).toBeTruthy();
    expect(screen.queryByText('Sala d')).toBeNull();
    expect(screen.getByText('e mais 2 atividades')).toBeTruthy();
  });
});

describe('the minute update', () => {
  // Passes the hook's result straight to the view, so the tests below see each recalculation as a
  // change on screen.
  function Box({ entries }: { entries: Entry[] }) {
    return <NowAndNextView selection={useNowAndNext(entries)} onOpenLecture={() => undefined} />;
  }

  // Placed in a hook so that real timers come back even when an assertion fails midway.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('moves on at the turn of the minute, without a request, and stops when closed', () => {
    // The clock starts at 09:59:20, off the minute on purpose: an update every 60 s from mounting
    // would come at 10:00:20, not at 10:00:00.
    jest.useFakeTimers({ now: at('2020-03-24 09:59') + 20_000 });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render(<Box entries={PROGRAMME} />);
    expect(screen.getByText('Abertura')).toBeTruthy();
    expect(screen.queryByText('Café')).toBeNull();

    // 40 s later it is 10:00: the opening is over, the parallel sessions are on, the break next.
    act(() => jest.advanceTimersByTime(39_999));
    // One millisecond short of 10:00 the opening is still on; the next step lands exactly on its
    // end.
    expect(screen.getByText('Abertura')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Abertura')).toBeNull();
    expect(screen.getByText('Cuidado integral; novas práticas')).toBeTruthy();
    expect(screen.getByText('Café')).toBeTruthy();

    // 12:30, between the break and the afternoon panel.
    act(() => jest.advanceTimersByTime(150 * 60_000));
    // 150 minutes after 10:00 is 12:30.
    expect(screen.queryByRole('header', { name: 'Acontecendo agora' })).toBeNull();
    expect(screen.getByText('Painel de encerramento do dia')).toBeTruthy();

    expect(fetchSpy).not.toHaveBeenCalled();
    screen.unmount();
    // A timer left running after unmounting would be counted here.
    expect(jest.getTimerCount()).toBe(0);
    fetchSpy.mockRestore();
  });

  it('catches up at once when the app returns from the background', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    jest.useFakeTimers({ now: at('2020-03-24 09:30') });
    render(<Box entries={PROGRAMME} />);
    expect(screen.getByText('Abertura')).toBeTruthy();

    // Asleep for hours: the clock jumped, no timer ran.
    jest.setSystemTime(at('2020-03-25 09:30'));
    // Setting the system time fires no timers, so only this call can bring the new selection to
    // the screen.
    act(() => listeners.forEach((listener) => listener('active')));
    expect(screen.getByText('Conferência magna')).toBeTruthy();
    expect(screen.queryByText('Abertura')).toBeNull();
    spy.mockRestore();
  });
});
