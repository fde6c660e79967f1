import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import { HeaderButton } from '../shell/HeaderButton';
import type { HeaderActionParams } from '../shell/navigation/types';

/** The part of a screen's navigation handle that a header action uses. */
export interface HeaderActionNavigation {
  setOptions: (options: { headerRight: () => ReactNode }) => void;
  setParams: (params: HeaderActionParams) => void;
}

export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface HeaderActionOptions {
  navigation: HeaderActionNavigation;
  /** The route's current parameters, from which the button is drawn. */
  params: HeaderActionParams | undefined;
  icon: string;
  accessibilityLabel: string;
}

/**
 * A header save/send button drawn from the route parameters `onSubmit` and `refreshing`.
 * `register` publishes the current operation; `run` marks the call busy until it ends.
 * The busy flag lives here as well as in the parameters, so re-registering after an edit
 * cannot clear it while a call is still under way.
 */
export function useHeaderAction({
  navigation,
  params,
  icon,
  accessibilityLabel,
}: HeaderActionOptions) {
  const running = useRef(false);
  const mounted = useMounted();
  const onSubmit = params?.onSubmit;
  const refreshing = params?.refreshing === true;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon={icon}
          accessibilityLabel={accessibilityLabel}
          busy={refreshing}
          onPress={onSubmit}
        />
      ),
    });
  }, [navigation, icon, accessibilityLabel, onSubmit, refreshing]);

  const register = useCallback(
    (operation: () => void) => {
      navigation.setParams({ onSubmit: operation, refreshing: running.current });
    },
    [navigation],
  );

  /** Runs one call at a time; gives the call's result, or undefined when one was already running. */
  const run = useCallback(
    async <T,>(call: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      navigation.setParams({ refreshing: true });
      try {
        return await call();
      } finally {
        running.current = false;
        if (mounted.current) navigation.setParams({ refreshing: false });
      }
    },
    [navigation, mounted],
  );

  return { register, run, mounted };
}
