/*
 * Puts a close button in the header of an account screen and ties Escape to the same action.
 */
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { useEscapeKey } from '../shell/a11y/screenFocus';
import { HeaderButton } from '../shell/HeaderButton';
import { dismissModal } from '../shell/navigation/navigationRef';

/** The header's close button, which closes the whole modal; Escape does the same. */
export function useCloseButton(navigation: NavigationProp<ParamListBase>): void {
  // A screen below another stays mounted, so Escape is tied to the focused one only.
  const focused = useIsFocused();
  // Kept stable, so the header is not set again on each render.
  const close = useCallback(() => dismissModal(navigation), [navigation]);
  useEscapeKey(close, focused);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton icon="times" accessibilityLabel="Fechar" onPress={close} />,
    });
  }, [navigation, close]);
}
