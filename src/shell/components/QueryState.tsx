import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ListState } from '../../core/remote';
import { colors, metrics, typography } from '../theme';

export interface QueryStateProps<T> {
  state: ListState<T>;
  errorText: string;
  emptyText: string;
  children: (items: readonly T[]) => ReactElement;
}

/**
 * The one way a list shows its query state, tested in this order: loading, error, empty, data.
 * Data already on screen stays while a refetch runs, so loading wins only without items.
 */
export function QueryState<T>({ state, errorText, emptyText, children }: QueryStateProps<T>) {
  const { loading, failed, items } = state;
  if (loading && !items) return <Spinner />;
  if (failed) return <StateText text={errorText} />;
  if (!items || items.length === 0) return <StateText text={emptyText} />;
  return children(items);
}

/** The spinner in place of a list or a block that is loading. */
export function Spinner() {
  return (
    <View style={styles.box}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

export function StateText({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.light,
    padding: metrics.basePadding,
  },
  text: { ...typography.body, color: colors.dark, textAlign: 'center' },
});
