import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { routePaths } from './routes';
import type { AppRouteName, AppRoutes } from './types';

type NestedParams = { screen: string; params?: object; initial?: false };

/**
 * The navigate action from the root that opens `path` with `params` at its end. `aboveFirst`
 * keeps the first screen of the last navigator beneath it, so that back lands there.
 */
function nestedNavigate(
  path: readonly string[],
  params?: object,
  aboveFirst = false,
): NavigationAction {
  let inner: object | undefined = params;
  for (let index = path.length - 1; index >= 1; index -= 1) {
    const nested: NestedParams = { screen: path[index]! };
    if (inner !== undefined) nested.params = inner;
    if (aboveFirst && index === path.length - 1) nested.initial = false;
    inner = nested;
  }
  return CommonActions.navigate(path[0]!, inner);
}

/**
 * Opens a screen from the root where the route table puts it, above the first screen of its
 * stack, from wherever the app is (a tapped notification). Nothing happens while the tree is not
 * ready or where this build registers no such screen.
 */
export function openFromRoot<Name extends AppRouteName>(
  name: Name,
  params: AppRoutes[Name],
  withProgramme: boolean,
): void {
  const path = routePaths(withProgramme)[name];
  if (!path || !navigationRef.isReady()) return;
  navigationRef.dispatch(nestedNavigate(path, params, true));
}

/**
 * Handles a request no navigator on the way took. The navigation kit resolves a name only against
 * the navigators on the way to the shown screen; a name registered deeper, in a navigator not shown
 * yet (the modal stacks, another tab's stack), opens where the route table puts it. A name
 * registered nowhere changes nothing and raises nothing.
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
