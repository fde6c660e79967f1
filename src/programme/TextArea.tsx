import { StyleSheet, TextInput } from 'react-native';

import { colors, metrics, typography, useColors } from '../shell/theme';

export interface TextAreaProps {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  accessibilityLabel: string;
}

/** The long text of a note or a question: it fills what is left, its text starting at the top. */
export function TextArea({ value, onChangeText, placeholder, accessibilityLabel }: TextAreaProps) {
  const palette = useColors();
  return (
    <TextInput
      style={styles.text}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={palette.primaryTransparent}
      accessibilityLabel={accessibilityLabel}
      keyboardAppearance="dark"
      multiline
      textAlignVertical="top"
    />
  );
}

const styles = StyleSheet.create({
  text: {
    flex: 1,
    color: colors.black,
    ...typography.body,
    padding: metrics.basePadding,
    textAlignVertical: 'top',
  },
});
