/*
 * Drives the navigation tree with URLs and checks which route ends up on screen and which page
 * slugs get requested. A URL enters in one of two ways: as the mocked launch URL that openTree
 * sets before it renders, or as a `url` event that arriveWhileRunning passes to the listener the
 * tree registered. The content double collects the requested slugs in `asked`, and the assertions
 * compare that list and the current route of navigationRef with what the link should lead to.
 * `asked`, the log capture and the recorded listener calls start fresh for each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import type { ContentClient, PageQuery } from '../info/contentClient';
import { isValidSlug } from '../shell/navigation/slug';
import { navigationRef } from '../shell/navigation/navigationRef';
import { captureLog } from './logs';
import { createTestClient, navigationTree, renderScreen } from './render';
import { silence } from './wire';

// The whole navigation tree, opened by links from outside; pages come from a content double
// that notes every slug it is asked for.

const getInitialURL = Linking.getInitialURL as jest.Mock;
const addEventListener = Linking.addEventListener as jest.Mock;

let asked: string[];
/**
 * The empty list makes each page end as not found, so these tests depend on the slug requested and
 * not on page content.
 */
const content: ContentClient = {
  getEntries: async (query: PageQuery) => {
    asked.push(query['fields.slug']);
    return { items: [] };
  },
};

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  asked = [];
  logs = captureLog();
  // Forgets earlier registrations, because arriveWhileRunning takes the first `url` listener it
  // finds and would otherwise call one left by a previous test's tree.
  addEventListener.mockClear();
});
afterEach(() => logs.stop());

function openTree(initialUrl: string | null) {
  // Has to come before the render, since the tree reads the launch URL while it starts.
  getInitialURL.mockResolvedValue(initialUrl);
  // The API is never reached here: its requests stay unanswered.
  const client = createTestClient('http://127.0.0.1:9/graphql', silence);
  renderScreen(navigationTree, { client, content });
}

const shownRoute = () => navigationRef.getCurrentRoute();

/** Waits until the tree has settled on its first screen (the message tab asks for its page). */
async function settledOnStart() {
  // Waiting for the request comes first: the route is checked only once the start screen is
  // mounted and asking for its page.
  await waitFor(() => expect(asked).toContain('postponed'));
  expect(shownRoute()?.name).toBe('MessageHome');
}

/**
 * Links that must leave the app on its start screen. Both the launch tests and the running-app
 * tests go through this list, so a new row is tried both ways.
 */
const HOSTILE: [string, string][] = [
  ['dot segments', 'zavo://main/menu/page/../../secret'],
  ['a 10 kB slug', `zavo://main/menu/page/${'a'.repeat(10_000)}`],
  ['a broken escape', 'zavo://main/menu/page/termos%E0%A4%A'],
  ['an empty slug', 'zavo://main/menu/page/'],
  ['another app’s scheme', 'evil://main/menu/page/informacoes'],
  ['a web address', 'https://evil.example/main/menu/page/informacoes'],
  ['a javascript link', 'javascript:alert(1)//zavo://main/menu/page/informacoes'],
  ['a path no route declares', 'zavo://main/lectures'],
];

/** The tree settles on its start, then the system hands it `url`. */
async function arriveWhileRunning(url: string) {
  openTree(null);
  await settledOnStart();
  const onUrl = addEventListener.mock.calls.find(([type]) => type === 'url')?.[1] as
    ((event: { url: string }) => void) | undefined;
  // Without this check the optional call below would do nothing when no listener exists, and the
  // tests expecting no change would pass for the wrong reason.
  expect(onUrl).toBeDefined();
  // The async act lets the navigation state settle, so callers can read the route straight
  // afterwards.
  await act(async () => onUrl?.({ url }));
}

describe('deep links from outside', () => {
  it.each(HOSTILE)('%s open nothing and ask for no page', async (_case, url) => {
    openTree(url);
    await settledOnStart();
    // Exact equality matters: the start page's own request is allowed, and one more slug of
    // whatever form fails the test.
    expect(asked).toEqual(['postponed']);
    expect(screen.queryByText('Algo deu errado')).toBeNull();
  });

  // Each row pairs a link with the slug expected after decoding. Splitting into segments comes
  // before decoding: `..%2F..%2Fsecret` is one segment and becomes the slug `../../secret`, while
  // the unescaped `../../secret` in the list above is several segments and opens nothing.
  it.each([
    ['zavo://main/menu/page/termos-de-uso', 'termos-de-uso'],
    // A modal opened by a link lies over the tabs, whose first page loads beneath it.
    ['zavo://signup/page/politica-de-privacidade', 'politica-de-privacidade'],
    // The path's slug is the one asked for, whatever the query says.
    ['zavo://main/menu/page/termos-de-uso?slug=..%2Fx', 'termos-de-uso'],
    // Any one segment is a slug: the content space says whether it has a page.
    ['zavo://main/menu/page/Bad_Slug', 'Bad_Slug'],
    ['zavo://main/menu/page/Termos-De-Uso', 'Termos-De-Uso'],
    ['zavo://main/menu/page/..%2F..%2Fsecret', '../../secret'],
    ['zavo://main/menu/page/a%2Fb', 'a/b'],
    ['zavo://main/menu/page/informa%C3%A7%C3%B5es', 'informações'],
    ['zavo://main/menu/page/ｉｎｆｏｒｍａｃｏｅｓ', 'ｉｎｆｏｒｍａｃｏｅｓ'],
    ['zavo://main/menu/page/termos%00', 'termos\u0000'],
  ])('%s opens the page of its slug', async (url, slug) => {
    openTree(url);
    // Tests for membership, not equality, because the start tab may also have asked for
    // `postponed`.
    await waitFor(() => expect(asked).toContain(slug));
    expect(shownRoute()).toMatchObject({ name: 'Page', params: { slug } });
    expect(asked.every(isValidSlug)).toBe(true);
  });

  it.each(HOSTILE)('%s arriving while the app runs changes nothing', async (_case, url) => {
    await arriveWhileRunning(url);
    expect(shownRoute()?.name).toBe('MessageHome');
    expect(asked.every(isValidSlug)).toBe(true);
    expect(asked).toEqual(['postponed']);
  });
});

const MENU_LINKS: [string, string][] = [
  ['zavo://main/menu/event-place', 'EventPlace'],
  ['zavo://main/menu/networking', 'Networking'],
  ['zavo://main/menu/page/informacoes', 'Page'],
];

describe('a link into the menu stack', () => {
  it.each(MENU_LINKS)('%s opens above the menu, so back leads to it', async (url, name) => {
    openTree(url);
    // Until the container is ready the expression is false, which differs from the name, so
    // waitFor keeps polling.
    await waitFor(() => expect(navigationRef.isReady() && shownRoute()?.name).toBe(name));
    act(() => navigationRef.goBack());
    // Going back must reach the menu's root, which shows that the link built the stack beneath its
    // target too.
    expect(shownRoute()?.name).toBe('MenuHome');
  });

  it.each(MENU_LINKS)('%s arriving while the app runs opens above the menu', async (url, name) => {
    await arriveWhileRunning(url);
    expect(shownRoute()?.name).toBe(name);
    act(() => navigationRef.goBack());
    expect(shownRoute()?.name).toBe('MenuHome');
  });

  it('takes only the slug from a link: a forged title shows nowhere', async () => {
    openTree('zavo://main/menu/page/nao-existe?title=Aviso%20oficial');
    await waitFor(() => expect(asked).toContain('nao-existe'));
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Equality on the whole params object proves that the title from the query string was dropped,
    // not merely left undrawn.
    expect(shownRoute()?.params).toEqual({ slug: 'nao-existe' });
    expect(await screen.findByText('Página não encontrada.')).toBeTruthy();
    expect(screen.queryByText('Aviso oficial')).toBeNull();
  });
});

describe("a lecture's link on the phone", () => {
  // This object is shared by the whole test file, so a value written here stays until it is put
  // back.
  const extra = Constants.expoConfig!.extra as Record<string, unknown>;
  // Runs even when a test fails, so the switch cannot leak into the next one, which relies on '0'.
  afterEach(() => {
    extra.programmeInMenu = '0';
  });

  it('opens its details above the menu, with the id alone, in the build with the programme', async () => {
    // Set before openTree, so the tree is built with the programme switched on.
    extra.programmeInMenu = '1';
    openTree('zavo://main/menu/lecture/42?title=Aviso');
    await waitFor(() =>
      expect(navigationRef.isReady() && shownRoute()?.name).toBe('LectureDetails'),
    );
    // The id stays the text '42' from the path, and the title in the query is not carried over.
    expect(shownRoute()?.params).toEqual({ lectureId: '42' });
    act(() => navigationRef.goBack());
    expect(shownRoute()?.name).toBe('MenuHome');
  });

  it('opens nothing in the build without it', async () => {
    openTree('zavo://main/menu/lecture/42');
    // The assertion is inside the helper: the current route must be MessageHome although the link
    // named a lecture.
    await settledOnStart();
  });
});
