import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { navigationRef } from './navigationRef';

/**
 * Where each route lies in the tree, from the root down. The navigation kit resolves a name only
 * against the navigators on the way to the shown screen; a name registered deeper, in a navigator
 * not shown yet (the modal stacks, another tab's stack), is routed from the root through this map.
 */
const BASE_ROUTES: Record<string, readonly string[]> = {
  SignIn: ['SignInModal', 'SignIn'],
  Reset: ['SignInModal', 'Reset'],
  SignUp: ['SignUpModal', 'SignUp'],
  ChangePassword: ['ProfileModal', 'ChangePassword'],
  Message: ['Main', 'Message', 'Message'],
  Credential: ['Main', 'Credential', 'Credential'],
  CredentialPage: ['Main', 'Credential', 'Credential', 'CredentialPage'],
  Menu: ['Main', 'Menu', 'Menu'],
  Page: ['Main', 'Menu', 'Page'],
  MyAgenda: ['Main', 'Menu', 'MyAgenda'],
  Networking: ['Main', 'Menu', 'Networking'],
  EventPlace: ['Main', 'Menu', 'EventPlace'],
};

const PROGRAMME_ROUTES = [
  'Lectures',
  'LectureDetails',
  'Note',
  'SendQuestion',
  'Speakers',
  'SpeakerDetails',
  'QRCredential',
];

export function routePaths(withProgramme: boolean): Record<string, readonly string[]> {
  if (!withProgramme) return BASE_ROUTES;
  const paths: Record<string, readonly string[]> = { ...BASE_ROUTES };
  for (const name of PROGRAMME_ROUTES) paths[name] = ['Main', 'Menu', name];
  return paths;
}

type NestedParams = { screen: string; params?: object };

/** The navigate action from the root that opens `path` with `params` at its end. */
export function nestedNavigate(path: readonly string[], params?: object): NavigationAction {
  let inner: object | undefined = params;
  for (let index = path.length - 1; index >= 1; index -= 1) {
    const nested: NestedParams = { screen: path[index]! };
    if (inner !== undefined) nested.params = inner;
    inner = nested;
  }
  return CommonActions.navigate(path[0]!, inner);
}

/**
 * Handles a request no navigator on the way took: a name registered deeper in the tree opens there;
 * a name registered nowhere changes nothing and raises nothing.
 */
export function makeUnhandledActionHandler(withProgramme: boolean) {
  const paths = routePaths(withProgramme);
  return (action: NavigationAction) => {
    if (action.type !== 'NAVIGATE' && action.type !== 'PUSH') return;
    const payload = action.payload as { name?: unknown; params?: object } | undefined;
    const name = typeof payload?.name === 'string' ? payload.name : '';
    const path = paths[name];
    if (!path || !navigationRef.isReady()) return;
    navigationRef.dispatch(nestedNavigate(path, payload?.params));
  };
}
