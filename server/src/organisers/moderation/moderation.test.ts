/*
 * Tests the moderation page and its API over HTTP, from access and sessions to marks, CSV export,
 * the live stream and the page's own headers. Most cases share one backend started in beforeAll,
 * so questions, counters and log lines pile up from case to case; they filter by id or use a
 * lecture of their own. Cases that need other settings or a clock of their own start a second
 * backend and close it in a finally block. Questions are written through the GraphQL mutation and
 * read back through the moderation routes.
 */
import http from 'node:http';

import { parse as parseCsv } from 'csv-parse/sync';

import { CREATE_QUESTION_MUTATION } from '../../../../src/core/operations';
import { startBackend, type TestBackend } from '../../testSupport';
import { PAGE_CSP } from './routes';

/**
 * Holds only letters and hyphens, so it can go unescaped into a query string and into a RegExp
 * below.
 */
const KEY = 'k'.repeat(16) + '-organiser-key-for-tests';

let api: TestBackend;
/**
 * Collects what the shared backend logs during the whole run; the last case searches it for the
 * key.
 */
const logged: string[] = [];
let alice: string;
let bruno: string;
let lectureId: string;

/** A lecture that accepts questions, by title. */
function lectureByTitle(backend: TestBackend, title: string): string {
  // The id comes back as a number and is turned into a string for the GraphQL variable and the
  // paths.
  const row = backend.backend.db
    .prepare<[string], { id: number }>(
      "SELECT id FROM lectures WHERE title = ? AND type = 'lecture'",
    )
    .get(title);
  if (!row) throw new Error(`no lecture ${title}`);
  return String(row.id);
}

/**
 * The default lecture is read at call time, after beforeAll has set it. A refused question throws
 * with the GraphQL errors, so a failed setup step shows its cause instead of a later mismatch.
 */
async function ask(token: string, text: string, lecture = lectureId): Promise<number> {
  const answer = await api.gql(CREATE_QUESTION_MUTATION, { lectureId: lecture, text }, token);
  const id = answer.body.data?.createLectureQuestion?.id;
  if (!id) throw new Error(JSON.stringify(answer.body.errors));
  return Number(id);
}

/**
 * A null key leaves the header out altogether, for requests that rely on a cookie or on nothing.
 * Headers in init must be a plain object, since they are merged by spreading, and they win over
 * the key on the same name.
 */
const moderation = (path: string, init: RequestInit = {}, key: string | null = KEY) =>
  fetch(`${api.url}${path}`, {
    ...init,
    headers: { ...(key === null ? {} : { 'x-organiser-key': key }), ...(init.headers ?? {}) },
  });

/**
 * The state is typed unknown so that a case can send one the server does not know.
 */
const mark = (id: number, state: unknown, key: string | null = KEY) =>
  moderation(
    `/moderation/api/questions/${id}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ state }),
    },
    key,
  );

beforeAll(async () => {
  // The wrong keys sent by the access cases count against the same client address as the other
  // requests here, so the limit per address is set far above their number.
  api = await startBackend(
    // The questions' own limit has its test; these ask many from two accounts.
    {
      ZAVO_ORGANISER_KEY: KEY,
      ZAVO_ORGANISER_LIMIT_PER_ADDRESS: '1000',
      ZAVO_QUESTIONS_PER_MINUTE: '1000',
    },
    { log: (line) => logged.push(line) },
  );
  alice = (await api.signup({ name: 'Alice Moura' })).token;
  bruno = (await api.signup({ name: 'Bruno Dias' })).token;
  lectureId = lectureByTitle(api, 'Gestão pública orientada por resultados');
});
afterAll(() => api.close());

describe('the moderation page is off without a key', () => {
  it.each(['/moderation', '/moderation/moderation.js', '/moderation/api/days'])(
    '%s answers 404',
    async (path) => {
      // No organiser key is set here, and the request still shows one: the answer has to be 404,
      // as for a path that does not exist, and not 401.
      const off = await startBackend({ ZAVO_SEED_ATTENDEES: '0' });
      try {
        const response = await fetch(`${off.url}${path}`, { headers: { 'x-organiser-key': KEY } });
        expect(response.status).toBe(404);
      } finally {
        await off.close();
      }
    },
  );
});

describe('access', () => {
  // Only a key in the header can be 'wrong'. The unknown cookie has the shape of a token but
  // matches no session, so check ends at 'missing' and counts no failure.
  it.each([
    ['no key', {}, 401, 'missing'],
    ['a wrong key', { 'x-organiser-key': `${KEY}x` }, 401, 'wrong'],
    ['the key in another header', { authorization: `Bearer ${KEY}` }, 401, 'missing'],
    ['an unknown session cookie', { cookie: `zavo_moderation=${'a'.repeat(43)}` }, 401, 'missing'],
    ['the right key', { 'x-organiser-key': KEY }, 200, undefined],
  ])('with %s answers %i', async (_case, headers, status, reason) => {
    // Uses fetch directly, because the moderation helper would add the right key to each case.
    const response = await fetch(`${api.url}/moderation/api/days`, { headers });
    expect(response.status).toBe(status);
    const body = (await response.json()) as { reason?: string; days?: string[] };
    expect(body.reason).toBe(reason);
    if (status === 200) expect(body.days).toEqual(['2020-03-24', '2020-03-25']);
    else expect(body.days).toBeUndefined();
  });

  it('never takes the key from the address', async () => {
    const response = await fetch(
      `${api.url}/moderation/api/days?key=${KEY}&x-organiser-key=${KEY}`,
    );
    expect(response.status).toBe(401);
  });

  it('trades the key for an HttpOnly, Secure, SameSite cookie that ends on sign-out', async () => {
    const open = (key: string) =>
      fetch(`${api.url}/moderation/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key }),
      });
    const wrong = await open('nope');
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get('set-cookie')).toBeNull();

    const right = await open(KEY);
    expect(right.status).toBe(204);
    const cookie = right.headers.get('set-cookie') ?? '';
    // 43200 seconds are the 12 hours a session lives on the server, and 43 characters are the
    // token length that check accepts.
    expect(cookie).toMatch(
      /^zavo_moderation=[A-Za-z0-9_-]{43}; Path=\/moderation; Max-Age=43200; HttpOnly; Secure; SameSite=Strict$/,
    );
    // The cookie holds a session token, not the key.
    expect(cookie).not.toContain(KEY);
    // A browser sends back only the name and value, so the attributes after the first ";" are cut
    // off.
    const session = cookie.split(';')[0] ?? '';
    const withCookie = () =>
      moderation('/moderation/api/days', { headers: { cookie: session } }, null);
    expect((await withCookie()).status).toBe(200);
    const state = await moderation(
      '/moderation/api/session',
      { headers: { cookie: session } },
      null,
    );
    expect(await state.json()).toEqual({ signedIn: true });

    const closed = await moderation(
      '/moderation/session',
      { method: 'DELETE', headers: { cookie: session } },
      null,
    );
    // The empty value with Max-Age=0 makes a browser drop the cookie. The next request sends the
    // old value all the same, and its 401 shows that the session is gone on the server too.
    expect(closed.headers.get('set-cookie')).toMatch(/^zavo_moderation=; .*Max-Age=0/);
    expect((await withCookie()).status).toBe(401);
  });

  it('refuses an address after too many wrong keys, the right one included, until the window ends', async () => {
    // The backend reads this variable through the now option, so the window ends when the case
    // says so and not by waiting.
    let now = Date.parse('2020-03-24T12:00:00Z');
    const lines: string[] = [];
    const limited = await startBackend(
      {
        ZAVO_ORGANISER_KEY: KEY,
        ZAVO_ORGANISER_LIMIT_PER_ADDRESS: '3',
        ZAVO_LOGIN_LIMIT_WINDOW_SECONDS: '60',
        ZAVO_SEED_ATTENDEES: '0',
      },
      { now: () => now, log: (line) => lines.push(line) },
    );
    const days = (key: string) =>
      fetch(`${limited.url}/moderation/api/days`, { headers: { 'x-organiser-key': key } });
    try {
      // With a limit of 3, the first two wrong keys are answered as wrong. The third is counted
      // before the limit is read again, so it already gets 429.
      for (const attempt of ['wrong-1', 'wrong-2']) expect((await days(attempt)).status).toBe(401);
      expect((await days('wrong-3')).status).toBe(429);
      const refused = await days(KEY);
      expect(refused.status).toBe(429);
      // The clock has not moved since the first wrong key, so the whole window of 60 seconds is
      // still to run.
      expect(refused.headers.get('retry-after')).toBe('60');
      now += 61_000;
      expect((await days(KEY)).status).toBe(200);
      // The log tells an operator what happened, without any key, right or wrong.
      expect(lines.some((line) => line.includes('wrong organiser key'))).toBe(true);
      // The pattern looks for the attempts themselves, such as "wrong-1"; the log text "wrong
      // organiser key" has a space there and does not match.
      expect(lines.join('\n')).not.toMatch(new RegExp(`${KEY}|wrong-\\d`));
    } finally {
      await limited.close();
    }
  });
});

describe('days', () => {
  it('are those of the programme, beside the congress days of the setting', async () => {
    const moved = await startBackend({
      ZAVO_ORGANISER_KEY: KEY,
      ZAVO_CONGRESS_DAYS: '2020-03-24,2020-03-25',
      ZAVO_SEED_ATTENDEES: '0',
    });
    try {
      // Puts a lecture on a day outside the setting. It has to appear in days, in date order,
      // while congressDays stays as configured.
      moved.backend.db
        .prepare(
          "INSERT INTO lectures (type, theme, title, lecture_date, start_time, end_time) VALUES ('lecture', '', 'Remarcada', '2020-10-20', '09:00', '10:00')",
        )
        .run();
      const answer = await fetch(`${moved.url}/moderation/api/days`, {
        headers: { 'x-organiser-key': KEY },
      });
      expect(await answer.json()).toEqual({
        days: ['2020-03-24', '2020-03-25', '2020-10-20'],
        congressDays: ['2020-03-24', '2020-03-25'],
        showNames: false,
      });
    } finally {
      await moved.close();
    }
  });
});

describe('questions of a lecture', () => {
  it('come in arrival order with their time, without their author', async () => {
    const first = await ask(alice, 'Como os resultados serão medidos?');
    const second = await ask(bruno, 'E os municípios pequenos?');
    const answer = await moderation(`/moderation/api/lectures/${lectureId}/questions`);
    const body = (await answer.json()) as {
      lecture: { title: string; questions: number };
      questions: { id: number; text: string; time: string; receivedAt: string; state: string }[];
    };
    expect(body.lecture).toMatchObject({ title: 'Gestão pública orientada por resultados' });
    // Other cases may add questions to this lecture on the shared backend, so only the two asked
    // here are compared. The filter keeps the order of the answer, which is what the case checks.
    const mine = body.questions.filter((q) => q.id === first || q.id === second);
    expect(mine.map((q) => [q.text, q.state])).toEqual([
      ['Como os resultados serão medidos?', 'new'],
      ['E os municípios pequenos?', 'new'],
    ]);
    // Works out the expected time separately from receivedAt, in the congress's time zone and not
    // the machine's: 12:00:00 UTC on 24 March 2020 reads 09:00:00. The h23 cycle writes midnight
    // as 00, not 24.
    const congressTime = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    for (const q of mine) expect(q.time).toBe(congressTime.format(new Date(q.receivedAt)));
    // Searches the whole body, so a name or an author field would be found at any depth.
    expect(JSON.stringify(body)).not.toMatch(/Alice|Bruno|author/);
  });

  it('show their author only when the setting says so', async () => {
    const named = await startBackend({
      ZAVO_ORGANISER_KEY: KEY,
      ZAVO_MODERATION_SHOW_NAMES: '1',
      ZAVO_SEED_ATTENDEES: '0',
    });
    try {
      const { token } = await named.signup({ name: 'Carla Souza' });
      const lecture = lectureByTitle(named, 'Dados abertos na prática');
      await named.gql(
        CREATE_QUESTION_MUTATION,
        { lectureId: lecture, text: 'Qual licença?' },
        token,
      );
      const answer = await fetch(`${named.url}/moderation/api/lectures/${lecture}/questions`, {
        headers: { 'x-organiser-key': KEY },
      });
      const body = (await answer.json()) as { questions: { author?: string }[] };
      expect(body.questions.map((q) => q.author)).toEqual(['Carla Souza']);
    } finally {
      await named.close();
    }
  });

  it('keep a mark of answered or hidden, and take it back', async () => {
    const id = await ask(alice, 'Pergunta para marcar');
    // Reads the state from the lecture's list and not from the reply to the mark, which shows that
    // the change was stored.
    const stateOf = async () => {
      const answer = await moderation(`/moderation/api/lectures/${lectureId}/questions`);
      const body = (await answer.json()) as { questions: { id: number; state: string }[] };
      return body.questions.find((q) => q.id === id)?.state;
    };
    // Ends with 'new', which is how a mark is taken back.
    for (const state of ['answered', 'hidden', 'new']) {
      const answer = await mark(id, state);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toMatchObject({ id, state });
      expect(await stateOf()).toBe(state);
    }
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has started the backend.
  it.each([
    ['an unknown state', () => mark(1, 'deleted'), 400],
    ['an unknown question', () => mark(999_999, 'answered'), 404],
    ['no key', () => mark(1, 'answered', null), 401],
    [
      'a form body',
      () =>
        moderation('/moderation/api/questions/1', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'state=answered',
        }),
      415,
    ],
    [
      'a lecture that does not exist',
      () => moderation('/moderation/api/lectures/999999/questions'),
      404,
    ],
    ['a day that is no day', () => moderation('/moderation/api/lectures?day=amanha'), 400],
  ])('refuse %s', async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it('export as CSV for a spreadsheet set to Portuguese: ";" apart, every question, hidden ones too', async () => {
    const lecture = lectureByTitle(api, 'Acesso à justiça no mundo digital');
    // A comma, double quotes and a line break in one text: the export has to quote the cell and
    // double the inner quotes, or the parser would not give the same text back.
    const plain = await ask(alice, 'Prazo, custos e "acesso"?\nSegunda linha.', lecture);
    const hidden = await ask(bruno, 'Fora do tema', lecture);
    await mark(hidden, 'hidden');
    const answer = await moderation(`/moderation/api/lectures/${lecture}/questions.csv`);
    expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(answer.headers.get('content-disposition')).toMatch(
      new RegExp(`^attachment; filename="perguntas-${lecture}-2020-03-24\\.csv"$`),
    );
    const text = await answer.text();
    // The bom option strips a byte order mark at the start; left in place, it would become part of
    // the first column's name and 'ID' would not match.
    const rows = parseCsv(text, { bom: true, columns: true, delimiter: ';' }) as Record<
      string,
      string
    >[];
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'ID',
      'Recebida em',
      'Hora',
      'Situação',
      'Pergunta',
    ]);
    // The full list is compared, so this lecture must not be used by another case on the shared
    // backend. The states appear here as Portuguese labels.
    expect(rows.map((r) => [Number(r.ID), r['Situação'], r.Pergunta])).toEqual([
      [plain, 'Nova', 'Prazo, custos e "acesso"?\nSegunda linha.'],
      [hidden, 'Oculta', 'Fora do tema'],
    ]);

    // The earlier form, for scripts that read it.
    const comma = await moderation(
      `/moderation/api/lectures/${lecture}/questions.csv?formato=virgula`,
    );
    // No delimiter is given, so the parser falls back to the comma. This form keeps the lower-case
    // column names and the raw states.
    const old = parseCsv(await comma.text(), { bom: true, columns: true }) as Record<
      string,
      string
    >[];
    expect(old.map((r) => [Number(r.id), r.state])).toEqual([
      [plain, 'new'],
      [hidden, 'hidden'],
    ]);
  });

  it('export no cell a spreadsheet would run as a formula, with either separator', async () => {
    const lecture = lectureByTitle(api, 'Dados abertos na prática');
    // The first two begin with a plain letter but carry a separator before "=". Written unquoted,
    // 'a;=1+1;b' would split at ";" and leave a cell that begins with "=1+1"; the second does the
    // same with the comma. The others begin with a formula character themselves.
    const texts = [
      'a;=1+1;b',
      'a,=1+1,b',
      '=HYPERLINK("http://x.example","clique")',
      '+55 41',
      '-2+3',
      '@SUM(A1)',
      "=cmd|' /C calc'!A0",
    ];
    for (const text of texts) await ask(alice, text, lecture);
    for (const [formato, delimiter] of [
      ['', ';'],
      ['?formato=virgula', ','],
    ] as const) {
      const answer = await moderation(
        `/moderation/api/lectures/${lecture}/questions.csv${formato}`,
      );
      // Without the columns option the header row comes back as cells as well, so flattening puts
      // the whole export under the check. relax_quotes lets the parser accept a quote inside an
      // unquoted cell.
      const cells = (
        parseCsv(await answer.text(), { bom: true, delimiter, relax_quotes: true }) as string[][]
      ).flat();
      // For example, '+55 41' must come back with a leading apostrophe, while 'a;=1+1;b' must come
      // back unchanged and in one cell.
      expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
      // Each text is still all there, after the quote that keeps it text.
      for (const text of texts)
        expect(cells).toContain(/^[=+\-@\t]/.test(text) ? `'${text}` : text);
    }
  });
});

/** Reads a server-sent event stream until `until` says enough. */
function readStream(
  path: string,
  until: (
    events: { event: string; data: { id?: number; state?: string; text?: string } }[],
  ) => boolean,
): Promise<{ event: string; data: { id?: number; state?: string; text?: string } }[]> {
  return new Promise((resolve, reject) => {
    const events: { event: string; data: { id?: number } }[] = [];
    const request = http.get(
      `${api.url}${path}`,
      { headers: { 'x-organiser-key': KEY } },
      (res) => {
        expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
        let buffer = '';
        // Decoding on the stream keeps an accented letter whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          // An event ends at a blank line, and a chunk may hold several events or part of one.
          // From "event: ready\ndata: {}\n\nevent: qu" one event is taken and "event: qu" waits in
          // the buffer for the next chunk.
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event = /^event: (.+)$/m.exec(block)?.[1];
            const data = /^data: (.+)$/m.exec(block)?.[1];
            // A block that lacks either an event name or data is passed over and does not appear
            // in the result.
            if (event && data) events.push({ event, data: JSON.parse(data) as { id?: number } });
          }
          // Asked once per chunk and not per event, so until may see several new events together
          // and is called again with the same ones still in the list.
          if (until(events)) {
            // The promise does not wait for the response to end; the client closes the connection
            // as soon as it has enough.
            request.destroy();
            resolve(events);
          }
        });
        res.on('error', reject);
      },
    );
    request.on('error', (error) => {
      if (!request.destroyed) reject(error);
    });
  });
}

describe('the live stream', () => {
  it('sends what came before, then each new question and each change of mark', async () => {
    const lecture = lectureByTitle(api, 'Redes de ensino e avaliação');
    const before = await ask(alice, 'Antes de abrir', lecture);
    let sent: Promise<void> | null = null;
    let later = 0;
    const events = await readStream(`/moderation/api/lectures/${lecture}/stream`, (seen) => {
      // Waiting for 'ready' makes sure the second question comes through the live feed and not
      // with the earlier ones. The check on sent keeps later chunks from asking it again, as
      // 'ready' stays in the list.
      if (!sent && seen.some((e) => e.event === 'ready')) {
        sent = ask(bruno, 'Depois de abrir', lecture).then(async (id) => {
          later = id;
          await mark(id, 'answered');
        });
      }
      return seen.some((e) => e.event === 'state');
    });
    // The state event can arrive before the mark's own reply does. Waiting here lets a failure of
    // either request fail the case.
    await sent;
    // The mark follows the question at once, often before the feed's 250 ms timer has fired.
    // publishState polls first, so the question still comes ahead of its state.
    expect(events.map((e) => [e.event, e.data.id])).toEqual([
      ['question', before],
      ['ready', undefined],
      ['question', later],
      ['state', later],
    ]);
    expect(events[3]?.data.state).toBe('answered');
    // Questions of other lectures are not sent here.
    expect(
      events.every((e) => e.event === 'ready' || e.data.id === before || e.data.id === later),
    ).toBe(true);
  });

  it('refuses a stream past the cap of open ones, until one closes', async () => {
    const capped = await startBackend({
      ZAVO_ORGANISER_KEY: KEY,
      ZAVO_MODERATION_MAX_STREAMS: '2',
      ZAVO_SEED_ATTENDEES: '0',
    });
    const lecture = lectureByTitle(capped, 'Dados abertos na prática');
    const controllers: AbortController[] = [];
    // fetch resolves when the headers arrive, so each stream stays open until its controller
    // aborts it.
    const openOne = async () => {
      const controller = new AbortController();
      controllers.push(controller);
      return fetch(`${capped.url}/moderation/api/lectures/${lecture}/stream`, {
        headers: { 'x-organiser-key': KEY },
        signal: controller.signal,
      });
    };
    try {
      expect((await openOne()).status).toBe(200);
      expect((await openOne()).status).toBe(200);
      const refused = await openOne();
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('5');
      controllers[0]?.abort();
      // The server learns of the abort only when the connection closes, so the case checks every
      // 10 ms until the count has dropped from 2 to 1. Asking at once could still meet the cap.
      while (capped.backend.moderation?.openStreams() !== 1)
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect((await openOne()).status).toBe(200);
    } finally {
      // Includes the controller already aborted above; a second abort does nothing.
      for (const controller of controllers) controller.abort();
      await capped.close();
    }
  });

  it('resumes after the last question a screen has', async () => {
    const lecture = lectureByTitle(api, 'O futuro das cidades inteligentes');
    const first = await ask(alice, 'Primeira', lecture);
    const second = await ask(alice, 'Segunda', lecture);
    // The first question is older than the resume point or equal to it, so only the second comes
    // before 'ready', which carries no id.
    const events = await readStream(
      `/moderation/api/lectures/${lecture}/stream?after=${first}`,
      (seen) => seen.some((e) => e.event === 'ready'),
    );
    expect(events.map((e) => [e.event, e.data.id])).toEqual([
      ['question', second],
      ['ready', undefined],
    ]);
  });
});

describe('the page', () => {
  it('runs only its own files: no inline script, style or handler, and a tight policy', async () => {
    const response = await fetch(`${api.url}/moderation`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(PAGE_CSP);
    // The header was compared with the constant; this looks at the constant itself, so loosening
    // both together would still fail.
    expect(PAGE_CSP).not.toMatch(/unsafe|\*|data:|blob:/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const html = await response.text();
    // Matches a script tag only if it has no src attribute: a bare opening tag is found, one that
    // loads a file is not.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/\son[a-z]+=|\sstyle=|<style/i);
    for (const asset of [
      '/moderation/moderation.js',
      '/moderation/moderation.css',
      '/moderation/icon.svg',
    ]) {
      expect((await fetch(`${api.url}${asset}`)).status).toBe(200);
    }
  });

  it('answers no other origin: no CORS headers, even for one the event API allows', async () => {
    // The request still succeeds, because it is the browser that enforces CORS; what counts is
    // that the header which would let another origin read the answer is absent.
    const response = await moderation('/moderation/api/days', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('never writes the key to the log', () => {
    // Has to run after the other cases to cover their lines, among them the request with the key
    // in its query string and the wrong key made by adding a letter to the right one.
    expect(logged.join('\n')).not.toContain(KEY);
  });
});
