import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '../core/guards';
import type { LectureParam } from '../shell/navigation/types';
import { colors, metrics, typography } from '../shell/theme';
import { timeLine } from './LectureRow';

export interface LectureDetailsProps {
  lecture: Pick<LectureParam, 'title' | 'startTime' | 'endTime'>;
}

/** The head of a lecture's details: drawn from what the row passed, before any data. */
export function LectureDetails({ lecture }: LectureDetailsProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        {textOf(lecture.title)}
      </Text>
      <Text style={styles.time}>{timeLine(lecture)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: colors.white,
    padding: metrics.basePadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primaryTransparent,
  },
  title: { ...typography.title, fontWeight: '600', color: colors.black },
  time: { ...typography.body, color: colors.dark, marginTop: metrics.basePadding / 4 },
});
