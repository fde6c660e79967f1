import type { AppNavigation } from '../shell/navigation/types';
import type { Navigate } from '../shell/screenProps';

/** What the programme lists need of the navigation handle they are given. */
export type ListNavigation = Pick<AppNavigation, 'navigate' | 'dispatch'>;

/** The navigate operation that alertToLogin takes. */
export const navigateWith =
  (navigation: ListNavigation): Navigate =>
  (routeName) =>
    navigation.navigate(routeName);
