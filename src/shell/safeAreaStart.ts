import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area the app starts with, so that its first render already has the insets. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
