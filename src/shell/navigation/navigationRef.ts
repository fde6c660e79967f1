import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The tree now shown; a request made after its screen closed is resolved from here. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates by name from the root, as a timer firing after its screen closed must. */
export function navigateFromRoot<Name extends keyof RootStackParamList>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Closes the whole modal stack that holds the screen. */
export function dismissModal(navigation: NavigationProp<ParamListBase>): void {
  const root = navigation.getParent('root');
  if (root?.canGoBack()) {
    root.goBack();
    return;
  }
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current?.getParent()) current = current.getParent();
  if (current?.canGoBack()) current.goBack();
}

/** Back to the first tab, whatever is open: the modals close and every stack starts anew. */
export function backToStart(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot({
    index: 0,
    routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'Message' }] } }],
  });
}
