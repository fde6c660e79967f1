import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PersonCard, type PersonCardPerson } from '../shell/components/PersonCard';
import { colors, metrics, typography } from '../shell/theme';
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

// A long list is handed to the recycling list in two steps: its head in the task that brings
// the answer, so that the first rows show at once, and the whole list in a task of its own.
const LONG_LIST = 1_000;
const HEAD = 100;

function useHeadFirst<T>(rows: T[]): T[] {
  const [whole, setWhole] = useState<T[] | null>(null);
  const long = rows.length > LONG_LIST;
  useEffect(() => {
    if (!long) return undefined;
    const timer = setTimeout(() => setWhole(rows), 0);
    return () => clearTimeout(timer);
  }, [rows, long]);
  const head = useMemo(() => (long ? rows.slice(0, HEAD) : rows), [rows, long]);
  return whole === rows ? rows : head;
}

/**
 * People grouped by initial, drawn as one recycling list whose section headers are rows of
 * their own. The grouping runs again only when the list of people is a new one.
 */
function PeopleListInner<T extends PersonCardPerson>({ people, onSelect }: PeopleListProps<T>) {
  const rows = useMemo(() => personRows(groupByInitial(people)), [people]);
  const shown = useHeadFirst(rows);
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

  return (
    <View style={styles.list}>
      <FlashList
        ref={list}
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

const SectionHeader = memo(function SectionHeader({ letter }: { letter: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.letter} accessibilityRole="header">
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

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  header: {
    backgroundColor: colors.light,
    paddingVertical: metrics.basePadding / 4,
    paddingHorizontal: metrics.basePadding / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  letter: { color: colors.primary, ...typography.body, fontWeight: 'bold', minHeight: 20 },
});
