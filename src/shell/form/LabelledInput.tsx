import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { general, isMoreContrast, typography, useColors, type Palette } from '../theme';

/** A colour of the palette with the given opacity; a colour that is not hex is kept as it is. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return colour;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The palette keys of the text-input theme's colour roles, so the field follows the palette in use. */
export const inputRoleKeys = {
  primary: 'primary',
  accent: 'primaryLight',
  error: 'danger',
  text: 'black',
} as const satisfies Record<keyof typeof general.textInputTheme.colors, keyof Palette>;

/** The field's colours, from the text-input theme's roles in the palette in use. */
export function inputColours(palette: Palette) {
  const roles = inputRoleKeys;
  const text = palette[roles.text];
  const more = isMoreContrast(palette);
  return {
    text,
    active: palette[roles.primary],
    selection: palette[roles.accent],
    error: palette[roles.error],
    // The resting label and the underline are the text colour, lighter; the fill a shade of it.
    label: withAlpha(text, more ? 0.72 : 0.54),
    underline: withAlpha(text, 0.26),
    fill: withAlpha(text, 0.09),
  };
}

export interface LabelledInputProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'accessibilityLabel'
> {
  /** The field's visible name, also its accessible name. */
  label: string;
  /** The field shows a message: the label and the underline take the error colour. */
  error?: boolean;
}

/**
 * A text field with a label that sits in the field while it is empty and moves above the text
 * once the field has the focus or a value, over a tinted fill with an underline that thickens
 * in the primary colour while the field is edited. Corners follow the theme's roundness.
 */
export function LabelledInput({ label, error, onFocus, onBlur, ...input }: LabelledInputProps) {
  const colours = inputColours(useColors());
  const [focused, setFocused] = useState(false);
  const raised = focused || (input.value ?? '') !== '';
  const accent = error ? colours.error : focused ? colours.active : null;
  const radius = general.textInputTheme.roundness;

  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: colours.fill,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
        },
      ]}
    >
      <TextInput
        {...input}
        accessibilityLabel={label}
        onFocus={(event: Parameters<NonNullable<TextInputProps['onFocus']>>[0]) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: Parameters<NonNullable<TextInputProps['onBlur']>>[0]) => {
          setFocused(false);
          onBlur?.(event);
        }}
        selectionColor={colours.selection}
        cursorColor={colours.active}
        underlineColorAndroid="transparent"
        style={[styles.input, { color: colours.text }, input.multiline && styles.multiline]}
      />
      {/* Drawn over the input, and passing every tap and click through to it. */}
      <View style={styles.overlay}>
        <Text
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          numberOfLines={1}
          style={[
            styles.label,
            raised ? styles.labelRaised : styles.labelResting,
            { color: accent ?? colours.label },
          ]}
        >
          {label}
        </Text>
      </View>
      <View
        style={[
          styles.underline,
          accent ? styles.underlineActive : null,
          { backgroundColor: accent ?? colours.underline },
        ]}
      />
    </View>
  );
}

// React Native's types know no "none" outline; react-native-web writes it as CSS.
const webWithoutRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  field: { minHeight: 64, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 12, right: 12 },
  labelResting: { top: 22, ...typography.body },
  labelRaised: { top: 8, ...typography.caption },
  input: {
    ...typography.body,
    minHeight: 64,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 12,
    // The underline and the label show the focus on the web too, as on the phones; the browser's
    // own ring (style "auto", which ignores a width) would box the whole field.
    ...(Platform.OS === 'web' ? webWithoutRing : {}),
  },
  multiline: { textAlignVertical: 'top' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    pointerEvents: 'none',
  },
  underlineActive: { height: 2 },
});
