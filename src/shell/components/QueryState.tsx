import type { ReactElement } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { ListState } from '../../core/remote';
import { metrics, themedStyles, typography, useColors } from '../theme';
import { OfflineNotice } from './OfflineNotice';

export interface QueryStateProps<T> {
  state: ListState<T>;
  errorText: string;
  emptyText: string;
  children: (items: readonly T[]) => ReactElement;
}

/**
 * The one way a list shows its query state: loading, error, empty, data. A list that has data
 * (saved, or shown before a refetch) keeps it while a request runs and when one fails, under
 * the offline line while the server cannot be reached: loading and the error text only show
 * without data.
 */
export function QueryState<T>({ state, errorText, emptyText, children }: QueryStateProps<T>) {
  const { loading, failed, items } = state;
  if (!items) {
    if (loading) return <Spinner />;
    return <StateText text={failed ? errorText : emptyText} />;
  }
  return (
    <>
      <OfflineNotice />
      {items.length === 0 ? <StateText text={emptyText} /> : children(items)}
    </>
  );
}

/** The spinner in place of a list or a block that is loading. */
export function Spinner() {
  const palette = useColors();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <ActivityIndicator color={palette.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

export function StateText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.light,
    padding: metrics.basePadding,
  },
  text: { ...typography.body, color: palette.dark, textAlign: 'center' },
}));
