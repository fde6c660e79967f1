/*
 * Draws a title, a text and a column of buttons centred over the whole space it is given. It keeps
 * no state and makes no decision: a press only runs the caller's handler, so leaving the notice is
 * up to whoever rendered it. ErrorBoundary and LoadFailed both show their failures through it and
 * differ only in wording, actions and the alert flag.
 */
import { Pressable, Text, View } from 'react-native';

import { headingProps } from './a11y/heading';
import { metrics, pressedOpacity, themedStyles, typography } from './theme';

interface NoticeAction {
  /**
   * Serves as the visible text, the accessible name and the React key, so two actions of one
   * notice need different labels.
   */
  label: string;
  onPress: () => void;
  /** Drawn as a link under the main button. */
  quiet?: boolean;
}

export interface FailureNoticeProps {
  title: string;
  text: string;
  /**
   * Drawn top to bottom in array order, so the main action goes first; an empty array leaves just
   * the title and text.
   */
  actions: readonly NoticeAction[];
  /** Announced at once by screen readers: for a failure that replaces what was just asked for. */
  alert?: boolean;
}

function ActionButton({ label, onPress, quiet = false }: NoticeAction) {
  const styles = useStyles();
  // The quiet styles follow the base ones in each array and so win: a quiet button changes its
  // background and text colour but keeps the same padding and minimum width.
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

/** The one look of a screen that could not be shown: what happened and the ways on. */
export function FailureNotice({ title, text, actions, alert = false }: FailureNoticeProps) {
  const styles = useStyles();
  // The role is spread in only for an alert, so an ordinary notice carries no role at all rather
  // than an undefined one.
  return (
    <View style={styles.container} {...(alert ? { accessibilityRole: 'alert' as const } : {})}>
      <Text style={styles.title} {...headingProps(1)}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {actions.map((action) => (
        <ActionButton key={action.label} {...action} />
      ))}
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
