/*
 * Draws a single button that opens an action sheet of navigation choices. The index picked there
 * goes to the shared action handler together with the address, so the choices and what they do
 * stay outside this component.
 */
import { Pressable, Text } from 'react-native';

import { useAccessibleActionSheet } from '../shell/a11y/actionSheet';
import { metrics, pressedOpacity, themedStyles, typography } from '../shell/theme';
import { actions, cancelButtonIndex, options } from './eventPlaceSheet';

/**
 * Serves as the button's text, its spoken label and the sheet's title, so the three cannot drift
 * apart.
 */
const NAVIGATE_LABEL = 'Navegar até o ZAVO';

/** The button that hands the address to a map, a navigation app or the clipboard. */
export function ActionSheet({ address }: { address: string }) {
  const styles = useStyles();
  const showSheet = useAccessibleActionSheet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={NAVIGATE_LABEL}
      onPress={() =>
        showSheet(NAVIGATE_LABEL, { options, cancelButtonIndex }, (index) => {
          // The index counts into the options handed to the sheet above, so both must come from
          // the same list.
          void actions(index, address);
        })
      }
      style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      <Text style={styles.text}>{NAVIGATE_LABEL}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: metrics.basePadding,
    paddingVertical: metrics.baseMargin,
    borderRadius: metrics.baseRadius,
    backgroundColor: palette.primary,
  },
  text: { color: palette.white, ...typography.body, fontWeight: '600' },
}));
