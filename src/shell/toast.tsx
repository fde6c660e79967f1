import { useEffect, useSyncExternalStore } from 'react';
import { Platform, Text, View } from 'react-native';

import { metrics, themedStyles, typography } from './theme';

// A short confirmation drawn by the app over every screen, like the platforms' toasts: it
// takes no tap and goes by itself. Its box is a live region, so screen readers say it too.

const SHOWN_MS = 3500;
// Above the tab bar.
const BOTTOM_OFFSET = 72;

interface ShownToast {
  id: number;
  text: string;
}

let current: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Shows `text` briefly; a newer one takes the place of the one shown. */
export function showToast(text: string): void {
  current = { id: nextId++, text };
  listeners.forEach((listener) => listener());
}

function hide(id: number) {
  if (current?.id !== id) return;
  current = null;
  listeners.forEach((listener) => listener());
}

/** Draws the toast shown now; the live region stays in place so that a new text is announced. */
export function ToastHost() {
  const styles = useStyles();
  const toast = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => hide(toast.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <View
      style={styles.region}
      pointerEvents="none"
      // One element for the phones' screen readers; the web needs no tab stop for it.
      accessible={Platform.OS !== 'web'}
      accessibilityLiveRegion="polite"
      role="status"
    >
      {toast ? (
        <View style={styles.toast}>
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  region: {
    position: 'absolute',
    left: metrics.baseMargin,
    right: metrics.baseMargin,
    bottom: BOTTOM_OFFSET,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: palette.black,
    borderRadius: metrics.baseRadius * 2,
    paddingVertical: metrics.baseMargin / 2,
    paddingHorizontal: metrics.baseMargin,
    maxWidth: 480,
  },
  text: { ...typography.subhead, color: palette.white, textAlign: 'center' },
}));
