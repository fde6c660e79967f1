import { useUnreachable } from '../../core/offline/connectivity';
import { OfflineLine } from './OfflineLine';

/** The line over API data, while the event API cannot be reached. */
export function OfflineNotice() {
  return <OfflineLine shown={useUnreachable()} />;
}
