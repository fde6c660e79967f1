import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getConfig, getReleaseChannel } from '../core/config';
import { ContrastProvider } from './a11y/ContrastProvider';
import { headingProps } from './a11y/heading';
import { ErrorBoundary } from './ErrorBoundary';
import { startMetrics } from './safeAreaStart';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { metrics, themedStyles, typography } from './theme';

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
 * What every platform's App draws around its content: the safe area (with the insets known at
 * the first render), the status bar, the error boundary and the contrast setting; or, for a
 * build without a configuration, the one screen that says so.
 */
export function AppFrame({ children }: { children: () => ReactNode }) {
  const [initialMetrics] = useState(startMetrics);
  if (!getConfig()) return <MissingConfigScreen channel={getReleaseChannel()} />;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* Light in both appearances: the headers and the hero stay a green that carries it. */}
      <StatusBar style="light" />
      {/* Outside the rest of the providers: the web's first tab follows the settings too. */}
      <ContrastProvider>
        <ErrorBoundary>{children()}</ErrorBoundary>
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
