/*
 * Drives NoteScreen against a real test server, through a wire that records each operation and can
 * replace, fail or hold the next one. A test opens the editor, types and saves, then compares
 * three places: what was sent, what the server keeps and what the fields or cache show. One server
 * lives through all the tests, so they stay apart by writing on different lectures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CREATE_NOTE_MUTATION, LECTURE_DETAILS_QUERY, LECTURES_QUERY } from '../core/operations';
import { captureLog } from '../testing/logs';
import {
  api,
  freshSession,
  graphQLErrors,
  httpFailure,
  offline,
  signIn,
  wire,
  type Wire,
} from '../testing/wire';
import { createTestClient, pressAlertButton, renderScreen } from '../testing/render';
import { startTestServer, type TestServer } from '../testing/server';
import { createApiClient } from '../core/apiClient';
import { drafts } from '../core/offline/drafts';
import { NOTE_UNCONFIRMED_MESSAGE, NOTHING_SENT_TITLE, UNCONFIRMED_TITLE } from './headerForm';
import NoteScreen from './NoteScreen';

const EMPTY_ALERT = 'Todos os campos são obrigatórios';

let server: TestServer;
beforeAll(async () => {
  // Nearly every test signs in on this one server, so the login limits are set far above the
  // number of tests.
  server = await startTestServer({
    attendees: 0,
    settings: { ZAVO_LOGIN_LIMIT_PER_CPF: '1000', ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000' },
  });
}, 60_000);
afterAll(() => server.close());

let log: ReturnType<typeof captureLog>;
// The log is captured anew for each test and released after it, so a line asserted in one cannot
// come from another.
beforeEach(() => {
  freshSession();
  log = captureLog();
});
afterEach(() => log.stop());

// Each test writes on a lecture of its own, so the notes of one never meet another's.
let lectureIds: string[] = [];
// Runs after the server's own beforeAll, which it depends on. The order is by day, then lectures
// before other entries, so the second day's lectures follow all of the first day's entries.
beforeAll(async () => {
  for (const date of ['2020-03-24', '2020-03-25']) {
    const { lectures } = await api(server, LECTURES_QUERY, { date });
    lectureIds = [
      ...lectureIds,
      // Lectures first; the other entries of the programme take notes too.
      ...(lectures ?? []).filter((l) => l?.type === 'lecture').map((l) => l!.id),
      ...(lectures ?? []).filter((l) => l && l.type !== 'lecture').map((l) => l!.id),
    ];
  }
});
let next = 0;
const nextLecture = async () => {
  const id = lectureIds[next++];
  // Fails loudly when the programme has fewer entries than the tests need, instead of opening an
  // editor on an undefined id.
  if (!id) throw new Error('more tests than lectures');
  return id;
};

/**
 * Pass a transport prepared with answerNext or holdNext to shape a later save; signing in does not
 * use up an answer meant for CreateNote. A timeoutMs picks the app's own client with that limit,
 * otherwise the plain test client serves.
 */
async function openEditor(params: object, transport: Wire = wire(), timeoutMs?: number) {
  const client =
    timeoutMs === undefined
      ? createTestClient(server.graphqlUrl, transport.fetch)
      : createApiClient({ uri: server.graphqlUrl, fetch: transport.fetch, timeoutMs });
  const token = await signIn(client, server);
  // Drops the sign-in from the record, so tests can compare the whole list of sent operations with
  // what the editor did.
  transport.sent.length = 0;
  const view = renderScreen(NoteScreen, { client, routeName: 'Note', params });
  /** Back, then the editor opened again for the same lecture. */
  const reopen = () => {
    // The client and params stay the same but the component's state is lost, so whatever the new
    // editor knows of the old one was kept outside it.
    view.unmount();
    renderScreen(NoteScreen, { client, routeName: 'Note', params });
  };
  return { client, token, transport, reopen };
}

const saveButton = () => screen.getByRole('button', { name: 'Salvar nota' });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looks the button up again on each call, as the header may have drawn a new one since.
 */
const isBusy = () => saveButton().props.accessibilityState?.busy === true;

/**
 * Returns once the button is idle again. Tests that look at the screen in the middle of a save
 * press the button themselves.
 */
async function save() {
  fireEvent.press(saveButton());
  await waitFor(() => expect(isBusy()).toBe(false));
}

/**
 * Asks the server directly, past the editor's client: the answer owes nothing to its cache, and
 * the query does not appear in transport.sent. Only three fields are kept, so toEqual can compare
 * whole notes.
 */
async function notesOnServer(token: string, id: string) {
  const { lecture } = await api(server, LECTURE_DETAILS_QUERY, { id }, token);
  return (lecture?.notes ?? []).map((note) => ({
    id: note?.id,
    title: note?.title,
    text: note?.text,
  }));
}

describe('saving', () => {
  it('opened with a lecture only: empty fields, a first save creates, the next updates that note', async () => {
    const id = await nextLecture();
    const { transport, token } = await openEditor({ lectureId: id });
    expect(screen.getByPlaceholderText('Título').props.value).toBe('');
    expect(screen.getByPlaceholderText('Digite sua nota').props.value).toBe('');
    type('Título', 'Metas');
    type('Nota', 'Indicadores por secretaria');
    fireEvent.press(saveButton());
    // Waits for the request and then for the idle button, so the server is read only after the
    // create has gone through.
    await waitFor(() => expect(transport.sentAs('CreateNote')).toHaveLength(1));
    await waitFor(() => expect(isBusy()).toBe(false));
    const [created] = await notesOnServer(token, id);
    expect(created).toEqual({
      id: expect.any(String),
      title: 'Metas',
      text: 'Indicadores por secretaria',
    });

    type('Nota', 'Indicadores por secretaria e por bairro');
    await save();
    // Comparing the full list also proves that nothing else went out. The update names the note by
    // the id the create returned, and no longer names the lecture.
    expect(transport.sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['CreateNote', { lectureId: id, title: 'Metas', text: 'Indicadores por secretaria' }],
      [
        'UpdateNote',
        { noteId: created!.id, title: 'Metas', text: 'Indicadores por secretaria e por bairro' },
      ],
    ]);
    expect(await notesOnServer(token, id)).toEqual([
      { id: created!.id, title: 'Metas', text: 'Indicadores por secretaria e por bairro' },
    ]);
  });

  it('opened from a note card: the fields hold the note and the first save updates it', async () => {
    const id = await nextLecture();
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    const token = await signIn(client, server);
    const { createNote } = await api(
      server,
      CREATE_NOTE_MUTATION,
      { lectureId: id, title: 'Antes', text: 'Texto antigo' },
      token,
    );
    // Leaves only what the editor itself sends, without the sign-in above.
    transport.sent.length = 0;
    renderScreen(NoteScreen, {
      client,
      routeName: 'Note',
      params: { noteId: createNote!.id, lectureId: id, title: 'Antes', text: 'Texto antigo' },
    });
    expect(screen.getByLabelText('Título').props.value).toBe('Antes');
    expect(screen.getByLabelText('Nota').props.value).toBe('Texto antigo');
    type('Título', 'Depois');
    await save();
    // Only the title was changed, yet the update carries the text too: both fields go out on each
    // save.
    expect(transport.sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['UpdateNote', { noteId: createNote!.id, title: 'Depois', text: 'Texto antigo' }],
    ]);
    expect(await notesOnServer(token, id)).toEqual([
      { id: createNote!.id, title: 'Depois', text: 'Texto antigo' },
    ]);
  });

  // One empty field is enough to stop the save, whichever it is.
  it.each([
    ['', 'texto'],
    ['título', ''],
    ['', ''],
  ])('title "%s" and text "%s": the alert, and nothing is sent', async (title, text) => {
    const { transport } = await openEditor({ lectureId: await nextLecture() });
    type('Título', title);
    type('Nota', text);
    fireEvent.press(saveButton());
    expect(await screen.findByText(EMPTY_ALERT)).toBeTruthy();
    pressAlertButton('OK');
    // The refusal happens before any request, and the button must not be left busy by a save that
    // never started.
    expect(transport.sent).toEqual([]);
    expect(isBusy()).toBe(false);
    expect(screen.getByLabelText('Título').props.value).toBe(title);
  });

  // The check is for emptiness and does not trim: three blanks pass, and reach the server as three
  // blanks.
  it('a title and a text of blanks count as filled', async () => {
    const id = await nextLecture();
    const { transport } = await openEditor({ lectureId: id });
    type('Título', '   ');
    type('Nota', ' ');
    await save();
    expect(screen.queryByText(EMPTY_ALERT)).toBeNull();
    expect(transport.sentAs('CreateNote').map((op) => op.variables)).toEqual([
      { lectureId: id, title: '   ', text: ' ' },
    ]);
  });

  it('a failed create logs the messages, frees the button and creates again on the next save', async () => {
    const id = await nextLecture();
    const transport = wire();
    // Replaces the answer to the first create only; the second goes through to the server.
    transport.answerNext('CreateNote', graphQLErrors('Nota recusada', 'Tente de novo'));
    const { token } = await openEditor({ lectureId: id }, transport);
    type('Título', 'Uma');
    type('Nota', 'Duas');
    await save();
    // Both messages land in one log line, as a JSON array in the order received.
    expect(log.lines).toContain('["Nota recusada","Tente de novo"]');
    expect(screen.getByLabelText('Nota').props.value).toBe('Duas');
    await save();
    // GraphQL errors are a definite refusal, so the next save simply creates again. Two creates
    // were sent, but the server saw only the second and keeps one note.
    expect(transport.sentAs('CreateNote')).toHaveLength(2);
    expect(transport.sentAs('UpdateNote')).toHaveLength(0);
    expect(await notesOnServer(token, id)).toHaveLength(1);
  });

  it('without a network, a create and an update keep both fields and say nothing was sent', async () => {
    const id = await nextLecture();
    const transport = wire();
    const { token } = await openEditor({ lectureId: id }, transport);
    // Saves once with the wire set to offline beforehand, then checks that the alert appears, both
    // fields keep their text and the button is free for another try.
    const savedOffline = async (title: string, text: string) => {
      type('Título', title);
      type('Nota', text);
      await save();
      expect(await screen.findByText(NOTHING_SENT_TITLE)).toBeTruthy();
      pressAlertButton('OK');
      expect(screen.getByLabelText('Título').props.value).toBe(title);
      expect(screen.getByLabelText('Nota').props.value).toBe(text);
      expect(isBusy()).toBe(false);
    };

    transport.answerNext('CreateNote', offline);
    await savedOffline('No auditório', 'Escrita sem sinal');
    expect(await notesOnServer(token, id)).toEqual([]);

    // The signal back: the same text is created; then changed without it again.
    await save();
    await waitFor(async () => expect(await notesOnServer(token, id)).toHaveLength(1));
    transport.answerNext('UpdateNote', offline);
    await savedOffline('No auditório', 'Mudada sem sinal');
    // The server still holds the earlier text, while the editor keeps the newer one for a later
    // save.
    expect((await notesOnServer(token, id)).map((note) => note.text)).toEqual([
      'Escrita sem sinal',
    ]);
    // Attempts without a network are recorded too: the failed create, the one that worked and the
    // failed update.
    expect(transport.sent.map((op) => op.operationName)).toEqual([
      'CreateNote',
      'CreateNote',
      'UpdateNote',
    ]);
  });
});

describe('a create without an answer', () => {
  it('answered after the time limit: could not be confirmed, and the next save updates that note', async () => {
    const id = await nextLecture();
    const transport = wire();
    // The held create outlasts the client's 300 ms limit, so the app gives up while the request is
    // still on its way.
    const release = transport.holdNext('CreateNote');
    const { token } = await openEditor({ lectureId: id }, transport, 300);
    type('Título', 'Atrasada');
    type('Nota', 'O servidor guardou');
    fireEvent.press(saveButton());
    expect(await screen.findByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(screen.getByText(NOTE_UNCONFIRMED_MESSAGE)).toBeTruthy();
    // The server takes the create after the app gave up on it.
    await release();
    await waitFor(async () => expect(await notesOnServer(token, id)).toHaveLength(1));
    // Dismissed only after the note is on the server, so the editor's next step can find it there.
    pressAlertButton('OK');
    await waitFor(() => expect(isBusy()).toBe(false));

    type('Nota', 'O servidor guardou, e mais');
    await save();
    expect(await notesOnServer(token, id)).toEqual([
      { id: expect.any(String), title: 'Atrasada', text: 'O servidor guardou, e mais' },
    ]);
    // One create and one update: the editor recognised the late note as its own and took over its
    // id. A second create here would mean a duplicate.
    expect(transport.sentAs('CreateNote')).toHaveLength(1);
    expect(transport.sentAs('UpdateNote')).toHaveLength(1);
  });

  it('that never reached the server is created on the next save, once', async () => {
    const id = await nextLecture();
    const transport = wire();
    // An HTTP error status: the request went out, the answer tells nothing.
    transport.answerNext('CreateNote', httpFailure);
    const { token } = await openEditor({ lectureId: id }, transport);
    type('Título', 'Perdida');
    type('Nota', 'Nunca chegou');
    await save();
    expect(await screen.findByText(UNCONFIRMED_TITLE)).toBeTruthy();
    pressAlertButton('OK');
    await save();
    // Saved twice on purpose: the first save creates the missing note, and the second must not
    // create another.
    await save();
    expect(await notesOnServer(token, id)).toEqual([
      { id: expect.any(String), title: 'Perdida', text: 'Nunca chegou' },
    ]);
    // The one that got the HTTP failure and the one that reached the server.
    expect(transport.sentAs('CreateNote')).toHaveLength(2);
  });
});

describe('an unsaved note', () => {
  it('typed offline comes back after Back and reopening, and its create is not lost', async () => {
    const id = await nextLecture();
    const transport = wire();
    transport.answerNext('CreateNote', offline);
    const { token, reopen } = await openEditor({ lectureId: id }, transport);
    type('Título', 'No corredor');
    type('Nota', 'Sem sinal nenhum');
    await save();
    expect(await screen.findByText(NOTHING_SENT_TITLE)).toBeTruthy();
    pressAlertButton('OK');

    reopen();
    // The draft comes back asynchronously, so the first render may still show empty fields.
    await waitFor(() => expect(screen.getByLabelText('Nota').props.value).toBe('Sem sinal nenhum'));
    expect(screen.getByLabelText('Título').props.value).toBe('No corredor');
    await save();
    expect(await notesOnServer(token, id)).toEqual([
      { id: expect.any(String), title: 'No corredor', text: 'Sem sinal nenhum' },
    ]);
    // Saved: the draft is gone, and opening the editor again starts empty.
    reopen();
    // No draft may remain for a new note on this lecture, or the next editor would open with text
    // that is already saved.
    expect(await act(() => drafts.read(['note', '', id, 'new']))).toBeNull();
    expect(screen.getByLabelText('Nota').props.value).toBe('');
  });

  // The new editor has no memory of the timeout in its state, so the unconfirmed create has to
  // come back with the draft. With the text alone, its save would create a second note.
  it('whose create timed out brings that back too: the reopened editor does not duplicate it', async () => {
    const id = await nextLecture();
    const transport = wire();
    const release = transport.holdNext('CreateNote');
    const { token, reopen } = await openEditor({ lectureId: id }, transport, 300);
    type('Título', 'Duas vezes?');
    type('Nota', 'Não');
    fireEvent.press(saveButton());
    expect(await screen.findByText(UNCONFIRMED_TITLE)).toBeTruthy();
    await release();
    pressAlertButton('OK');
    await waitFor(() => expect(isBusy()).toBe(false));

    reopen();
    await waitFor(() => expect(screen.getByLabelText('Nota').props.value).toBe('Não'));
    await save();
    expect(await notesOnServer(token, id)).toEqual([
      { id: expect.any(String), title: 'Duas vezes?', text: 'Não' },
    ]);
    // The transport is shared by both editors, so this counts the creates of the two together.
    expect(transport.sentAs('CreateNote')).toHaveLength(1);
  });
});

describe('the cached details of the lecture', () => {
  it('end with the new note after a create, without a new query; an update shows there too', async () => {
    const id = await nextLecture();
    const transport = wire();
    const client = createTestClient(server.graphqlUrl, transport.fetch);
    const token = await signIn(client, server);
    const { createNote: older } = await api(
      server,
      CREATE_NOTE_MUTATION,
      { lectureId: id, title: 'Primeira', text: 'Já estava' },
      token,
    );
    // Loads the details into the cache with the older note in them, so the create has a list to
    // extend.
    await client.query({ query: LECTURE_DETAILS_QUERY, variables: { id } });
    transport.sent.length = 0;
    renderScreen(NoteScreen, { client, routeName: 'Note', params: { lectureId: id } });
    type('Título', 'Segunda');
    type('Nota', 'Nova');
    await save();
    // Reads the cache without touching the network. It is a function so that each call sees the
    // state after the latest save.
    const cachedNotes = () =>
      client
        .readQuery({ query: LECTURE_DETAILS_QUERY, variables: { id } })
        ?.lecture?.notes?.map((note) => [note?.id, note?.title, note?.text]);
    // The server lists the older note first, so the new one is the second; the cache is expected
    // to keep the same order.
    const [, created] = await notesOnServer(token, id);
    expect(cachedNotes()).toEqual([
      [older!.id, 'Primeira', 'Já estava'],
      [created!.id, 'Segunda', 'Nova'],
    ]);
    type('Nota', 'Nova, revista');
    await save();
    expect(cachedNotes()?.[1]).toEqual([created!.id, 'Segunda', 'Nova, revista']);
    // No details query went out, so the cached list was changed from the mutations alone.
    expect(transport.sentAs('LectureDetails')).toEqual([]);
  });

  it('never loaded: the create leaves the cache alone and the server keeps the note', async () => {
    const id = await nextLecture();
    const { client, token, transport } = await openEditor({ lectureId: id });
    type('Título', 'Sem detalhes');
    type('Nota', 'Ainda não abertos');
    await save();
    // readQuery gives null when the cache cannot answer the whole query. The create must not leave
    // a details entry holding just its own note, which could pass for the full list.
    expect(client.readQuery({ query: LECTURE_DETAILS_QUERY, variables: { id } })).toBeNull();
    expect(transport.sentAs('LectureDetails')).toEqual([]);
    expect(await notesOnServer(token, id)).toEqual([
      { id: expect.any(String), title: 'Sem detalhes', text: 'Ainda não abertos' },
    ]);
  });
});

describe('the header button while a save runs', () => {
  it('stays busy when the text changes meanwhile, so a second tap creates no second note', async () => {
    const id = await nextLecture();
    const transport = wire();
    // Holds the save open, so the typing and the second tap below surely happen while it runs.
    const release = transport.holdNext('CreateNote');
    const { token } = await openEditor({ lectureId: id }, transport);
    type('Título', 'Rascunho');
    type('Nota', 'Primeira versão');
    fireEvent.press(saveButton());
    await waitFor(() => expect(isBusy()).toBe(true));
    // Changing the text redraws the form during the save; the busy state has to survive that.
    type('Nota', 'Primeira versão, com mais');
    expect(isBusy()).toBe(true);
    expect(saveButton()).toBeDisabled();
    // A tap on the disabled button must do nothing; the count of creates below proves it.
    fireEvent.press(saveButton());
    await release();
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(transport.sentAs('CreateNote')).toHaveLength(1);
    // What was typed meanwhile goes out with the next save, as an update of the created note.
    await save();
    const notes = await notesOnServer(token, id);
    expect(notes).toEqual([
      { id: expect.any(String), title: 'Rascunho', text: 'Primeira versão, com mais' },
    ]);
    // Exactly one update, aimed at the note the held create made, so the text typed during the
    // save ends up in that same note.
    expect(transport.sentAs('UpdateNote').map((op) => op.variables.noteId)).toEqual([notes[0]!.id]);
  });
});
