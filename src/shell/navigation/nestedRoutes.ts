import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { routePaths } from './routes';

type NestedParams = { screen: string; params?: object };

/** The navigate action from the root that opens `path` with `params` at its end. */
function nestedNavigate(path: readonly string[], params?: object): NavigationAction {
  let inner: object | undefined = params;
  for (let index = path.length - 1; index >= 1; index -= 1) {
    const nested: NestedParams = { screen: path[index]! };
    if (inner !== undefined) nested.params = inner;
    inner = nested;
  }
  return CommonActions.navigate(path[0]!, inner);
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
