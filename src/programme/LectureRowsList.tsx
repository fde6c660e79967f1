import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { recordsWithId } from '../core/guards';
import { QueryState } from '../shell/components/QueryState';
import type { LectureParam } from '../shell/navigation/types';
import { colors } from '../shell/theme';

export interface ListTexts {
  errorText: string;
  emptyText: string;
}

export const PROGRAMME_TEXTS: ListTexts = {
  errorText: 'Erro ao carregar Programação, tente novamente mais tarde.',
  emptyText: 'Programação não disponível.',
};

export const AGENDA_TEXTS: ListTexts = {
  errorText: 'Erro ao carregar agenda, tente novamente mais tarde.',
  emptyText: 'Não á itens em usa agenda.',
};

export interface LectureRowsListProps extends ListTexts {
  loading: boolean;
  error?: unknown;
  /** The answer's list as received; anything that is not a list of records shows as empty. */
  lectures: unknown;
  renderRow: (lecture: LectureParam) => ReactElement;
  /** False when the rows sit inside a screen that scrolls already. */
  scrollEnabled?: boolean;
}

/** The query state of a lecture list, then its rows in the order received, keyed by id. */
export function LectureRowsList({
  loading,
  error,
  lectures,
  errorText,
  emptyText,
  renderRow,
  scrollEnabled = true,
}: LectureRowsListProps) {
  const items = recordsWithId<LectureParam>(lectures);
  return (
    <QueryState
      loading={loading}
      error={error}
      items={items}
      errorText={errorText}
      emptyText={emptyText}
    >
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

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
