import { Text, View } from 'react-native';

import type { LectureParam } from '../shell/navigation/types';
import { metrics, themedStyles, typography } from '../shell/theme';
import { useFavoriteStar } from './LectureActions';
import { LectureRow } from './LectureRow';
import { MY_DAY_TEXTS } from './myDayTexts';
import { useCancelledFavourite } from './programmeWatch';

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
  const cancelled = useCancelledFavourite(String(lecture.id));
  const styles = useStyles();
  const row = <LectureRow lecture={lecture} onPress={onPress} star={star} warning={warning} />;
  if (!cancelled) return row;
  // The server keeps a dropped lecture among the favourites: it stays, said to be cancelled.
  return (
    <View>
      {row}
      <Text style={styles.cancelled}>{MY_DAY_TEXTS.changes.cancelledInAgenda}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  cancelled: {
    ...typography.footnote,
    color: palette.danger,
    fontWeight: '600',
    backgroundColor: palette.white,
    paddingHorizontal: metrics.baseMargin,
    paddingBottom: metrics.basePadding / 4,
  },
}));
