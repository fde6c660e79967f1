/*
 * Draws a pressable icon for a header, in the palette's white, which dims while pressed and swaps
 * its glyph for a spinner while busy.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { FontAwesome5Pro, type FA5StyleKey, type GlyphName } from './icons/FontAwesome5Pro';
import { metrics, pressedOpacity, useColors } from './theme';

export interface HeaderButtonProps {
  icon: GlyphName;
  /**
   * The button shows no text, so this is the name a screen reader gets.
   */
  accessibilityLabel: string;
  onPress?: () => void;
  /** While a server call runs: disabled, with a spinner in place of the glyph. */
  busy?: boolean;
  iconStyle?: FA5StyleKey;
}

/** A glyph at the right end of a header. */
export function HeaderButton({
  icon,
  accessibilityLabel,
  onPress,
  busy = false,
  iconStyle,
}: HeaderButtonProps) {
  const palette = useColors();
  // The icon takes its style as a boolean prop named after the key: a key k is spread as k={true},
  // and no key adds no prop.
  const flags = iconStyle ? { [iconStyle]: true } : {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      {busy ? (
        <ActivityIndicator color={palette.white} />
      ) : (
        <FontAwesome5Pro name={icon} size={22} color={palette.white} {...flags} />
      )}
    </Pressable>
  );
}

/**
 * The minimum width exceeds the 22 glyph size, and centring keeps glyph and spinner on one axis.
 */
const styles = StyleSheet.create({
  button: { marginRight: metrics.baseMargin, minWidth: 24, alignItems: 'center' },
});
