import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reportError } from '../core/errorReporting';
import { log } from '../core/log';
import { headingProps } from './a11y/heading';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';
import { metrics, pressedOpacity, themedStyles, typography } from './theme';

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
        <View key={this.state.attempt} style={fill}>
          {this.props.children}
        </View>
      );
    return <Failure onRestart={this.restart} />;
  }
}

const fill = { flex: 1 } as const;

function Failure({ onRestart }: { onRestart: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Text style={styles.title} {...headingProps(1)}>
        Algo deu errado
      </Text>
      <Text style={styles.text}>Ocorreu um erro inesperado nesta tela.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar ao início"
        onPress={onRestart}
        style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
      >
        <Text style={styles.buttonText}>Voltar ao início</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
    backgroundColor: palette.background,
  },
  title: {
    ...typography.title2,
    fontWeight: '600',
    color: palette.black,
    marginBottom: metrics.baseMargin,
  },
  text: {
    ...typography.body,
    color: palette.dark,
    textAlign: 'center',
    marginBottom: metrics.basePadding,
  },
  button: {
    backgroundColor: palette.primary,
    paddingVertical: metrics.basePadding / 2,
    paddingHorizontal: metrics.basePadding,
    borderRadius: metrics.baseRadius,
  },
  buttonText: { color: palette.white, ...typography.body, fontWeight: '600' },
}));
