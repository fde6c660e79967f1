import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y/heading';
import { PersonCard, type PersonCardPerson } from '../shell/components/PersonCard';
import { metrics, themedStyles, typography } from '../shell/theme';
import type { PeopleRow } from './personRows';

export interface PeopleListProps<T extends PersonCardPerson> {
  /** The people of the answer, as received. */
  people: readonly (T | null | undefined)[] | null | undefined;
  onSelect: (person: T) => void;
}

// A long list reaches the screen in steps, each in a task of its own, so that the first rows
// show at once and no step stalls the main thread: the first screenful drawn plainly, then the
// recycling list with the head of the list, then with all of it.
const LONG_LIST = 1_000;
const HEAD = 100;
// Rows of a screenful: more than a tall phone shows, headers being the shortest rows.
const SCREENFUL = 24;

export type Step = 'screenful' | 'head' | 'whole';

/** Runs a task once the frame that shows the current step is painted; gives the cancel. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
const NEXT: Record<Step, Step> = { screenful: 'head', head: 'whole', whole: 'whole' };

/** How far a list of rows has reached the screen: a step per painted frame. */
export function useSteps<T>(rows: readonly T[]): Step {
  const [reached, setReached] = useState<{ rows: readonly T[]; step: Step } | null>(null);
  // Once the recycling list is drawn it stays: a later long list skips the plain screenful.
  const [listDrawn, setListDrawn] = useState(false);
  const first: Step = rows.length <= LONG_LIST ? 'whole' : listDrawn ? 'head' : 'screenful';
  const step = reached?.rows === rows ? reached.step : first;
  if (step !== 'screenful' && !listDrawn) setListDrawn(true);
  useEffect(() => {
    if (step === 'whole') return undefined;
    return afterPaint(() => setReached({ rows, step: NEXT[step] }));
  }, [rows, step]);
  return step;
}

/** The rows a step draws. */
export const rowsOfStep = <T,>(rows: readonly T[], step: Step): readonly T[] =>
  step === 'whole' ? rows : rows.slice(0, step === 'head' ? HEAD : SCREENFUL);

/** Draws one row of the list: a section header or a person. */
export function useRenderRow<T extends PersonCardPerson>(onSelect: (person: T) => void) {
  return useCallback(
    (item: PeopleRow<T>) =>
      item.type === 'header' ? (
        <SectionHeader letter={item.letter} />
      ) : (
        <PersonItem person={item.person} onSelect={onSelect} />
      ),
    [onSelect],
  );
}

// People without a name get a bar without a letter, which is no heading.
const SectionHeader = memo(function SectionHeader({ letter }: { letter: string }) {
  const styles = useListStyles();
  return (
    <View style={styles.header}>
      <Text style={styles.letter} {...(letter ? headingProps(2) : { 'aria-hidden': true })}>
        {letter}
      </Text>
    </View>
  );
});

interface PersonItemProps<T extends PersonCardPerson> {
  person: T;
  onSelect: (person: T) => void;
}

function PersonItemInner<T extends PersonCardPerson>({ person, onSelect }: PersonItemProps<T>) {
  const onPress = useCallback(() => onSelect(person), [onSelect, person]);
  return <PersonCard person={person} onPress={onPress} />;
}

const PersonItem = memo(PersonItemInner) as typeof PersonItemInner;

export const useListStyles = themedStyles((palette) => ({
  list: { flex: 1, backgroundColor: palette.white },
  screenful: { flex: 1, backgroundColor: palette.white, overflow: 'hidden' },
  header: {
    backgroundColor: palette.light,
    paddingVertical: metrics.basePadding / 4,
    paddingHorizontal: metrics.basePadding / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderColor,
  },
  letter: { color: palette.primary, ...typography.body, fontWeight: 'bold', minHeight: 20 },
}));
