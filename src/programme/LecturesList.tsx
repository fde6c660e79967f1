import { useQuery } from '@apollo/client/react';

import { LECTURES_QUERY, LECTURES_OF_SPEAKER_QUERY } from '../core/operations';
import type { LectureParam } from '../shell/navigation/types';
import { LecturesItem } from './LecturesItem';
import { LectureRowsList, PROGRAMME_TEXTS } from './LectureRowsList';
import type { ListNavigation } from './navigation';

function rowsOpeningDetails(navigation: ListNavigation) {
  return function renderRow(lecture: LectureParam) {
    return (
      <LecturesItem
        lecture={lecture}
        onPress={() => navigation.navigate('LectureDetails', { lecture })}
      />
    );
  };
}

export interface LecturesListProps {
  navigation: ListNavigation;
  /** The day, as "2020-03-24". */
  date: string;
}

/** The programme of one day. */
export function LecturesList({ navigation, date }: LecturesListProps) {
  const { loading, error, data } = useQuery(LECTURES_QUERY, { variables: { date } });
  return (
    <LectureRowsList
      {...PROGRAMME_TEXTS}
      loading={loading}
      error={error}
      lectures={data?.lectures}
      renderRow={rowsOpeningDetails(navigation)}
    />
  );
}

export interface LecturesOfSpeakerProps {
  navigation: ListNavigation;
  speakerId: string;
}

/** The lectures of one speaker; an unknown speaker reads as one without lectures. */
export function LecturesOfSpeaker({ navigation, speakerId }: LecturesOfSpeakerProps) {
  const { loading, error, data } = useQuery(LECTURES_OF_SPEAKER_QUERY, {
    variables: { speakerId },
  });
  return (
    <LectureRowsList
      {...PROGRAMME_TEXTS}
      loading={loading}
      error={error}
      lectures={data?.speaker?.lectures}
      renderRow={rowsOpeningDetails(navigation)}
      // Shown inside the speaker's scrolling details.
      scrollEnabled={false}
    />
  );
}
