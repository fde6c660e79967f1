import { Pressable, Text, View } from 'react-native';

import { headingProps } from './a11y/heading';
import { metrics, pressedOpacity, themedStyles, typography } from './theme';

export interface LoadFailedProps {
  onRetry: () => void;
  onBack: () => void;
}

function Button({
  label,
  onPress,
  quiet = false,
}: {
  label: string;
  onPress: () => void;
  quiet?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        quiet && styles.quietButton,
        { opacity: pressed ? pressedOpacity : 1 },
      ]}
    >
      <Text style={[styles.buttonText, quiet && styles.quietButtonText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Stands where a part of the app should be when it could not be loaded (offline, or the files
 * were replaced by a new release): says so, and offers to try again or to go back to the start.
 */
export function LoadFailed({ onRetry, onBack }: LoadFailedProps) {
  const styles = useStyles();
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={styles.title} {...headingProps(1)}>
        Não foi possível abrir esta tela
      </Text>
      <Text style={styles.text}>Verifique sua conexão e tente novamente.</Text>
      <Button label="Tentar novamente" onPress={onRetry} />
      <Button label="Voltar ao início" onPress={onBack} quiet />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
    backgroundColor: palette.background,
  },
  title: {
    ...typography.title2,
    fontWeight: '600',
    color: palette.black,
    textAlign: 'center',
    marginBottom: metrics.baseMargin,
  },
  text: {
    ...typography.body,
    color: palette.dark,
    textAlign: 'center',
    marginBottom: metrics.basePadding,
  },
  button: {
    backgroundColor: palette.primary,
    paddingVertical: metrics.basePadding / 2,
    paddingHorizontal: metrics.basePadding,
    borderRadius: metrics.baseRadius,
    marginBottom: metrics.baseMargin,
    minWidth: 200,
    alignItems: 'center',
  },
  buttonText: { color: palette.white, ...typography.body, fontWeight: '600' },
  quietButton: { backgroundColor: palette.transparent },
  quietButtonText: { color: palette.primary },
}));
