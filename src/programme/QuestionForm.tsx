import { StyleSheet, TextInput, View } from 'react-native';

import { colors, metrics, typography } from '../shell/theme';

export interface QuestionValues {
  text: string;
}

export interface QuestionFormProps {
  initialValues: QuestionValues;
  onChange: (field: keyof QuestionValues, value: string) => void;
}

/** The question's text; the screen keeps the value and hands it back. */
export function QuestionForm({ initialValues, onChange }: QuestionFormProps) {
  return (
    <View style={styles.form}>
      <TextInput
        style={styles.text}
        value={initialValues.text}
        onChangeText={(value) => onChange('text', value)}
        placeholder="O que você quer perguntar?"
        placeholderTextColor={colors.primaryTransparent}
        accessibilityLabel="Pergunta"
        keyboardAppearance="dark"
        multiline
        textAlignVertical="top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: colors.white },
  text: {
    flex: 1,
    color: colors.black,
    ...typography.body,
    padding: metrics.basePadding,
    textAlignVertical: 'top',
  },
});
