// First: it starts the first page's requests.
import { openedTab } from './firstPage';

import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStore } from '../core/authStore';
import { getConfig, getReleaseChannel } from '../core/config';
import { finishErrorReportingStart, initErrorReporting } from '../core/errorReporting';
import { log } from '../core/log';
import type { AppContentProps } from './AppContent';
import { afterPaint, deferred } from './deferred';
import { ContrastProvider } from './a11y/ContrastProvider';
import { headingProps } from './a11y/heading';
import { ErrorBoundary } from './ErrorBoundary';
import { LaunchTabs } from './LaunchTabs';
import { preloadIconFaces } from './icons/FontAwesome5Pro';
import { LoadFailed } from './LoadFailed';
import { preloadMarkdown } from './messageTab';
import { keepTabFocus, showTab } from './navigation/launchTab';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import { mainTabs, type TabName } from './navigation/tabs';
import { startMetrics } from './safeAreaStart';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { metrics, themedStyles, typography } from './theme';
import { WaitingScreen } from './WaitingScreen';

initErrorReporting();

// Everything but the first tab's content: on the web its own file, asked for once the first
// screen has drawn its page; on a phone part of the one bundle, run only then.
const restOfApp = deferred(async (): Promise<{ LoadedApp: ComponentType<AppContentProps> }> => ({
  LoadedApp: (await import('./AppContent')).default,
}));

let firstLoadsStarted = false;

/**
 * What the first screen waits for starts at once, side by side, while the first render runs:
 * the stored token and the face of the tab bar's glyphs. Their users (AppContent, the icons)
 * take these over instead of starting them later.
 */
function startFirstScreenLoads(): void {
  if (firstLoadsStarted) return;
  firstLoadsStarted = true;
  // AppContent's own getToken shares this read and logs its failure.
  AuthStore.getToken().catch(() => undefined);
  preloadIconFaces(mainTabs.map((entry) => entry.icon));
}

function MissingConfigScreen({ channel }: { channel: string }) {
  const styles = useStyles();
  return (
    <View style={styles.missing}>
      <Text style={styles.missingTitle} {...headingProps(1)}>
        Aplicativo sem configuração
      </Text>
      <Text style={styles.missingText}>
        {`Esta versão do aplicativo foi publicada no canal "${channel}", que não tem configuração. Instale a versão oficial do 14º ZAVO.`}
      </Text>
    </View>
  );
}

/**
 * The first screen without the navigation tree, then the tree once it has loaded. The Message
 * tab's page shows first; the rest of the app is asked for after it has been drawn, or at once
 * when the app opens elsewhere or a tab is tapped meanwhile. A load that fails says so where
 * the screen would be, with a way to try again and a way back to the first tab.
 */
function Launch() {
  const [opened] = useState(openedTab);
  // The tab the first screen shows; null while the app opens on a screen only the tree has.
  const [tab, setTab] = useState<TabName | null>(opened);
  const [picked, setPicked] = useState<TabName | undefined>(undefined);
  const [loaded, setLoaded] = useState(restOfApp.current);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // One load at a time: a tab picked twice in one tap must not report one failure twice.
  const loading = useRef(false);
  // Gives the keyboard focus of the first tab bar to the tree's, once the tree is drawn.
  const handFocus = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!loaded) return;
    handFocus.current?.();
    handFocus.current = null;
  }, [loaded]);

  const load = useCallback(() => {
    // The first screen is drawn, or the app needs more than it: reporting starts its rest.
    finishErrorReportingStart();
    if (loading.current) return;
    loading.current = true;
    restOfApp.load().then(
      (part) => {
        loading.current = false;
        if (!mounted.current) return;
        handFocus.current = keepTabFocus();
        setLoaded(part);
      },
      (error: unknown) => {
        loading.current = false;
        log(`The app's screens could not be loaded: ${String(error)}`);
        if (mounted.current) setFailed(true);
      },
    );
  }, []);

  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    if (opened !== 'Message') load();
    return () => {
      mounted.current = false;
    };
  }, [opened, load]);

  // The full markdown parser comes with the rest: later pages may need it.
  const onFirstContent = useCallback(
    () =>
      afterPaint(() => {
        load();
        void preloadMarkdown();
      }),
    [load],
  );

  const pickTab = useCallback(
    (next: TabName) => {
      showTab(next);
      setTab(next);
      setPicked(next);
      if (next !== 'Message') retry();
    },
    [retry],
  );

  const backToStart = useCallback(() => {
    // Neither the address nor the launch link may lead back to the screen that did not load.
    resetUrlForNewTree();
    forgetLaunchLink();
    pickTab('Message');
  }, [pickTab]);

  if (loaded) return <loaded.LoadedApp initialTab={picked} />;
  if (tab === null) {
    return failed ? <LoadFailed onRetry={retry} onBack={backToStart} /> : <WaitingScreen />;
  }
  return (
    <LaunchTabs
      tab={tab}
      onTab={pickTab}
      onFirstContent={onFirstContent}
      failed={failed}
      onRetry={retry}
    />
  );
}

export default function App() {
  const [initialMetrics] = useState(startMetrics);
  if (!getConfig()) return <MissingConfigScreen channel={getReleaseChannel()} />;
  startFirstScreenLoads();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* Light in both appearances: the headers and the hero stay a green that carries it. */}
      <StatusBar style="light" />
      {/* The first tab is drawn before the rest of the providers: it follows the settings too. */}
      <ContrastProvider>
        <ErrorBoundary>
          <Launch />
        </ErrorBoundary>
        <StatusBarBackdrop />
      </ContrastProvider>
    </SafeAreaProvider>
  );
}

const useStyles = themedStyles((palette) => ({
  missing: {
    flex: 1,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
  },
  missingTitle: {
    color: palette.white,
    ...typography.title2,
    fontWeight: '600',
    marginBottom: metrics.baseMargin,
  },
  missingText: { color: palette.white, ...typography.body, textAlign: 'center' },
}));
