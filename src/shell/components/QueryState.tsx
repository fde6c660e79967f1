import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, metrics } from '../theme';

export interface QueryStateProps<T> {
  loading: boolean;
  error?: unknown;
  /** The list the data holds, already checked; undefined or null when there is none. */
  items: readonly T[] | null | undefined;
  errorText: string;
  emptyText: string;
  children: (items: readonly T[]) => ReactElement;
}

/**
 * The one way a list shows its query state, tested in this order: loading, error, empty, data.
 * Data already on screen stays while a refetch runs, so loading wins only without items.
 */
export function QueryState<T>({
  loading,
  error,
  items,
  errorText,
  emptyText,
  children,
}: QueryStateProps<T>) {
  if (loading && !items) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }
  if (error) return <StateText text={errorText} />;
  if (!items || items.length === 0) return <StateText text={emptyText} />;
  return children(items);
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
  text: { color: colors.dark, fontSize: 16, textAlign: 'center' },
});
