import type { LectureParam } from '../shell/navigation/types';
import { useFavoriteStar } from './LectureActions';
import { LectureRow } from './LectureRow';

export interface MyAgendaItemProps {
  lecture: LectureParam;
  onPress: () => void;
  /** Fetches this row's day list again. */
  refetch: () => Promise<unknown>;
  /** Says what the favourite clashes with. */
  warning?: string;
}

/** An agenda row: the star alone; a taken flip fetches the row's day list again. */
export function MyAgendaItem({ lecture, onPress, refetch, warning }: MyAgendaItemProps) {
  const star = useFavoriteStar(lecture, { refetchAgenda: refetch });
  return <LectureRow lecture={lecture} onPress={onPress} star={star} warning={warning} />;
}
