import {
  useFavoriteFlag,
  useLectures,
  useLecturesOfSpeaker,
  type SpeakerLectureRecord,
} from './api';
import { spansDays } from './days';
import { LecturesItem } from './LecturesItem';
import { LectureRowsList, PROGRAMME_TEXTS } from './LectureRowsList';
import type { ListNavigation } from './navigation';

export interface LecturesListProps {
  navigation: ListNavigation;
  /** The day, as "2020-03-24". */
  date: string;
}

/** The programme of one day. */
export function LecturesList({ navigation, date }: LecturesListProps) {
  const state = useLectures(date);
  return (
    <LectureRowsList
      {...PROGRAMME_TEXTS}
      state={state}
      renderRow={(lecture) => (
        <LecturesItem
          lecture={lecture}
          onPress={() => navigation.navigate('LectureDetails', { lecture })}
        />
      )}
    />
  );
}

interface SpeakerLectureItemProps {
  navigation: ListNavigation;
  lecture: SpeakerLectureRecord;
}

/**
 * A lecture under a speaker: the answer carries no favourite flag, so the row takes the flag
 * of the lecture as the programme knows it, and offers no star while the flag is not known.
 */
function SpeakerLectureItem({ navigation, lecture }: SpeakerLectureItemProps) {
  const isFavorite = useFavoriteFlag(lecture);
  const record = { ...lecture, isFavorite };
  return (
    <LecturesItem
      // A row that learns the flag starts again from it.
      key={isFavorite === undefined ? 'unknown' : 'known'}
      lecture={record}
      withStar={isFavorite !== undefined}
      // No day tab says which day a speaker's lecture is on.
      withDay={spansDays()}
      onPress={() => navigation.navigate('LectureDetails', { lecture: record })}
    />
  );
}

export interface LecturesOfSpeakerProps {
  navigation: ListNavigation;
  speakerId: string;
}

/** The lectures of one speaker; an unknown speaker reads as one without lectures. */
export function LecturesOfSpeaker({ navigation, speakerId }: LecturesOfSpeakerProps) {
  const state = useLecturesOfSpeaker(speakerId);
  return (
    <LectureRowsList
      {...PROGRAMME_TEXTS}
      state={state}
      renderRow={(lecture) => <SpeakerLectureItem navigation={navigation} lecture={lecture} />}
      // Shown inside the speaker's scrolling details.
      scrollEnabled={false}
    />
  );
}
