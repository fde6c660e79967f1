import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { PersonCardPerson } from '../shell/components/PersonCard';
import { groupByInitial } from './groupByInitial';
import {
  rowsOfStep,
  useListStyles,
  useRenderRow,
  useSteps,
  type PeopleListProps,
} from './peopleListParts';
import { personRows, type PeopleRow } from './personRows';

export type { PeopleListProps } from './peopleListParts';

const keyOf = (row: PeopleRow<unknown>) => row.key;
const typeOf = (row: PeopleRow<unknown>) => row.type;

// The list keeps no row anchored when its data changes: a new answer is a new list.
const NO_ANCHOR = { disabled: true } as const;

const FIRST_DRAW = { initialDrawBatchSize: 16 };

/**
 * People grouped by initial, drawn as one recycling list whose section headers are rows of
 * their own. The grouping runs again only when the list of people is a new one.
 */
function PeopleListInner<T extends PersonCardPerson>({ people, onSelect }: PeopleListProps<T>) {
  const styles = useListStyles();
  const rows = useMemo(() => personRows(groupByInitial(people)), [people]);
  const step = useSteps(rows);
  const shown = useMemo(() => rowsOfStep(rows, step), [rows, step]);
  const list = useRef<FlashListRef<PeopleRow<T>>>(null);
  const shownRows = useRef(rows);

  // A new answer (a search, or the search cleared) shows from its first row, wherever the
  // person had scrolled the one before.
  useEffect(() => {
    if (shownRows.current === rows) return;
    shownRows.current = rows;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [rows]);

  const renderRow = useRenderRow(onSelect);
  const renderItem: ListRenderItem<PeopleRow<T>> = useCallback(
    ({ item }) => renderRow(item),
    [renderRow],
  );

  if (step === 'screenful') {
    return (
      <View style={styles.screenful}>
        {shown.map((item) => (
          <Fragment key={item.key}>{renderRow(item)}</Fragment>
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
