import {
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type ComponentType,
} from 'react';

import { AuthStore } from '../core/authStore';
import { getConfig } from '../core/config';
import { CACHE_KEY } from '../core/offline/cacheKey';
import { offlineStore } from '../core/storage/offlineStore';
import { finishErrorReportingStart, initErrorReporting } from '../core/errorReporting';
import { log } from '../core/log';
import type { AppContentProps } from './AppContent';
import { AppFrame } from './AppFrame';
import { afterPaint, deferred } from './deferred';
import { startFirstPage } from './firstPage';
import { preloadIconFaces } from './icons/FontAwesome5Pro';
import { launchStart, launchStep } from './launch';
import { LaunchTabs } from './LaunchTabs';
import { LoadFailed } from './LoadFailed';
import { preloadMarkdown } from './messageTab';
import { preloadNamedScripts } from './scriptPreload';
import { keepTabFocus, showTab } from './navigation/launchTab';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import { mainTabs, type TabName } from './navigation/tabs';
import { WaitingScreen } from './WaitingScreen';

initErrorReporting();

// What the first screen waits for starts now, side by side, before the first render: its page
// (the page's own inline script has usually asked already: the answer is taken over), the
// stored token, the saved API cache (the rest of the app's screens wait for it) and the face of
// the tab bar's glyphs. Their users take these over.
const openedTab = getConfig() ? startFirstPage() : null;
if (getConfig()) {
  // AppContent's own getToken shares this read and logs its failure.
  AuthStore.getToken().catch(() => undefined);
  // The restore takes this read over, unless a wipe came first; it logs a failure.
  offlineStore.readAhead(CACHE_KEY);
  preloadIconFaces(mainTabs.map((entry) => entry.icon));
}

/**
 * Asks for the file of the rest of the app now, without running it (the head names it; the
 * entry has arrived by now, so the two do not share the line): the import below then runs
 * bytes already here.
 */
function preloadRestOfApp(): void {
  preloadNamedScripts('zavo-deferred-script');
}
if (getConfig()) preloadRestOfApp();

// Everything but the first tab's content: its own file, asked for above; it runs once the first
// page is drawn, or at once when the app needs more than that page.
const restOfApp = deferred(async (): Promise<{ LoadedApp: ComponentType<AppContentProps> }> => {
  const part = await import('./AppContent');
  part.openSavedCache();
  return { LoadedApp: part.default };
});

/**
 * The first screen without the navigation tree, then the tree once it has loaded (the steps are
 * `launchStep`'s). A load that fails says so where the screen would be, with a way to try again
 * and a way back to the first tab.
 */
function Launch() {
  const [state, dispatch] = useReducer(launchStep, openedTab, launchStart);
  // Gives the keyboard focus of the first tab bar to the tree's, once the tree is drawn.
  const handFocus = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (state.load !== 'loading') return undefined;
    // The first screen is drawn, or the app needs more than it: reporting starts its rest.
    finishErrorReportingStart();
    let current = true;
    restOfApp.load().then(
      () => {
        if (!current) return;
        handFocus.current = keepTabFocus();
        // Drawn in slices: a tap meanwhile is taken at once, and the tree opens on its tab.
        startTransition(() => dispatch({ type: 'loaded' }));
      },
      (error: unknown) => {
        log(`The app's screens could not be loaded: ${String(error)}`);
        if (current) dispatch({ type: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [state.load]);

  useEffect(() => {
    if (state.load !== 'loaded') return;
    handFocus.current?.();
    handFocus.current = null;
  }, [state.load]);

  // The full markdown parser comes after the first page too: later pages may need it.
  const onFirstContent = useCallback(
    () =>
      afterPaint(() => {
        dispatch({ type: 'load' });
        void preloadMarkdown();
      }),
    [],
  );

  const pickTab = useCallback((tab: TabName) => {
    showTab(tab);
    dispatch({ type: 'pick', tab });
  }, []);

  const retry = useCallback(() => dispatch({ type: 'load' }), []);

  const backToStart = useCallback(() => {
    // Neither the address nor the launch link may lead back to the screen that did not load.
    resetUrlForNewTree();
    forgetLaunchLink();
    pickTab('Message');
  }, [pickTab]);

  const loaded = state.load === 'loaded' ? restOfApp.current() : null;
  if (loaded) return <loaded.LoadedApp initialTab={state.picked} />;
  const failed = state.load === 'failed';
  if (state.tab === null) {
    return failed ? <LoadFailed onRetry={retry} onBack={backToStart} /> : <WaitingScreen />;
  }
  return (
    <LaunchTabs
      tab={state.tab}
      onTab={pickTab}
      onFirstContent={onFirstContent}
      failed={failed}
      onRetry={retry}
    />
  );
}

export default function App() {
  return <AppFrame>{() => <Launch />}</AppFrame>;
}
