import { Text } from 'react-native';

import { themedStyles, typography } from '../theme';

export interface FormTextProps {
  touched?: boolean;
  error?: string;
}

/** The message line under a form field: shown once the field is touched and has a message. */
export function FormText({ touched, error }: FormTextProps) {
  const styles = useStyles();
  if (!touched || !error) return null;
  return (
    <Text style={styles.text} accessibilityRole="alert">
      {error}
    </Text>
  );
}

const useStyles = themedStyles((palette) => ({
  text: { color: palette.danger, ...typography.caption, marginTop: 2 },
}));
