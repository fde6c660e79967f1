/*
 * Centres the given title on a page that fills its parent, without state or actions.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, metrics } from './theme';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

/**
 * `flex: 1` takes its size from the parent, which must have a height for the centring to show.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { color: colors.dark, fontSize: 16, padding: metrics.basePadding },
});
