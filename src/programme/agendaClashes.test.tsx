/*
 * Renders one agenda day against a wired transport and checks which rows carry a clash mark, and
 * with which titles. Each test queues its favourites before rendering, waits for a row or mark to
 * appear, then compares the rows' accessibility labels, reduced to title and mark, with the
 * expected list. The table covers the overlap rules on a first load; the last test removes a
 * favourite and follows the marks through the reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStore } from '../core/authStore';
import { createTestClient, renderScreen } from '../testing/render';
import { freshSession, silence, wire } from '../testing/wire';
import { LectureActionsProvider } from './LectureActions';
import { MyAgendaList } from './MyAgendaList';
import type { ListNavigation } from './navigation';

const DAY1 = '2020-03-24';
const DAY2 = '2020-03-25';

type Entry = [title: string, start: string, end: string | null, date?: string];

/**
 * Gives a function, so that each call builds a new Response: a body can be read only once.
 */
const answer = (data: object) => () =>
  new Response(JSON.stringify({ data }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });

/**
 * The title doubles as the id, so titles within a case must differ: agendaClashes skips a repeated
 * id. The day asked for plays no part in the answer, which is how a DAY2 entry gets into the DAY1
 * list.
 */
const favourites = (entries: Entry[]) =>
  answer({
    myfavoritelectures: entries.map(([title, startTime, endTime, date = DAY1]) => ({
      __typename: 'Lecture',
      id: title,
      type: 'lecture',
      theme: '#2DB1CB',
      title,
      lectureDate: date,
      startTime,
      endTime,
      isFavorite: true,
    })),
  });

function AgendaDay({ navigation }: { navigation: ListNavigation }) {
  return (
    <LectureActionsProvider navigation={navigation}>
      <MyAgendaList navigation={navigation} date={DAY1} />
    </LectureActionsProvider>
  );
}

/**
 * The answer is queued before rendering because the list asks for its day as it mounts. The
 * transport is returned so that a test can queue further answers.
 */
function showAgenda(entries: Entry[]) {
  const transport = wire(silence);
  transport.answerNext('MyFavoriteLectures', favourites(entries));
  renderScreen(AgendaDay as React.ComponentType<object>, {
    client: createTestClient('http://127.0.0.1:9/graphql', transport.fetch),
  });
  return transport;
}

/** Every row's title with the mark under it, if any. */
const marks = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => typeof label === 'string' && / – /.test(label))
    .map((label) => {
      // The title is what precedes the first comma, so test titles must hold none. The mark runs
      // to the end of the label: a label starting "A, " and ending in the clash with “B” becomes
      // "A: Conflito de horário com “B”".
      const [title] = label.split(', ');
      const mark = /Conflito de horário com .*$/.exec(label)?.[0];
      return mark ? `${title}: ${mark}` : title!;
    });

beforeEach(freshSession);

describe('clashes in the agenda', () => {
  // Each case gives its name, the entries, and the expected marks in row order.
  it.each<[string, Entry[], string[]]>([
    [
      'two that overlap, each naming the other',
      [
        ['A', '09:00', '10:00'],
        ['B', '09:30', '10:30'],
      ],
      ['A: Conflito de horário com “B”', 'B: Conflito de horário com “A”'],
    ],
    [
      'one ending as the next starts: no clash',
      [
        ['A', '09:00', '10:00'],
        ['B', '10:00', '11:00'],
      ],
      ['A', 'B'],
    ],
    [
      'three: the long one names both, the two it holds only it',
      [
        ['Longa', '09:00', '11:00'],
        ['Cedo', '09:30', '10:00'],
        ['Tarde', '10:30', '11:30'],
      ],
      [
        'Longa: Conflito de horário com “Cedo” e “Tarde”',
        'Cedo: Conflito de horário com “Longa”',
        'Tarde: Conflito de horário com “Longa”',
      ],
    ],
    [
      'three at the same time, each naming the two others',
      [
        ['A', '14:00', '15:00'],
        ['B', '14:00', '15:00'],
        ['C', '14:30', '14:45'],
      ],
      [
        'A: Conflito de horário com “B” e “C”',
        'B: Conflito de horário com “A” e “C”',
        'C: Conflito de horário com “A” e “B”',
      ],
    ],
    [
      'the same hours on different days: no clash',
      [
        ['A', '09:00', '10:00', DAY1],
        ['B', '09:00', '10:00', DAY2],
      ],
      ['A', 'B'],
    ],
    [
      'an entry whose end is unknown marks nothing',
      [
        ['A', '09:00', null],
        ['B', '09:30', '10:00'],
      ],
      ['A', 'B'],
    ],
  ])('%s', async (_case, entries, expected) => {
    showAgenda(entries);
    // marks() reads the screen at once, so the first entry's title has to be there before it runs.
    await screen.findByText(entries[0]![0]);
    expect(marks()).toEqual(expected);
  });

  it('the marks go when the overlap goes', async () => {
    await AuthStore.signIn('token');
    const transport = showAgenda([
      ['A', '09:00', '10:00'],
      ['B', '09:30', '10:30'],
      ['C', '11:00', '12:00'],
    ]);
    await screen.findByText('Conflito de horário com “B”');
    // Both answers are queued before the press: a taken flip makes the agenda load again, and that
    // load must find the list without B.
    transport.answerNext(
      'FavoriteLecture',
      answer({ favoriteLecture: { __typename: 'Lecture', id: 'B' } }),
    );
    transport.answerNext(
      'MyFavoriteLectures',
      favourites([
        ['A', '09:00', '10:00'],
        ['C', '11:00', '12:00'],
      ]),
    );
    // Rows follow the order of the entries, so index 1 is B's button.
    fireEvent.press(screen.getAllByLabelText('Remover dos favoritos')[1]!);
    // The marks change only after the flip and the reload have been answered, hence the wait. A
    // overlapped B alone (09:30 is before 10:00), so it loses its mark.
    await waitFor(() => expect(marks()).toEqual(['A', 'C']));
  });
});
