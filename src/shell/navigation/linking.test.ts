/*
 * Checks both directions of the app's links: which screens a path opens, and which path a
 * navigation state is written as. Paths go through stateFromPath, and two helpers walk the
 * resulting state from the root down: chain follows the shown route of each level, while stacks
 * also lists the routes lying beneath it. States go through pathFromState, some read from a path
 * first and some built by hand to hold records, callbacks or unsuitable parameters. The route
 * table behind both directions is the real one, so a changed path or first route shows up here.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linkingConfig, linkingConfigFor, pathFromState, stateFromPath } from './linking';

type AnyState = PartialState<NavigationState> | NavigationState | undefined;

/** The chain of route names (and the innermost params) a path opens. */
function chain(
  path: string,
  config = linkingConfig,
): { routes: string[]; params: unknown } | undefined {
  // Only the screens are passed, so the root's initialRouteName is left out and a modal link
  // yields no Main beneath it. The chain is the same either way, since the loop follows the shown
  // route alone.
  let state: AnyState = stateFromPath(path, { screens: config.screens });
  if (!state) return undefined;
  const routes: string[] = [];
  let params: unknown;
  while (state) {
    const route: { name: string; params?: unknown; state?: AnyState } =
      state.routes[state.index ?? state.routes.length - 1]!;
    routes.push(route.name);
    // Overwritten at each level, so what remains belongs to the innermost route, and is undefined
    // when that route has none.
    params = route.params;
    state = route.state;
  }
  return { routes, params };
}

describe('deep links', () => {
  // Routes with an empty path add no segment but still appear in the chain: main/credential has
  // two segments and opens four routes, down to CredentialPage.
  it.each([
    ['main/message', ['Main', 'Message', 'MessageHome']],
    ['main/credential', ['Main', 'Credential', 'CredentialHome', 'CredentialPage']],
    ['main/menu', ['Main', 'Menu', 'MenuHome']],
    ['main/menu/networking', ['Main', 'Menu', 'Networking']],
    ['main/menu/event-place', ['Main', 'Menu', 'EventPlace']],
    ['signin', ['SignInModal', 'SignIn']],
    ['signup', ['SignUpModal', 'SignUp']],
  ])('%s opens %j', (path, routes) => {
    expect(chain(path)?.routes).toEqual(routes);
  });

  // Encoded characters arrive decoded and stay within one parameter: a%2Fb becomes the slug a/b,
  // not two segments. The last case sits exactly on the accepted length, 128.
  it.each([
    ['main/menu/page/termos-de-uso', ['Main', 'Menu', 'Page'], 'termos-de-uso'],
    ['signup/page/politica-de-privacidade', ['SignUpModal', 'Page'], 'politica-de-privacidade'],
    // The content space decides whether a page has the slug; the address only carries it.
    ['main/menu/page/Bad_Slug', ['Main', 'Menu', 'Page'], 'Bad_Slug'],
    ['main/menu/page/informa%C3%A7%C3%B5es', ['Main', 'Menu', 'Page'], 'informações'],
    ['main/menu/page/a%2Fb', ['Main', 'Menu', 'Page'], 'a/b'],
    ['main/menu/page/..%2F..%2Fsecret', ['Main', 'Menu', 'Page'], '../../secret'],
    ['signup/page/x%3Fcontent_type%3Duser', ['SignUpModal', 'Page'], 'x?content_type=user'],
    [`main/menu/page/${'a'.repeat(128)}`, ['Main', 'Menu', 'Page'], 'a'.repeat(128)],
  ])('%s opens the content page with its slug', (path, routes, slug) => {
    expect(chain(path)).toEqual({ routes, params: { slug } });
  });

  // One character past the limit is enough to refuse the whole link: stateFromPath returns
  // undefined rather than the part of the path that did match.
  it.each([
    ['an unknown path', 'main/lectures'],
    ['a slug over 128 characters', `main/menu/page/${'a'.repeat(129)}`],
    ['a 10 kB slug', `main/menu/page/${'a'.repeat(10_000)}`],
  ])('%s opens nothing', (_case, path) => {
    expect(chain(path)).toBeUndefined();
  });
});

/** The routes of every navigator on the way a path opens, from the root down. */
function stacks(path: string): string[][] {
  // Here the full configuration is passed, root initialRouteName included; without it Main would
  // be missing beneath a modal.
  let state: AnyState = stateFromPath(path, linkingConfig);
  const levels: string[][] = [];
  while (state) {
    levels.push(state.routes.map((route) => route.name));
    const shown: { state?: AnyState } = state.routes[state.index ?? state.routes.length - 1]!;
    state = shown.state;
  }
  return levels;
}

describe('a link into a stack', () => {
  // Message comes before Menu because it is the first tab in the route table. The last case has no
  // second entry: the link lands on MenuHome itself, so nothing is put beneath it.
  it.each([
    ['main/menu/event-place', ['MenuHome', 'EventPlace']],
    ['main/menu/networking', ['MenuHome', 'Networking']],
    ['main/menu/page/informacoes', ['MenuHome', 'Page']],
    ['main/menu', ['MenuHome']],
  ])('%s opens above the menu, so back and the tab lead to it', (path, menuStack) => {
    expect(stacks(path)).toEqual([['Main'], ['Message', 'Menu'], menuStack]);
  });

  it.each([
    ['signup/page/termos-de-uso', ['SignUp', 'Page']],
    ['signin', ['SignIn']],
  ])('%s opens its modal over the tabs, at or above its first screen', (path, modalStack) => {
    const [root, modal] = stacks(path);
    expect(root).toEqual(['Main', expect.stringMatching(/Modal$/)]);
    expect(modal).toEqual(modalStack);
  });
});

describe('what a link may set', () => {
  // declaredOnly filters by name, so title, screen and onSubmit vanish because no path here
  // declares them. It cannot tell two slugs apart, so the second case pins that the one in the
  // path wins over the one in the query. Where nothing is kept, the route has no params at all,
  // hence undefined.
  it.each([
    [
      'a forged header title',
      'main/menu/page/nao-existe?title=Aviso%20oficial',
      { slug: 'nao-existe' },
    ],
    [
      'a slug given twice',
      'main/menu/page/informacoes?slug=termos-de-uso',
      { slug: 'informacoes' },
    ],
    ['a nested screen', 'main/menu?screen=Page&params=x', undefined],
    ['a save operation', 'main/menu/networking?onSubmit=x&refreshing=true', undefined],
  ])('%s does not reach the screen', (_case, path, params) => {
    expect(chain(path)?.params).toEqual(params);
  });
});

describe('the address of a state', () => {
  // A round trip through both functions. The address is rebuilt from route names and declared
  // parameters, because declaredOnly drops the link's own text from the state.
  it.each([
    'main/message',
    'main/credential',
    'main/menu',
    'main/menu/networking',
    'main/menu/event-place',
    'main/menu/page/termos-de-uso',
    'signin',
    'signup',
    'signup/page/politica-de-privacidade',
  ])('/%s is written back as it was linked', (path) => {
    expect(pathFromState(stateFromPath(path, linkingConfig)!)).toBe(`/${path}`);
  });

  // Builds a full state with the third tab shown and the last given route on top of its stack, so
  // the earlier arguments are what pathFromState can fall back to.
  const menu = (...routes: { name: string; params?: object }[]) => ({
    index: 0,
    routes: [
      {
        name: 'Main',
        state: {
          index: 2,
          routes: [
            { name: 'Message' },
            { name: 'Credential' },
            { name: 'Menu', state: { index: routes.length - 1, routes } },
          ],
        },
      },
    ],
  });
  const note = {
    lectureId: 'l1',
    noteId: 'n1',
    title: 'Minha nota privada',
    text: 'Texto privado',
    onSubmit: () => undefined,
    refreshing: false,
  };
  const lecture = { __typename: 'Lecture', id: 'l1', title: 'Palestra', type: 'lecture' };

  // Note, SendQuestion and MyAgenda declare no path; LectureDetails does, but needs a lectureId
  // and here gets only the record. With no route in the stack giving a path, the walk stops and
  // keeps the parts already collected, main and menu.
  it.each([
    [
      'the note editor',
      menu({ name: 'Menu' }, { name: 'Lectures' }, { name: 'Note', params: note }),
    ],
    [
      'the question sender',
      menu({ name: 'Menu' }, { name: 'SendQuestion', params: { ...note, text: 'Pergunta' } }),
    ],
    [
      'the lecture details',
      menu({ name: 'Menu' }, { name: 'LectureDetails', params: { lecture } }),
    ],
    ['the agenda', menu({ name: 'Menu' }, { name: 'MyAgenda' })],
  ])('%s is written as the menu beneath it: no text, record or operation', (_case, state) => {
    expect(pathFromState(state)).toBe('/main/menu');
  });

  // LectureDetails has no lectureId, so the search steps down one index and finds Page, whose path
  // declares slug but not title.
  it('a screen over a content page is written as that page, with its slug only', () => {
    const state = menu(
      { name: 'Menu' },
      { name: 'Page', params: { slug: 'informacoes', title: 'Informações' } },
      { name: 'LectureDetails', params: { lecture } },
    );
    expect(pathFromState(state)).toBe('/main/menu/page/informacoes');
  });

  it.each([
    ['a/../b', '/main/menu/page/a%2F..%2Fb'],
    ['Bad_Slug', '/main/menu/page/Bad_Slug'],
    ['x?y=1#z', '/main/menu/page/x%3Fy%3D1%23z'],
  ])('a page with the slug %j is written with it encoded, one segment', (slug, path) => {
    expect(pathFromState(menu({ name: 'Menu' }, { name: 'Page', params: { slug } }))).toBe(path);
    // The leading slash is cut to match the form of the other paths; reading the address back must
    // give the original, decoded slug.
    expect(chain(path.slice(1))?.params).toEqual({ slug });
  });

  // A refused value makes routePath return undefined, which skips the route instead of writing an
  // address that would open nothing on reload.
  it.each([
    ['empty', ''],
    ['too long', 'a'.repeat(129)],
    ['not text', 42],
  ])('a page whose slug is %s is written as the screen beneath it', (_case, slug) => {
    expect(pathFromState(menu({ name: 'Menu' }, { name: 'Page', params: { slug } }))).toBe(
      '/main/menu',
    );
  });

  // The first and last cases have no nested state under Main, so the path is found by unwrapping
  // its screen and params level by level: Menu, then Networking or Page. ProfileModal has no path,
  // so Main beneath it is used; Reset has none either, so SignIn adds its empty path to signin.
  it.each([
    [
      'the password change over the networking screen',
      {
        index: 1,
        routes: [
          { name: 'Main', params: { screen: 'Menu', params: { screen: 'Networking' } } },
          { name: 'ProfileModal', state: { routes: [{ name: 'ChangePassword' }] } },
        ],
      },
      '/main/menu/networking',
    ],
    [
      'the password reset over the sign-in form',
      {
        index: 1,
        routes: [
          { name: 'Main' },
          {
            name: 'SignInModal',
            state: { index: 1, routes: [{ name: 'SignIn' }, { name: 'Reset' }] },
          },
        ],
      },
      '/signin',
    ],
    [
      'a request not yet shown, with a title beside its slug',
      {
        routes: [
          {
            name: 'Main',
            params: {
              screen: 'Menu',
              params: { screen: 'Page', params: { slug: 'informacoes', title: 'X' } },
            },
          },
        ],
      },
      '/main/menu/page/informacoes',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });
});

describe("a lecture's address", () => {
  const withProgramme = linkingConfigFor(true);

  it('opens the details above the menu with the id alone, in the build with the programme', () => {
    expect(chain('main/menu/lecture/42?title=Aviso', withProgramme)).toEqual({
      routes: ['Main', 'Menu', 'LectureDetails'],
      params: { lectureId: '42' },
    });
    // The default configuration omits programme routes, so the same kind of path matches nothing
    // there.
    expect(chain('main/menu/lecture/42')).toBeUndefined();
  });

  // Ids are held to a stricter rule than slugs: a decoded slash is accepted in a slug but refused
  // in a lectureId.
  it.each([
    ['an encoded slash', 'main/menu/lecture/4%2F2'],
    ['a 10 kB id', `main/menu/lecture/${'4'.repeat(10_000)}`],
  ])('%s opens nothing', (_case, path) => {
    expect(chain(path, withProgramme)).toBeUndefined();
  });

  it('is written with the id and nothing of the record', () => {
    const lecture = { __typename: 'Lecture', id: '42', title: 'Palestra privada', type: 'lecture' };
    // The root level has no index, so its last route counts as shown.
    const state = {
      routes: [
        {
          name: 'Main',
          state: {
            index: 1,
            routes: [
              { name: 'Message' },
              {
                name: 'Menu',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Menu' },
                    { name: 'LectureDetails', params: { lectureId: '42', lecture } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(pathFromState(state)).toBe('/main/menu/lecture/42');
    expect(pathFromState(stateFromPath('main/menu/lecture/42', withProgramme)!)).toBe(
      '/main/menu/lecture/42',
    );
  });
});
