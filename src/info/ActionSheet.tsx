/*
 * Draws a stretched button that opens an action sheet and passes the index of the chosen option,
 * with the address, on to the sheet's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAccessibleActionSheet } from '../shell/a11y/actionSheet';
import { colors, metrics, pressedOpacity, typography } from '../shell/theme';
import { actions, cancelButtonIndex, options } from './eventPlaceSheet';

/**
 * The same string is the button's text, its accessibility label and the first argument to
 * showSheet, so a change here reaches all three.
 */
const NAVIGATE_LABEL = 'Navegar até o ZAVO';

/** The button that hands the address to a map, a navigation app or the clipboard. */
export function ActionSheet({ address }: { address: string }) {
  const showSheet = useAccessibleActionSheet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={NAVIGATE_LABEL}
      onPress={() =>
        showSheet(NAVIGATE_LABEL, { options, cancelButtonIndex }, (index) => {
          // The result is discarded: the sheet's callback does not wait for the action to finish.
          void actions(index, address);
        })
      }
      style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      <Text style={styles.text}>{NAVIGATE_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: metrics.basePadding,
    paddingVertical: metrics.baseMargin,
    borderRadius: metrics.baseRadius,
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, ...typography.body, fontWeight: '600' },
});
