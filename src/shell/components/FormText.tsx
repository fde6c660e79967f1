import { StyleSheet, Text } from 'react-native';

import { colors, typography } from '../theme';

export interface FormTextProps {
  touched?: boolean;
  error?: string;
}

/** The message line under a form field: shown once the field is touched and has a message. */
export function FormText({ touched, error }: FormTextProps) {
  if (!touched || !error) return null;
  return (
    <Text style={styles.text} accessibilityRole="alert">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.danger, ...typography.caption, marginTop: 2 },
});
