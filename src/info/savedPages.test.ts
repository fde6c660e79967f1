/*
 * Exercises the kept copies of content pages: when a fetched page is stored, replaced or removed,
 * and when the stored copy answers in place of the network. A fake content space goes through
 * `fetchPageOrSaved` and its connection is switched off partway to reach the fallback; other tests
 * call `read`, `save` and `wipe` directly. They share one `offlineStore` and one list of log
 * lines, so both are emptied before each test.
 */
import { offlineStore } from '../core/storage/offlineStore';
import type { ContentClient, PageQuery } from './contentClient';
import { createSavedPages, fetchPageOrSaved, MAX_PAGE_BYTES, PAGE_KEY_PREFIX } from './savedPages';

/** A content space with one page, which can lose its network. */
function space(pages: Record<string, unknown>) {
  // Returned by reference, so a test can go offline after the client is built.
  const state = { online: true, asked: [] as string[] };
  const client: ContentClient = {
    getEntries: async (query: PageQuery) => {
      state.asked.push(query['fields.slug']);
      if (!state.online) throw new TypeError('Network request failed');
      const entry = pages[query['fields.slug']];
      // An unknown slug gives an empty list, not an error; `fetchPageOrSaved` then reports a null
      // page from the network.
      return { items: entry ? [entry] : [] };
    },
  };
  return { client, state };
}

const entry = (title: string, text: string) => ({
  fields: {
    title,
    content: [
      { sys: { id: 'b1' }, fields: { content: text } },
      {
        sys: { id: 'b2' },
        fields: { image: { fields: { title: 'Mapa', file: { url: '//cdn/x.png' } } } },
      },
    ],
  },
});

const lines: string[] = [];
const saved = createSavedPages({
  store: offlineStore,
  // A fixed clock lets the offline result be compared whole, `savedAt` included.
  now: () => 1_700_000_000_000,
  // Collects only what `read` and `save` log; a rejected save is logged by `fetchPageOrSaved`
  // through the app's own log.
  log: (line) => lines.push(line),
});

beforeEach(async () => {
  lines.length = 0;
  await offlineStore.clear();
});

describe('a content page offline', () => {
  it('is the page last seen when the space cannot be reached', async () => {
    const { client, state } = space({ informacoes: entry('Informações', 'Credenciamento às 8h') });
    const online = await fetchPageOrSaved('informacoes', client, saved);
    expect(online).toMatchObject({ source: 'network', page: { title: 'Informações' } });

    // The save was not awaited, but its `setItem` call was already made before the online answer
    // returned.
    state.online = false;
    const offline = await fetchPageOrSaved('informacoes', client, saved);
    expect(offline).toEqual({
      source: 'saved',
      savedAt: 1_700_000_000_000,
      page: {
        title: 'Informações',
        blocks: [
          { key: 'b1', kind: 'markdown', markdown: 'Credenciamento às 8h' },
          { key: 'b2', kind: 'image', fileUrl: '//cdn/x.png', label: 'Mapa' },
        ],
      },
    });
    // Kept by slug: another page was never seen, so its failure stands.
    await expect(fetchPageOrSaved('termos-de-uso', client, saved)).rejects.toThrow(
      'Network request failed',
    );
  });

  it('follows the space: a newer answer replaces the kept page, a page gone removes it', async () => {
    const pages: Record<string, unknown> = { postponed: entry('Adiado', 'Primeira versão') };
    const { client, state } = space(pages);
    await fetchPageOrSaved('postponed', client, saved);
    pages.postponed = entry('Adiado', 'Segunda versão');
    await fetchPageOrSaved('postponed', client, saved);
    expect((await saved.read('postponed'))?.page.blocks[0]).toMatchObject({
      markdown: 'Segunda versão',
    });

    delete pages.postponed;
    expect(await fetchPageOrSaved('postponed', client, saved)).toEqual({
      source: 'network',
      page: null,
    });
    // With the network gone, only a leftover copy could answer, so the rejection shows that the
    // null page removed it.
    state.online = false;
    await expect(fetchPageOrSaved('postponed', client, saved)).rejects.toThrow();
  });

  it('answers from the network even when keeping the page fails', async () => {
    const { client } = space({ informacoes: entry('Informações', 'texto') });
    // Only writing fails here; `fetchPageOrSaved` catches that rejection apart from the answer it
    // returns.
    const full = createSavedPages({
      store: { ...offlineStore, setItem: () => Promise.reject(new Error('QuotaExceededError')) },
    });
    expect(await fetchPageOrSaved('informacoes', client, full)).toMatchObject({
      source: 'network',
    });
  });
});

describe('the kept pages', () => {
  // Each text stops at a different check: parsing, the format number, a block's `kind`, then the
  // title's type.
  it.each<[string, string]>([
    ['not JSON', '{"format":1,"page":'],
    ['another form', JSON.stringify({ format: 2, page: { title: 'x', blocks: [] } })],
    [
      'a block of no known kind',
      JSON.stringify({ format: 1, page: { title: 'x', blocks: [{ key: 'a', kind: 'html' }] } }),
    ],
    ['a title that is not text', JSON.stringify({ format: 1, page: { title: 7, blocks: [] } })],
  ])('reads a copy that is %s as none, and removes it', async (_case, text) => {
    // Written straight to the store, because `save` would stamp the current format on it.
    await offlineStore.setItem(`${PAGE_KEY_PREFIX}informacoes`, text);
    expect(await saved.read('informacoes')).toBeNull();
    expect(await offlineStore.getItem(`${PAGE_KEY_PREFIX}informacoes`)).toBeNull();
    expect(lines).toEqual(['Saved content page "informacoes" discarded: unreadable']);
  });

  it('keeps nothing under a slug that is not one, nor a page past the bound', async () => {
    await saved.save('', { title: 'x', blocks: [] });
    // The text alone is 524,288 characters, exactly the bound, which would still be kept; the JSON
    // around it takes it over.
    await saved.save('enorme', {
      title: 'x',
      blocks: [{ key: 'a', kind: 'markdown', markdown: 'y'.repeat(MAX_PAGE_BYTES) }],
    });
    expect(await offlineStore.keys()).toEqual([]);
    // One line only: a slug without a key makes `save` return before it logs.
    expect(lines).toEqual([`Content page "enorme" not saved: larger than ${MAX_PAGE_BYTES} bytes`]);
  });

  it('are wiped together, and nothing else with them', async () => {
    // This key lacks `PAGE_KEY_PREFIX`, the only thing `wipe` selects by.
    await offlineStore.setItem('APOLLO_CACHE', 'other data');
    await saved.save('informacoes', { title: 'a', blocks: [] });
    await saved.save('postponed', { title: 'b', blocks: [] });
    await saved.wipe();
    expect(await offlineStore.keys()).toEqual(['APOLLO_CACHE']);
  });
});
