/** The controls whose keys the web does not give them by itself. */
type KeyRole = 'link' | 'checkbox';

/** What the browser hands a key handler; react-native-web passes React's keyboard event. */
export interface KeyEvent {
  key: string;
  repeat?: boolean;
  defaultPrevented?: boolean;
  preventDefault(): void;
}

interface KeyboardActivationProps {
  onKeyDown?: (event: KeyEvent) => void;
}

export type KeyboardActivation = (
  role: KeyRole,
  onPress: (() => void) | undefined,
) => KeyboardActivationProps;
