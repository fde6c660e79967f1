import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { reportError } from '../core/errorReporting';
import { log } from '../core/log';
import { FailureNotice } from './FailureNotice';
import { forgetLaunchLink, resetUrlForNewTree } from './navigation/resetUrl';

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
  return (
    <FailureNotice
      title="Algo deu errado"
      text="Ocorreu um erro inesperado nesta tela."
      actions={[{ label: 'Voltar ao início', onPress: onRestart }]}
    />
  );
}
