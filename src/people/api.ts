// The people directories' data: the two directory queries with their search as you type, and
// the networking list's copy on the device.
import type { ApolloClient, TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { apiClient } from '../core/apiClient';
import { AuthStore, useSignedIn } from '../core/authStore';
import type { NetworkingUsersQuery, SpeakersQuery } from '../core/gql/graphql';
import { isRecord, presentItems } from '../core/guards';
import { schemaVersionOf } from '../core/offline/cachePersistor';
import { useRefreshPolicy } from '../core/offline/connectivity';
import { NETWORKING_USERS_QUERY, SPEAKERS_QUERY } from '../core/operations';
import type { ListState } from '../core/remote';
import { offlineStore } from '../core/storage/offlineStore';
import type { KeyValueStorage } from '../core/storage/types';
import { createSavedList, type SavedList } from './savedList';
import { useSearchAsYouType, type ResultHome } from './useSearchAsYouType';

/** A directory as its screen shows it: the list's state, the answer, the search field's text. */
export interface Directory<TData, TPerson> {
  state: ListState<TPerson>;
  data: TData | undefined;
  search: string;
  onSearch: (text: string) => void;
}

type SearchVariables = { search?: string | null };

interface DirectorySource<TData> {
  /** Where the query's result lives (see `ResultHome`). */
  home: ResultHome;
  /** The last whole list kept on the device, shown while the query has none; none if null. */
  saved: SavedList<TData> | null;
}

function useDirectory<TData extends object, TPerson extends object>(
  document: TypedDocumentNode<TData, SearchVariables>,
  people: (data: TData) => readonly (TPerson | null)[] | null | undefined,
  { home, saved }: DirectorySource<TData>,
): Directory<TData, TPerson> {
  const policy = useRefreshPolicy(document);
  // Fetch-more status changes would only redraw the screen; the list follows the data alone.
  const query = useQuery(document, {
    notifyOnNetworkStatusChange: false,
    ...(home === 'query' ? { fetchPolicy: 'no-cache' as const } : policy),
  });
  const { loading, error } = query;
  const { search, onSearch, isSearchAnswer } = useSearchAsYouType<TData>(query, home);
  const copy = useSavedCopy(saved, query.data !== undefined);
  const latest = query.data ?? copy ?? undefined;
  // A new list is drawn in a render of its own, apart from the task that reads the answer.
  const data = useDeferredValue(latest);

  // The directory is opened anew at each change of sign-in; answers to this one after that
  // change (a reset's refetch, one still under way) are not kept.
  const [session] = useState(() => saved?.session() ?? 0);
  const signedIn = useSignedIn();
  useEffect(() => {
    // Only a whole list is kept: a search's answer would stand for everyone at the next start.
    if (saved && query.data && !isSearchAnswer(query.data)) {
      saved.save(query.data, { signedIn, session });
    }
  }, [saved, session, signedIn, query.data, isSearchAnswer]);

  const items = useMemo(() => (data ? presentItems(people(data)) : null), [data, people]);
  return {
    // A failure with a list to show (the copy on the device) shows the list.
    state: {
      loading: loading || data !== latest,
      failed: error !== undefined && latest === undefined,
      items,
    },
    data,
    search,
    onSearch,
  };
}

/**
 * The copy on the device, read once when the directory opens, for as long as the query has no
 * list of its own; once it has, the copy is let go so that memory holds one list.
 */
function useSavedCopy<TData>(saved: SavedList<TData> | null, answered: boolean): TData | null {
  const [copy, setCopy] = useState<TData | null>(null);
  if (answered && copy !== null) setCopy(null);
  const hasAnswer = useRef(answered);

  useEffect(() => {
    hasAnswer.current = answered;
  }, [answered]);

  useEffect(() => {
    if (!saved) return undefined;
    let open = true;
    const wanted = () => open && !hasAnswer.current;
    AuthStore.getToken()
      .then((token) => saved.read({ signedIn: token !== null, wanted }))
      .then((found) => {
        if (found !== null && wanted()) setCopy(found);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [saved]);

  return answered ? null : copy;
}

const speakersOf = (data: SpeakersQuery) => data.speakers;
const attendeesOf = (data: NetworkingUsersQuery) => data.networkingUsers;

// Speakers stay in the shared cache: the lecture details show the same records.
const SPEAKERS_SOURCE: DirectorySource<SpeakersQuery> = { home: 'cache', saved: null };

/** The active speakers, all of them at first, then those the search finds. */
export const useSpeakers = () => useDirectory(SPEAKERS_QUERY, speakersOf, SPEAKERS_SOURCE);

// ---------------------------------------------------------------------------------------------
// Networking

const isAttendeeList = (value: unknown): value is NetworkingUsersQuery =>
  isRecord(value) && (value.networkingUsers === null || Array.isArray(value.networkingUsers));

type Attendee = NonNullable<NonNullable<NetworkingUsersQuery['networkingUsers']>[number]>;

/** What the list draws of a person; contact fields are never kept on the device. */
const drawnFields = (person: Attendee | null): Attendee | null =>
  person && {
    __typename: person.__typename,
    id: person.id,
    name: person.name,
    jobTitle: person.jobTitle,
    profilePicture: person.profilePicture,
  };

const drawnOnly = (data: NetworkingUsersQuery): NetworkingUsersQuery => ({
  ...data,
  networkingUsers: data.networkingUsers?.map(drawnFields) ?? data.networkingUsers,
});

const savedAttendees = new WeakMap<ApolloClient, SavedList<NetworkingUsersQuery>>();

/**
 * Keeps the networking list of a client's answers on a store of the device, as the list draws
 * it (id, name, job title, picture). What a signed-in attendee was shown is not for the next
 * person, so it goes whenever the client's store is cleared or reset, which every change of
 * sign-in does.
 */
export function keepAttendeesOnDevice(
  client: ApolloClient,
  store: KeyValueStorage,
): SavedList<NetworkingUsersQuery> {
  const existing = savedAttendees.get(client);
  if (existing) return existing;
  const saved = createSavedList({
    key: 'NETWORKING_USERS',
    store,
    // A copy kept whole by an earlier release, contacts and all, is discarded at its first read.
    schema: `${schemaVersionOf([NETWORKING_USERS_QUERY])}:drawn`,
    isData: isAttendeeList,
    keep: drawnOnly,
  });
  client.onClearStore(saved.wipe);
  client.onResetStore(saved.wipe);
  savedAttendees.set(client, saved);
  return saved;
}

keepAttendeesOnDevice(apiClient, offlineStore);

/**
 * The attendees who take part in networking; the server decides what each one shows. Their
 * list stays out of the shared cache: thousands of people written and read back one by one
 * stall a phone for seconds, and no other screen reads them.
 */
export function useNetworkingUsers() {
  const saved = savedAttendees.get(useApolloClient()) ?? null;
  const source = useMemo(() => ({ home: 'query' as const, saved }), [saved]);
  return useDirectory(NETWORKING_USERS_QUERY, attendeesOf, source);
}
