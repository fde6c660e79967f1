// react-native-web's Pressable waits 50 ms after the touch before a press begins unless told
// otherwise; a phone's Pressable begins at once and has no such prop.
import 'react-native';

declare module 'react-native' {
  interface PressableProps {
    /** Web only: milliseconds between the touch and the start of the press (default 50). */
    delayPressIn?: number;
  }
}
