/*
 * Picks what is on now and what comes next from a list of programme entries, and draws that choice
 * as up to two headed sections. The hook makes the selection and the view only displays it, so a
 * caller runs the hook and hands its result to the view. Time enters through the minute clock
 * alone, and a test can replace it by passing its own clock.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y/heading';
import { metrics, themedStyles, typography } from '../shell/theme';
import { LectureRow } from './LectureRow';
import type { TimedEntry } from './lectureTimes';
import { MY_DAY_TEXTS } from './myDayTexts';
import { selectNowAndNext, type NowAndNext } from './nowAndNext';
import { useMinuteClock } from './useMinuteClock';

const TEXTS = MY_DAY_TEXTS.nowAndNext;

/** Now and next over cached entries, chosen again at every minute without a request. */
export function useNowAndNext<T extends TimedEntry>(
  entries: readonly T[] | null | undefined,
  clock?: () => number,
): NowAndNext<T> {
  const now = useMinuteClock(clock);
  // Chosen again only when the minute or the list changes. Callers should keep the same array
  // between renders, because a new one with equal entries repeats the selection.
  return useMemo(() => selectNowAndNext(entries, now), [entries, now]);
}

export interface NowAndNextViewProps<T extends TimedEntry> {
  selection: NowAndNext<T>;
  /** A tap on a lecture (other entries do not respond). */
  onOpenLecture: (entry: T) => void;
  /** Rows shown per section before "e mais N". */
  maxRows?: number;
}

/**
 * One heading with its first rows, and a line counting the entries left out.
 */
function Section<T extends TimedEntry>({
  heading,
  entries,
  maxRows,
  onOpenLecture,
}: {
  heading: string;
  entries: T[];
  maxRows: number;
  onOpenLecture: (entry: T) => void;
}) {
  const styles = useStyles();
  // At least one row is shown even if maxRows is 0 or negative. Five entries with maxRows 3 give 3
  // rows and hidden = 2; two entries with maxRows 0 give 1 row and hidden = 1.
  const shown = entries.slice(0, Math.max(1, maxRows));
  const hidden = entries.length - shown.length;
  return (
    <View>
      <Text style={styles.heading} {...headingProps(2)}>
        {heading}
      </Text>
      {shown.map((entry) => (
        <LectureRow key={entry.id} lecture={entry} onPress={() => onOpenLecture(entry)} />
      ))}
      {hidden > 0 ? <Text style={styles.more}>{TEXTS.more(hidden)}</Text> : null}
    </View>
  );
}

/** What is on now and what starts next; nothing at all when no entry has readable times. */
export function NowAndNextView<T extends TimedEntry>({
  selection,
  onOpenLecture,
  maxRows = 3,
}: NowAndNextViewProps<T>) {
  const styles = useStyles();
  const { now, next, nextDay, today, over } = selection;
  // The over flag is checked first because a finished programme also has both lists empty, yet
  // must still show its closing line.
  if (!over && now.length === 0 && next.length === 0) return null;
  // The heading names the day only when the next entries fall on a day other than today. An
  // undefined nextDay keeps the plain heading.
  const nextHeading =
    nextDay !== undefined && nextDay !== today
      ? TEXTS.nextOn(MY_DAY_TEXTS.dayLabel(nextDay))
      : TEXTS.next;
  return (
    <View style={styles.box} accessibilityLabel={TEXTS.regionLabel}>
      {now.length > 0 ? (
        <Section
          heading={TEXTS.now}
          entries={now}
          maxRows={maxRows}
          onOpenLecture={onOpenLecture}
        />
      ) : null}
      {next.length > 0 ? (
        <Section
          heading={nextHeading}
          entries={next}
          maxRows={maxRows}
          onOpenLecture={onOpenLecture}
        />
      ) : null}
      {over ? <Text style={styles.over}>{TEXTS.over}</Text> : null}
    </View>
  );
}

/**
 * Headings, the count line and the closing line all use half the base padding at the sides, so
 * they start at the same left edge.
 */
const useStyles = themedStyles((palette) => ({
  box: {
    backgroundColor: palette.light,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderColor,
  },
  heading: {
    ...typography.caption,
    fontWeight: 'bold',
    color: palette.primary,
    textTransform: 'uppercase',
    paddingHorizontal: metrics.basePadding / 2,
    paddingTop: metrics.basePadding / 2,
    paddingBottom: metrics.basePadding / 4,
  },
  more: {
    ...typography.footnote,
    color: palette.dark,
    paddingHorizontal: metrics.basePadding / 2,
    paddingVertical: metrics.basePadding / 4,
  },
  over: {
    ...typography.footnote,
    color: palette.dark,
    padding: metrics.basePadding / 2,
  },
}));
