import { useApolloClient } from '@apollo/client/react';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStore } from '../core/authStore';
import { getConfig, getReleaseChannel } from '../core/config';
import { initErrorReporting } from '../core/errorReporting';
import { log } from '../core/log';
import { forgetPersonalData } from '../core/offline/appCache';
import { whenBackOnline, whenLeaving } from '../core/offline/appEvents';
import { refetchFailedQueries } from '../core/offline/connectivity';
import { useOfflineCache } from '../core/offline/OfflineCacheContext';
import { registerForPushNotifications } from '../core/pushNotifications';
import { getSettings } from '../core/settings';
import { AlertHost, showAlert } from './alert';
import { AppProviders } from './AppProviders';
import { AgendaReminders } from './components';
import { ErrorBoundary } from './ErrorBoundary';
import { preloadIconFaces } from './icons/FontAwesome5Pro';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { AppNavigator } from './navigation/AppNavigator';
import { DEEP_LINK_PREFIX } from './navigation/linking';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import { preloadMessagePage } from './screens';
import type { Navigate, ScreenProps } from './screenProps';
import { registerServiceWorker } from './serviceWorker';
import { colors, metrics, typography } from './theme';
import { WaitingScreen } from './WaitingScreen';

initErrorReporting();

const RELOAD_PAUSE_MS = 100;

let firstLoadsStarted = false;

/**
 * What the first screen waits for starts at once, side by side, while the first render runs:
 * the stored token, the face of the tab bar's glyphs and the first tab's page. Their users
 * (AppContent, the icons, the Message tab) take these over instead of starting them later.
 */
function startFirstScreenLoads(): void {
  if (firstLoadsStarted) return;
  firstLoadsStarted = true;
  // AppContent's own getToken shares this read and logs its failure.
  AuthStore.getToken().catch(() => undefined);
  preloadIconFaces(['comments', 'qrcode', 'bars']);
  preloadMessagePage();
}

function MissingConfigScreen({ channel }: { channel: string }) {
  return (
    <View style={styles.missing}>
      <Text style={styles.missingTitle} accessibilityRole="header">
        Aplicativo sem configuração
      </Text>
      <Text style={styles.missingText}>
        {`Esta versão do aplicativo foi publicada no canal "${channel}", que não tem configuração. Instale a versão oficial do 14º ZAVO.`}
      </Text>
    </View>
  );
}

export function AppContent() {
  const client = useApolloClient();
  const offline = useOfflineCache();
  const [logged, setLogged] = useState(false);
  const [reloading, setReloading] = useState(false);
  // A new key is a new navigation tree: no history survives a change of the login state.
  const [treeKey, setTreeKey] = useState(0);
  const mounted = useRef(true);
  const withProgramme = useMemo(() => getSettings().programmeInMenu, []);

  useEffect(() => {
    mounted.current = true;
    void registerForPushNotifications();
    // The web build opens offline from its service worker; nothing happens on the phone.
    void registerServiceWorker();
    AuthStore.getToken()
      .then((token) => {
        if (token && mounted.current) {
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
  }, []);

  useEffect(() => {
    // What was saved last must reach the device before the system may end the app.
    const stopLeaving = whenLeaving(() => {
      void offline?.persistor.flush();
    });
    const stopBack = whenBackOnline(() => {
      void refetchFailedQueries(client);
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
      <StatusBar style="light" />
      {reloading ? (
        <WaitingScreen />
      ) : (
        <ErrorBoundary key={treeKey}>
          <AppNavigator uriPrefix={DEEP_LINK_PREFIX} screenProps={screenProps} />
        </ErrorBoundary>
      )}
      {withProgramme ? <AgendaReminders logged={logged} /> : null}
      <AlertHost />
      <StatusBarBackdrop />
    </>
  );
}

export default function App() {
  if (!getConfig()) return <MissingConfigScreen channel={getReleaseChannel()} />;
  startFirstScreenLoads();
  return (
    <SafeAreaProvider>
      <AppProviders>
        <AppContent />
      </AppProviders>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  missing: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
  },
  missingTitle: {
    color: colors.white,
    ...typography.title2,
    fontWeight: '600',
    marginBottom: metrics.baseMargin,
  },
  missingText: { color: colors.white, ...typography.body, textAlign: 'center' },
});
