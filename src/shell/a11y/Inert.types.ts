import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface InertProps {
  /** While true, nothing inside is reached by the keyboard or a screen reader. */
  when: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
