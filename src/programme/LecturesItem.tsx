import type { LectureParam } from '../shell/navigation/types';
import { useFavoriteStar, useLectureActions } from './LectureActions';
import { LectureRow } from './LectureRow';

export interface LecturesItemProps {
  lecture: LectureParam;
  onPress: () => void;
  /** Writes the day before the time. */
  withDay?: boolean;
}

/** A programme row: star and sheet come from the enclosing screen's LectureActionsContext. */
export function LecturesItem({ lecture, onPress, withDay = false }: LecturesItemProps) {
  const actions = useLectureActions();
  const star = useFavoriteStar(lecture);
  return (
    <LectureRow
      lecture={lecture}
      onPress={onPress}
      star={star}
      withDay={withDay}
      onMore={actions ? () => actions.showActionSheet(lecture.id) : undefined}
    />
  );
}
