import { ActivityIndicator, View } from 'react-native';

import { metrics, themedStyles, useColors } from './theme';

/** The app's waiting screen: the primary colour with a large white spinner. */
export function WaitingScreen() {
  const palette = useColors();
  const styles = useStyles();
  return (
    <View style={styles.waiting} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={palette.white} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  waiting: {
    flex: 1,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
  },
}));
