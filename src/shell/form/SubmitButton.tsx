/*
 * Draws a submit button that takes everything but its label from the surrounding Formik form, so
 * it has to be rendered inside one. A press starts Formik's submission, and the form's submitting
 * flag then both blocks further presses and swaps the label for a spinner.
 */
import { useFormikContext } from 'formik';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { metrics, pressedOpacity, themedStyles, typography } from '../theme';

export interface SubmitButtonProps {
  label: string;
}

/** The form's full-width button: validates and submits; a spinner while submitting. */
export function SubmitButton({ label }: SubmitButtonProps) {
  const styles = useStyles();
  const { handleSubmit, isSubmitting } = useFormikContext();
  // The accessible name is set apart from the text, so the button keeps it while the spinner
  // stands in the text's place.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isSubmitting}
      aria-busy={isSubmitting}
      disabled={isSubmitting}
      onPress={() => handleSubmit()}
      style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      {isSubmitting ? <ActivityIndicator /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: metrics.baseMargin,
    paddingHorizontal: metrics.basePadding,
    backgroundColor: palette.primary,
    borderRadius: metrics.baseRadius,
  },
  label: { color: palette.white, ...typography.body, fontWeight: '600', textAlign: 'center' },
}));
