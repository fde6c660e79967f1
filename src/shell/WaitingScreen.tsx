import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, metrics } from './theme';

/** The app's waiting screen: the primary colour with a large white spinner. */
export function WaitingScreen() {
  return (
    <View style={styles.waiting} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
  },
});
