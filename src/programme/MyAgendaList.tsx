import { useQuery } from '@apollo/client/react';
import { StackActions } from '@react-navigation/native';

import { MY_FAVORITE_LECTURES_QUERY } from '../core/operations';
import { AGENDA_TEXTS, LectureRowsList } from './LectureRowsList';
import { MyAgendaItem } from './MyAgendaItem';
import type { ListNavigation } from './navigation';

export interface MyAgendaListProps {
  navigation: ListNavigation;
  /** The day, as "2020-03-24". */
  date: string;
}

/** The signed-in attendee's favourites of one day. */
export function MyAgendaList({ navigation, date }: MyAgendaListProps) {
  const { loading, error, data, refetch } = useQuery(MY_FAVORITE_LECTURES_QUERY, {
    variables: { date },
  });
  return (
    <LectureRowsList
      {...AGENDA_TEXTS}
      loading={loading}
      error={error}
      lectures={data?.myfavoritelectures}
      renderRow={(lecture) => (
        <MyAgendaItem
          lecture={lecture}
          refetch={refetch}
          // A push, not a navigate: always a new details screen, even over another one.
          onPress={() => navigation.dispatch(StackActions.push('LectureDetails', { lecture }))}
        />
      )}
    />
  );
}
