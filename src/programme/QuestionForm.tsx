/*
 * Draws the single text field of a question and reports each edit to its parent, holding no text
 * itself.
 */
import { View } from 'react-native';

import { themedStyles } from '../shell/theme';
import { TextArea } from './TextArea';

export interface QuestionValues {
  text: string;
}

export interface QuestionFormProps {
  /**
   * Despite the name this is the current value on every render, not just a starting one: the
   * parent must pass each edit back or the field will not follow the typing.
   */
  initialValues: QuestionValues;
  /**
   * The field name goes along with the value, so a parent can use one handler for forms with
   * several fields.
   */
  onChange: (field: keyof QuestionValues, value: string) => void;
}

/** The question's text; the screen keeps the value and hands it back. */
export function QuestionForm({ initialValues, onChange }: QuestionFormProps) {
  const styles = useStyles();
  return (
    <View style={styles.form}>
      <TextArea
        value={initialValues.text}
        onChangeText={(value) => onChange('text', value)}
        placeholder="O que você quer perguntar?"
        accessibilityLabel="Pergunta"
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  form: { flex: 1, backgroundColor: palette.white },
}));
