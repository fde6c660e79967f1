import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { useState, type ReactNode } from 'react';

import { apiClient } from '../core/apiClient';
import { appCache, type OfflineCache } from '../core/offline/appCache';
import { OfflineCacheProvider } from '../core/offline/OfflineCacheContext';
import { ContrastProvider } from './a11y/ContrastProvider';

export interface AppProvidersProps {
  children: ReactNode;
  /** Tests hand in a client of their own; the app always uses apiClient. */
  client?: ApolloClient;
  /**
   * The client's copy on the device; the app's own for apiClient, none for another client
   * unless given.
   */
  offlineCache?: OfflineCache | null;
}

/**
 * The API client, the device's copy of its cache, the palette of the contrast setting and the
 * action-sheet service, for every screen.
 */
export function AppProviders({ children, client = apiClient, offlineCache }: AppProvidersProps) {
  const [offline] = useState(() => {
    const chosen =
      offlineCache !== undefined ? offlineCache : client === apiClient ? appCache : null;
    // The saved copy is read while the first screens render; queries wait for it.
    void chosen?.gate.open();
    return chosen;
  });
  return (
    <ApolloProvider client={client}>
      <OfflineCacheProvider cache={offline}>
        <ContrastProvider>
          <ActionSheetProvider>
            <>{children}</>
          </ActionSheetProvider>
        </ContrastProvider>
      </OfflineCacheProvider>
    </ApolloProvider>
  );
}
