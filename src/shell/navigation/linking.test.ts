import type { NavigationState, PartialState } from '@react-navigation/native';

import { linkingConfig, stateFromPath } from './linking';

type AnyState = PartialState<NavigationState> | NavigationState | undefined;

/** The chain of route names (and the innermost params) a path opens. */
function chain(path: string): { routes: string[]; params: unknown } | undefined {
  let state: AnyState = stateFromPath(path, { screens: linkingConfig.screens });
  if (!state) return undefined;
  const routes: string[] = [];
  let params: unknown;
  while (state) {
    const route: { name: string; params?: unknown; state?: AnyState } =
      state.routes[state.index ?? state.routes.length - 1]!;
    routes.push(route.name);
    params = route.params;
    state = route.state;
  }
  return { routes, params };
}

describe('deep links', () => {
  it.each([
    ['main/message', ['Main', 'Message', 'Message']],
    ['main/credential', ['Main', 'Credential', 'Credential', 'CredentialPage']],
    ['main/menu', ['Main', 'Menu', 'Menu']],
    ['main/menu/networking', ['Main', 'Menu', 'Networking']],
    ['main/menu/event-place', ['Main', 'Menu', 'EventPlace']],
    ['signin', ['SignInModal', 'SignIn']],
    ['signup', ['SignUpModal', 'SignUp']],
  ])('%s opens %j', (path, routes) => {
    expect(chain(path)?.routes).toEqual(routes);
  });

  it.each([
    ['main/menu/page/termos-de-uso', ['Main', 'Menu', 'Page'], 'termos-de-uso'],
    ['signup/page/politica-de-privacidade', ['SignUpModal', 'Page'], 'politica-de-privacidade'],
  ])('%s opens the content page with its slug', (path, routes, slug) => {
    expect(chain(path)).toEqual({ routes, params: { slug } });
  });

  it.each([
    ['an unknown path', 'main/lectures'],
    ['a slug with a dot segment', 'main/menu/page/..%2F..%2Fsecret'],
    ['an encoded slash', 'main/menu/page/a%2Fb'],
    ['upper case', 'main/menu/page/Termos'],
    ['unicode', 'main/menu/page/informa%C3%A7%C3%B5es'],
    ['a 10 kB slug', `main/menu/page/${'a'.repeat(10_000)}`],
    ['a query in the slug', 'signup/page/x%3Fcontent_type%3Duser'],
  ])('%s opens nothing', (_case, path) => {
    expect(chain(path)).toBeUndefined();
  });
});
