/*
 * Runs one backend for nearly all the tests and asks it for pages through the delivery SDK, by way
 * of `client`, `getPage` and `blocksOf`. Plain `fetch` takes over where the raw status, the query
 * string or the picture bytes matter, and `http.get` where many requests must run at once. The
 * backend's picture cache lives across tests, so a test that counts pictures compares before and
 * after. Extra pages get a backend of their own, and the id clash calls the fixture loader
 * directly.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type Asset, type Entry, type EntrySkeletonType } from 'contentful';
import { PNG } from 'pngjs';

import { loadConfig } from '../config';
import { startBackend, type TestBackend } from '../testSupport';
import { CONTENT_DIR, loadContentFixtures } from './fixtures';

// Through the official delivery SDK, configured as the app configures it for local development.

// The defaults, which the app's committed settings use too (config.test.ts holds them to it).
const { space: SPACE, token: TOKEN } = loadConfig({}).content;

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. The helpers below read it when called, which must be inside a test or hook.
 */
let api: TestBackend;

beforeAll(async () => {
  api = await startBackend();
});
afterAll(() => api.close());

/**
 * `insecure` makes the SDK speak plain HTTP, as the test backend does. With retries off, a refusal
 * reaches the test at once.
 */
const client = (overrides: { accessToken?: string; space?: string } = {}) =>
  createClient({
    space: overrides.space ?? SPACE,
    accessToken: overrides.accessToken ?? TOKEN,
    host: api.host,
    basePath: '/content',
    insecure: true,
    retryOnError: false,
    // The access tests provoke errors on purpose; a silent handler keeps the SDK from printing
    // them.
    logHandler: () => undefined,
  });

/**
 * The content type has to go along: the service answers a field filter without it with
 * InvalidQuery.
 */
const getPage = (slug: string) =>
  client().getEntries({ content_type: 'page', 'fields.slug': slug });

type Block = { sys: { id: string }; fields: { content?: string; image?: Asset } };

/**
 * A missing page or one without content gives an empty list, not an error. Checks of the form "no
 * block has…" would then pass on nothing, so tests need a positive check beside them.
 */
const blocksOf = (page: Entry<EntrySkeletonType> | undefined): Block[] =>
  ((page?.fields as { content?: Block[] } | undefined)?.content ?? []) as Block[];

describe('pages by slug', () => {
  it.each([
    ['postponed', '14º ZAVO adiado'],
    ['credential-postponed', 'Credencial'],
    ['informacoes', 'Informações'],
    ['termos-de-uso', 'Termos de Uso'],
    ['politica-de-privacidade', 'Política de Privacidade'],
  ])('gives "%s" with its title and resolved blocks', async (slug, title) => {
    const { items, total } = await getPage(slug);
    expect(total).toBe(1);
    const page = items[0];
    expect(page?.sys).toMatchObject({ type: 'Entry', contentType: { sys: { id: 'page' } } });
    expect(page?.fields).toMatchObject({ title, slug });
    const blocks = blocksOf(page);
    // Without this, an empty page would pass the id comparison and the loop below.
    expect(blocks.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean that no block appears twice on the page.
    expect(new Set(blocks.map((b) => b.sys.id)).size).toBe(blocks.length);
    // Every block arrives as a whole entry, not as a link.
    for (const block of blocks) expect(block).toHaveProperty('fields');
    // One block with text is enough, since a page may also hold blocks with an empty text or none.
    expect(
      blocks.some((b) => typeof b.fields.content === 'string' && b.fields.content.length > 0),
    ).toBe(true);
  });

  it('resolves pictures to assets with protocol-relative URLs on this server', async () => {
    const blocks = blocksOf((await getPage('postponed')).items[0]);
    const image = blocks.find((b) => b.fields.image)?.fields.image;
    const url = image?.fields.file?.url;
    expect(url).toBe(`//${api.host}/content/assets/hero-1.png`);
    expect(image?.fields.file?.contentType).toBe('image/png');

    // The asset URL has no scheme, so one is put in front. The fractional width is rounded up to
    // the next one drawn: 411.42857 gives 512.
    const response = await fetch(`http:${url ?? ''}?w=411.42857`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(PNG.sync.read(Buffer.from(await response.arrayBuffer())).width).toBe(512);
  });

  it('holds the blocks the app draws specially', async () => {
    const all = [
      ...(await getPage('informacoes')).items,
      ...(await getPage('credential-postponed')).items,
    ].flatMap(blocksOf);
    // The truthiness test leaves out the empty string, which the next filter looks for, so the two
    // groups cannot overlap.
    const markdownAndImage = all.filter((b) => b.fields.content && b.fields.image);
    const emptyTextWithImage = all.filter((b) => b.fields.content === '' && b.fields.image);
    // Compares with undefined because a block with an empty text still has a content field. Blocks
    // with text alone fall into none of the three groups and are not counted.
    const neither = all.filter(
      (b) => b.fields.content === undefined && b.fields.image === undefined,
    );
    expect([markdownAndImage.length, emptyTextWithImage.length, neither.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a heading', /^# /m],
    ['a list', /^- /m],
    ['a table', /^\|\s*-+\s*\|/m],
    ['a horizontal rule', /^---$/m],
    ['an https link', /\]\(https:\/\//],
    ['a mailto link', /\]\(mailto:/],
  ])('has %s in the Portuguese markdown', async (_, pattern) => {
    // Each construct needs to appear in just one block of these four pages. The `m` flag in the
    // patterns lets `^` match at the start of any line, not only at the start of the text.
    const slugs = ['postponed', 'informacoes', 'termos-de-uso', 'politica-de-privacidade'];
    const texts = (await Promise.all(slugs.map(getPage)))
      .flatMap((r) => r.items.flatMap(blocksOf))
      .map((b) => b.fields.content ?? '');
    expect(texts.some((text) => pattern.test(text))).toBe(true);
  });

  it('shows a newcomer no link the app refuses and no raw HTML', async () => {
    const slugs = ['postponed', 'credential-postponed', 'informacoes', 'termos-de-uso'];
    const texts = (await Promise.all([...slugs, 'politica-de-privacidade'].map(getPage)))
      .flatMap((r) => r.items.flatMap(blocksOf))
      .map((b) => b.fields.content ?? '');
    const links = texts.flatMap((text) => [...text.matchAll(/\]\(<?([^)>\s]+)/g)].map((m) => m[1]));
    // With no links found, the filter below would be empty and prove nothing.
    expect(links.length).toBeGreaterThan(0);
    // A relative target such as `/sobre` fails too, since it has none of the three schemes.
    expect(links.filter((link) => !/^(https:|mailto:|tel:)/.test(link ?? ''))).toEqual([]);
    // Matches opening tags, closing tags and comments, but not "a < b". It also catches a URL in
    // angle brackets, so the default pages cannot use that markdown form.
    expect(texts.filter((text) => /<[a-z/!]/i.test(text))).toEqual([]);
  });

  it('answers no entries for an unknown slug', async () => {
    const answer = await getPage('nao-existe');
    // An unknown slug is a successful, empty answer; the SDK call does not reject.
    expect(answer.items).toEqual([]);
    expect(answer.total).toBe(0);
  });

  it('honours an explicit include depth: with 1, pictures stay links', async () => {
    const answer = await client().getEntries({
      content_type: 'page',
      'fields.slug': 'postponed',
      include: 1,
    });
    // Page to block is the first level and block to picture the second. With `include: 1` the
    // blocks are therefore resolved, so `blocksOf` still works, while the picture remains a bare
    // link.
    const image = blocksOf(answer.items[0]).find((b) => b.fields.image)?.fields.image;
    expect(image?.sys).toMatchObject({ type: 'Link', linkType: 'Asset', id: 'hero-1' });
    expect(image).not.toHaveProperty('fields');
  });
});

describe('test pages', () => {
  const TEST_CONTENT = path.resolve(__dirname, '../../fixtures/test-content');

  it('are served beside the default pages only when a test asks for them', async () => {
    // The extra directory is a start-up setting, so these pages need a second backend, closed in
    // `finally` even when an assertion fails.
    const hostile = await startBackend({ ZAVO_CONTENT_EXTRA_DIR: TEST_CONTENT });
    try {
      // `client` is bound to the shared backend's host, so this one is built by hand.
      const ask = (slug: string) =>
        createClient({
          space: SPACE,
          accessToken: TOKEN,
          host: hostile.host,
          basePath: '/content',
          insecure: true,
          retryOnError: false,
          logHandler: () => undefined,
        }).getEntries({ content_type: 'page', 'fields.slug': slug });
      const [test, terms] = await Promise.all([ask('links-hostis'), ask('termos-de-uso')]);
      // Comparing whole arrays also fixes the number of blocks: exactly one, holding the
      // `javascript:` link.
      expect(blocksOf(test.items[0]).map((b) => b.fields.content ?? '')).toEqual([
        expect.stringMatching(/\]\(<?javascript:/),
      ]);
      expect(terms.total).toBe(1);
    } finally {
      await hostile.close();
    }
    // Asks the shared backend, started without the setting, to show that the extra page did not
    // reach it.
    expect((await getPage('links-hostis')).total).toBe(0);
  });

  it('may not reuse the id of a default entry', () => {
    const clash = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-content-'));
    try {
      fs.mkdirSync(path.join(clash, 'pages'));
      // The slug is new, so only the id can cause the clash.
      fs.writeFileSync(
        path.join(clash, 'pages', 'outra.json'),
        JSON.stringify({ id: 'page-termos-de-uso', slug: 'outra', title: 'Outra', blocks: [] }),
      );
      expect(() => loadContentFixtures(CONTENT_DIR, clash)).toThrow(
        /entry id "page-termos-de-uso" is used by the default pages/,
      );
    } finally {
      fs.rmSync(clash, { recursive: true, force: true });
    }
  });
});

describe('access', () => {
  it.each([
    ['a wrong token', { accessToken: 'f'.repeat(64) }, 'AccessTokenInvalid', 401],
    ['another space', { space: 'outrospace01' }, 'NotFound', 404],
  ])('refuses %s with the API error shape', async (_, overrides, id, status) => {
    // Turns the rejection into a value. Should the request succeed, `failure` holds the answer and
    // the `Error` check fails.
    const failure: unknown = await client(overrides)
      .getEntries({ content_type: 'page', 'fields.slug': 'postponed' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The SDK puts the API's error id in `name` and the details, as JSON text, in `message`.
    expect((failure as Error).name).toBe(id);
    expect(JSON.parse((failure as Error).message)).toMatchObject({
      status,
      requestId: expect.any(String),
    });
  });

  it.each([
    ['no token', {}, 401],
    ['the token as a query parameter', { access_token: TOKEN }, 200],
    ['the token of another space as a query parameter', { access_token: 'x' }, 401],
  ])('over plain HTTP, %s answers %i', async (_, params, status) => {
    // The spread adds `access_token` only in the rows that have it. The request below sends no
    // authorization header, so the query is the only place a token can come from.
    const query = new URLSearchParams({
      content_type: 'page',
      'fields.slug': 'postponed',
      ...params,
    });
    const response = await fetch(
      `${api.url}/content/spaces/${SPACE}/environments/master/entries?${query}`,
    );
    expect(response.status).toBe(status);
    const body = (await response.json()) as { sys: { type: string }; requestId?: string };
    expect(body.sys.type).toBe(status === 200 ? 'Array' : 'Error');
    if (status !== 200) expect(body.requestId).toEqual(expect.any(String));
  });

  it('also answers on the path without environment', async () => {
    const query = new URLSearchParams({ content_type: 'page', 'fields.slug': 'informacoes' });
    // Uses `fetch` because the SDK puts an environment in its paths.
    const response = await fetch(`${api.url}/content/spaces/${SPACE}/entries?${query}`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(((await response.json()) as { total: number }).total).toBe(1);
  });
});

describe('queries the service does not take', () => {
  it.each([
    ['a field filter without content type', { 'fields.slug': 'postponed' }],
    ['an unsupported operator', { content_type: 'page', 'fields.slug[in]': 'postponed' }],
    ['a limit over 1000', { limit: '1001' }],
    ['an include over 10', { include: '11' }],
    ['an unknown locale', { locale: 'de-DE' }],
  ])('answers %s with InvalidQuery', async (_, params) => {
    // The token sent with these queries is valid, so the refusal comes from the query and not from
    // the access check. The numbers sit just past their bounds: 1001 for 1000 and 11 for 10.
    const query = new URLSearchParams(params);
    const response = await fetch(
      `${api.url}/content/spaces/${SPACE}/environments/master/entries?${query}`,
      {
        headers: { authorization: `Bearer ${TOKEN}` },
      },
    );
    expect(response.status).toBe(400);
    expect(((await response.json()) as { sys: { id: string } }).sys.id).toBe('InvalidQuery');
  });
});

describe('pictures', () => {
  // Gives the width of the drawn picture or, when the request is refused, the status. The 400 in
  // the table below is therefore a status, not a width.
  const widthOf = async (query: string) => {
    const response = await fetch(`${api.url}/content/assets/venue-1.png${query}`);
    return response.status === 200
      ? PNG.sync.read(Buffer.from(await response.arrayBuffer())).width
      : response.status;
  };

  it.each([
    ['no width: a default one', '', 1024],
    ['a width, rounded up to the next that is drawn', '?w=320', 512],
    ['a width that is drawn', '?w=768', 768],
    ['a decimal width just above one that is drawn', '?w=1024.5', 1536],
    ['a width above the bound', '?w=9000', 2048],
    ['a width that is not a number', '?w=abc', 400],
    ['a zero width', '?w=0', 400],
  ])('draws %s', async (_, query, expected) => {
    expect(await widthOf(query)).toBe(expected);
  });

  it('keeps the aspect ratio of the asset', async () => {
    const response = await fetch(`${api.url}/content/assets/venue-1.png?w=800`);
    const picture = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    // The asset is 1600 by 1111. A width of 800 is drawn at 1024, so the height is 1024 × 1111 /
    // 1600 = 711.04, rounded to 711.
    expect([picture.width, picture.height]).toEqual([1024, Math.round((1024 * 1111) / 1600)]);
  });

  it('answers 404 for an unknown asset', async () => {
    expect((await fetch(`${api.url}/content/assets/nada.png`)).status).toBe(404);
  });
});

describe('a flood of pictures', () => {
  // A connection of its own per request: none waits behind another, or on a kept-alive one
  // that the server is closing.
  const get = (path: string) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      http
        .get(`${api.url}${path}`, { agent: false }, (response) => {
          const chunks: Buffer[] = [];
          // The chunks stay buffers and are joined at the end, since decoding PNG bytes as text
          // would damage them.
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  it('draws each fixed width once, however many widths are asked for', async () => {
    const { pictures } = api.backend;
    // An earlier test may already have drawn this asset at 2048, so the cache may grow by one
    // picture or not at all.
    const before = pictures.cached.pictures;
    // The widths run from 1600 to 2029, all above 1536 and below 2048, so each is rounded up to
    // 2048.
    const widths = Array.from({ length: 40 }, (_, i) => 1600 + i * 11);
    const answers = await Promise.all(widths.map((w) => get(`/content/assets/venue-1.png?w=${w}`)));
    expect(answers.map((a) => a.status)).toEqual(widths.map(() => 200));
    const drawn = answers.map((a) => PNG.sync.read(a.body).width);
    expect(new Set(drawn)).toEqual(new Set([2048]));
    expect(pictures.cached.pictures - before).toBeLessThanOrEqual(1);
  });

  it('answers other requests while avatars are being drawn', async () => {
    // Sixty different attendees, so one drawn picture cannot answer for the others. The requests
    // start here, before the health check is sent.
    const flood = Array.from({ length: 60 }, (_, i) =>
      get(`/pictures/attendee-${9000 + i}.png?w=1024`).then((a) => a.status),
    );
    // Answered before the flood is through: the drawing happens off the server's thread.
    const health = get('/healthz').then(() => 'health');
    // The flood's side settles only when its last picture is in, so the health check has to beat
    // the whole flood, not each picture.
    const first = await Promise.race([health, Promise.all(flood).then(() => 'flood')]);
    expect(first).toBe('health');
    // Waiting for the rest shows that every picture was served, and leaves no request open when
    // the backend closes.
    expect(await Promise.all(flood)).toEqual(flood.map(() => 200));
  });
});
