import { TextInput } from 'react-native';

import { metrics, themedStyles, typography, useColors } from '../shell/theme';

export interface TextAreaProps {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  accessibilityLabel: string;
}

/** The long text of a note or a question: it fills what is left, its text starting at the top. */
export function TextArea({ value, onChangeText, placeholder, accessibilityLabel }: TextAreaProps) {
  const styles = useStyles();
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

const useStyles = themedStyles((palette) => ({
  text: {
    flex: 1,
    color: palette.black,
    ...typography.body,
    padding: metrics.basePadding,
    textAlignVertical: 'top',
  },
}));
