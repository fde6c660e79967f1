import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { launchLink } from './resetUrl';
import { linkingScreens, rootRoutes, routeEntry, routeNames, type RouteTable } from './routes';
import { isAddressId } from './addressId';
import { isValidSlug } from './slug';
import type { RootStackParamList } from './types';

export const DEEP_LINK_PREFIX = 'zavo://';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The links of a build: the programme's screens only where the build shows them. */
export const linkingConfigFor = (withProgramme: boolean): LinkingConfig => ({
  // A modal opened by a link lies over the tabs, so that closing it has somewhere to go back to.
  initialRouteName: routeNames(rootRoutes)[0] as keyof RootStackParamList,
  screens: linkingScreens(rootRoutes, withProgramme),
});

export const linkingConfig: LinkingConfig = linkingConfigFor(false);

/** A navigation state as links read and write it: full, partial or made from params. */
interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
}
interface LinkState {
  index?: number;
  routes: LinkRoute[];
}

const paramNames = (path: string) =>
  path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));

/** What a declared parameter may hold in an address; anything else leaves the route out. */
function addressValue(name: string, value: unknown): string | undefined {
  if (name === 'slug') return isValidSlug(value) ? value : undefined;
  if (name === 'lectureId') return isAddressId(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Keeps of every route only the parameters its path declares: a query string or anything else a
 * link adds never reaches a screen (a forged header title, say). The link's own text goes too,
 * so the address is always written from the state.
 */
function declaredOnly(state: LinkState, routes: RouteTable<object>): LinkState {
  return {
    ...(state.index === undefined ? {} : { index: state.index }),
    routes: state.routes.map((route) => {
      const entry = routeEntry(routes, route.name);
      const given = (route.params ?? {}) as Record<string, unknown>;
      const params: Record<string, unknown> = {};
      for (const name of paramNames(entry?.path ?? '')) {
        if (given[name] !== undefined) params[name] = given[name];
      }
      const kept: LinkRoute = { name: route.name };
      if (Object.keys(params).length > 0) kept.params = params;
      if (route.state && entry?.nested) kept.state = declaredOnly(route.state, entry.nested);
      return kept;
    }),
  };
}

function hasOnlyValidSlugs(state: LinkState | undefined): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    const params = route.params as { slug?: unknown; lectureId?: unknown } | undefined;
    if (params && 'slug' in params && !isValidSlug(params.slug)) return false;
    if (params && 'lectureId' in params && !isAddressId(params.lectureId)) return false;
    return hasOnlyValidSlugs(route.state);
  });
}

type NavState = ReturnType<typeof getStateFromPath>;

/**
 * Paths that match no declared route, or carry a slug that is not plain, open nothing. A path
 * that does opens above the first route of every navigator on its way.
 */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options) as LinkState | undefined;
  if (!state || !hasOnlyValidSlugs(state)) return undefined;
  return declaredOnly(state, rootRoutes) as NavState;
}

/** The path of one route: its declared path with its parameters, or none when one is missing. */
function routePath(path: string, params: object | undefined): string | undefined {
  const given = (params ?? {}) as Record<string, unknown>;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (!segment.startsWith(':')) {
      segments.push(segment);
      continue;
    }
    const value = addressValue(segment.slice(1), given[segment.slice(1)]);
    if (value === undefined) return undefined;
    segments.push(encodeURIComponent(value));
  }
  return segments.join('/');
}

/** The state a navigate request with `{ screen, params }` leads to before its navigator shows. */
function stateOfParams(params: object | undefined): LinkState | undefined {
  const { screen, params: inner } = (params ?? {}) as { screen?: unknown; params?: object };
  return typeof screen === 'string' ? { routes: [{ name: screen, params: inner }] } : undefined;
}

/**
 * The address of a state: the declared paths of the shown routes and the parameters those paths
 * declare, nothing else. Records, operations and texts a screen was opened with (a note, a save
 * operation) never reach the address, the browser's history or a referrer. A route a link cannot
 * open is written as the nearest route beneath it in its navigator that a link opens, so that
 * reloading the address shows a screen that works.
 */
export function pathFromState(state: object): string {
  const parts: string[] = [];
  let current: LinkState | undefined = state as LinkState;
  let routes: RouteTable<object> | undefined = rootRoutes;
  while (current && routes) {
    const shown: number = current.index ?? current.routes.length - 1;
    let found: { route: LinkRoute; path: string; nested?: RouteTable<object> } | undefined;
    for (let index = shown; index >= 0 && !found; index -= 1) {
      const route = current.routes[index];
      const entry = route ? routeEntry(routes, route.name) : undefined;
      const path =
        route && entry?.path !== undefined ? routePath(entry.path, route.params) : undefined;
      if (route && path !== undefined) found = { route, path, nested: entry?.nested };
    }
    if (!found) break;
    if (found.path !== '') parts.push(found.path);
    current = found.route.state ?? stateOfParams(found.route.params);
    routes = found.nested;
  }
  return `/${parts.join('/')}`;
}

export function makeLinking(
  prefix: string,
  withProgramme = false,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [prefix],
    config: linkingConfigFor(withProgramme),
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
    getInitialURL: launchLink,
  };
}

/** The path of a lecture's details, "/main/menu/lecture/42", as the route table writes it. */
export function lecturePath(lectureId: string): string {
  const details = { name: 'LectureDetails', params: { lectureId } };
  const path = pathFromState({
    routes: [{ name: 'Main', state: { routes: [{ name: 'Menu', state: { routes: [details] } }] } }],
  });
  // An id an address cannot carry leads to the menu, which is of no use as a lecture's link.
  return path.endsWith(`/${encodeURIComponent(lectureId)}`) ? path : '';
}
