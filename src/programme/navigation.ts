import type { AppNavigation, AppRoutes, LectureParam } from '../shell/navigation/types';
import type { Navigate } from '../shell/screenProps';

/** What the programme lists need of the navigation handle they are given. */
export type ListNavigation = Pick<AppNavigation, 'navigate' | 'dispatch'>;

/** The navigate operation that alertToLogin takes. */
export const navigateWith =
  (navigation: ListNavigation): Navigate =>
  (routeName) =>
    navigation.navigate(routeName);

/** The details' parameters: the id for the address, the record to draw the head at once. */
export const detailsParams = (lecture: LectureParam): AppRoutes['LectureDetails'] => ({
  lectureId: lecture.id,
  lecture,
});
