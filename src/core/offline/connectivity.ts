import { ApolloLink, type ApolloClient, type OperationVariables } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { Kind, type DocumentNode, type OperationDefinitionNode } from 'graphql';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { tap } from 'rxjs';

import { isRecord } from '../guards';

/**
 * What one client has learnt of the server in this process: whether its last request came
 * back without a GraphQL answer (the server could not be reached), and which queries have had
 * an answer from the network at least once.
 */
export interface Connectivity {
  /** True from a request that got no GraphQL answer until the next one that got one. */
  unreachable(): boolean;
  subscribe(listener: () => void): () => void;
  /** Whether this query, with these variables, has had an answer from the network. */
  answered(key: string): boolean;
  /** A GraphQL answer came; `key` names the query when it held data. */
  reached(key: string | null): void;
  /** No GraphQL answer came (no connection, an HTTP error status, a cut-off answer). */
  missed(): void;
  /** Forgets which queries were answered: a new identity starts over. */
  forgetAnswers(): void;
}

export function createConnectivity(initiallyUnreachable = false): Connectivity {
  let unreachable = initiallyUnreachable;
  const listeners = new Set<() => void>();
  const answeredKeys = new Set<string>();
  const set = (next: boolean) => {
    if (next === unreachable) return;
    unreachable = next;
    listeners.forEach((listener) => listener());
  };
  return {
    unreachable: () => unreachable,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answered: (key) => answeredKeys.has(key),
    reached(key) {
      if (key !== null) answeredKeys.add(key);
      set(false);
    },
    missed: () => set(true),
    forgetAnswers: () => answeredKeys.clear(),
  };
}

// ---------------------------------------------------------------------------------------------
// Naming a query with its variables

const stable = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(stable);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    if (value[key] !== undefined) out[key] = stable(value[key]);
  }
  return out;
};

function operationOf(document: DocumentNode): OperationDefinitionNode | undefined {
  return document.definitions.find(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === Kind.OPERATION_DEFINITION,
  );
}

/**
 * One name per query and variables: the operation's name, or for an anonymous query its first
 * root field; null for anything that is not a query.
 */
function queryKey(
  document: DocumentNode,
  variables: OperationVariables | undefined,
): string | null {
  const operation = operationOf(document);
  if (!operation || operation.operation !== 'query') return null;
  const first = operation.selectionSet.selections.find(
    (selection) => selection.kind === Kind.FIELD,
  );
  const name = operation.name?.value ?? (first ? `{${first.name.value}}` : '');
  return `${name}:${JSON.stringify(stable(variables ?? {}))}`;
}

// ---------------------------------------------------------------------------------------------
// The link and the client's record

const records = new WeakMap<object, Connectivity>();

/** Hands a client its record; `createApiClient` does this for every client it makes. */
export function attachConnectivity(client: ApolloClient, connectivity: Connectivity): void {
  records.set(client, connectivity);
}

// A client made elsewhere (a test's own) gets a record of its own that nothing fills.
export function connectivityOf(client: ApolloClient): Connectivity {
  let record = records.get(client);
  if (!record) {
    record = createConnectivity();
    records.set(client, record);
  }
  return record;
}

/**
 * Records every request's fate. It sits first in the chain, so that it also sees failures of
 * the auth step and of the links after it; an error anywhere below means that no GraphQL
 * answer came.
 */
export function connectivityLink(connectivity: Connectivity): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      tap({
        next: (result) => {
          const withData = isRecord(result) && isRecord(result.data);
          connectivity.reached(withData ? queryKey(operation.query, operation.variables) : null);
        },
        error: () => connectivity.missed(),
      }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// What the screens use

/**
 * True while the app's client cannot reach the server. A screen that opens under the line asks
 * the server again once: the connection may have come back without the device saying so (the
 * server itself was away), and the screen's data, answered from the cache, would keep the line
 * up until some other request got through.
 */
export function useUnreachable(): boolean {
  const client = useApolloClient();
  const connectivity = connectivityOf(client);
  useEffect(() => {
    if (!connectivity.unreachable()) return undefined;
    let shown = true;
    // After the effects of the whole screen: its queries subscribe in their own, which would
    // drop a refetch begun before them.
    void Promise.resolve().then(() => {
      if (shown) void refetchShownQueries(client);
    });
    return () => {
      shown = false;
    };
  }, [client, connectivity]);
  return useSyncExternalStore(connectivity.subscribe, connectivity.unreachable);
}

export interface RefreshPolicy {
  fetchPolicy: 'cache-and-network' | 'cache-first';
  nextFetchPolicy: 'cache-first';
}

/**
 * Saved data first, then the network's answer, the first time a query is shown in a process;
 * answered from the cache alone once the network has answered it, as the client's default.
 */
export function useRefreshPolicy(
  document: DocumentNode,
  variables?: OperationVariables,
): RefreshPolicy {
  const client = useApolloClient();
  const key = queryKey(document, variables);
  return useMemo(
    () => ({
      fetchPolicy:
        key !== null && connectivityOf(client).answered(key) ? 'cache-first' : 'cache-and-network',
      nextFetchPolicy: 'cache-first',
    }),
    [client, key],
  );
}

/**
 * The connection may be back: the queries on screen ask again, so that saved data gives way to
 * fresh data (and the offline line goes with the first answer) without a new visit to the
 * screen. While the server is marked unreachable every query on screen asks, also one answered
 * from the cache whose own last request did not fail; otherwise only those whose last request
 * failed.
 */
export async function refetchShownQueries(client: ApolloClient): Promise<void> {
  const running = refetching.get(client);
  if (running) return running;
  const run = refetchAll(client).finally(() => refetching.delete(client));
  refetching.set(client, run);
  return run;
}

// One round of asking again per client at a time: screens that open together share it.
const refetching = new WeakMap<ApolloClient, Promise<void>>();

async function refetchAll(client: ApolloClient): Promise<void> {
  const unreachable = connectivityOf(client).unreachable();
  const asked: Promise<unknown>[] = [];
  for (const query of client.getObservableQueries('active')) {
    if (!unreachable && query.getCurrentResult().error === undefined) continue;
    // A refetch that fails again is the query's error, shown where it is shown.
    asked.push(query.refetch().catch(() => undefined));
  }
  await Promise.all(asked);
}
