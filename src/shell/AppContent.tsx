import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AuthStore, useSignedIn } from '../core/authStore';
import { log } from '../core/log';
import { appCache, forgetPersonalData } from '../core/offline/appCache';
import { whenBackOnline, whenLeaving } from '../core/offline/appEvents';
import { refetchShownQueries } from '../core/offline/connectivity';
import { useOfflineCache } from '../core/offline/OfflineCacheContext';
import { registerForPushNotifications } from '../core/pushNotifications';
import { getSettings } from '../core/settings';
import { AlertHost, showAlert } from './alert';
import { ToastHost } from './toast';
import { AppProviders } from './AppProviders';
import { AgendaReminders } from './components';
import { whenIdle } from './deferred';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { DEEP_LINK_PREFIX } from './navigation/linking';
import { preloadLaterScripts } from './laterScripts';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import type { TabName } from './navigation/tabs';
import type { Navigate, ScreenProps } from './screenProps';
import { registerServiceWorker } from './serviceWorker';
import { WaitingScreen } from './WaitingScreen';

// The app itself: the login state, the navigation tree and every screen. On the web the first
// frame (App.web.tsx) draws the first tab without it and loads this file after its page.

export interface AppContentProps {
  /** The tab picked before the tree loaded: the first tree opens there. */
  initialTab?: TabName;
}

export function AppContent({ initialTab }: AppContentProps = {}) {
  const client = useApolloClient();
  const offline = useOfflineCache();
  const logged = useSignedIn();
  // While a change of login state clears what the last identity left, the waiting screen
  // stands in for the tree.
  const [switching, setSwitching] = useState(false);
  const [switches, setSwitches] = useState(0);
  // A new key is a new navigation tree: no history survives a change of the login state, and
  // a token found at start (the same person) opens the tree again signed in.
  const treeKey = `${switches}:${String(logged)}`;
  const mounted = useRef(true);
  // Changes still clearing: the tree comes back when the last one is done.
  const clearing = useRef(0);
  const withProgramme = useMemo(() => getSettings().programmeInMenu, []);
  // Only the first tree opens at the tab picked before it loaded; a change of login opens anew.
  const [firstTab, setFirstTab] = useState(initialTab);

  useEffect(() => {
    mounted.current = true;
    void registerForPushNotifications();
    // The web build opens offline from its service worker; nothing happens on the phone.
    void registerServiceWorker();
    // The files the web loads apart (the account forms) come now, before a screen asks for one.
    whenIdle(preloadLaterScripts);
    // Usually read by now (the first screen started it); a token found later rebuilds the tree.
    AuthStore.getToken().catch((error: unknown) => log(error));
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // What was saved last must reach the device before the system may end the app.
    const stopLeaving = whenLeaving(() => {
      void offline?.persistor.flush();
    });
    const stopBack = whenBackOnline(() => {
      void refetchShownQueries(client);
    });
    return () => {
      stopLeaving();
      stopBack();
    };
  }, [client, offline]);

  const changeLoginState = useCallback(
    (nextLogged: boolean = false, token?: string) => {
      clearing.current += 1;
      setSwitching(true);
      setFirstTab(undefined);
      resetUrlForNewTree();
      // The fresh tree starts at the first tab, not at the link the app was launched with.
      forgetLaunchLink();
      // Nothing the visitor fetched may be served to the new identity, and no request of the
      // old identity still under way may land in the new cache; the sign-out resets the store
      // itself, before this call. Either way the copies on the device go too, before the new
      // tree asks for anything.
      const wipe = forgetPersonalData(client, offline, { clearMemory: nextLogged });
      // The store changes at once: every request from here on carries the new state.
      const write = nextLogged ? AuthStore.signIn(token ?? '') : AuthStore.signOut();
      void Promise.all([wipe, write.catch((error: unknown) => log(error))]).then(() => {
        clearing.current -= 1;
        if (!mounted.current || clearing.current > 0) return;
        setSwitches((count) => count + 1);
        setSwitching(false);
      });
    },
    [client, offline],
  );

  const alertToLogin = useCallback(
    (navigate: Navigate) => {
      if (logged) return;
      showAlert(
        'Necessário estar logado',
        'Está ação é necessário estar logado no Ilvara ZAVO. Por favor escolha uma opção abaixo.',
        [
          { text: 'Entrar', onPress: () => navigate('SignIn') },
          { text: 'Inscrever-se', onPress: () => navigate('SignUp') },
          { text: 'Cancelar', style: 'cancel', onPress: () => log('Cancel Pressed') },
        ],
      );
    },
    [logged],
  );

  const screenProps = useMemo<ScreenProps>(
    () => ({ logged, changeLoginState, alertToLogin }),
    [logged, changeLoginState, alertToLogin],
  );

  return (
    <>
      {switching ? (
        <WaitingScreen />
      ) : (
        <ErrorBoundary key={treeKey}>
          <AppNavigator
            uriPrefix={DEEP_LINK_PREFIX}
            screenProps={screenProps}
            initialTab={firstTab}
          />
        </ErrorBoundary>
      )}
      {withProgramme ? <AgendaReminders logged={logged} /> : null}
      <ToastHost />
      <AlertHost />
    </>
  );
}

/**
 * Puts the saved copy into the app's client now, before the tree's first render: when the read
 * is done by then (the web's entry starts it), the screens draw at once instead of waiting.
 */
export function openSavedCache(): void {
  void appCache.gate.open();
}

/** The rest of the app, inside the API client's providers. */
export default function LoadedApp(props: AppContentProps) {
  return (
    <AppProviders>
      <AppContent {...props} />
    </AppProviders>
  );
}
