import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y/heading';
import { PersonCard, type PersonCardPerson } from '../shell/components/PersonCard';
import { metrics, themedStyles, typography } from '../shell/theme';
import { groupByInitial } from './groupByInitial';
import { personRows, type PeopleRow } from './personRows';

export interface PeopleListProps<T extends PersonCardPerson> {
  /** The people of the answer, as received. */
  people: readonly (T | null | undefined)[] | null | undefined;
  onSelect: (person: T) => void;
}

const keyOf = (row: PeopleRow<unknown>) => row.key;
const typeOf = (row: PeopleRow<unknown>) => row.type;

// The list keeps no row anchored when its data changes: a new answer is a new list.
const NO_ANCHOR = { disabled: true } as const;

const FIRST_DRAW = { initialDrawBatchSize: 16 };

// A long list reaches the screen in steps, each in a task of its own, so that the first rows
// show at once and no step stalls the main thread: the first screenful drawn plainly, then the
// recycling list with the head of the list, then with all of it.
const LONG_LIST = 1_000;
const HEAD = 100;
// Rows of a screenful: more than a tall phone shows, headers being the shortest rows.
const SCREENFUL = 24;

type Step = 'screenful' | 'head' | 'whole';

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

function useSteps<T>(rows: readonly T[]): Step {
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

/**
 * People grouped by initial, drawn as one recycling list whose section headers are rows of
 * their own. The grouping runs again only when the list of people is a new one.
 */
function PeopleListInner<T extends PersonCardPerson>({ people, onSelect }: PeopleListProps<T>) {
  const styles = useStyles();
  const rows = useMemo(() => personRows(groupByInitial(people)), [people]);
  const step = useSteps(rows);
  const shown = useMemo(
    () => (step === 'whole' ? rows : rows.slice(0, step === 'head' ? HEAD : SCREENFUL)),
    [rows, step],
  );
  const list = useRef<FlashListRef<PeopleRow<T>>>(null);
  const shownRows = useRef(rows);

  // A new answer (a search, or the search cleared) shows from its first row, wherever the
  // person had scrolled the one before.
  useEffect(() => {
    if (shownRows.current === rows) return;
    shownRows.current = rows;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [rows]);

  const renderItem: ListRenderItem<PeopleRow<T>> = useCallback(
    ({ item }) =>
      item.type === 'header' ? (
        <SectionHeader letter={item.letter} />
      ) : (
        <PersonItem person={item.person} onSelect={onSelect} />
      ),
    [onSelect],
  );

  if (step === 'screenful') {
    return (
      <View style={styles.screenful}>
        {shown.map((item, index) => (
          <Fragment key={item.key}>{renderItem({ item, index, target: 'Cell' })}</Fragment>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.list}>
      <FlashList
        ref={list}
        testID="people-list"
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        maintainVisibleContentPosition={NO_ANCHOR}
        overrideProps={FIRST_DRAW}
      />
    </View>
  );
}

export const PeopleList = memo(PeopleListInner) as typeof PeopleListInner;

// People without a name get a bar without a letter, which is no heading.
const SectionHeader = memo(function SectionHeader({ letter }: { letter: string }) {
  const styles = useStyles();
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

const useStyles = themedStyles((palette) => ({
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
