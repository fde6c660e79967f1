/*
 * Checks the content client from the outside: the address and header it sends, the one line its
 * failures become, its time limit, and how `resolveLinks` rewires an answer. Each client here gets
 * its own `fetch`, so no request reaches a network and the default lookup of an early answer is
 * bypassed. Rejections are read through `failure`, while `resolveLinks` is called directly on
 * plain objects.
 */
import { createContentClient, describeContentFailure, resolveLinks } from './contentClient';

const TOKEN = 'a'.repeat(64);

/** A client whose fetch records the request and answers `status` with `body`. */
function clientAnswering(status: number, body: string, options: object = {}) {
  // Returned as the same array that `fetch` fills, so a test reads it after awaiting the client.
  const requests: { url: string; init: RequestInit }[] = [];
  const client = createContentClient({
    space: 'zavolocal001',
    accessToken: TOKEN,
    ...options,
    // Stands after `...options`, so a case can change the endpoint but not replace the recording.
    fetch: async (url, init) => {
      requests.push({ url, init });
      // Made anew per call, because a Response body can be read only once. It carries no status
      // text, so the failure lines below hold just the number and the message.
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    },
  });
  return { client, requests };
}

const query = { content_type: 'page', 'fields.slug': 'informacoes' } as const;
/**
 * Gives 'resolved' for a promise that did not reject, so a missing failure shows up as a wrong
 * string.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => describeContentFailure(error),
  );

describe('the content client', () => {
  it.each<[string, object, string]>([
    ['the delivery host', {}, 'https://cdn.contentful.com/spaces/zavolocal001'],
    [
      'a local host without TLS and a base path',
      { host: '127.0.0.1:4000', basePath: '/content/', insecure: true },
      'http://127.0.0.1:4000/content/spaces/zavolocal001',
    ],
  ])('asks %s for the pages of a slug, two link levels deep', async (_name, options, base) => {
    const { client, requests } = clientAnswering(200, '{"items":[]}', options);
    await client.getEntries(query);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${base}/environments/master/entries`);
    // Compares the whole set of parameters, so an additional one fails too; `include` is text here
    // because it has been through the address.
    expect(Object.fromEntries(url.searchParams)).toEqual({ ...query, include: '2' });
    expect(requests[0]!.init.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(requests[0]!.url).not.toContain(TOKEN);
  });

  // `getEntries` does not validate slugs, `fetchPage` does, so encoding is what keeps these inside
  // one parameter. Left raw, 'a&include=9' would add a second `include`. The closing "&" in each
  // expected text pins where the value ends, and a space becomes "+" in form encoding.
  it.each([
    ['Bad_Slug', 'fields.slug=Bad_Slug&'],
    ['a&include=9', 'fields.slug=a%26include%3D9&'],
    ['../x/é #1', 'fields.slug=..%2Fx%2F%C3%A9+%231&'],
  ])('sends the slug %j as one encoded value of the query', async (slug, encoded) => {
    const { client, requests } = clientAnswering(200, '{"items":[]}');
    await client.getEntries({ content_type: 'page', 'fields.slug': slug });
    const url = new URL(requests[0]!.url);
    expect(url.search).toContain(encoded);
    expect(url.pathname).toBe('/spaces/zavolocal001/environments/master/entries');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      content_type: 'page',
      'fields.slug': slug,
      include: '2',
    });
  });

  // The error id becomes the name only if it is 1 to 64 plain letters: 'x y\nz' is not, so the
  // general name stands in, and its message of 500 characters is cut to 200. 'Bad Gateway' is not
  // JSON, so nothing of that body reaches the line.
  it.each<[string, number, string, string]>([
    [
      'a refusal with an error record',
      401,
      JSON.stringify({ sys: { type: 'Error', id: 'AccessTokenInvalid' }, message: 'Bad token.' }),
      'AccessTokenInvalid: 401 Bad token.',
    ],
    ['a refusal without a record', 502, 'Bad Gateway', 'ContentServiceError: 502'],
    [
      'an error id that is no name',
      400,
      JSON.stringify({ sys: { id: 'x y\nz' }, message: 'm'.repeat(500) }),
      `ContentServiceError: 400 ${'m'.repeat(200)}`,
    ],
    ['a success that is not JSON', 200, '<html>', 'Error: the answer is not JSON'],
  ])('rejects %s with one short line', async (_name, status, body, line) => {
    const { client } = clientAnswering(status, body);
    expect(await failure(client.getEntries(query))).toBe(line);
  });
});

describe('the content client without an answer', () => {
  it('gives up at its time limit and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const client = createContentClient({
      space: 'zavolocal001',
      accessToken: TOKEN,
      timeoutMs: 50,
      fetch: (_url, init) => {
        signal = init.signal ?? undefined;
        // Never settles, not even on abort, so only the client's timer can end the wait; the
        // captured signal then shows that the request was aborted as well.
        return new Promise<Response>(() => undefined);
      },
    });
    expect(await failure(client.getEntries(query))).toBe(
      'RequestTimeoutError: No answer within 50 ms',
    );
    expect(signal?.aborted).toBe(true);
  });

  // A missing list and a null one both count as empty, whereas `resolveLinks` alone would hand
  // them back unchanged.
  it.each([{}, { items: null }])('reads %j as no entries, as the SDK does', async (answer) => {
    const { client } = clientAnswering(200, JSON.stringify(answer));
    await expect(client.getEntries(query)).resolves.toEqual({ items: [] });
  });
});

describe('resolveLinks', () => {
  const link = (linkType: string, id: string) => ({ sys: { type: 'Link', linkType, id } });

  it('puts linked blocks and their pictures in place, and leaves a link to nothing', () => {
    const answer = {
      items: [
        { sys: { id: 'page' }, fields: { content: [link('Entry', 'b1'), link('Entry', 'gone')] } },
      ],
      includes: {
        Entry: [{ sys: { id: 'b1' }, fields: { image: link('Asset', 'pic') } }],
        Asset: [{ sys: { id: 'pic' }, fields: { file: { url: '//x/pic.png' } } }],
      },
    };
    const resolved = resolveLinks(answer) as typeof answer;
    // The type of `answer` still describes links; the cast names the shape after they were
    // replaced, two levels down: page to block, block to picture.
    const [block, gone] = resolved.items[0]!.fields.content as unknown as [
      { fields: { image: { fields: { file: { url: string } } } } },
      unknown,
    ];
    expect(block.fields.image.fields.file.url).toBe('//x/pic.png');
    expect(gone).toEqual(link('Entry', 'gone'));
  });

  it('ends on entries that link each other and on lists nested very deep', () => {
    let deep: unknown = link('Entry', 'a');
    // Wraps the link in 100,000 lists, a depth at which a recursive walk would risk overflowing
    // the stack.
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    const answer = {
      items: [
        { sys: { id: 'a' }, fields: { next: link('Entry', 'b'), deep } },
        { sys: { id: 'b' }, fields: { next: link('Entry', 'a') } },
      ],
    };
    const resolved = resolveLinks(answer) as { items: { fields: { next: unknown } }[] };
    // Identity, not equality: links are replaced by the very entry objects, so the two entries now
    // form a cycle.
    expect(resolved.items[0]!.fields.next).toBe(resolved.items[1]);
    expect(resolved.items[1]!.fields.next).toBe(resolved.items[0]);
  });

  it.each([null, 'text', { items: 'x' }, { total: 0 }])('returns %j as it came', (answer) => {
    expect(resolveLinks(answer)).toBe(answer);
  });
});
