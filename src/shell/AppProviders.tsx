import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';

import { apiClient } from '../core/apiClient';

export interface AppProvidersProps {
  children: ReactNode;
  /** Tests hand in a client of their own; the app always uses apiClient. */
  client?: ApolloClient;
}

/** The API client, and inside it the action-sheet service, for every screen. */
export function AppProviders({ children, client = apiClient }: AppProvidersProps) {
  return (
    <ApolloProvider client={client}>
      <ActionSheetProvider>
        <>{children}</>
      </ActionSheetProvider>
    </ApolloProvider>
  );
}
