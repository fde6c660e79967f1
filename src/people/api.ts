// The people directories' data: the two directory queries with their search as you type.
import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useMemo } from 'react';

import type { NetworkingUsersQuery, SpeakersQuery } from '../core/gql/graphql';
import { presentItems } from '../core/guards';
import { useRefreshPolicy } from '../core/offline/connectivity';
import { NETWORKING_USERS_QUERY, SPEAKERS_QUERY } from '../core/operations';
import type { ListState } from '../core/remote';
import { useSearchAsYouType } from './useSearchAsYouType';

/** A directory as its screen shows it: the list's state, the answer, the search field's text. */
export interface Directory<TData, TPerson> {
  state: ListState<TPerson>;
  data: TData | undefined;
  search: string;
  onSearch: (text: string) => void;
}

type SearchVariables = { search?: string | null };

function useDirectory<TData extends object, TPerson extends object>(
  document: TypedDocumentNode<TData, SearchVariables>,
  people: (data: TData) => readonly (TPerson | null)[] | null | undefined,
): Directory<TData, TPerson> {
  const policy = useRefreshPolicy(document);
  // Fetch-more status changes would only redraw the screen; the list follows the data alone.
  const query = useQuery(document, { notifyOnNetworkStatusChange: false, ...policy });
  const { data, loading, error } = query;
  const { search, onSearch } = useSearchAsYouType<TData>(query);
  const items = useMemo(() => (data ? presentItems(people(data)) : null), [data, people]);
  return {
    state: { loading, failed: error !== undefined, items },
    data,
    search,
    onSearch,
  };
}

const speakersOf = (data: SpeakersQuery) => data.speakers;
const attendeesOf = (data: NetworkingUsersQuery) => data.networkingUsers;

/** The active speakers, all of them at first, then those the search finds. */
export const useSpeakers = () => useDirectory(SPEAKERS_QUERY, speakersOf);

/** The attendees who take part in networking; the server decides what each one shows. */
export const useNetworkingUsers = () => useDirectory(NETWORKING_USERS_QUERY, attendeesOf);
