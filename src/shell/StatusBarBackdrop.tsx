import { Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from './theme';

/**
 * The status bar's background on Android. Apps draw edge to edge there, so the system bar is
 * transparent and takes no colour of its own: the app paints the strip beneath it. iOS has no
 * status bar background; the headers beneath it carry the colour.
 */
export function StatusBarBackdrop() {
  const styles = useStyles();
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

const useStyles = themedStyles((palette) => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.primary,
    zIndex: 1001,
  },
}));
