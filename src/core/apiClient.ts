import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { SetContextLink } from '@apollo/client/link/context';

import { AuthStore } from './authStore';
import { getConfig } from './config';

export interface ApiClientOptions {
  /** The GraphQL endpoint. */
  uri: string;
  /** A transport of the caller's choice (tests, fault injection). */
  fetch?: typeof fetch;
  /** Where the auth step reads the token; the auth store by default. */
  getToken?: () => Promise<string | null>;
}

/** The auth step: every request carries `authorization`, empty while signed out. */
function authLink(getToken: () => Promise<string | null>): ApolloLink {
  return new SetContextLink(async (prevContext) => {
    const token = await getToken();
    const headers: Record<string, string> = { ...(prevContext.headers ?? {}) };
    headers.authorization = token ? `Bearer ${token}` : '';
    return { headers };
  });
}

// A search answer replaces the directory lists whole (the people stay normalised by id);
// saying so keeps the cache from warning about, and deep-comparing, the list it drops.
const typePolicies = {
  Query: { fields: { speakers: { merge: false }, networkingUsers: { merge: false } } },
};

export function createApiClient(options: ApiClientOptions): ApolloClient {
  // Variables go as the screens give them: the sign-up also sends `accept`, which no document declares.
  const http = new HttpLink({
    uri: options.uri,
    fetch: options.fetch,
    includeUnusedVariables: true,
  });
  return new ApolloClient({
    link: ApolloLink.from([authLink(options.getToken ?? AuthStore.getToken), http]),
    cache: new InMemoryCache({ typePolicies }),
    devtools: { enabled: false },
  });
}

/** The app's one client, made when this module first loads. */
export const apiClient: ApolloClient = createApiClient({ uri: getConfig()?.apiUrl ?? '' });

/** The GraphQL messages of a failure, in order; empty when no GraphQL answer came. */
export function graphQLErrorMessages(error: unknown): string[] {
  if (!CombinedGraphQLErrors.is(error)) return [];
  return error.errors.map((item) => (typeof item.message === 'string' ? item.message : ''));
}
