import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';

/** The pause after the last change of the field before a search goes out. */
const SEARCH_DELAY_MS = 300;

type Merge<TData> = (
  previous: TData,
  options: { fetchMoreResult: TData | null | undefined },
) => TData;

/** The part of a query's fetch-more that the search uses. */
type SearchFetchMore<TData> = (options: {
  variables: { search: string };
  updateQuery: Merge<TData>;
}) => Promise<unknown>;

/** What the search needs of the screen's query (the useQuery result fits). */
export interface SearchableQuery<TData> {
  /** True while the query's own answer is on its way. */
  loading: boolean;
  fetchMore: SearchFetchMore<TData>;
  observable: { reobserve: () => unknown };
}

/**
 * Where the query keeps its result: in the client's cache (the default), or with the query
 * alone (`fetchPolicy: 'no-cache'`), where whatever the merge gives back becomes the result.
 */
export type ResultHome = 'cache' | 'query';

// In the cache, a merge that gives nothing back leaves the query untouched, which also saves
// writing a list of thousands again just to keep it. Without the cache it would empty the
// list, so the result stays by being given back as it is.
const unchangedIn = <TData>(home: ResultHome, previous: TData): TData =>
  home === 'cache' ? (undefined as TData) : previous;

/**
 * A search answer merged into the current result: each top-level field of the answer takes
 * the place of the field of the same name, so a list is replaced whole. An answer without a
 * result changes nothing.
 */
export function mergeSearchAnswer<TData extends object>(
  previous: TData | null | undefined,
  answer: TData | null | undefined,
): TData | undefined {
  if (answer === null || answer === undefined || typeof answer !== 'object') return undefined;
  return { ...(previous ?? {}), ...answer } as TData;
}

/**
 * The search text of a directory and its one search timer: every change shows at once and
 * restarts the timer; when it runs out, the query fetches more with the text. Only the answer
 * to the latest search may become the list, so a slow answer to an older search is dropped,
 * and nothing reaches the screen once it has closed.
 */
export function useSearchAsYouType<TData extends object>(
  query: SearchableQuery<TData>,
  home: ResultHome = 'cache',
) {
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);
  const open = useRef(true);
  const inFlight = useRef(0);
  const queryRef = useRef(query);
  // The results that answer a search for some text, as opposed to whole lists.
  const searchAnswers = useRef(new WeakSet<object>());
  // A search asked for while the whole list is still on its way: sent once it has come, since
  // the list arriving after the search's answer would take its place.
  const waiting = useRef<string | null>(null);

  useEffect(() => {
    queryRef.current = query;
  }, [query]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const send = useCallback(
    (text: string) => {
      latest.current += 1;
      const ticket = latest.current;
      inFlight.current += 1;
      queryRef.current
        .fetchMore({
          variables: { search: text },
          updateQuery: (previous, { fetchMoreResult }) => {
            const merged =
              open.current && ticket === latest.current
                ? mergeSearchAnswer(previous, fetchMoreResult)
                : undefined;
            if (merged === undefined) return unchangedIn(home, previous);
            if (text !== '') searchAnswers.current.add(merged);
            return merged;
          },
        })
        .catch((error: unknown) => {
          log(error);
        })
        .finally(() => {
          inFlight.current -= 1;
          // While an older fetch-more is still under way the client holds cache changes back
          // from the query, so the latest answer, merged, would not show: read it from the cache.
          // A query without the cache has each merge pushed to it at once, and reobserving it
          // would fetch the whole list again over the answer.
          if (
            home === 'cache' &&
            open.current &&
            ticket === latest.current &&
            inFlight.current > 0
          ) {
            queryRef.current.observable.reobserve();
          }
        });
    },
    [home],
  );

  const ask = useCallback(
    (text: string) => {
      if (!queryRef.current.loading) {
        send(text);
        return;
      }
      // Cleared again before the list came: the list on its way is the answer.
      waiting.current = text === '' ? null : text;
      latest.current += 1;
    },
    [send],
  );

  const { loading } = query;
  useEffect(() => {
    if (loading || waiting.current === null) return;
    const text = waiting.current;
    waiting.current = null;
    send(text);
  }, [loading, send]);

  const onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        ask(text);
      }, SEARCH_DELAY_MS);
    },
    [ask],
  );

  const isSearchAnswer = useCallback((result: TData) => searchAnswers.current.has(result), []);

  return { search, onSearch, isSearchAnswer };
}
