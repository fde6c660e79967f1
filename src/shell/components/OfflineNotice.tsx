import { StyleSheet, Text, View } from 'react-native';

import { useUnreachable } from '../../core/offline/connectivity';
import { colors, metrics, typography } from '../theme';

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

/** The line over API data, while the event API cannot be reached. */
export function OfflineNotice() {
  return <OfflineLine shown={useUnreachable()} />;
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
