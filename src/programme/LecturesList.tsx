import { useLectures, useLecturesOfSpeaker } from './api';
import { spansDays } from './days';
import { LecturesItem } from './LecturesItem';
import { LectureRowsList, PROGRAMME_TEXTS } from './LectureRowsList';
import { detailsParams, type ListNavigation } from './navigation';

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
          onPress={() => navigation.navigate('LectureDetails', detailsParams(lecture))}
        />
      )}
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
      // The answer carries no favourite flag: the star takes the cached one (see useFavoriteStar).
      renderRow={(lecture) => (
        <LecturesItem
          lecture={lecture}
          // No day tab says which day a speaker's lecture is on.
          withDay={spansDays()}
          onPress={() => navigation.navigate('LectureDetails', detailsParams(lecture))}
        />
      )}
      // Shown inside the speaker's scrolling details.
      scrollEnabled={false}
    />
  );
}
