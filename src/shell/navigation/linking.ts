import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { launchLink } from './resetUrl';
import { linkingScreens, rootRoutes } from './routes';
import type { RootStackParamList } from './types';

export const DEEP_LINK_PREFIX = 'zavo://';

/** Slugs are plain: lower-case letters, digits and hyphens, bounded in length. */
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_SLUG_LENGTH = 64;

export const isValidSlug = (slug: unknown): slug is string =>
  typeof slug === 'string' && slug.length <= MAX_SLUG_LENGTH && SLUG_PATTERN.test(slug);

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A modal opened by a link lies over the tabs, so that closing it has somewhere to go back to.
  initialRouteName: 'Main',
  screens: linkingScreens(rootRoutes),
};

type NavState = ReturnType<typeof getStateFromPath>;

function hasOnlyValidSlugs(state: NavState): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    const params = route.params as { slug?: unknown } | undefined;
    if (params && 'slug' in params && !isValidSlug(params.slug)) return false;
    return hasOnlyValidSlugs(route.state as NavState);
  });
}

/** Paths that match no declared route, or carry a slug that is not plain, open nothing. */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options);
  if (!state || !hasOnlyValidSlugs(state)) return undefined;
  return state;
}

export function makeLinking(prefix: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [prefix],
    config: linkingConfig,
    getStateFromPath: stateFromPath,
    getInitialURL: launchLink,
  };
}
