import { StackActions } from '@react-navigation/native';
import { useMemo } from 'react';

import { agendaClashes, clashWarning } from './agendaClashes';
import { useMyFavoriteLectures } from './api';
import { AGENDA_TEXTS, LectureRowsList } from './LectureRowsList';
import { MyAgendaItem } from './MyAgendaItem';
import { detailsParams, type ListNavigation } from './navigation';

export interface MyAgendaListProps {
  navigation: ListNavigation;
  /** The day, as "2020-03-24". */
  date: string;
}

/** The signed-in attendee's favourites of one day, each marked where it clashes with others. */
export function MyAgendaList({ navigation, date }: MyAgendaListProps) {
  const state = useMyFavoriteLectures(date);
  // The day's favourites are the whole day: a clash with another day cannot be.
  const clashes = useMemo(() => agendaClashes(state.items), [state.items]);
  return (
    <LectureRowsList
      {...AGENDA_TEXTS}
      state={state}
      renderRow={(lecture) => (
        <MyAgendaItem
          lecture={lecture}
          refetch={state.refetch}
          warning={clashWarning(clashes.get(String(lecture.id)))}
          // A push, not a navigate: always a new details screen, even over another one.
          onPress={() =>
            navigation.dispatch(StackActions.push('LectureDetails', detailsParams(lecture)))
          }
        />
      )}
    />
  );
}
