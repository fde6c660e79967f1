import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { OfflineCache } from './appCache';

const OfflineCacheContext = createContext<OfflineCache | null>(null);

/** Hands the screens the client's offline copy; none (a test's own client) means no copy. */
export function OfflineCacheProvider({
  cache,
  children,
}: {
  cache: OfflineCache | null;
  children: ReactNode;
}) {
  return <OfflineCacheContext.Provider value={cache}>{children}</OfflineCacheContext.Provider>;
}

export const useOfflineCache = (): OfflineCache | null => useContext(OfflineCacheContext);

const alwaysOpen = () => true;
const noSubscription = () => () => undefined;

/** False until the saved copy is in the client's cache; true at once without a copy. */
export function useCacheRestored(): boolean {
  const gate = useOfflineCache()?.gate;
  return useSyncExternalStore(gate?.subscribe ?? noSubscription, gate?.isOpen ?? alwaysOpen);
}
