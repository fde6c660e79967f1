import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Navigate } from '../shell/screenProps';

/** What the programme lists need of the navigation handle they are given. */
export type ListNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch'>;

/** The navigate operation that alertToLogin takes. */
export const navigateWith =
  (navigation: ListNavigation): Navigate =>
  (routeName, params) =>
    navigation.navigate(routeName, params);
