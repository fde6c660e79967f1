/*
 * Lays out a directory screen: the search field on top and, below it, the query state that is
 * handed the directory's state, both texts and the list. The search text and its handler come from
 * the same directory object, so nothing is kept here.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { QueryState } from '../shell/components/QueryState';
import { SearchForm } from '../shell/forms';
import { themedStyles } from '../shell/theme';
import type { Directory } from './api';

/**
 * The type parameters pass straight through to the directory, so one body serves different queries
 * and kinds of people.
 */
export interface DirectoryViewProps<TData, TPerson> {
  directory: Directory<TData, TPerson>;
  errorText: string;
  emptyText: string;
  /** The list, drawn once the answer holds people. */
  children: () => ReactElement;
}

/** A directory screen's body: the search field over the list's query state. */
export function DirectoryView<TData, TPerson>({
  directory,
  errorText,
  emptyText,
  children,
}: DirectoryViewProps<TData, TPerson>) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <SearchForm value={directory.search} onSearch={directory.onSearch} />
      <QueryState state={directory.state} errorText={errorText} emptyText={emptyText}>
        {children}
      </QueryState>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.light },
}));
