/*
 * Draws one pressable menu row from an entry that carries its icon, label and press handler. The
 * primary flag inverts the row: white icon and label on the primary colour, with a divider colour
 * to match. The component is memoised on its props, so a parent that builds a new entry object on
 * each render makes the row render again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5Pro, type GlyphName } from '../shell/icons/FontAwesome5Pro';
import { metrics, pressedOpacity, themedStyles, typography, useColors } from '../shell/theme';

export interface MenuEntry {
  icon: GlyphName;
  label: string;
  onPress: () => void;
}

export interface MenuItemProps {
  item: MenuEntry;
  primary?: boolean;
}

/** One menu row: the icon in a fixed box, the label, and a divider under the label only. */
export const MenuItem = memo(function MenuItem({ item, primary = false }: MenuItemProps) {
  const styles = useStyles();
  const palette = useColors();
  // The icon takes its colour as a prop, not from a style. On a plain row it has the primary
  // colour, while the label is black.
  const tint = primary ? palette.white : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={item.onPress}
      style={({ pressed }) => [
        styles.row,
        primary ? styles.primaryRow : null,
        { opacity: pressed ? pressedOpacity : 1 },
      ]}
    >
      <View style={styles.iconBox}>
        <FontAwesome5Pro name={item.icon} size={20} color={tint} />
      </View>
      <View style={[styles.labelBox, primary ? styles.primaryLabelBox : null]}>
        <Text style={[styles.label, primary ? styles.primaryLabel : null]}>{item.label}</Text>
      </View>
    </Pressable>
  );
});

const ICON_BOX = 56;

/**
 * The row stretches both boxes to its full height, so the icon stays centred beside a label that
 * wraps.
 */
const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: palette.white },
  primaryRow: { backgroundColor: palette.primary },
  iconBox: { width: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  labelBox: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: metrics.baseMargin,
    paddingRight: metrics.basePadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderColor,
  },
  primaryLabelBox: { borderBottomColor: palette.whiteTransparent },
  label: { ...typography.body, color: palette.black },
  primaryLabel: { color: palette.white },
}));
