import type { LectureParam } from '../shell/navigation/types';
import { useFavoriteStar, useLectureActions } from './LectureActions';
import { LectureRow } from './LectureRow';

export interface LecturesItemProps {
  lecture: LectureParam;
  onPress: () => void;
}

/** A programme row: star and sheet come from the enclosing screen's LectureActionsContext. */
export function LecturesItem({ lecture, onPress }: LecturesItemProps) {
  const actions = useLectureActions();
  const star = useFavoriteStar(lecture);
  return (
    <LectureRow
      lecture={lecture}
      onPress={onPress}
      star={star}
      onMore={actions ? () => actions.showActionSheet(lecture.id) : undefined}
    />
  );
}
