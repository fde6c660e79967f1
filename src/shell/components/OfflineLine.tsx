import { StyleSheet, Text, View } from 'react-native';

import { colors, metrics, typography } from '../theme';

// Apart from the API's notice: the first tab draws it before the API client has loaded.

export const OFFLINE_TEXT = 'Sem conexão. Mostrando dados salvos.';

/** The small line over saved data that may be old. */
export function OfflineLine({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: colors.light,
    borderBottomColor: colors.borderColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: metrics.baseMargin,
    paddingVertical: 4,
  },
  text: { ...typography.caption, color: colors.dark, textAlign: 'center' },
});
