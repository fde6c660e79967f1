// The page of bench/people/options.mjs: one client option (bench/people/variants.mjs) loading the
// networking answer, grouping it into the list's rows and searching, timed in the page. Bundled
// by esbuild; the answers are handed over as text, so that the network is not in the figures.
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { Observable } from 'rxjs';

import { NETWORKING_USERS_QUERY } from '../../src/core/operations.ts';
import { groupByInitial } from '../../src/people/groupByInitial.ts';
import { personRows } from '../../src/people/personRows.ts';
import { SLICE, VARIANTS } from './variants.mjs';

/**
 * Shared by the functions hung on window, which are called one after another: __answers fills the
 * texts, a load or plain step reads them, and a search step needs the load before it. Whatever
 * sits in keep stays reachable, so a heap reading taken after the step still counts it.
 */
const state = { answers: null, keep: null, answeredAt: 0, longTasks: [] };
const record = (entries) => {
  for (const entry of entries) state.longTasks.push([entry.startTime, entry.duration]);
};
/**
 * With buffered set, long tasks that ended before observe() was called are delivered too. The list
 * is never emptied, so readers have to filter it by time.
 */
const observer = new PerformanceObserver((list) => record(list.getEntries()));
observer.observe({ type: 'longtask', buffered: true });

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const rowsOf = (list) => personRows(groupByInitial(list));

/** The longest task that overlaps [from, to], or 0 when none reached 50 ms. */
const longestBetween = (from, to) => {
  // Entries not yet handed to the observer's callback count too.
  record(observer.takeRecords());
  // A task counts with its whole duration even when only part of it falls in the window: for 100
  // to 300, a task that starts at 80 and lasts 60 ends at 140 and yields 60, not 40.
  return state.longTasks
    .filter(([start, duration]) => start + duration >= from && start <= to)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
};

window.__answers = async (everyoneUrl, someUrl) => {
  const [everyone, some] = await Promise.all(
    [everyoneUrl, someUrl].map(async (url) => (await fetch(url)).text()),
  );
  // The texts stay unparsed so that each step pays for its own parse. The size comes from a Blob
  // because accented letters take more bytes in UTF-8 than string length counts.
  state.answers = { everyone, some };
  return { everyoneBytes: new Blob([everyone]).size };
};

/** The plain way, the baseline: parse, group, rows. */
window.__plain = async () => {
  // Starts the timing in a fresh task, so work done before the call is not part of the same long
  // task.
  await nextTask();
  const start = performance.now();
  const list = JSON.parse(state.answers.everyone).data.networkingUsers;
  const rows = rowsOf(list);
  const end = performance.now();
  state.keep = { list, rows };
  // A long task is reported only once it has ended, so this one must finish before longestBetween
  // looks for it.
  await nextTask();
  return {
    firstRowsMs: end - start,
    loadMs: end - start,
    longestTaskMs: longestBetween(start, end),
  };
};

window.__plainSearch = async () => {
  await nextTask();
  const start = performance.now();
  const list = JSON.parse(state.answers.some).data.networkingUsers;
  const rows = rowsOf(list);
  const end = performance.now();
  // The spread keeps the loaded list and rows alive beside the search result.
  state.keep = { ...state.keep, searched: { list, rows } };
  return { searchMs: end - start, rows: rows.length };
};

window.__load = async (name) => {
  const spec = VARIANTS[name];
  const cache = new InMemoryCache(spec.cache);
  // The answer comes in a task of its own, parsed there as the HTTP link parses it.
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const text = operation.variables.search ? state.answers.some : state.answers.everyone;
        setTimeout(() => {
          // Stamped before the parse, so the parse is inside every figure. Each answer overwrites
          // the stamp, which is how __search comes to measure from the search answer and not from
          // the load.
          state.answeredAt = performance.now();
          observer.next(JSON.parse(text));
          observer.complete();
        }, 0);
      }),
  );
  const client = new ApolloClient({ link, cache, devtools: { enabled: false } });
  let firstRowsAt = 0;
  let search;

  if (spec.sliced) {
    // Fetched around the cache, so the slices written below are the only thing that fills it.
    const { data } = await client.query({ query: NETWORKING_USERS_QUERY, fetchPolicy: 'no-cache' });
    const list = data.networkingUsers;
    const write = (count) =>
      cache.writeQuery({
        query: NETWORKING_USERS_QUERY,
        data: { networkingUsers: list.slice(0, count) },
      });
    const read = () => cache.readQuery({ query: NETWORKING_USERS_QUERY });
    write(Math.min(SLICE, list.length));
    let rows = rowsOf(read().networkingUsers);
    firstRowsAt = performance.now();
    // Each write stores a longer prefix of the list, one per task. With a slice of 100 and 250
    // people, the counts after the first write are 200 and 300, the latter cut to 250, and 400
    // ends the loop.
    for (let count = SLICE * 2; count < list.length + SLICE; count += SLICE) {
      await nextTask();
      write(Math.min(count, list.length));
    }
    rows = rowsOf(read().networkingUsers);
    state.keep = { client, rows };
    search = async () => {
      const { data: found } = await client.query({
        query: NETWORKING_USERS_QUERY,
        variables: { search: 'Ma' },
        fetchPolicy: 'no-cache',
      });
      // Written without variables, so it replaces the list that read() returns.
      cache.writeQuery({ query: NETWORKING_USERS_QUERY, data: found });
      return rowsOf(read().networkingUsers);
    };
  } else {
    const watched = client.watchQuery({
      query: NETWORKING_USERS_QUERY,
      fetchPolicy: spec.fetchPolicy,
      notifyOnNetworkStatusChange: false,
    });
    // Holds the resolver of the latest delivered() promise. Later results call a resolver that is
    // already settled, which does nothing, until delivered() is called again.
    let deliver = () => {};
    const delivered = () =>
      new Promise((resolve) => {
        deliver = resolve;
      });
    // Armed before subscribing, so that the first result cannot arrive unheard.
    const first = delivered();
    const subscription = watched.subscribe((result) => {
      if (result.data) deliver(result.data);
    });
    const data = await first;
    const rows = rowsOf(data.networkingUsers);
    firstRowsAt = performance.now();
    state.keep = { client, watched, subscription, rows };
    search = async () => {
      // Armed before the fetch for the same reason: the watcher may emit before fetchMore
      // resolves.
      const shown = delivered();
      const done = watched.fetchMore(
        spec.updateQuery === false
          ? { variables: { search: 'Ma' } }
          : {
              variables: { search: 'Ma' },
              // The search answer's networkingUsers overwrites the previous list instead of being
              // appended to it.
              updateQuery: (previous, { fetchMoreResult }) =>
                fetchMoreResult ? { ...previous, ...fetchMoreResult } : previous,
            },
      );
      const found = rowsOf((await shown).networkingUsers);
      await done;
      return found;
    };
  }
  // In the watched branch this falls right after firstRowsAt, so both figures nearly agree; only
  // the sliced branch puts them apart.
  const loadedAt = performance.now();
  const answeredAt = state.answeredAt;
  state.search = search;
  await nextTask();
  return {
    firstRowsMs: firstRowsAt - answeredAt,
    loadMs: loadedAt - answeredAt,
    longestTaskMs: longestBetween(answeredAt, loadedAt),
  };
};

window.__search = async () => {
  const rows = await state.search();
  const end = performance.now();
  // Stored after the clock is read, so that keeping the rows costs the figure nothing.
  state.keep.searched = rows;
  return { searchMs: end - state.answeredAt, rows: rows.length };
};
