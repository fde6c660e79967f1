import { graphQLErrorMessages } from './apiClient';

/**
 * What a remote action gives back: its data, or the failure's GraphQL messages (empty when no
 * GraphQL answer came). Actions never reject, so a caller branches instead of catching.
 */
export type Outcome<T> = { ok: true; data: T } | { ok: false; messages: string[] };

export const failed = (messages: string[] = []): Outcome<never> => ({ ok: false, messages });

/** Runs a call and turns its rejection into a failed outcome. */
export async function outcomeOf<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, data: await call() };
  } catch (error: unknown) {
    return failed(graphQLErrorMessages(error));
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
