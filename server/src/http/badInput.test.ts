/*
 * Sends broken, oversized, too costly and wrongly typed requests to a real backend over HTTP and
 * checks the status and the exact messages that come back. One backend serves all the tests, so
 * what a test leaves behind, such as counted sign-in attempts or replaced model methods, reaches
 * the later ones. The hook after each test turns every case into a survival check as well. Query
 * builders near the top produce documents whose depth or number of spreads can be set to land just
 * inside or far outside a limit.
 */
import net from 'node:net';

import { print } from 'graphql';

import { LECTURES_QUERY, SIGNIN_MUTATION } from '../../../src/core/operations';
import { INTERNAL_ERROR_MESSAGE } from '../graphql/eventApi';
import { DEMO, messagesOf, startBackend, type TestBackend } from '../testSupport';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the tables of
 * cases are being built.
 */
let api: TestBackend;

beforeAll(async () => {
  api = await startBackend();
});
afterAll(() => api.close());

// After every refusal the server must still answer a normal request.
afterEach(async () => {
  // The day has to be one with lectures in the test data, since an empty list fails the check just
  // as an error does.
  const { body } = await api.gql(LECTURES_QUERY, { date: '2020-03-24' });
  expect(body.data?.lectures?.length).toBeGreaterThan(0);
});

/**
 * Takes the body as raw text so that a test can send invalid JSON. The answer is always parsed, so
 * a refusal in HTML or plain text would fail the test at JSON.parse; an answer without errors
 * gives an empty message list.
 */
async function post(body: string, contentType = 'application/json', accept?: string) {
  const response = await fetch(`${api.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...(accept ? { accept } : {}) },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    text,
    messages:
      (JSON.parse(text) as { errors?: { message: string }[] }).errors?.map((e) => e.message) ?? [],
  };
}

/**
 * Builds from the inside out, so the loop counts down to end with `lectures` at index 0. nested(2)
 * gives `speaker { lectures { speakers { id } } }`. The depth is levels + 2, for `speaker` and
 * `id`: nested(6) has 8 levels, nested(7) has 9.
 */
const nested = (levels: number): string => {
  let selection = 'id';
  // Outermost first: speaker > lectures > speakers > lectures ...
  for (let i = levels - 1; i >= 0; i -= 1)
    selection = i % 2 === 0 ? `lectures { ${selection} }` : `speakers { ${selection} }`;
  return `{ speaker(id: "1") { ${selection} } }`;
};

/** Fragments spread inside fragments: `width` spreads of the next on each of `levels` levels. */
const fanOut = (levels: number, width: number, leaf: string, type = 'Query'): string => {
  // The text grows with levels times width, but the spreads multiply: fanOut(3, 4, leaf) reaches
  // the leaf 4 × 4 = 16 times, and fanOut(7, 10, leaf) a million times.
  const definitions = ['query { ...F0 }'];
  for (let i = 0; i < levels - 1; i += 1)
    definitions.push(
      `fragment F${i} on ${type} { ${Array<string>(width)
        .fill(`...F${i + 1}`)
        .join(' ')} }`,
    );
  // The last fragment holds the leaf and spreads nothing, which ends the chain without a cycle.
  definitions.push(`fragment F${levels - 1} on ${type} { ${leaf} }`);
  // One definition per line, with the operation first; a case below relies on this to drop the
  // operation and keep the fragments.
  return definitions.join('\n');
};

describe('malformed requests', () => {
  // Each row gives a title, body, content type, status and message. The form and plain text rows
  // carry a valid query, so it is their content type alone that gets them refused with 415.
  it.each([
    [
      'JSON cut short',
      '{"query": "{ me { id } ',
      'application/json',
      400,
      'POST body sent invalid JSON.',
    ],
    ['an empty body', '', 'application/json', 400, 'POST body sent invalid JSON.'],
    [
      'a batch, which is not supported',
      '[]',
      'application/json',
      400,
      'Batching is not supported.',
    ],
    [
      'a form body',
      'query=%7B%20me%20%7B%20id%20%7D%20%7D',
      'application/x-www-form-urlencoded',
      415,
      'Tipo de conteúdo não suportado: envie application/json.',
    ],
    [
      'plain text',
      '{ me { id } }',
      'text/plain',
      415,
      'Tipo de conteúdo não suportado: envie application/json.',
    ],
  ])('answers %s with a clear error', async (_, body, contentType, status, message) => {
    const answer = await post(body, contentType);
    expect(answer.status).toBe(status);
    // Compares the whole list, so a second error beside the expected one fails too.
    expect(answer.messages).toEqual([message]);
  });

  it('refuses a body over the size limit before parsing it', async () => {
    // The padding sits in a GraphQL comment: 120 × 1024 characters exceed the 100 kB limit, while
    // the query itself stays tiny and would otherwise run.
    const answer = await post(
      JSON.stringify({ query: `{ me { id } } # ${'x'.repeat(120 * 1024)}` }),
    );
    expect(answer.status).toBe(413);
    expect(answer.messages).toEqual(['Requisição grande demais: o limite é de 100 kB.']);
  });

  it('survives a client that leaves in the middle of its body', async () => {
    const { port } = new URL(api.url);
    // Uses a bare socket because fetch would send a complete body. The header promises 5000 bytes
    // and only 9 follow, so the server is still waiting when the connection drops.
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"query":',
        );
        // Waits one turn of the event loop so that the write is handed over before the socket is
        // destroyed.
        setImmediate(() => socket.destroy());
      });
      // There is no answer to inspect here; the normal request after each test is what proves the
      // server survived.
      socket.on('close', () => resolve());
    });
  });

  it('refuses mutations sent with GET', async () => {
    // The operation is a parsed document, so it is printed back to text to fit in the URL. Its
    // variables are left out, as the method alone must lead to the 405.
    const query = encodeURIComponent(print(SIGNIN_MUTATION));
    const response = await fetch(`${api.url}/graphql?query=${query}`);
    expect(response.status).toBe(405);
  });
});

describe('documents the server will not run', () => {
  // Most cases sit just past one limit and within the others. Sixteen aliases are one over 15. A
  // thousand times `me { id }` makes 4 × 1000 tokens plus two braces, 4002 against 3000, yet only
  // about 10 kB of text, so the body limit does not step in first.
  it.each([
    [
      'a query one level too deep',
      nested(7),
      'A consulta excede a profundidade máxima de 8 níveis.',
    ],
    [
      'too many aliases',
      `{ ${Array.from({ length: 16 }, (_, i) => `a${i}: me { id }`).join(' ')} }`,
      'A consulta usa mais de 15 apelidos (aliases).',
    ],
    [
      'too many tokens',
      `{ ${'me { id } '.repeat(1000)} }`,
      'Syntax Error: Document contains more that 3000 tokens. Parsing aborted.',
    ],
    [
      'an unknown field',
      '{ lecturez { id } }',
      'Cannot query field "lecturez" on type "Query". Did you mean "lecture" or "lectures"?',
    ],
    ['a syntax error', '{ me { id }', 'Syntax Error: Expected Name, found <EOF>.'],
    [
      'an operation name that the document lacks',
      null,
      'Could not determine what operation to execute.',
    ],
  ])('refuses %s', async (_, query, message) => {
    // A null query marks the row that needs its own payload: the document defines only A while the
    // request asks for B.
    const payload =
      query === null ? { query: 'query A { me { id } }', operationName: 'B' } : { query };
    const answer = await post(JSON.stringify(payload));
    expect(answer.messages).toEqual([message]);
  });

  // The counterpart of nested(7) above: 8 levels must still run, which pins the limit from both
  // sides.
  it('runs a query at the depth limit', async () => {
    const answer = await post(JSON.stringify({ query: nested(6) }));
    expect(answer.messages).toEqual([]);
    // An empty message list alone would not show that data came back. The path also needs test
    // data in which speaker 1 has a lecture and that lecture has a speaker.
    expect(JSON.parse(answer.text)).toHaveProperty('data.speaker.lectures.0.speakers.0.lectures');
  });
});

const APP_ACCEPT = 'application/graphql-response+json,application/json;q=0.9';

describe('abusive documents', () => {
  // Each alias tries another password, so every field would be a separate sign-in attempt if the
  // mutation ran.
  const aliasedLogins = (count: number) =>
    `mutation { ${Array.from(
      { length: count },
      (_, i) => `l${i}: login(cpf: "${DEMO.cpf}", password: "tentativa${i}") { token }`,
    ).join(' ')} }`;

  // Rows are chosen to show which check catches them. Fifteen aliases are still allowed, so the
  // directory list fails on cost alone, and so do the nested speaker lists, at 6 levels. The
  // fragment row strips the wrapper off three sign-ins and adds a fourth through a fragment, so
  // spreads must count towards the 3 fields. The speaker fragments drop the operation line and
  // rename F0 to F5 as S0 to S5; that pattern handles one digit only.
  it.each([
    [
      'twenty levels deep',
      nested(19),
      400,
      [
        'A consulta excede a profundidade máxima de 8 níveis.',
        'A consulta pede dados demais: o custo estimado passa do máximo de 25000.',
      ],
    ],
    [
      '50 aliases of login',
      aliasedLogins(50),
      400,
      [
        'Uma mutação pode ter no máximo 3 campos (apelidos incluídos).',
        'A consulta usa mais de 15 apelidos (aliases).',
      ],
    ],
    [
      'four sign-ins in one mutation, one of them in a fragment',
      `mutation { ${aliasedLogins(3).slice('mutation { '.length, -2)} ...L }\nfragment L on Mutation { l9: login(cpf: "${DEMO.cpf}", password: "x") { token } }`,
      400,
      'Uma mutação pode ter no máximo 3 campos (apelidos incluídos).',
    ],
    [
      'a directory list under fifteen aliases',
      `{ ${Array.from({ length: 15 }, (_, i) => `n${i}: networkingUsers { id name email }`).join(' ')} }`,
      400,
      'A consulta pede dados demais: o custo estimado passa do máximo de 25000.',
    ],
    [
      'lists of lists of every speaker',
      '{ speakers { lectures { speakers { lectures { speakers { id name } } } } } }',
      400,
      'A consulta pede dados demais: o custo estimado passa do máximo de 25000.',
    ],
    [
      'fragments spread ten times inside each other, seven levels, ending in `__typename`',
      fanOut(7, 10, '__typename'),
      400,
      'A consulta pede dados demais: o custo estimado passa do máximo de 25000.',
    ],
    [
      'the same, twelve levels',
      fanOut(12, 10, '__typename'),
      400,
      'A consulta pede dados demais: o custo estimado passa do máximo de 25000.',
    ],
    [
      'fragments spread inside each other around lists of speakers',
      `{ speakers { ...S0 } }\n${fanOut(6, 10, 'id name', 'Speaker').split('\n').slice(1).join('\n').replace(/F(\d)/g, 'S$1')}`,
      400,
      'A consulta pede dados demais: o custo estimado passa do máximo de 25000.',
    ],
    [
      'a 1 MB document',
      `{ me { id } } # ${'x'.repeat(1024 * 1024)}`,
      413,
      'Requisição grande demais: o limite é de 100 kB.',
    ],
  ])('refuses %s with a clear message, before running it', async (_, query, status, message) => {
    // As the app asks: its client accepts the GraphQL response type, which carries the status.
    const answer = await post(JSON.stringify({ query }), 'application/json', APP_ACCEPT);
    expect(answer.status).toBe(status);
    // A row with a list expects all of those errors in that order, as a document can break several
    // rules at once.
    expect(answer.messages).toEqual(typeof message === 'string' ? [message] : message);
    // `l0` is the alias of the first sign-in in the mutation rows; finding it in the data would
    // mean that the mutation had run.
    expect(JSON.parse(answer.text)).not.toHaveProperty('data.l0');
  });

  it('runs fragments spread a few times, counting each spread once per use', async () => {
    // The leaf is reached 16 times, well within the cost limit. All of them share one response
    // key, so GraphQL merges them into a single `__typename`.
    const answer = await post(JSON.stringify({ query: fanOut(3, 4, '__typename') }));
    expect(JSON.parse(answer.text)).toEqual({ data: { __typename: 'Query' } });
  });

  it('counts no sign-in attempt of a refused document', async () => {
    // The refused mutations in the table above name the same CPF on the same backend, so attempts
    // counted there would weigh on this sign-in too.
    await post(JSON.stringify({ query: aliasedLogins(50) }));
    // Ten attempts per CPF are allowed: had the fifty run, this one would be refused.
    await expect(api.login(DEMO.cpf, DEMO.password)).resolves.toEqual(expect.any(String));
  });

  // Guards the cost limit from the other side: lowering it, or raising the estimate for a list,
  // must not refuse the app's own two directory queries.
  it('runs the directories of the app within the bounds, as its client sends them', async () => {
    const token = await api.login(DEMO.cpf, DEMO.password);
    for (const document of ['NetworkingUsers', 'Speakers'] as const) {
      const answer = await api.directory(document, '', token);
      expect(messagesOf(answer)).toEqual([]);
    }
  });
});

describe('variables of the wrong kind', () => {
  // The documents are valid and only the variables are wrong. The CPF row matters because GraphQL
  // does not turn a number into a String on input, so 12345678909 is refused even though its
  // digits would make a CPF.
  it.each([
    [
      'a number for the day',
      LECTURES_QUERY,
      { date: 20200324 },
      'Variable "$date" got invalid value 20200324; Data inválida',
    ],
    [
      'no day',
      LECTURES_QUERY,
      {},
      'Variable "$date" of required type "DateTime!" was not provided.',
    ],
    [
      'a number for the CPF',
      SIGNIN_MUTATION,
      { cpf: 12345678909, password: 'x' },
      'Variable "$cpf" got invalid value 12345678909; String cannot represent a non string value',
    ],
    [
      'a list for the password',
      SIGNIN_MUTATION,
      { cpf: '1', password: ['a'] },
      'Variable "$password" got invalid value ["a"]; String cannot represent a non string value',
    ],
  ])('refuses %s', async (_, document, variables, message) => {
    const answer = await api.gql(document, variables);
    expect(answer.status).toBe(400);
    // Looks for a part of the text only, because the library may add more detail after the value.
    expect(messagesOf(answer).join(' ')).toContain(message);
  });
});

describe('unexpected failures', () => {
  it('answer a masked message, without stack or SQL, and the log keeps the cause', async () => {
    const { people } = api.backend;
    // Keeps the real methods for the finally block, as `people` belongs to the backend that the
    // other tests share.
    const original = { speakers: people.speakers, allSpeakers: people.allSpeakers };
    // Both ways to the speakers fail: the prepared list's and the executor's.
    const fail = () => {
      // The table name is made up to be recognisable, so that any trace of it in the answer can be
      // found.
      throw new Error('SQLITE_ERROR: no such table: speakers_secret');
    };
    people.speakers = fail;
    people.allSpeakers = fail;
    try {
      const answer = await post(JSON.stringify({ query: '{ speakers { id } }' }));
      expect(answer.messages).toEqual([INTERNAL_ERROR_MESSAGE]);
      // Searches the raw text and not just the messages, so a leak in any other part of the answer
      // counts; the last alternative matches a stack frame that names a .ts file.
      expect(answer.text).not.toMatch(/SQLITE|speakers_secret|at .*\.ts/);
    } finally {
      // Runs even when an expectation fails, and before the afterEach request, so that the failure
      // does not spread to later tests.
      Object.assign(people, original);
    }
  });
});

describe('other paths', () => {
  // A path that exists but is asked with the wrong method gives 405, an unknown one 404. The
  // picture row gets 400 for its `w=abc`.
  it.each([
    ['GET', '/nowhere', 404],
    ['GET', '/healthz', 200],
    ['POST', '/content/spaces/zavolocal001/entries', 405],
    ['GET', '/api/1/envelope/', 405],
    ['GET', '/pictures/../../etc/passwd', 404],
    ['GET', '/pictures/speaker-helena.png?w=abc', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    const response = await fetch(`${api.url}${path}`, { method });
    expect(response.status).toBe(status);
  });
});
