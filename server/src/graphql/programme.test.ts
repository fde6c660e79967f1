/*
 * Checks the congress programme through the GraphQL API: the lectures of a day, favourites, notes,
 * questions and the lectures of a speaker. Two accounts on one shared backend act as owner and
 * stranger, to show that what one writes does not reach the other. Marks and notes stay in that
 * backend from test to test, so some tests rely on what earlier ones left, and those that need a
 * clean start sign up a new account. The limit on questions gets a backend of its own, with a
 * clock the test moves.
 */
import {
  CREATE_NOTE_MUTATION,
  CREATE_QUESTION_MUTATION,
  FAVORITE_LECTURE_MUTATION,
  LECTURE_DETAILS_QUERY,
  LECTURES_OF_SPEAKER_QUERY,
  LECTURES_QUERY,
  MY_FAVORITE_LECTURES_QUERY,
  UPDATE_NOTE_MUTATION,
} from '../../../src/core/operations';
import { messagesOf, startBackend, type TestBackend } from '../testSupport';

let api: TestBackend;
let alice: string;
let bruno: string;

beforeAll(async () => {
  api = await startBackend();
  alice = (await api.signup({ name: 'Alice' })).token;
  bruno = (await api.signup({ name: 'Bruno' })).token;
});
afterAll(() => api.close());

/**
 * Only the fields that most tests read; title and lectureDate come in the same answer and are
 * reached with a cast where needed.
 */
type Lecture = {
  id: string;
  type?: string | null;
  isFavorite?: boolean | null;
  startTime?: string | null;
};

/**
 * Asks as a visitor unless a token is given, and fails at once on a GraphQL error, so an empty
 * result really means a day without entries.
 */
async function day(date: string, token: string | null = null): Promise<Lecture[]> {
  const { body } = await api.gql(LECTURES_QUERY, { date }, token);
  expect(body.errors).toBeUndefined();
  return (body.data?.lectures ?? []).filter((l): l is NonNullable<typeof l> => l !== null);
}

/**
 * Entries come in order of start time, so this gives the same lecture for a date on every call.
 * Tests that use it therefore share one lecture, along with the marks and notes left on it.
 */
async function firstLecture(date = '2020-03-24'): Promise<string> {
  const lecture = (await day(date)).find((l) => l.type === 'lecture');
  if (!lecture) throw new Error('no lecture in the seed');
  return lecture.id;
}

describe('lectures of a day', () => {
  it.each(['2020-03-24', '2020-03-25'])(
    'answers the entries of %s in order of start time',
    async (date) => {
      const lectures = await day(date);
      expect(lectures.length).toBeGreaterThan(5);
      expect(lectures.every((l) => (l as { lectureDate?: string }).lectureDate === date)).toBe(
        true,
      );
      const starts = lectures.map((l) => l.startTime ?? '');
      // Zero-padded "HH:MM" texts sort as text in the order of time: "09:30" comes before "10:00".
      // The copy matters, because sort() works in place and would otherwise compare the list with
      // itself.
      expect(starts).toEqual([...starts].sort());
      // Comparing sets makes this exact: an unknown kind of entry fails as well as a missing one,
      // and a closing is expected on the second day only.
      expect(new Set(lectures.map((l) => l.type))).toEqual(
        new Set([
          'opening',
          'lecture',
          'break',
          'lunch',
          ...(date === '2020-03-25' ? ['closing'] : []),
        ]),
      );
    },
  );

  it('gives text times, colour themes and no favourites when signed out', async () => {
    const { body } = await api.gql(LECTURES_QUERY, { date: '2020-03-24' });
    for (const lecture of body.data?.lectures ?? []) {
      expect(lecture).toMatchObject({
        startTime: expect.stringMatching(/^\d{2}:\d{2}$/),
        endTime: expect.stringMatching(/^\d{2}:\d{2}$/),
      });
      expect(lecture?.theme).toMatch(/^#[0-9A-F]{6}$/);
      expect(lecture?.isFavorite).toBe(false);
    }
  });

  it('leaves out inactive entries when asked for active ones, as the app does', async () => {
    const all = await api.gql('query { lectures(lectureDate: "2020-03-24") { title } }');
    const active = await api.gql(
      'query { lectures(active: true, lectureDate: "2020-03-24") { title } }',
    );
    // These documents are plain strings without a generated type, so the shape of their data is
    // stated here by hand.
    const titles = (answer: typeof all) =>
      ((answer.body.data ?? {}) as { lectures: { title: string }[] }).lectures.map((l) => l.title);
    expect(titles(all)).toContain('Sessão cancelada: memórias do congresso');
    expect(titles(active)).not.toContain('Sessão cancelada: memórias do congresso');
  });

  it.each([
    ['a date-time', '2020-03-24T09:00:00-03:00', 10],
    ['another day', '2020-03-26', 0],
  ])('accepts %s', async (_, date, atLeast) => {
    const { body } = await api.gql(LECTURES_QUERY, { date });
    expect(body.errors).toBeUndefined();
    // A missing list counts as -1, which fails even the row that asks for at least 0.
    expect(body.data?.lectures?.length ?? -1).toBeGreaterThanOrEqual(atLeast);
    // Any list satisfies "at least 0", so the day without entries is also compared with the empty
    // list.
    if (atLeast === 0) expect(body.data?.lectures).toEqual([]);
  });

  // The values fail at different steps. "24/03/2020" and "2020-3-24" match neither pattern;
  // "2020-02-30" matches, but Date.UTC rolls it over to 1 March, so it is no calendar day;
  // "T25:00:00Z" matches the date-time pattern and fails on its hour, 25 being more than 23.
  it.each(['amanhã', '2020-02-30', '24/03/2020', '2020-3-24', '', '2020-03-24T25:00:00Z'])(
    'rejects the date %j with a clear message',
    async (date) => {
      const answer = await api.gql(LECTURES_QUERY, { date });
      // A bad variable is refused before execution, so the answer may have no data key at all;
      // absent and null count alike.
      expect(answer.body.data ?? null).toBeNull();
      // GraphQL puts its own words about the variable around this text, so only the part is looked
      // for.
      expect(messagesOf(answer).join(' ')).toContain('Data inválida: use o formato AAAA-MM-DD');
    },
  );
});

describe('favourites', () => {
  it('toggles: once marks, twice leaves the lecture as it was', async () => {
    const id = await firstLecture();
    const mark = await api.gql(FAVORITE_LECTURE_MUTATION, { lectureId: id }, alice);
    expect(mark.body.data?.favoriteLecture).toEqual({ id });
    expect((await day('2020-03-24', alice)).find((l) => l.id === id)?.isFavorite).toBe(true);

    // The second call takes the mark away again, which leaves Alice without marks for the tests
    // that follow.
    await api.gql(FAVORITE_LECTURE_MUTATION, { lectureId: id }, alice);
    expect((await day('2020-03-24', alice)).find((l) => l.id === id)?.isFavorite).toBe(false);
  });

  it('keeps each account its own marks, in lists and in the agenda', async () => {
    const id = await firstLecture('2020-03-25');
    // The mutation toggles, so this marks the lecture only because Bruno had not marked it before.
    // His mark stays for the rest of the run.
    await api.gql(FAVORITE_LECTURE_MUTATION, { lectureId: id }, bruno);

    expect((await day('2020-03-25', bruno)).find((l) => l.id === id)?.isFavorite).toBe(true);
    expect((await day('2020-03-25', alice)).find((l) => l.id === id)?.isFavorite).toBe(false);

    const agenda = async (token: string, date: string) =>
      (await api.gql(MY_FAVORITE_LECTURES_QUERY, { date }, token)).body.data?.myfavoritelectures;
    expect(await agenda(bruno, '2020-03-25')).toEqual([
      expect.objectContaining({ id, isFavorite: true, lectureDate: '2020-03-25' }),
    ]);
    expect(await agenda(bruno, '2020-03-24')).toEqual([]);
    expect(await agenda(alice, '2020-03-25')).toEqual([]);
  });

  it('lists the agenda in order of start time', async () => {
    // A new account has no marks, so each toggle below adds one and the agenda holds exactly these
    // lectures.
    const { token } = await api.signup();
    const lectures = (await day('2020-03-24')).filter((l) => l.type === 'lecture');
    // Marking from last to first would show up if the agenda came in order of marking. The copy
    // keeps reverse() from turning round the list that is compared below.
    for (const lecture of [...lectures].reverse())
      await api.gql(FAVORITE_LECTURE_MUTATION, { lectureId: lecture.id }, token);
    const agenda = (await api.gql(MY_FAVORITE_LECTURES_QUERY, { date: '2020-03-24' }, token)).body
      .data?.myfavoritelectures;
    expect(agenda?.map((l) => l?.id)).toEqual(lectures.map((l) => l.id));
  });

  it.each([
    ['the agenda', MY_FAVORITE_LECTURES_QUERY, { date: '2020-03-24' }],
    ['marking', FAVORITE_LECTURE_MUTATION, { lectureId: '2' }],
  ])('%s needs a signed-in account', async (_, document, variables) => {
    const answer = await api.gql(document, variables, null);
    expect(messagesOf(answer)).toEqual(['Necessário estar logado.']);
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has started the backend; the lookup has to wait until the test runs.
  it.each([
    [
      'an entry that is not a lecture',
      async () => (await day('2020-03-24')).find((l) => l.type === 'break')?.id ?? '',
      'Apenas palestras podem ser marcadas ou receber perguntas.',
    ],
    ['an unknown lecture', async () => '999999', 'Palestra não encontrada.'],
    ['an id that is not a number', async () => "1' OR '1'='1", 'Palestra não encontrada.'],
  ])('refuses to mark %s', async (_, id, message) => {
    expect(
      messagesOf(await api.gql(FAVORITE_LECTURE_MUTATION, { lectureId: await id() }, alice)),
    ).toEqual([message]);
  });
});

describe('notes', () => {
  // Gives undefined when the lecture itself is not answered, so comparing with an empty list also
  // proves that the lecture was found.
  const notesOf = async (lectureId: string, token: string | null) =>
    (await api.gql(LECTURE_DETAILS_QUERY, { id: lectureId }, token)).body.data?.lecture?.notes;

  it('belong to the account that wrote them', async () => {
    const lectureId = await firstLecture();
    const created = await api.gql(
      CREATE_NOTE_MUTATION,
      { lectureId, title: 'Ideias', text: 'Falar com a equipe' },
      alice,
    );
    const note = created.body.data?.createNote;
    expect(note).toEqual({
      id: expect.any(String),
      lectureId,
      title: 'Ideias',
      text: 'Falar com a equipe',
    });

    // Expects this to be Alice's only note on the lecture. The next test adds another to the same
    // one, so this test has to run first.
    expect(await notesOf(lectureId, alice)).toEqual([note]);
    expect(await notesOf(lectureId, bruno)).toEqual([]);
    expect(await notesOf(lectureId, null)).toEqual([]);
  });

  it('are updated by their owner only, and a stranger cannot tell a note of another from none', async () => {
    const lectureId = await firstLecture();
    const created = await api.gql(
      CREATE_NOTE_MUTATION,
      { lectureId, title: 'Antes', text: 'texto' },
      alice,
    );
    const noteId = created.body.data?.createNote?.id ?? '';

    const updated = await api.gql(
      UPDATE_NOTE_MUTATION,
      { noteId, title: 'Depois', text: 'novo texto' },
      alice,
    );
    expect(updated.body.data?.updateNote).toEqual({
      id: noteId,
      lectureId,
      title: 'Depois',
      text: 'novo texto',
    });

    const byStranger = await api.gql(
      UPDATE_NOTE_MUTATION,
      { noteId, title: 'Invadido', text: '!' },
      bruno,
    );
    const missing = await api.gql(
      UPDATE_NOTE_MUTATION,
      { noteId: '987654', title: 'x', text: 'x' },
      bruno,
    );
    expect(messagesOf(byStranger)).toEqual(['Nota não encontrada.']);
    // The extensions must match as well as the message: a different code would tell a stranger
    // that the note exists.
    expect(byStranger.body.errors?.[0]?.extensions).toEqual(missing.body.errors?.[0]?.extensions);
    expect(messagesOf(missing)).toEqual(messagesOf(byStranger));
    // Looked up by id because the lecture also holds the note of the test before. The title shows
    // that the refused update changed nothing.
    expect((await notesOf(lectureId, alice))?.find((n) => n?.id === noteId)?.title).toBe('Depois');
  });

  it.each([
    ['createNote', CREATE_NOTE_MUTATION, { lectureId: '2', title: 't', text: 't' }],
    ['updateNote', UPDATE_NOTE_MUTATION, { noteId: '1', title: 't', text: 't' }],
  ])('%s needs a signed-in account', async (_, document, variables) => {
    expect(messagesOf(await api.gql(document, variables, null))).toEqual([
      'Necessário estar logado.',
    ]);
  });

  it('refuses a note on a lecture that does not exist', async () => {
    const answer = await api.gql(
      CREATE_NOTE_MUTATION,
      { lectureId: '424242', title: 't', text: 't' },
      alice,
    );
    expect(messagesOf(answer)).toEqual(['Palestra não encontrada.']);
  });
});

describe('questions', () => {
  it('are accepted from a signed-in account and kept', async () => {
    const lectureId = await firstLecture();
    const answer = await api.gql(
      CREATE_QUESTION_MUTATION,
      { lectureId, text: 'Quais são os próximos passos?' },
      alice,
    );
    expect(answer.body.data?.createLectureQuestion).toEqual({ id: expect.any(String), lectureId });
    // Read straight from the database, since the API has no field that gives a question back.
    const stored = api.backend.db
      .prepare('SELECT text FROM questions WHERE id = ?')
      .get(answer.body.data?.createLectureQuestion?.id);
    expect(stored).toEqual({ text: 'Quais são os próximos passos?' });
  });

  it.each([
    ['signed out', null, 'Quem?', 'Necessário estar logado.'],
    ['empty', 'alice', '   ', 'Escreva a pergunta.'],
  ])('are refused when %s', async (_, who, text, message) => {
    const lectureId = await firstLecture();
    // The table is built before the tokens exist, so its row holds only a marker and the real
    // token is chosen here.
    expect(
      messagesOf(await api.gql(CREATE_QUESTION_MUTATION, { lectureId, text }, who ? alice : null)),
    ).toEqual([message]);
  });
});

describe('questions of one account', () => {
  it('are limited to a few a minute, leaving other accounts free', async () => {
    // The limiter reads this variable as its clock, so the test can let a minute pass without
    // waiting.
    let now = Date.parse('2020-03-24T12:00:00Z');
    // A separate backend keeps the low limit away from the other tests and makes the final count
    // of questions exact.
    const limited = await startBackend({ ZAVO_QUESTIONS_PER_MINUTE: '3' }, { now: () => now });
    try {
      const [carla, davi] = [(await limited.signup()).token, (await limited.signup()).token];
      const lectureId = String(
        limited.backend.db
          .prepare<[], { id: number }>("SELECT id FROM lectures WHERE type = 'lecture' LIMIT 1")
          .get()?.id,
      );
      const ask = (token: string) =>
        limited.gql(CREATE_QUESTION_MUTATION, { lectureId, text: 'Uma pergunta?' }, token);
      // The clock stands still, so all three fall in the same minute and use up the limit; the
      // fourth is refused.
      for (let i = 0; i < 3; i += 1) expect(messagesOf(await ask(carla))).toEqual([]);
      const refused = await ask(carla);
      expect(refused.body.errors?.map((e) => [e.message, e.extensions?.code])).toEqual([
        ['Muitas perguntas em pouco tempo. Aguarde um minuto e envie de novo.', 'RATE_LIMITED'],
      ]);
      expect(messagesOf(await ask(davi))).toEqual([]);
      // Moves the clock 60,000 ms, a full minute, after which Carla's earlier questions no longer
      // count against her.
      now += 60_000;
      expect(messagesOf(await ask(carla))).toEqual([]);
      // Three from Carla, one from Davi and one more from Carla after the minute make 5; the
      // refused question was not stored.
      expect(limited.backend.db.prepare('SELECT COUNT(*) AS n FROM questions').get()).toEqual({
        n: 5,
      });
    } finally {
      // Closed here even when an expectation fails, because afterAll closes only the shared
      // backend.
      await limited.close();
    }
  });
});

// Notes and marks of another account are covered above; questions have no way back at all.
describe('what one account can reach of another', () => {
  it('gives no way to read questions back, and no question of another account to change', async () => {
    type TypeRef = { name: string | null; ofType: TypeRef | null };
    // Introspection works because this backend does not run in production mode, where a validation
    // rule refuses it. Reading the schema itself covers fields that no other test calls.
    const answer = await api.gql(
      '{ __schema { types { name fields { name args { name } type { name ofType { name ofType { name ofType { name } } } } } } } }',
    );
    const types =
      (
        answer.body.data as {
          __schema?: {
            types: {
              name: string;
              fields: { name: string; args: { name: string }[]; type: TypeRef }[] | null;
            }[];
          };
        } | null
      )?.__schema?.types ?? [];
    // List and non-null wrappers have no name of their own, so this follows ofType down to the
    // first name. The deepest usual form, [LectureQuestion!]!, has three wrappers, which is why
    // the query asks for three levels of ofType.
    const named = (type: TypeRef | null): string | null =>
      type ? (type.name ?? named(type.ofType)) : null;
    // Scalars, enums and input types have null for fields and add nothing here.
    const fields = types.flatMap((type) =>
      (type.fields ?? []).map((field) => ({ at: `${type.name}.${field.name}`, ...field })),
    );
    // The argument check below would pass on an empty list, so this first proves that the schema
    // was read.
    expect(fields.length).toBeGreaterThan(20);
    // The one field that gives a question is the mutation that sends it, and it takes no question id.
    expect(
      fields.filter((field) => named(field.type) === 'LectureQuestion').map((f) => f.at),
    ).toEqual(['Mutation.createLectureQuestion']);
    expect(fields.filter((field) => field.args.some((arg) => /question/i.test(arg.name)))).toEqual(
      [],
    );
  });
});

describe('lecture details and lectures of a speaker', () => {
  it('gives a lecture its speakers in programme order', async () => {
    const panel = (await day('2020-03-24')).find(
      (l) => (l as { title?: string }).title === 'Painel: orçamento, dívida e investimento',
    );
    const { body } = await api.gql(LECTURE_DETAILS_QUERY, { id: panel?.id ?? '' });
    expect(body.data?.lecture?.speakers?.map((s) => s?.name)).toEqual([
      'André Luiz Fagundes',
      'Érico Santana',
      'João Pedro Ximenes',
    ]);
  });

  it('gives a speaker the active lectures of both days', async () => {
    // Typed without its accent; the first speaker found supplies the id for the next query.
    const speakers = (await api.gql('query { speakers(search: "otavio") { id } }')).body.data as {
      speakers: { id: string }[];
    };
    const { body } = await api.gql(LECTURES_OF_SPEAKER_QUERY, {
      speakerId: speakers.speakers[0]?.id ?? '',
    });
    const lectures = body.data?.speaker?.lectures ?? [];
    // The repeated date is expected: one lecture on the first day and two on the second, earliest
    // day first.
    expect(lectures.map((l) => l?.lectureDate)).toEqual(['2020-03-24', '2020-03-25', '2020-03-25']);
    expect(lectures.every((l) => l?.type === 'lecture')).toBe(true);
  });

  it.each([['999999'], ['abc'], ['-1']])('answers null for the unknown id %j', async (id) => {
    // The whole body is compared, so an errors entry would fail: an unknown or malformed id is a
    // plain null here, whereas marking such a lecture is refused with a message.
    expect((await api.gql(LECTURE_DETAILS_QUERY, { id })).body).toEqual({
      data: { lecture: null },
    });
  });
});
