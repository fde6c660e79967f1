import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AuthStore } from '../core/authStore';
import { log } from '../core/log';
import { forgetPersonalData } from '../core/offline/appCache';
import { whenBackOnline, whenLeaving } from '../core/offline/appEvents';
import { refetchShownQueries } from '../core/offline/connectivity';
import { useOfflineCache } from '../core/offline/OfflineCacheContext';
import { registerForPushNotifications } from '../core/pushNotifications';
import { getSettings } from '../core/settings';
import { AlertHost, showAlert } from './alert';
import { AppProviders } from './AppProviders';
import { AgendaReminders } from './components';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { DEEP_LINK_PREFIX } from './navigation/linking';
import { navigateFromRoot, navigationRef } from './navigation/navigationRef';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import type { TabName } from './navigation/tabs';
import type { Navigate, ScreenProps } from './screenProps';
import { registerServiceWorker } from './serviceWorker';
import { WaitingScreen } from './WaitingScreen';

// The part of the app that the first screen does not need, loaded after it has drawn its page:
// the API client, the navigation tree and every screen but the first tab's content.

const RELOAD_PAUSE_MS = 100;

export interface AppContentProps {
  /** The tab picked before the tree loaded: the first tree opens there. */
  initialTab?: TabName;
}

export function AppContent({ initialTab }: AppContentProps = {}) {
  const client = useApolloClient();
  const offline = useOfflineCache();
  // The token read started with the first screen has usually ended by now: the tree then starts
  // signed in instead of being built a second time when the read ends.
  const [signedInAtStart] = useState(() => AuthStore.isAuth());
  const [logged, setLogged] = useState(signedInAtStart);
  const [reloading, setReloading] = useState(false);
  // A new key is a new navigation tree: no history survives a change of the login state.
  const [treeKey, setTreeKey] = useState(0);
  const mounted = useRef(true);
  const withProgramme = useMemo(() => getSettings().programmeInMenu, []);
  // Only the first tree opens at the tab picked before it loaded; a change of login opens anew.
  const [firstTab, setFirstTab] = useState(initialTab);
  // A tab picked on the first screen's bar while the tree was taking its place comes after the
  // tree's first state: it is opened then.
  const pickedTab = useRef(initialTab);
  // Kept until the tree can take it: one picked in the commit that mounts it comes too early.
  const pendingTab = useRef<TabName | undefined>(undefined);
  const openPendingTab = useCallback(() => {
    const tab = pendingTab.current;
    if (!tab || !navigationRef.isReady()) return;
    pendingTab.current = undefined;
    navigateFromRoot('Main', { screen: tab });
  }, []);
  useEffect(() => {
    if (!initialTab || initialTab === pickedTab.current) return;
    pickedTab.current = initialTab;
    pendingTab.current = initialTab;
    openPendingTab();
  }, [initialTab, openPendingTab]);

  useEffect(() => {
    mounted.current = true;
    void registerForPushNotifications();
    // The web build opens offline from its service worker; nothing happens on the phone.
    void registerServiceWorker();
    AuthStore.getToken()
      .then((token) => {
        if (token && mounted.current && !signedInAtStart) {
          setLogged(true);
          // Still the same person, not a change of login state: the new tree opens where the
          // address or the launch link points (a browser's reload stays on its page).
          setTreeKey((key) => key + 1);
        }
      })
      .catch((error: unknown) => log(error));
    return () => {
      mounted.current = false;
    };
  }, [signedInAtStart]);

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
      // Nothing the visitor fetched may be served to the new identity, and no request of the
      // old identity still under way may land in the new cache; the sign-out resets the store
      // itself, before this call. Either way the copies on the device go too.
      void forgetPersonalData(client, offline, { clearMemory: nextLogged });
      setLogged(nextLogged);
      const write = nextLogged ? AuthStore.signIn(token ?? '') : AuthStore.signOut();
      write.catch((error: unknown) => log(error));
      setReloading(true);
      setFirstTab(undefined);
      resetUrlForNewTree();
      // The fresh tree starts at the first tab, not at the link the app was launched with.
      forgetLaunchLink();
      setTreeKey((key) => key + 1);
      setTimeout(() => {
        if (mounted.current) setReloading(false);
      }, RELOAD_PAUSE_MS);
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
      {reloading ? (
        <WaitingScreen />
      ) : (
        <ErrorBoundary key={treeKey}>
          <AppNavigator
            uriPrefix={DEEP_LINK_PREFIX}
            screenProps={screenProps}
            initialTab={firstTab}
            onReady={openPendingTab}
          />
        </ErrorBoundary>
      )}
      {withProgramme ? <AgendaReminders logged={logged} /> : null}
      <AlertHost />
    </>
  );
}

/** The rest of the app, inside the API client's providers. */
export default function LoadedApp(props: AppContentProps) {
  return (
    <AppProviders>
      <AppContent {...props} />
    </AppProviders>
  );
}
