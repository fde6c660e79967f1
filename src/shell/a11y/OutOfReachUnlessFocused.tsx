import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from './Inert';

/**
 * A navigator's page that stays laid out while another is shown (a tab under the shown tab, the
 * day beside the shown day): out of the keyboard's and the screen reader's reach until it is
 * shown.
 */
export function OutOfReachUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <Inert when={!focused} style={styles.page}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
