import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { graphQLErrorMessages } from './apiClient';

/**
 * What a remote action gives back: its data, or the failure's GraphQL messages (empty when no
 * GraphQL answer came). `unconfirmed` marks a failure after which the server may have done
 * what was asked all the same: the request went out and no answer said how it ended (the time
 * limit, an HTTP error status). Actions never reject, so a caller branches instead of catching.
 */
export type Outcome<T> =
  { ok: true; data: T } | { ok: false; messages: string[]; unconfirmed?: boolean };

export const failed = (messages: string[] = []): Outcome<never> => ({ ok: false, messages });

/**
 * Whether the server may have received a request that failed. A GraphQL answer says how it
 * ended; a transport that failed before any answer (fetch's TypeError: no connection, the
 * server not listening) sent nothing. Anything else came after the request went out.
 */
function mayHaveArrived(error: unknown): boolean {
  if (CombinedGraphQLErrors.is(error)) return false;
  return !(error instanceof TypeError);
}

/** Runs a call and turns its rejection into a failed outcome. */
export async function outcomeOf<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, data: await call() };
  } catch (error: unknown) {
    const messages = graphQLErrorMessages(error);
    return mayHaveArrived(error) ? { ok: false, messages, unconfirmed: true } : failed(messages);
  }
}

/** One record as a screen shows it: still loading, failed, absent from the answer, or there. */
export type Loaded<T> =
  | { status: 'loading' }
  | { status: 'failure' }
  | { status: 'not-found' }
  | { status: 'data'; data: T };

/** A list as a screen shows it; `items` is null while there is no list to show. */
export interface ListState<T> {
  loading: boolean;
  failed: boolean;
  items: T[] | null;
}

/** The item type of an answer's list, without its null holes. */
export type ItemOf<List> = [NonNullable<List>] extends [readonly (infer T)[]]
  ? NonNullable<T>
  : never;
