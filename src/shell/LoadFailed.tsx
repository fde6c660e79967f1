import { FailureNotice } from './FailureNotice';

export interface LoadFailedProps {
  onRetry: () => void;
  onBack: () => void;
}

/**
 * Stands where a part of the app should be when it could not be loaded (offline, or the files
 * were replaced by a new release): says so, and offers to try again or to go back to the start.
 */
export function LoadFailed({ onRetry, onBack }: LoadFailedProps) {
  return (
    <FailureNotice
      alert
      title="Não foi possível abrir esta tela"
      text="Verifique sua conexão e tente novamente."
      actions={[
        { label: 'Tentar novamente', onPress: onRetry },
        { label: 'Voltar ao início', onPress: onBack, quiet: true },
      ]}
    />
  );
}
