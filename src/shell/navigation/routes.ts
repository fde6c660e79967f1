import type { NavigatorScreenParams, ParamListBase, PathConfigMap } from '@react-navigation/native';

import type {
  CredentialStackParamList,
  CredentialSwitchParamList,
  MainTabsParamList,
  MenuStackParamList,
  MessageStackParamList,
  ProfileStackParamList,
  ProgrammeParamList,
  RootStackParamList,
  SignInStackParamList,
  SignUpStackParamList,
  UnregisteredParamList,
} from './types';

/** One route of a navigator: its link path (none: no link reaches it) and what it holds. */
export interface RouteEntry {
  path?: string;
  nested?: RouteTable<object>;
  /** Registered only in builds that show the programme in the menu. */
  programme?: true;
}

/** A navigator's routes, in the order it registers them; the first is its initial route. */
export type RouteTable<ParamList extends object> = {
  readonly [Name in keyof ParamList]: RouteEntry;
};

const table = <ParamList extends object>(routes: RouteTable<ParamList>) => routes;

const programme: RouteEntry = { programme: true };

// A stack's first route is not named like the tab that holds it: the navigation kit warns about
// such names, and a request for the tab's name could not tell the two apart.
const messageStackRoutes = table<MessageStackParamList>({ MessageHome: { path: '' } });

const credentialSwitchRoutes = table<CredentialSwitchParamList>({
  CredentialPage: { path: '' },
});

const credentialStackRoutes = table<CredentialStackParamList>({
  CredentialHome: { path: '', nested: credentialSwitchRoutes },
});

const programmeRoutes: RouteTable<ProgrammeParamList> = {
  Lectures: programme,
  // Only the id reaches the address; the screen finds the rest from it.
  LectureDetails: { ...programme, path: 'lecture/:lectureId' },
  Note: programme,
  SendQuestion: programme,
  Speakers: programme,
  SpeakerDetails: programme,
  QRCredential: programme,
};

export const menuStackRoutes = table<MenuStackParamList>({
  MenuHome: { path: '' },
  Page: { path: 'page/:slug' },
  MyAgenda: {},
  Networking: { path: 'networking' },
  EventPlace: { path: 'event-place' },
  ...programmeRoutes,
});

const signInStackRoutes = table<SignInStackParamList>({
  SignIn: { path: '' },
  Reset: {},
});

const signUpStackRoutes = table<SignUpStackParamList>({
  SignUp: { path: '' },
  Page: { path: 'page/:slug' },
});

const profileStackRoutes = table<ProfileStackParamList>({ ChangePassword: {} });

export const mainTabsRoutes = table<MainTabsParamList>({
  Message: { path: 'message', nested: messageStackRoutes },
  Credential: { path: 'credential', nested: credentialStackRoutes },
  Menu: { path: 'menu', nested: menuStackRoutes },
});

export const rootRoutes = table<RootStackParamList>({
  Main: { path: 'main', nested: mainTabsRoutes },
  SignInModal: { path: 'signin', nested: signInStackRoutes },
  SignUpModal: { path: 'signup', nested: signUpStackRoutes },
  ProfileModal: { nested: profileStackRoutes },
});

const entriesOf = (routes: RouteTable<object>, withProgramme: boolean) =>
  (Object.entries(routes) as [string, RouteEntry][]).filter(
    ([, entry]) => withProgramme || !entry.programme,
  );

/** A navigator's entry for a route name; none for a name it does not declare. */
export function routeEntry(routes: RouteTable<object>, name: string): RouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(routes, name)
    ? (routes as Record<string, RouteEntry>)[name]
    : undefined;
}

/** The route names a navigator registers, in order. */
export function routeNames(routes: RouteTable<object>, withProgramme = false): string[] {
  return entriesOf(routes, withProgramme).map(([name]) => name);
}

/** The linking configuration of a navigator and everything below it: declared paths only. */
type ScreensConfig = PathConfigMap<Record<string, NavigatorScreenParams<ParamListBase>>>;

export function linkingScreens(routes: RouteTable<object>, withProgramme = false): ScreensConfig {
  const screens: ScreensConfig = {};
  for (const [name, entry] of entriesOf(routes, withProgramme)) {
    if (entry.path === undefined) continue;
    // A link into a navigator opens above its first route, so that back and its tab lead there.
    screens[name] = entry.nested
      ? {
          path: entry.path,
          initialRouteName: routeNames(entry.nested)[0]!,
          screens: linkingScreens(entry.nested, withProgramme),
        }
      : entry.path;
  }
  return screens;
}

/**
 * Where each route name lies in the tree, from the root down. A name that is both a navigator's
 * route and a screen's leads to the screen; a name
 * registered twice (`Page`) leads to its first place.
 */
export function routePaths(
  withProgramme: boolean,
  routes: RouteTable<object> = rootRoutes,
): Record<string, readonly string[]> {
  const screens: Record<string, readonly string[]> = {};
  const navigators: Record<string, readonly string[]> = {};
  const visit = (table: RouteTable<object>, above: readonly string[]) => {
    for (const [name, entry] of entriesOf(table, withProgramme)) {
      const path = [...above, name];
      // The deepest navigator of a name, the first screen of a name.
      if (entry.nested) navigators[name] = path;
      else if (!(name in screens)) screens[name] = path;
      if (entry.nested) visit(entry.nested, path);
    }
  };
  visit(routes, []);
  return { ...navigators, ...screens };
}

/** Names that screens ask for and that no navigator of this release registers. */
const unregisteredRouteNames = [
  'UpdateProfile',
  'CredentialAuthPage',
] as const satisfies readonly (keyof UnregisteredParamList)[];

/** Every name a screen may ask for: the tree's, with the programme's, and the unregistered. */
export function askedRouteNames(): string[] {
  return [...Object.keys(routePaths(true)), ...unregisteredRouteNames];
}
