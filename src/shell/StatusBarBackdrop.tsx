import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

/**
 * The status bar's background on Android. Apps draw edge to edge there, so the system bar is
 * transparent and takes no colour of its own: the app paints the strip beneath it. iOS has no
 * status bar background; the headers beneath it carry the colour.
 */
export function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android' || top <= 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="status-bar-backdrop"
      style={[styles.backdrop, { height: top }]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.primary,
    zIndex: 1001,
  },
});
