import type { LectureParam } from '../shell/navigation/types';
import { useLectureActions } from './LectureActions';
import { LectureRow } from './LectureRow';

export interface LecturesItemProps {
  lecture: LectureParam;
  onPress: () => void;
  /** False where the favourite flag is not known: the row then offers no star. */
  withStar?: boolean;
  /** Writes the day before the time. */
  withDay?: boolean;
}

/** A programme row: star and sheet come from the enclosing screen's LectureActionsContext. */
export function LecturesItem({
  lecture,
  onPress,
  withStar = true,
  withDay = false,
}: LecturesItemProps) {
  const actions = useLectureActions();
  return (
    <LectureRow
      lecture={lecture}
      onPress={onPress}
      withDay={withDay}
      onToggleFavorite={actions && withStar ? () => actions.addToFavorites(lecture.id) : undefined}
      onMore={actions ? () => actions.showActionSheet(lecture.id) : undefined}
    />
  );
}
