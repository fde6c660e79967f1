/*
 * Draws a lecture list from its query state: QueryState receives the state with the caller's two
 * texts and passes the rows to a FlatList. Each row is built by the caller's renderRow, so the
 * programme and the agenda share the list but not the row.
 */
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { ListState } from '../core/remote';
import { QueryState } from '../shell/components/QueryState';
import type { LectureParam } from '../shell/navigation/types';
import { themedStyles } from '../shell/theme';

export interface ListTexts {
  errorText: string;
  emptyText: string;
}

/**
 * Spread into LectureRowsList as props, so the keys must keep the names in ListTexts.
 */
export const PROGRAMME_TEXTS: ListTexts = {
  errorText: 'Erro ao carregar Programação, tente novamente mais tarde.',
  emptyText: 'Programação não disponível.',
};

export const AGENDA_TEXTS: ListTexts = {
  errorText: 'Erro ao carregar agenda, tente novamente mais tarde.',
  emptyText: 'Não á itens em usa agenda.',
};

/**
 * T ties the state to renderRow: a caller whose items carry more than LectureParam gets them back
 * with their full type.
 */
export interface LectureRowsListProps<T extends LectureParam> extends ListTexts {
  state: ListState<T>;
  renderRow: (lecture: T) => ReactElement;
  /** False when the rows sit inside a screen that scrolls already. */
  scrollEnabled?: boolean;
}

/** The query state of a lecture list, then its rows in the order received, keyed by id. */
export function LectureRowsList<T extends LectureParam>({
  state,
  errorText,
  emptyText,
  renderRow,
  scrollEnabled = true,
}: LectureRowsListProps<T>) {
  const styles = useStyles();
  return (
    <QueryState state={state} errorText={errorText} emptyText={emptyText}>
      {(rows) => (
        <FlatList
          style={styles.list}
          data={rows}
          scrollEnabled={scrollEnabled}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => renderRow(item)}
        />
      )}
    </QueryState>
  );
}

const useStyles = themedStyles((palette) => ({
  list: { flex: 1, backgroundColor: palette.white },
}));
