/*
 * Posts GraphQL requests to two running servers and compares status, content type and body, while
 * a counter on the first server tells which path gave its answer. startPair makes the temporary
 * directory, both servers and a signed-up account, and beforeAll shares one such pair among the
 * groups. The cases depend on file order: the first group reads the account and the extra rows as
 * inserted, and the writes group later renames, hides and deletes them. The cost limit case starts
 * a pair of its own, and the compression cases talk to the prepared server alone.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { print } from 'graphql';

import { NETWORKING_USERS_QUERY, SPEAKERS_QUERY } from '../../../src/core/operations';
import { createBackend, type Backend, type Listening } from '../app';
import { ANSWERED_BY } from '../http/handler';
import { silentLogger } from '../logger';
import { appRequest, type DirectoryDocument } from '../testSupport';
import { fold } from '../text';

// The prepared directories against the executor: two servers on one database file, one with the
// prepared form and one without (what every directory request went through before). Every
// answer must be the same bytes, with the same status and type, whatever the document, the
// caller and the data; and the prepared form must have answered what it claims to answer.

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as they came over the wire, still compressed if the server compressed them; the
   * compression cases decode them themselves.
   */
  body: Buffer;
}

/** A POST with exactly these headers (fetch would add its own and decompress the answer). */
function post(url: string, body: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // The servers listen on different ports, and Node would by default name each port in the Host
    // header. One fixed Host keeps the two requests alike, so that an address derived from it
    // cannot make the answers differ.
    const request = http.request(
      `${url}/graphql`,
      { method: 'POST', headers: { host: 'congresso.test:4000', ...headers } },
      (response) => {
        // The pieces are joined before anything is decoded, since a piece may end in the middle of
        // a multi-byte character.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The app's documents with the `__typename` its client adds, for requests of other shapes. */
const withTypename = (text: string) => text.replace(/\n {2}\}\n\}$/, '\n    __typename\n  }\n}');
/**
 * withTypename matches a text that ends in a brace indented by two spaces and a brace at the
 * margin, and puts `__typename` before them, as the last field of the list's selection. A text
 * that ends in any other way comes back unchanged and without an error, so a document of another
 * shape would lose the extra field silently.
 */
const NETWORKING = withTypename(print(NETWORKING_USERS_QUERY));
const SPEAKERS = withTypename(print(SPEAKERS_QUERY));

interface Pair {
  prepared: Backend;
  executor: Backend;
  urls: { prepared: string; executor: string };
  /**
   * Made by signup on the prepared server and sent to both, which share one database file.
   */
  token: string;
  close(): Promise<void>;
}

/**
 * `env` is spread last into the settings, so a caller can override the defaults here, the data
 * directory included. Each call gets a new directory and thus a database of its own, which lets a
 * second pair run while the shared one is still open.
 */
async function startPair(env: Record<string, string>): Promise<Pair> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-directories-'));
  // The account made here agreed to show its contact details; the rows inserted below did not.
  const settings = { NODE_ENV: 'test', ZAVO_DATA_DIR: dir, ZAVO_SHOW_CONTACT_DEFAULT: '1', ...env };
  const prepared = createBackend({ env: settings, log: silentLogger });
  // The switch is the only difference between the two servers, so a differing answer can be put
  // down to the prepared form.
  const executor = createBackend({ env: settings, log: silentLogger, preparedDirectories: false });
  // Port 0 lets the system pick a free port for each server, so test files running at the same
  // time do not collide.
  const listening: Listening[] = [
    await prepared.listen(0, '127.0.0.1'),
    await executor.listen(0, '127.0.0.1'),
  ];
  const [a, b] = listening as [Listening, Listening];
  // The profile is full of text that JSON or LIKE treats specially: accents, double quotes, `%`
  // and `_`, a line break, U+2028 and an emoji outside the basic plane. An escape written
  // differently by the prepared form would show as a difference in the body.
  const token = await prepared.accounts.signup(
    {
      name: 'Çécile 100%_Real',
      email: 'cecile@example.com',
      jobTitle: 'Pesquisadora "sênior"',
      cpf: '52998224725',
      mobilePhone: '(41) 99999-1234',
      phone: '',
      description: 'Linha 1\nLinha 2 \u2028 😀',
      password: 'segredo123',
      profilePicture: 'https://fotos.example/cecile.png',
      source: 'email',
    },
    '127.0.0.1',
  );
  return {
    prepared,
    executor,
    urls: { prepared: a.url, executor: b.url },
    token,
    // The directory goes last, once both servers that use the database in it have closed.
    close: async () => {
      await prepared.close();
      await executor.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Set by beforeAll, so only code that runs inside a case or a hook may read it. The tables given
 * to it.each are built earlier, while the describe blocks are being read, when this is still
 * undefined.
 */
let pair: Pair;

beforeAll(async () => {
  // Fewer rows than attendees, so that the limit shows in the whole list and in searches.
  pair = await startPair({ ZAVO_SEED_ATTENDEES: '150', ZAVO_MAX_LIST_LENGTH: '120' });
  // Rows no form of the app writes, as an import or a hand-made fix might: a folded name with
  // capitals (LIKE ignores ASCII case), wildcards and a backslash in names, an empty name, a
  // picture path and an absolute picture, someone who left networking, an inactive speaker.
  const insert = pair.prepared.db.prepare(
    `INSERT INTO users (name, name_folded, email, cpf, job_title, profile_picture, credential_code, networking)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [string, string, string, number][] = [
    ['ANA IMPORTADA', 'ANA IMPORTADA', '/pictures/attendee-9000.png', 1],
    ['Back\\slash_%', fold('Back\\slash_%'), '', 1],
    ['', '', '', 1],
    ['Zé Saiu', fold('Zé Saiu'), '', 0],
  ];
  rows.forEach(([name, folded, picture, networking], i) =>
    insert.run(
      name,
      folded,
      `extra${i}@example.com`,
      `9000000000${i}`,
      'Médica',
      picture,
      `code-extra-${i}`,
      networking,
    ),
  );
});
afterAll(() => pair.close());

type Caller = 'signed in' | 'signed out' | 'unknown token';

async function both(
  query: string,
  variables: unknown,
  caller: Caller,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  // A signed-out caller sends an empty Authorization header rather than none, and 'Bearer x'
  // stands for a token that was never issued.
  const authorization =
    caller === 'signed in' ? `Bearer ${pair.token}` : caller === 'unknown token' ? 'Bearer x' : '';
  const body = JSON.stringify({ query, variables, ...extra });
  // The case's headers come last, so they can replace the JSON content type or the authorization,
  // as the case with a GraphQL text body does.
  const sent = { 'content-type': 'application/json', authorization, ...headers };
  return sendBoth(body, sent);
}

async function sendBoth(body: string, sent: Record<string, string>) {
  // The counter belongs to the whole server, so the prepared server must get no other request
  // between the two readings. This is why the cases await each answer in a loop instead of sending
  // several at once.
  const before = pair.prepared.directories?.prepared.stats.answered ?? 0;
  const prepared = await post(pair.urls.prepared, body, sent);
  const counted = (pair.prepared.directories?.prepared.stats.answered ?? 0) > before;
  // The header says the same as the counter, for clients that only see the answer.
  expect(prepared.headers[ANSWERED_BY] === 'prepared').toBe(counted);
  const executor = await post(pair.urls.executor, body, sent);
  expect(executor.headers[ANSWERED_BY]).toBeUndefined();
  return { prepared, executor, answeredByPrepared: counted };
}

/** A request exactly as the app's client sent it, to both servers. */
function bothApp(document: DirectoryDocument, search: string | null, caller: Caller) {
  const recorded = appRequest(document, search);
  const authorization =
    caller === 'signed in' ? `Bearer ${pair.token}` : caller === 'unknown token' ? 'Bearer x' : '';
  // The authorization follows the recorded headers, so it wins over one recorded under the same
  // name.
  return sendBoth(recorded.body, { ...recorded.headers, authorization });
}

/**
 * Takes only the headers that must agree: ANSWERED_BY is set on one side alone when the prepared
 * form answers, so comparing all headers would fail. The bodies are compared as text so that a
 * failure shows a readable difference.
 */
const expectSame = ({ prepared, executor }: { prepared: Raw; executor: Raw }) => {
  expect(prepared.status).toBe(executor.status);
  expect(prepared.headers['content-type']).toBe(executor.headers['content-type']);
  expect(prepared.body.toString('utf8')).toBe(executor.body.toString('utf8'));
};

const callers: Caller[] = ['signed in', 'signed out', 'unknown token'];

describe("the app's directory requests", () => {
  // `%`, `_` and the backslash have a meaning of their own in LIKE patterns, and the inserted name
  // 'Back\slash_%' holds all three. The speakers get the same list: a search for someone from
  // networking still has to give the same answer there, even if it is an empty one.
  const searches: [string, string | null][] = [
    ['absent', null],
    ['empty', ''],
    ['blank', '   '],
    ['a name part', 'silva'],
    ['capitals and accents', 'ÁNA'],
    ['a folded name stored with capitals', 'importada'],
    ['a wide one, cut at the limit', 'a'],
    ['the percent sign', '%'],
    ['the underscore', '_'],
    ['a backslash', '\\'],
    ['a lone combining accent', '\u0301'],
    ['nobody', 'Zzyzx'],
    ['someone who left networking', 'saiu'],
  ];

  it.each(callers)('answer the networking list as the executor does, %s', async (caller) => {
    for (const [label, search] of searches) {
      const answer = await bothApp('NetworkingUsers', search, caller);
      // The label is part of both arrays so that a failure names the search that caused it; a bare
      // boolean would not tell which turn of the loop went wrong.
      expect([label, answer.answeredByPrepared]).toEqual([label, true]);
      expectSame(answer);
    }
  });

  it.each(callers)('answer the speakers as the executor does, %s', async (caller) => {
    for (const [label, search] of searches) {
      const answer = await bothApp('Speakers', search, caller);
      expect([label, answer.answeredByPrepared]).toEqual([label, true]);
      expectSame(answer);
    }
  });

  it('keep contact details for signed-in attendees, of those who agreed to show them', async () => {
    // This row has an e-mail address but no consent, so the null for a signed-in viewer comes from
    // the missing consent and not from missing data. The case must run before the writes group,
    // which deletes the row.
    const notAgreed = (await bothApp('NetworkingUsers', 'importada', 'signed in')).prepared;
    expect(
      (JSON.parse(notAgreed.body.toString('utf8')) as { data: { networkingUsers: object[] } }).data
        .networkingUsers[0],
    ).toMatchObject({ name: 'ANA IMPORTADA', email: null, phone: null, mobilePhone: null });

    const visitor = (await bothApp('NetworkingUsers', 'cecile', 'signed out')).prepared;
    const attendee = (await bothApp('NetworkingUsers', 'cecile', 'signed in')).prepared;
    const person = (raw: Raw) =>
      (JSON.parse(raw.body.toString('utf8')) as { data: { networkingUsers: object[] } }).data
        .networkingUsers[0];
    expect(person(visitor)).toMatchObject({ email: null, description: null, mobilePhone: null });
    expect(person(attendee)).toMatchObject({
      email: 'cecile@example.com',
      description: 'Linha 1\nLinha 2 \u2028 😀',
      profilePicture: 'https://fotos.example/cecile.png',
    });
  });
});

describe('other documents and requests', () => {
  const fields = 'id name email jobTitle phone mobilePhone description profilePicture';
  // [what, query, variables, extra body fields, headers, answered by the prepared form]
  const cases: [
    string,
    string,
    unknown,
    Record<string, unknown>,
    Record<string, string>,
    boolean,
  ][] = [
    [
      'fields in another order',
      `{ networkingUsers { profilePicture __typename name id } }`,
      {},
      {},
      {},
      true,
    ],
    ['a field asked twice', `{ networkingUsers { name id name } }`, {}, {}, {}, true],
    ['only the type name', `{ networkingUsers { __typename } }`, {}, {}, {}, true],
    ['a literal search', `{ networkingUsers(search: "ana") { ${fields} } }`, {}, {}, {}, true],
    ['a literal null search', `{ networkingUsers(search: null) { id } }`, {}, {}, {}, true],
    ['a null search variable', NETWORKING, { search: null }, {}, {}, true],
    ['empty extensions', NETWORKING, {}, { extensions: {} }, {}, true],
    ['null extensions', NETWORKING, {}, { extensions: null }, {}, true],
    [
      "another client's extensions",
      NETWORKING,
      { search: 'ana' },
      { extensions: { persistedQuery: { version: 1 }, tracing: [1, { a: null }] } },
      {},
      true,
    ],
    ['inactive speakers', `{ speakers(active: false) { id name } }`, {}, {}, {}, true],
    ['speakers active or not', `{ speakers { id name profilePicture } }`, {}, {}, {}, true],
    [
      '`active` from a variable',
      `query($a: Boolean) { speakers(active: $a) { id } }`,
      { a: false },
      {},
      {},
      true,
    ],
    ['a matching operation name', NETWORKING, {}, { operationName: 'NetworkingUsers' }, {}, true],
    [
      'the answer type asked for',
      NETWORKING,
      {},
      {},
      { accept: 'application/graphql-response+json, application/json;q=0.9' },
      true,
    ],
    ['any answer type', NETWORKING, {}, {}, { accept: '*/*' }, true],
    [
      'a content type with its charset',
      NETWORKING,
      {},
      {},
      { 'content-type': 'application/json; charset=utf-8' },
      true,
    ],
    ['variables nobody declared', NETWORKING, { search: 'ana', other: 1 }, {}, {}, true],
    // Left to the executor: its answer, refusals included, is the reference.
    ['an alias on the list', `{ people: networkingUsers { id } }`, {}, {}, {}, false],
    ['an alias on a field', `{ networkingUsers { key: id } }`, {}, {}, {}, false],
    [
      'a fragment',
      `{ networkingUsers { ...F } } fragment F on NetworkingUser { id }`,
      {},
      {},
      {},
      false,
    ],
    ['a directive', `{ networkingUsers @include(if: true) { id } }`, {}, {}, {}, false],
    ['a nested list', `{ speakers { id lectures { id } } }`, {}, {}, {}, false],
    ['two root fields', `{ networkingUsers { id } speakers { id } }`, {}, {}, {}, false],
    ['a field that does not exist', `{ networkingUsers { id cpf } }`, {}, {}, {}, false],
    ['a search too long', NETWORKING, { search: 'a'.repeat(101) }, {}, {}, false],
    ['a search that is a number', NETWORKING, { search: 5 }, {}, {}, false],
    [
      'a required search left out',
      `query($s: String!) { networkingUsers(search: $s) { id } }`,
      {},
      {},
      {},
      false,
    ],
    [
      'a variable of the wrong type',
      `query($s: Int) { networkingUsers(search: $s) { id } }`,
      { s: 1 },
      {},
      {},
      false,
    ],
    [
      'an unused variable',
      `query($s: String, $t: String) { networkingUsers(search: $s) { id } }`,
      {},
      {},
      {},
      false,
    ],
    [
      'a default value',
      `query($s: String = "ana") { networkingUsers(search: $s) { id } }`,
      {},
      {},
      {},
      false,
    ],
    ['another operation name', NETWORKING, {}, { operationName: 'Other' }, {}, false],
    ['an unexpected parameter', NETWORKING, {}, { foo: 1 }, {}, false],
    ['extensions that are a list', NETWORKING, {}, { extensions: [] }, {}, false],
    ['extensions that are a text', NETWORKING, {}, { extensions: 'x' }, {}, false],
    ['variables that are a list', NETWORKING, [], {}, {}, false],
    ['an event stream asked for', NETWORKING, {}, {}, { accept: 'text/event-stream' }, false],
    ['nothing acceptable', NETWORKING, {}, {}, { accept: 'text/html' }, false],
    // The GraphQL server picks JSON here, weights aside; the prepared answer follows its pick.
    [
      'JSON weighed below a stream',
      NETWORKING,
      {},
      {},
      { accept: 'application/json;q=0.5, text/event-stream' },
      true,
    ],
    [
      'JSON in another charset',
      NETWORKING,
      {},
      {},
      { accept: 'application/json; charset=latin1' },
      false,
    ],
    ['a GraphQL text body', NETWORKING, {}, {}, { 'content-type': 'application/graphql' }, false],
    ['a mutation', `mutation { favoriteLecture(lectureId: "1") { id } }`, {}, {}, {}, false],
  ];

  it.each(cases)('%s: the same answer', async (_, query, variables, extra, headers, prepared) => {
    for (const caller of ['signed in', 'signed out'] as const) {
      const answer = await both(query, variables, caller, extra, headers);
      // Equal answers alone would not notice a document that silently stopped using the prepared
      // form, since the executor's answer is right as well. The expected path is therefore checked
      // in both directions.
      expect(answer.answeredByPrepared).toBe(prepared);
      expectSame(answer);
    }
  });

  it('leaves a body that is not valid UTF-8 or JSON to the executor', async () => {
    // 0xff occurs nowhere in valid UTF-8, so the fast path gives up on the first body at isUtf8;
    // the second is valid text cut off in the middle, on which JSON.parse throws.
    for (const body of [Buffer.from([0x7b, 0xff, 0x7d]), Buffer.from('{"query": ')]) {
      // Sending to both at once is fine here, because this case does not read the counter.
      const [prepared, executor] = await Promise.all(
        [pair.urls.prepared, pair.urls.executor].map(
          (url) =>
            new Promise<Raw>((resolve, reject) => {
              // `post` takes a string, which Node would send as valid UTF-8, so the broken byte
              // could not get through it; the request is made here from the raw bytes.
              const request = http.request(
                `${url}/graphql`,
                { method: 'POST', headers: { 'content-type': 'application/json' } },
                (response) => {
                  const chunks: Buffer[] = [];
                  response.on('data', (c: Buffer) => chunks.push(c));
                  response.on('end', () =>
                    resolve({
                      status: response.statusCode ?? 0,
                      headers: response.headers,
                      body: Buffer.concat(chunks),
                    }),
                  );
                },
              );
              request.on('error', reject);
              request.end(body);
            }),
        ),
      );
      expectSame({ prepared: prepared as Raw, executor: executor as Raw });
    }
  });
});

describe('writes to the people', () => {
  // Each call also compares the two servers, so every step below checks the new data against the
  // executor as well as for the expected name.
  const everyone = async (caller: Caller = 'signed in') => {
    const answer = await both(NETWORKING, {}, caller);
    expectSame(answer);
    return answer.prepared.body.toString('utf8');
  };

  it('show in the next answer, whichever connection made them', async () => {
    const before = await everyone();
    // The executor's server writes through its own connection, as an import command would.
    pair.executor.db
      .prepare(
        "UPDATE users SET name = 'Aaron Renomeado', name_folded = 'aaron renomeado' WHERE email = 'cecile@example.com'",
      )
      .run();
    const renamed = await everyone();
    expect(renamed).not.toBe(before);
    expect(renamed).toContain('Aaron Renomeado');
    expectSame(await both(NETWORKING, { search: 'renomeado' }, 'signed out'));

    pair.executor.db
      .prepare("UPDATE users SET networking = 0 WHERE email = 'cecile@example.com'")
      .run();
    expect(await everyone()).not.toContain('Aaron Renomeado');
    pair.executor.db.prepare("DELETE FROM users WHERE email = 'extra0@example.com'").run();
    expect(await everyone('signed out')).not.toContain('ANA IMPORTADA');

    // Speakers have a count of their own in directory_versions, so this write exercises their
    // trigger apart from that of the users.
    pair.executor.db
      .prepare("UPDATE speakers SET active = 0 WHERE name = 'Helena Albuquerque'")
      .run();
    const speakers = await both(SPEAKERS, {}, 'signed out');
    expectSame(speakers);
    expect(speakers.prepared.body.toString('utf8')).not.toContain('Helena Albuquerque');
  });

  it('show a new account at once', async () => {
    // The account stays in the database, and the next case changes it by its address, so the two
    // cases must run in this order.
    await pair.prepared.accounts.signup(
      {
        name: 'Novíssima Pessoa',
        email: 'nova@example.com',
        // The server asks for a job title; the next case changes it.
        jobTitle: 'Visitante',
        cpf: '11144477735',
        mobilePhone: '(41) 99999-0001',
        password: 'segredo123',
        profilePicture: '',
        source: 'email',
      },
      '127.0.0.1',
    );
    expect(await everyone()).toContain('Novíssima Pessoa');
    expectSame(await both(NETWORKING, { search: 'novissima' }, 'signed in'));
  });

  it('rebuild the prepared rows once per change, not per request', async () => {
    const stats = pair.prepared.directories?.prepared.stats;
    // Brings the prepared rows up to date with the writes of the earlier cases, so that their
    // rebuild is not counted below.
    await everyone();
    const builds = stats?.builds ?? 0;
    await everyone();
    await everyone('signed out');
    await both(NETWORKING, { search: 'silva' }, 'signed in');
    // The whole list for both kinds of caller and a search must all come from the rows already
    // built. If the server had no prepared directories, `stats?.builds` would be undefined and not
    // the 0 kept in `builds`, so the case would fail rather than pass on nothing.
    expect(stats?.builds).toBe(builds);
    pair.prepared.db
      .prepare("UPDATE users SET job_title = 'Enfermeira' WHERE email = 'nova@example.com'")
      .run();
    expect(await everyone()).toContain('"Enfermeira"');
    expect(stats?.builds).toBe(builds + 1);
  });
});

describe('limits of the executor', () => {
  it('refuses a directory document over the cost limit as the executor does', async () => {
    // The limit is a setting of the server, so it needs a pair of its own; the shared one must
    // stay able to answer these documents.
    const costly = await startPair({ ZAVO_SEED_ATTENDEES: '5', ZAVO_MAX_QUERY_COST: '5000' });
    try {
      const body = JSON.stringify({ query: NETWORKING, variables: {} });
      const headers = { 'content-type': 'application/json', authorization: '' };
      const prepared = await post(costly.urls.prepared, body, headers);
      const executor = await post(costly.urls.executor, body, headers);
      expectSame({ prepared, executor });
      expect(prepared.body.toString('utf8')).toContain('QUERY_TOO_COSTLY');
      // Nothing else has been asked of this server, so the counter can be compared with 0
      // directly.
      expect(costly.prepared.directories?.prepared.stats.answered).toBe(0);
    } finally {
      // Runs when an expectation fails too; otherwise both servers and the directory would be left
      // behind.
      await costly.close();
    }
  });
});

describe('compressed answers', () => {
  const send = (headers: Record<string, string>, query = NETWORKING) =>
    post(pair.urls.prepared, JSON.stringify({ query, variables: {} }), {
      'content-type': 'application/json',
      authorization: `Bearer ${pair.token}`,
      ...headers,
    });

  // The first row expects br although it is named last, as the three carry equal weight. In the
  // third, gzip has no weight and so counts as 1, which beats the 0.5 of br.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip', 'br;q=0.5, gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])(
    'come as %s for Accept-Encoding %j and hold the plain answer',
    async (encoding, accept, decode) => {
      const plain = await send({});
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The second query carries a directive, which the fast path leaves to the executor, so
      // compression is checked on both ways through the same server.
      for (const query of [NETWORKING, `{ networkingUsers @include(if: true) { id name } }`]) {
        const identity = await send({}, query);
        const compressed = await send({ 'accept-encoding': accept }, query);
        expect(compressed.headers['content-encoding']).toBe(encoding);
        expect(compressed.headers.vary).toBe('Origin, Accept-Encoding');
        expect(Number(compressed.headers['content-length'])).toBe(compressed.body.length);
        // A list of many similar records shrinks well; a quarter of the plain size is a loose
        // bound that still fails if the body is hardly compressed.
        expect(compressed.body.length).toBeLessThan(identity.body.length / 4);
        expect(decode(compressed.body).equals(identity.body)).toBe(true);
      }
    },
  );

  it('leave small answers and refused encodings plain', async () => {
    const small = await send({ 'accept-encoding': 'gzip, br' }, '{ __typename }');
    expect(small.headers['content-encoding']).toBeUndefined();
    // A weight of 0 means that the client does not accept that encoding, so naming gzip and br
    // here must not select them.
    const refused = await send({ 'accept-encoding': 'gzip;q=0, br;q=0, identity' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too: without it a cache could hand one client's form of
    // the body to a client that asked for another.
    expect(refused.headers.vary).toBe('Origin, Accept-Encoding');
    expect(JSON.parse(refused.body.toString('utf8'))).toHaveProperty('data.networkingUsers');
  });
});
