import { useEffect } from 'react';

import { finishErrorReportingStart, initErrorReporting } from '../core/errorReporting';
import { AppFrame } from './AppFrame';
import LoadedApp from './AppContent';

initErrorReporting();

/** A phone draws the navigation tree at once: its one bundle holds every screen already. */
export default function App() {
  useEffect(() => {
    finishErrorReportingStart();
  }, []);
  return <AppFrame>{() => <LoadedApp />}</AppFrame>;
}
