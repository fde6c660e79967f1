/*
 * Draws a lecture's title and time line from its props alone, with no query or state of its own.
 * The time line names the day when the congress spans several days, and gives the time alone
 * otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '../core/guards';
import { headingProps } from '../shell/a11y/heading';
import type { LectureParam } from '../shell/navigation/types';
import { metrics, themedStyles, typography } from '../shell/theme';
import { spansDays } from './days';
import { dayTimeLine, timeLine } from './LectureRow';

export interface LectureDetailsProps {
  /**
   * The date is optional, so a caller that has only the title and times can still draw the head.
   */
  lecture: Pick<LectureParam, 'title' | 'startTime' | 'endTime'> &
    Partial<Pick<LectureParam, 'lectureDate'>>;
}

/** The head of a lecture's details: drawn from what the row passed, before any data. */
export function LectureDetails({ lecture }: LectureDetailsProps) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.title} {...headingProps(1)}>
        {textOf(lecture.title)}
      </Text>
      <Text style={styles.time}>{spansDays() ? dayTimeLine(lecture) : timeLine(lecture)}</Text>
    </View>
  );
}

/**
 * The styles are built from the palette, so colours come from the theme while spacing and type
 * sizes come from shared metrics.
 */
const useStyles = themedStyles((palette) => ({
  block: {
    backgroundColor: palette.white,
    padding: metrics.basePadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.primaryTransparent,
  },
  title: { ...typography.title, fontWeight: '600', color: palette.black },
  time: { ...typography.body, color: palette.dark, marginTop: metrics.basePadding / 4 },
}));
