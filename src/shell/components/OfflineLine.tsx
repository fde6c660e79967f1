import { StyleSheet, Text, View } from 'react-native';

import { metrics, themedStyles, typography } from '../theme';

// Apart from the API's notice: the first tab draws it before the API client has loaded.

export const OFFLINE_TEXT = 'Sem conexão. Mostrando dados salvos.';

/** The small line over saved data that may be old. */
export function OfflineLine({ shown }: { shown: boolean }) {
  const styles = useStyles();
  if (!shown) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: palette.light,
    borderBottomColor: palette.borderColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: metrics.baseMargin,
    paddingVertical: 4,
  },
  text: { ...typography.caption, color: palette.dark, textAlign: 'center' },
}));
