/*
 * Draws a note's title field and text area without holding any state. Both fields show what the
 * parent passes in, and each edit goes up through onChange with the field's name.
 */
import { TextInput, View } from 'react-native';

import { metrics, themedStyles, typography, useColors } from '../shell/theme';
import { TextArea } from './TextArea';

export interface NoteValues {
  title: string;
  text: string;
}

export interface NoteFormProps {
  /**
   * These are the current values, not just the first ones: both inputs are controlled by them, so
   * the parent must pass each change back or the typed text will not stay.
   */
  initialValues: NoteValues;
  /**
   * Called once per edit with the field's whole new text, so the parent can merge it by key:
   * ('title', 'Metas') replaces the title alone.
   */
  onChange: (field: keyof NoteValues, value: string) => void;
}

/** The note's title and text; the screen keeps the values and hands them back. */
export function NoteForm({ initialValues, onChange }: NoteFormProps) {
  const styles = useStyles();
  const palette = useColors();
  return (
    <View style={styles.form}>
      <View style={styles.band}>
        <TextInput
          style={styles.title}
          value={initialValues.title}
          onChangeText={(value) => onChange('title', value)}
          placeholder="Título"
          placeholderTextColor={palette.whitePlaceholderTransparent}
          accessibilityLabel="Título"
          keyboardAppearance="dark"
          returnKeyType="next"
        />
      </View>
      <TextArea
        value={initialValues.text}
        onChangeText={(value) => onChange('text', value)}
        placeholder="Digite sua nota"
        accessibilityLabel="Nota"
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  form: { flex: 1, backgroundColor: palette.white },
  band: {
    backgroundColor: palette.primary,
    paddingHorizontal: metrics.basePadding,
    paddingBottom: metrics.basePadding / 2,
  },
  title: { color: palette.white, ...typography.title, paddingVertical: metrics.basePadding / 4 },
}));
