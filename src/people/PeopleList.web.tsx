import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { PersonCardPerson } from '../shell/components/PersonCard';
import { themedStyles } from '../shell/theme';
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

// Where rows not drawn yet are placed until the browser has measured them.
const HEADER_ESTIMATE = 29;
const PERSON_ESTIMATE = 77;
// Rows drawn beyond each edge of the window (about 600 px), so that a fast flick shows no gap.
const OVERSCAN = 8;
// A list this short (the speakers) is drawn whole: nothing to save, and the page's own find
// reaches every name.
const SHORT_LIST = 60;

// React Native Web draws a View as an element and hands it to its ref.
const elementRef = (ref: (node: HTMLElement | null) => void) => ref as unknown as Ref<View>;
// The virtualizer finds a cell's row by its `data-index`, which React Native Web writes from
// `dataSet` (a prop its types leave out).
const indexOf = (index: number) => ({ dataSet: { index } }) as ViewProps;

/**
 * People grouped by initial, one list whose section headers are rows of their own. On the web
 * the rows are drawn by a virtualizer over the browser's own scrolling: each row is measured by
 * the browser as it is drawn, and a scroll that reaches no new row renders nothing.
 */
function PeopleListInner<T extends PersonCardPerson>({ people, onSelect }: PeopleListProps<T>) {
  const styles = useListStyles();
  const rows = useMemo(() => personRows(groupByInitial(people)), [people]);
  const step = useSteps(rows);
  const shown = useMemo(() => rowsOfStep(rows, step), [rows, step]);
  // A new answer (a search, or the search cleared) is a new list, shown from its first row
  // wherever the person had scrolled the one before; its later steps only add rows.
  const [answer, setAnswer] = useState({ rows, count: 0 });
  if (answer.rows !== rows) setAnswer({ rows, count: answer.count + 1 });
  const renderRow = useRenderRow(onSelect);

  if (step === 'screenful') {
    return (
      <View style={styles.screenful}>
        {shown.map((item) => (
          <Fragment key={item.key}>{renderRow(item)}</Fragment>
        ))}
      </View>
    );
  }
  return <VirtualRows key={answer.count} shown={shown} renderRow={renderRow} />;
}

interface VirtualRowsProps<T> {
  shown: readonly PeopleRow<T>[];
  renderRow: (row: PeopleRow<T>) => ReactElement;
}

function VirtualRows<T>({ shown, renderRow }: VirtualRowsProps<T>) {
  const styles = useListStyles();
  const own = useStyles();
  const scroller = useRef<View>(null);
  const estimateSize = useCallback(
    (index: number) => (shown[index]?.type === 'header' ? HEADER_ESTIMATE : PERSON_ESTIMATE),
    [shown],
  );
  const getItemKey = useCallback((index: number) => shown[index]?.key ?? index, [shown]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: shown.length,
    getScrollElement: () => scroller.current as unknown as HTMLElement | null,
    estimateSize,
    getItemKey,
    overscan: shown.length <= SHORT_LIST ? shown.length : OVERSCAN,
    directDomUpdates: true,
  });

  return (
    <View ref={scroller} testID="people-list" style={[styles.list, own.scroller]}>
      <View ref={elementRef(virtualizer.containerRef)} style={own.content}>
        {virtualizer.getVirtualItems().map((cell) => {
          const item = shown[cell.index];
          if (!item) return null;
          return (
            <View
              key={cell.key as string}
              ref={elementRef(virtualizer.measureElement)}
              {...indexOf(cell.index)}
              style={own.cell}
            >
              {renderRow(item)}
            </View>
          );
        })}
      </View>
    </View>
  );
}

export const PeopleList = memo(PeopleListInner) as typeof PeopleListInner;

// The browser's own vertical scrolling; the virtualizer writes each cell's place and the
// content's height.
const scrollY = { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

const useStyles = themedStyles(() => ({
  scroller: scrollY,
  content: { position: 'relative', width: '100%' },
  cell: { position: 'absolute', top: 0, left: 0, width: '100%' },
}));
