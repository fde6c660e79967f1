import { useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { textOf } from '../core/guards';
import { rowLabel } from '../shell/a11y/rowName';
import { FontAwesome5Pro } from '../shell/icons/FontAwesome5Pro';
import type { LectureParam } from '../shell/navigation/types';
import { metrics, themedStyles, typography, useColors } from '../shell/theme';
import type { FavoriteStar } from './LectureActions';
import { MY_DAY_TEXTS } from './myDayTexts';

const ROW_PRESSED_OPACITY = 0.6;
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

const isLecture = (lecture: LectureParam): boolean => lecture.type === 'lecture';

/** A theme colour in hex or functional notation, as the programme gives them. */
const THEME_COLOUR = /^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgb|hsl)a?\([\d\s.,%/+-]+\))$/i;

/**
 * The row's stripe: its theme's colour, or the neutral one for an entry without a colour that
 * can be drawn (an empty or odd value would draw the border in the text colour, black).
 */
export const stripeColour = (theme: unknown, neutral: string): string =>
  typeof theme === 'string' && THEME_COLOUR.test(theme.trim()) ? theme.trim() : neutral;

/**
 * Shown under the title and also read out as part of the row's accessibility label, so both stay
 * the same text.
 */
export const timeLine = (lecture: Pick<LectureParam, 'startTime' | 'endTime'>): string =>
  `${textOf(lecture.startTime)} – ${textOf(lecture.endTime)}`;

/**
 * "25 de Março, 15:30 – 16:15": the time with its day in front, where the time alone does not
 * say when. A day that cannot be read leaves the time alone.
 */
export function dayTimeLine(
  lecture: Pick<LectureParam, 'lectureDate' | 'startTime' | 'endTime'>,
): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(textOf(lecture.lectureDate).trim())?.[0];
  const label = day === undefined ? undefined : MY_DAY_TEXTS.dayLabel(day);
  // The label gives the text back for a month it cannot name.
  return label === undefined || label === day
    ? timeLine(lecture)
    : `${label}, ${timeLine(lecture)}`;
}

export interface LectureRowProps {
  lecture: LectureParam;
  onPress: () => void;
  /** Draws the star with the flag it is given (see `useFavoriteStar`). */
  star?: FavoriteStar | null;
  /** Draws the ellipsis. */
  onMore?: () => void;
  /** Writes the day before the time (rows that are not under a day's tab). */
  withDay?: boolean;
  /** A line under the time that warns of something about this entry. */
  warning?: string;
}

/** One programme entry; only lectures respond to taps and carry actions. */
export function LectureRow({
  lecture,
  onPress,
  star,
  onMore,
  withDay = false,
  warning,
}: LectureRowProps) {
  const styles = useStyles();
  const palette = useColors();
  const [pressed, setPressed] = useState(false);

  const title = textOf(lecture.title);
  const time = withDay ? dayTimeLine(lecture) : timeLine(lecture);
  const borderLeftColor = stripeColour(lecture.theme, palette.grey);
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.time}>{time}</Text>
      {warning ? <Text style={styles.warning}>{warning}</Text> : null}
    </>
  );

  if (!isLecture(lecture)) {
    return (
      <View style={[styles.row, { borderLeftColor }]}>
        <View style={styles.main}>{content}</View>
      </View>
    );
  }

  const favorite = star?.favorite === true;
  return (
    <View style={[styles.row, { borderLeftColor, opacity: pressed ? ROW_PRESSED_OPACITY : 1 }]}>
      <Pressable
        style={styles.main}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={rowLabel(
          warning ? `${title}, ${time}, ${warning}` : `${title}, ${time}`,
        )}
      >
        {content}
      </Pressable>
      {star ? (
        <Pressable
          onPress={star.onToggle}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={favorite ? 'Remover dos favoritos' : 'Favoritar'}
          style={({ pressed: starPressed }) => [
            styles.button,
            { opacity: starPressed ? ROW_PRESSED_OPACITY : 1 },
          ]}
        >
          <FontAwesome5Pro
            name="star"
            size={20}
            solid={favorite}
            color={favorite ? palette.yellow : palette.dark}
          />
        </Pressable>
      ) : null}
      {onMore ? (
        <TouchableOpacity
          onPress={onMore}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Mais opções"
          style={styles.button}
        >
          <FontAwesome5Pro name="ellipsis-h" size={20} color={palette.dark} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderLeftWidth: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderColor,
    paddingRight: metrics.basePadding / 2,
  },
  main: {
    flex: 1,
    paddingVertical: metrics.basePadding / 2,
    paddingHorizontal: metrics.basePadding / 2,
  },
  title: { ...typography.body, color: palette.black },
  time: { ...typography.footnote, color: palette.dark, marginTop: metrics.basePadding / 4 },
  warning: {
    ...typography.footnote,
    fontWeight: '600',
    color: palette.danger,
    marginTop: metrics.basePadding / 4,
  },
  button: { padding: metrics.basePadding / 4, marginLeft: metrics.basePadding / 4 },
}));
