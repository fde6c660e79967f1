import type { LectureParam } from '../shell/navigation/types';
import { useLectureActions } from './LectureActions';
import { LectureRow } from './LectureRow';

export interface LecturesItemProps {
  lecture: LectureParam;
  onPress: () => void;
}

/** A programme row: star and sheet come from the enclosing screen's LectureActionsContext. */
export function LecturesItem({ lecture, onPress }: LecturesItemProps) {
  const actions = useLectureActions();
  return (
    <LectureRow
      lecture={lecture}
      onPress={onPress}
      onToggleFavorite={actions ? () => actions.addToFavorites(lecture.id) : undefined}
      onMore={actions ? () => actions.showActionSheet(lecture.id) : undefined}
    />
  );
}
