/*
 * Runs the current-user query for a render-prop child and, as a side effect, stores the user it
 * returns in `AuthStore`. The child is rendered in every state of the query, while recording waits
 * for a finished answer without an error.
 */
import type { ApolloClient } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useEffect, type ReactNode } from 'react';

import { AuthStore } from './authStore';
import { presentRecord, textOf } from './guards';
import { log } from './log';
import { CURRENT_USER_QUERY, type CurrentUserData } from './operations';

type CurrentUserResult = useQuery.Result<CurrentUserData, Record<string, never>>;

export type CurrentUserState = CurrentUserResult & { client: ApolloClient };

type PassedOptions = Omit<useQuery.Options<CurrentUserData, Record<string, never>>, 'fetchPolicy'>;

export interface CurrentUserQueryProps extends PassedOptions {
  children: (state: CurrentUserState) => ReactNode;
}

function useCurrentUser(options: PassedOptions = {}): CurrentUserResult {
  // The policy comes after the spread, so it wins over one slipped in past the types.
  return useQuery(CURRENT_USER_QUERY, { ...options, fetchPolicy: 'cache-and-network' });
}

/** Records the signed-in user for error reports once the query completes. */
export async function recordCurrentUser(data: CurrentUserResult['data']): Promise<void> {
  const token = await AuthStore.getToken();
  const me = presentRecord(data?.me);
  // An answer that arrives with no token stored must not leave a user behind.
  if (!token || !me) return;
  // Numeric ids are accepted and stored as text: 7 becomes '7'.
  if (typeof me.id !== 'string' && typeof me.id !== 'number') return;
  await AuthStore.setUser({
    id: String(me.id),
    username: textOf(me.name),
    email: textOf(me.email),
  });
}

/** Runs the current-user query ("cache-and-network") and hands its state to its content. */
export function CurrentUserQuery({ children, ...options }: CurrentUserQueryProps) {
  const state = useCurrentUser(options);
  const { data, loading, error } = state;

  useEffect(() => {
    // Under this policy cached data can show while `loading` is still true; recording waits for
    // the network's answer.
    if (loading || error || data === undefined) return;
    recordCurrentUser(data).catch((failure: unknown) => log(failure));
  }, [data, loading, error]);

  return <>{children({ ...state, client: state.client })}</>;
}
