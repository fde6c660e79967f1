import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { SetContextLink } from '@apollo/client/link/context';
import { map, throwError, timeout } from 'rxjs';

import { AuthStore } from './authStore';
import { getConfig } from './config';
import { getSettings } from './settings';
import { startsOffline } from './offline/appEvents';
import {
  attachConnectivity,
  connectivityLink,
  createConnectivity,
  type Connectivity,
} from './offline/connectivity';

export interface ApiClientOptions {
  /** The GraphQL endpoint. */
  uri: string;
  /** A transport of the caller's choice (tests, fault injection). */
  fetch?: typeof fetch;
  /** Where the auth step reads the token; the auth store by default. */
  getToken?: () => Promise<string | null>;
  /** How long a request may take, token read included; the build setting by default. */
  timeoutMs?: number;
  /** What the client learns of the server's reachability; a record of its own by default. */
  connectivity?: Connectivity;
}

/** A request without a complete answer in time: a failure without GraphQL messages. */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * A server that accepts the connection and never answers would keep spinners turning and
 * submit buttons disabled for minutes. Dropping the subscription also aborts the HTTP request.
 */
function timeoutLink(timeoutMs: number): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      timeout({
        first: timeoutMs,
        with: () => throwError(() => new RequestTimeoutError(timeoutMs)),
      }),
    ),
  );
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

const httpStatusOf = (response: unknown): number | null =>
  typeof response === 'object' &&
  response !== null &&
  typeof (response as { status?: unknown }).status === 'number'
    ? (response as { status: number }).status
    : null;

/**
 * An HTTP error status is a failure of the transport, whatever its body says: the HTTP link
 * reads a `graphql-response+json` body even with a 401 or a 500, and its errors would reach the
 * screens as the server's messages.
 */
function httpStatusLink(): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      map((result) => {
        const { response } = operation.getContext() as { response?: unknown };
        const status = httpStatusOf(response);
        if (status !== null && (status < 200 || status > 299)) {
          throw new ServerError(`Response not successful: Received status code ${status}`, {
            response: response as Response,
            bodyText: JSON.stringify(result),
          });
        }
        return result;
      }),
    ),
  );
}

// A search answer replaces the directory lists whole (the people stay normalised by id);
// saying so keeps the cache from warning about, and deep-comparing, the list it drops.
// The CPF is never saved to the device with the rest of the cache (see appCache.ts), and
// nothing shows it: a restored user without one still answers the current-user query.
const typePolicies = {
  Query: { fields: { speakers: { merge: false }, networkingUsers: { merge: false } } },
  User: { fields: { cpf: { read: (existing: unknown) => existing ?? null } } },
};

/** Changes with the type policies above: a copy saved under other policies is discarded. */
export const CACHE_LAYOUT = 'policies-1';

export function createApiClient(options: ApiClientOptions): ApolloClient {
  // Variables go as the screens give them: the sign-up also sends `accept`, which no document declares.
  const http = new HttpLink({
    uri: options.uri,
    fetch: options.fetch,
    includeUnusedVariables: true,
  });
  const connectivity = options.connectivity ?? createConnectivity();
  const client = new ApolloClient({
    link: ApolloLink.from([
      connectivityLink(connectivity),
      timeoutLink(options.timeoutMs ?? getSettings().requestTimeoutMs),
      authLink(options.getToken ?? AuthStore.getToken),
      httpStatusLink(),
      http,
    ]),
    cache: new InMemoryCache({ typePolicies }),
    devtools: { enabled: false },
  });
  attachConnectivity(client, connectivity);
  return client;
}

/** The app's one client, made when this module first loads. */
export const apiClient: ApolloClient = createApiClient({
  uri: getConfig()?.apiUrl ?? '',
  connectivity: createConnectivity(startsOffline()),
});

/** The GraphQL messages of a failure, in order; empty when no GraphQL answer came. */
export function graphQLErrorMessages(error: unknown): string[] {
  if (!CombinedGraphQLErrors.is(error)) return [];
  // The list is the server's: items that are not records carry no message.
  const items: readonly unknown[] = Array.isArray(error.errors) ? error.errors : [];
  return items.map((item) => {
    const message: unknown =
      typeof item === 'object' && item !== null ? (item as { message?: unknown }).message : '';
    return typeof message === 'string' ? message : '';
  });
}
