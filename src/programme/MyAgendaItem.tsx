import type { LectureParam } from '../shell/navigation/types';
import { useAgendaActions } from './LectureActions';
import { LectureRow } from './LectureRow';

export interface MyAgendaItemProps {
  lecture: LectureParam;
  onPress: () => void;
  /** Fetches this row's day list again. */
  refetch: () => Promise<unknown>;
  /** Says what the favourite clashes with. */
  warning?: string;
}

/** An agenda row: the star alone, from the enclosing screen's AgendaActionsContext. */
export function MyAgendaItem({ lecture, onPress, refetch, warning }: MyAgendaItemProps) {
  const actions = useAgendaActions();
  return (
    <LectureRow
      lecture={lecture}
      onPress={onPress}
      warning={warning}
      onToggleFavorite={actions ? () => actions.addToFavorites(lecture.id, refetch) : undefined}
    />
  );
}
