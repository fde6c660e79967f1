import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../core/errorReporting';
import { log } from '../core/log';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import { colors, metrics, pressedOpacity, typography } from './theme';

interface State {
  failed: boolean;
  attempt: number;
}

/** Stands between a crashing screen and a white page: reports, explains, offers a way back. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log(error);
    reportError(error);
    void info;
  }

  // The way back opens the first tab: neither the address nor the launch link may lead the
  // new tree straight back to the screen that failed.
  private restart = () => {
    resetUrlForNewTree();
    forgetLaunchLink();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={styles.container}>
        <Text style={styles.title} accessibilityRole="header">
          Algo deu errado
        </Text>
        <Text style={styles.text}>Ocorreu um erro inesperado nesta tela.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar ao início"
          onPress={this.restart}
          style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
        >
          <Text style={styles.buttonText}>Voltar ao início</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
    backgroundColor: colors.background,
  },
  title: {
    ...typography.title2,
    fontWeight: '600',
    color: colors.black,
    marginBottom: metrics.baseMargin,
  },
  text: {
    ...typography.body,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: metrics.basePadding,
  },
  button: {
    backgroundColor: colors.primary,
    paddingVertical: metrics.basePadding / 2,
    paddingHorizontal: metrics.basePadding,
    borderRadius: metrics.baseRadius,
  },
  buttonText: { color: colors.white, ...typography.body, fontWeight: '600' },
});
