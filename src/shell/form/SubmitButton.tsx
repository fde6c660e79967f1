/*
 * Submits the surrounding Formik form and shows its progress. State comes from the form's context
 * rather than from props, so the button has to be rendered inside a `Formik` element.
 */
import { useFormikContext } from 'formik';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, metrics, pressedOpacity, typography } from '../theme';

export interface SubmitButtonProps {
  label: string;
}

/** The form's full-width button: validates and submits; a spinner while submitting. */
export function SubmitButton({ label }: SubmitButtonProps) {
  // While `isSubmitting` is true the button is disabled, which stops a second submit. Formik
  // clears the flag itself when `onSubmit` returns a promise; a synchronous `onSubmit` has to call
  // `setSubmitting(false)`.
  const { handleSubmit, isSubmitting } = useFormikContext();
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

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: metrics.baseMargin,
    paddingHorizontal: metrics.basePadding,
    backgroundColor: colors.primary,
    borderRadius: metrics.baseRadius,
  },
  label: { color: colors.white, ...typography.body, fontWeight: '600', textAlign: 'center' },
});
