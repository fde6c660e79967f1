/*
 * Puts a close button into a modal screen's header by setting the navigation options from a layout
 * effect, which runs again only when the navigation object changes.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { HeaderButton } from '../shell/HeaderButton';
import { dismissModal } from '../shell/navigation/navigationRef';

/** The header's close button, which closes the whole modal. */
export function useCloseButton(navigation: NavigationProp<ParamListBase>): void {
  // A layout effect sets the button before the screen is painted, so the header doesn't first show
  // without it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="times"
          accessibilityLabel="Fechar"
          onPress={() => dismissModal(navigation)}
        />
      ),
    });
  }, [navigation]);
}
