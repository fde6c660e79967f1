/*
 * Tests the two page screens and the usePage hook, from the query for a slug to the drawn text,
 * the route's title and the log. Content comes from a local test server, or from a client double
 * where a case needs a failure, a delay or an odd answer. The client reaches the screens through
 * ContentClientProvider, and preloadPage takes it as an argument. Because a loaded page is kept on
 * the device, the store is wiped before each test; the log is captured anew as well, so expected
 * lines can be compared as a complete list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, Linking, StyleSheet, Text } from 'react-native';

import { OFFLINE_TEXT } from '../shell/components/OfflineLine';
import { metrics } from '../shell/theme';
import { navigationRef } from '../shell/navigation/navigationRef';
import { captureLog } from '../testing/logs';
import { settle } from '../testing/timers';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, TEST_CONTENT_DIR, type TestServer } from '../testing/server';
import ContentfulScreen from './ContentfulScreen';
import { createContentClient, type ContentClient } from './contentClient';
import MessageScreen from './MessageScreen';
import { savedPages } from './savedPages';
import { ContentClientProvider, preloadPage, usePage } from './usePage';

let server: TestServer;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // One server serves the whole file. A test that needs other access makes a client with another
  // token and leaves the server as it is.
  server = await startTestServer({ settings: { ZAVO_CONTENT_EXTRA_DIR: TEST_CONTENT_DIR } });
});
afterAll(() => server.close());
beforeEach(async () => {
  // A page kept by an earlier test would stand in for a failed load.
  await savedPages.wipe();
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
  logs = captureLog();
});
afterEach(() => logs.stop());

/** A content client of the test server; `token` replaces the server's token. */
const serverClient = (token = server.contentToken): ContentClient =>
  createContentClient({
    space: server.contentSpace,
    accessToken: token,
    host: server.contentHost,
    basePath: server.contentBasePath,
    insecure: true,
    fetch: serverFetch,
  });

/** A client double at the SDK boundary: answers what the test says and counts the queries. */
function answeringClient(answer: () => Promise<unknown>) {
  // The function is called again for each query, so a test can change the outcome between two
  // loads through a variable it closes over.
  const getEntries = jest.fn(answer);
  return { client: { getEntries } as ContentClient, getEntries };
}

/**
 * Wraps the screen in a component, not an element, because renderScreen takes a component to
 * register as a route. It is made once per test, outside rendering, so its identity stays the same
 * and the screen is not remounted on a new render.
 */
function withContent(Screen: ComponentType<object>, client: ContentClient) {
  return function ScreenWithContent(props: object) {
    return (
      <ContentClientProvider client={client}>
        <Screen {...props} />
      </ContentClientProvider>
    );
  };
}

/**
 * The slug is unknown so that tests can open the route with a number or with none.
 */
const showPage = (slug: unknown, client: ContentClient = serverClient()) =>
  renderScreen(withContent(ContentfulScreen, client), {
    client: createTestClient(server.graphqlUrl, serverFetch),
    routeName: 'Page',
    params: { slug },
  });

/**
 * Reads the parameters from the live navigation state, which is where the screen puts the page's
 * title.
 */
const currentParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
const pictures = () => screen.queryAllByTestId(/^picture:/);

describe('ContentfulScreen', () => {
  it('shows the page of its slug and puts its title in the route', async () => {
    showPage('informacoes');
    expect(await screen.findByText('14º ZAVO')).toBeTruthy();
    // The title reaches the route separately from the drawn text, hence the wait. Comparing the
    // whole object also checks that setting the title keeps the slug.
    await waitFor(() =>
      expect(currentParams()).toEqual({ slug: 'informacoes', title: 'Informações' }),
    );
    expect(screen.getByText('Programação resumida')).toBeTruthy();
    expect(screen.getByText('Organização')).toBeTruthy();
    // Two pictures: the venue, and the city block draws its markdown instead of its picture.
    expect(pictures().map((picture) => picture.props.source.uri)).toEqual([
      `http://${server.contentHost}/content/assets/venue-1.png?w=${metrics.screenWidth}`,
    ]);
    expect(screen.getByText('A cidade')).toBeTruthy();
  });

  it('asks the content space once, for pages of that slug', async () => {
    const client = serverClient();
    // The spy still calls the real method, so the page loads from the server while the queries are
    // recorded.
    const getEntries = jest.spyOn(client, 'getEntries');
    showPage('termos-de-uso', client);
    await screen.findByText('1. Conta');
    // The full list of calls is compared: a second query, or an additional field in this one,
    // fails the test.
    expect(getEntries.mock.calls).toEqual([
      [{ content_type: 'page', 'fields.slug': 'termos-de-uso' }],
    ]);
  });

  it('says so for a slug without a page, leaves the title empty and logs one line', async () => {
    showPage('pagina-que-nao-existe');
    expect(await screen.findByText('Página não encontrada.')).toBeTruthy();
    // The server did answer, so the connection text would be misleading here.
    expect(
      screen.queryByText(
        'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
      ),
    ).toBeNull();
    expect(logs.lines).toEqual(['Content page "pagina-que-nao-existe" not found']);
    expect(currentParams()).toEqual({ slug: 'pagina-que-nao-existe' });
  });

  it.each([
    ['a path', '../termos-de-uso'],
    ['upper case and an underscore', 'Bad_Slug'],
    ['a query', 'termos?x=1'],
  ])('asks the space for a slug with %s as it is, and says no page has it', async (_name, slug) => {
    const client = serverClient();
    const getEntries = jest.spyOn(client, 'getEntries');
    showPage(slug, client);
    expect(await screen.findByText('Página não encontrada.')).toBeTruthy();
    // The slug must arrive in the query unchanged, neither cleaned nor rejected beforehand; the
    // space's empty answer is what leads to the text above.
    expect(getEntries.mock.calls).toEqual([[{ content_type: 'page', 'fields.slug': slug }]]);
    expect(logs.lines).toEqual([`Content page ${JSON.stringify(slug)} not found`]);
  });

  it.each([
    ['no slug', undefined],
    ['an empty slug', ''],
    ['a number', 42],
  ])('asks nothing for %s, and logs it', async (_name, slug) => {
    // An empty list would lead to the same text on screen, so only the log line and the unused
    // getEntries show that the slug was stopped before a query.
    const { client, getEntries } = answeringClient(async () => ({ items: [] }));
    showPage(slug, client);
    expect(await screen.findByText('Página não encontrada.')).toBeTruthy();
    expect(logs.lines).toHaveLength(1);
    // The part in quotes is left open because the three values are written differently in the log.
    expect(logs.lines[0]).toMatch(/^Content page ".*" not loaded: Error: invalid slug$/);
    expect(getEntries).not.toHaveBeenCalled();
    expect(currentParams().title).toBeUndefined();
    expect(
      screen.queryByText(
        'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
      ),
    ).toBeNull();
  });

  it('shows the first of several pages that share a slug', async () => {
    // Builds a page entry with one text block, whose id is derived from the title so the two pages
    // share none.
    const page = (title: string, text: string) => ({
      sys: { id: title },
      fields: {
        title,
        slug: 'informacoes',
        content: [{ sys: { id: `${title}-b` }, fields: { content: text } }],
      },
    });
    const { client } = answeringClient(async () => ({
      items: [page('Primeira', 'Texto da primeira'), page('Segunda', 'Texto da segunda')],
    }));
    showPage('informacoes', client);
    expect(await screen.findByText('Texto da primeira')).toBeTruthy();
    expect(screen.queryByText('Texto da segunda')).toBeNull();
    expect(currentParams().title).toBe('Primeira');
  });

  // Each row holds a function that makes the client, not the client itself. The table is built
  // while the file loads, before beforeAll has started the server, so reading the server's address
  // here directly would fail.
  it.each([
    [
      'a rejected token',
      () => serverClient('f'.repeat(64)),
      /^Content page "informacoes" not loaded: AccessTokenInvalid: 401 Unauthorized The access token/,
    ],
    [
      'an answer without a list',
      () => answeringClient(async () => ({ total: 0 })).client,
      /not loaded: Error: the answer holds no list of entries$/,
    ],
    [
      'an answer that is no record',
      () => answeringClient(async () => 'oops').client,
      /not loaded: Error: the answer holds no list of entries$/,
    ],
    [
      'no network',
      () =>
        answeringClient(async () => {
          // The message has two lines on purpose: only the first may reach the log, which the
          // pattern's closing $ requires.
          throw new Error('Network Error\nat somewhere');
        }).client,
      /not loaded: Error: Network Error$/,
    ],
  ])('logs %s as one line and shows the connection text', async (_name, makeClient, line) => {
    showPage('informacoes', makeClient());
    expect(
      await screen.findByText(
        'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
      ),
    ).toBeTruthy();
    // Whether the page exists is not known: no "not found" over the connection text.
    expect(screen.queryByText('Página não encontrada.')).toBeNull();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(line);
    // Looks for just the end of the token, so a shortened form with the same ending would be
    // caught as well as the whole.
    expect(logs.lines[0]).not.toContain(server.contentToken.slice(-5));
    expect(logs.lines[0]).not.toContain('\n');
    // A failed load must leave the route's title unset, so no made-up title appears above the
    // connection text.
    expect(currentParams().title).toBeUndefined();
    expect(screen.queryByText('14º ZAVO')).toBeNull();
  });

  it('never opens the javascript: link of a hostile page, and opens its https link', async () => {
    showPage('links-hostis');
    const link = await screen.findByText(/versão anterior/);
    // The script link is pressed first. By the time the https link has been opened, the earlier
    // press has had its chance to act, and the full list of calls below shows that it did not.
    fireEvent.press(link);
    fireEvent.press(screen.getByText('ilvara.example/termos'));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith('https://www.ilvara.example/termos'),
    );
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([
      ['https://www.ilvara.example/termos'],
    ]);
  });
});

describe('MessageScreen', () => {
  const showMessage = (client: ContentClient = serverClient()) =>
    renderScreen(withContent(MessageScreen, client), {
      client: createTestClient(server.graphqlUrl, serverFetch),
      routeName: 'Message',
    });

  it('shows the hero over the "postponed" page, and sets no title', async () => {
    const client = serverClient();
    const getEntries = jest.spyOn(client, 'getEntries');
    showMessage(client);
    expect(await screen.findByText('O 14º ZAVO foi adiado')).toBeTruthy();
    // The route was opened without parameters, so this slug comes from the screen itself.
    expect(getEntries.mock.calls).toEqual([[{ content_type: 'page', 'fields.slug': 'postponed' }]]);
    expect(StyleSheet.flatten(screen.getByTestId('hero').props.style)).toMatchObject({
      width: metrics.screenWidth,
      height: 232,
    });
    expect(pictures()).toHaveLength(1);
    // The route started without parameters and must still have none, which shows that this screen
    // writes no title into it.
    expect(currentParams()).toBeUndefined();
    expect(screen.queryByText('14º ZAVO adiado')).toBeNull();
  });

  it('while the space answers, the kept page shows without the line', async () => {
    const first = showMessage(serverClient());
    expect(await screen.findByText('O 14º ZAVO foi adiado')).toBeTruthy();
    // Unmounting ends the first visit, so the second screen has only the copy kept on the device
    // to start from.
    first.unmount();
    // This client's promise never settles, so the text found next can only be the kept page. A
    // pending answer is not a failure, which is why the offline line must be absent.
    showMessage(answeringClient(() => new Promise(() => undefined)).client);
    expect(await screen.findByText('O 14º ZAVO foi adiado')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('keeps the hero over the connection text when the page fails to load', async () => {
    showMessage(serverClient('0'.repeat(64)));
    expect(
      await screen.findByText(
        'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
      ),
    ).toBeTruthy();
    expect(logs.lines).toHaveLength(1);
    // The hero does not depend on the page's content: it stays although nothing was loaded.
    expect(screen.getByTestId('hero')).toBeTruthy();
    expect(pictures()).toHaveLength(0);
  });
});

describe('a page loaded before its screen', () => {
  // A raw answer in the service's shape, with no blocks because the probe shows only the title.
  const page = { items: [{ sys: { id: 'p' }, fields: { title: 'Adiado', content: [] } }] };
  // The smallest reader of the hook: it shows the title once there is a page and a waiting word
  // before, without a screen or navigation around it.
  function Probe() {
    const { page: loaded } = usePage('postponed');
    return <Text>{loaded ? loaded.title : 'esperando'}</Text>;
  }
  const showProbe = (client: ContentClient) =>
    render(
      <ContentClientProvider client={client}>
        <Probe />
      </ContentClientProvider>,
    );

  it('is taken over by the first screen of that page and client, and only by it', async () => {
    const { client, getEntries } = answeringClient(async () => page);
    // No provider is mounted yet, so the client is passed by hand. It must be the same object the
    // provider gets later, as the early load is matched by page and client.
    preloadPage('postponed', client);
    expect(getEntries).toHaveBeenCalledTimes(1);
    const first = showProbe(client);
    expect(await screen.findByText('Adiado')).toBeTruthy();
    // Still one query: the probe used the answer already under way and did not ask again.
    expect(getEntries).toHaveBeenCalledTimes(1);
    first.unmount();
    // A new instance loads anew.
    showProbe(client);
    expect(await screen.findByText('Adiado')).toBeTruthy();
    // The early load is handed over once, so the second mount needs a query of its own.
    expect(getEntries).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (client: ContentClient) => void]>([
    ['another page', (client) => preloadPage('informacoes', client)],
    ['another client', () => preloadPage('postponed', answeringClient(async () => page).client)],
  ])('of %s is not taken: the screen asks itself', async (_name, preload) => {
    const { client, getEntries } = answeringClient(async () => page);
    preload(client);
    // The count is 1 when another page was preloaded with this client and 0 when another client
    // was used. Cutting the list there leaves only what the probe itself asked.
    const before = getEntries.mock.calls.length;
    showProbe(client);
    expect(await screen.findByText('Adiado')).toBeTruthy();
    expect(getEntries.mock.calls.slice(before)).toEqual([
      [{ content_type: 'page', 'fields.slug': 'postponed' }],
    ]);
  });

  it('is not taken a minute after it was asked for; the failure is logged by the screen', async () => {
    const { client, getEntries } = answeringClient(async () => {
      throw new Error('offline');
    });
    // Only Date.now is replaced; timers and promises keep running, so waitFor still works.
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      preloadPage('postponed', client);
      // 61 seconds after the preload, just beyond the minute for which it may be taken over.
      now.mockReturnValue(1_000_000 + 61_000);
      showProbe(client);
      // One query from the preload and one from the probe, which found the early load too old.
      await waitFor(() => expect(getEntries).toHaveBeenCalledTimes(2));
    } finally {
      // Restored even when an expectation fails; otherwise the clock would stand still for the
      // tests that follow.
      now.mockRestore();
    }
    await settle();
    // Both loads failed but there is one line: the failure of the unused preload stays silent.
    expect(logs.lines).toEqual(['Content page "postponed" not loaded: Error: offline']);
  });
});

describe('pages kept on the device', () => {
  // AppState.addEventListener is a mock that keeps its calls, so returning to the app is played by
  // calling the recorded change listeners with active. The record does not shrink when a listener
  // is removed, so those of closed screens are called too. act lets the resulting updates finish
  // before the test goes on.
  const backOnline = async () => {
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    await act(async () => listeners.forEach((listener) => listener('active')));
  };

  it('without the space, the page of an earlier visit under the offline line; fresh once back', async () => {
    // The first visit loads from the real server and keeps the raw answer, so the later return can
    // replay the same page without asking the server again.
    const online = serverClient();
    let answer: unknown;
    const first = showPage(
      'informacoes',
      answeringClient(
        async () =>
          (answer = await online.getEntries({
            'fields.slug': 'informacoes',
            content_type: 'page',
          })),
      ).client,
    );
    expect(await screen.findByText('14º ZAVO')).toBeTruthy();
    first.unmount();

    // The space unreachable, then back with the answer it gave before.
    let reachable = false;
    // Reads the flag at each query, so flipping it below changes the next answer without replacing
    // the client.
    const { client, getEntries } = answeringClient(async () => {
      if (!reachable) throw new TypeError('Network request failed');
      return answer;
    });
    showPage('informacoes', client);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText('14º ZAVO')).toBeTruthy();
    await waitFor(() => expect(currentParams()).toMatchObject({ title: 'Informações' }));
    // The kept page stood in for the failed load, so that failure is not logged.
    expect(logs.lines).toEqual([]);

    reachable = true;
    await backOnline();
    // The line goes away only after the new query has been answered, hence the wait.
    await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
    expect(screen.getByText('14º ZAVO')).toBeTruthy();
    // One query failed on opening and one succeeded on return; the kept page did not stop the
    // screen from asking either time.
    expect(getEntries).toHaveBeenCalledTimes(2);
  });
});

describe('a page answer after the screen closed', () => {
  // Ignores what the hook returns, since only the effect of a late answer matters here.
  function Probe() {
    usePage('informacoes');
    return <Text>sonda</Text>;
  }

  // React ignores state set after unmounting; what must not happen is the page's own step.
  it('is dropped, not even logged as a missing page', async () => {
    // Takes the resolver out of the promise so the test decides when the answer arrives. The real
    // one replaces this placeholder as soon as getEntries is called, which is checked before the
    // probe is unmounted.
    let deliver: (value: unknown) => void = () => undefined;
    const { client, getEntries } = answeringClient(
      () => new Promise((resolve) => (deliver = resolve)),
    );
    const view = render(
      <ContentClientProvider client={client}>
        <Probe />
      </ContentClientProvider>,
    );
    expect(getEntries).toHaveBeenCalledTimes(1);
    view.unmount();
    // An empty list would make a mounted screen log the page as not found, so the empty log shows
    // that the answer was dropped before that step.
    await act(async () => deliver({ items: [] }));
    expect(logs.lines).toEqual([]);
  });
});
