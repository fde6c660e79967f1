// The client-side options for a large directory, side by side, in Node: each builds its own
// ApolloClient and cache here (the app's src/ is not changed to try them), loads the networking
// answer as the screen does, groups it by initial, searches, clears the search and searches
// again. Baseline of the same process: JSON.parse of the same answer. Each variant and size
// runs in a fresh process. Run: node bench/people/cache.mjs  (prints JSON; figures, never verdicts)
//   BENCH_RUNS=5 (3 at 50,000)  BENCH_PEOPLE_SIZES=1000,10000,50000  BENCH_PEOPLE_VARIANTS=name,...
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { SLICE, VARIANTS } from './variants.mjs';

const SIZES = (process.env.BENCH_PEOPLE_SIZES ?? '1000,10000,50000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const runsFor = (size) => (size >= 50_000 ? Math.min(RUNS, 3) : RUNS);

async function child() {
  const { size, variant } = JSON.parse(process.env.BENCH_CASE);
  const spec = VARIANTS[variant];
  const { performance, monitorEventLoopDelay } = await import('node:perf_hooks');
  const { ApolloClient, ApolloLink, InMemoryCache } = await import('@apollo/client');
  const { Observable } = await import('rxjs');
  const { NETWORKING_USERS_QUERY } = await import('../../src/core/operations.ts');
  const { groupByInitial } = await import('../../src/people/groupByInitial.ts');
  const { makeAttendees, median, round } = await import('./fixtures.mjs');

  const people = makeAttendees(size);
  const everyone = JSON.stringify({ data: { networkingUsers: people } });
  const some = JSON.stringify({
    data: { networkingUsers: people.filter((p) => p.name.startsWith('Ma')) },
  });
  const answerBytes = Buffer.byteLength(everyone);
  const gc = globalThis.gc ?? (() => undefined);
  // Collected twice with a task between, so that finalisers of weak caches have run.
  const heap = async () => {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
    gc();
    return process.memoryUsage().heapUsed;
  };
  // Memoised grouping, as a list keyed by the answer would hold it.
  const grouped = new WeakMap();
  const group = (list) => {
    let sections = grouped.get(list);
    if (!sections) {
      sections = groupByInitial(list);
      grouped.set(list, sections);
    }
    return sections;
  };

  const timings = {
    parseMs: [],
    firstLoadMs: [],
    firstRowsMs: [],
    longestTaskMs: [],
    groupMs: [],
    searchMs: [],
    clearMs: [],
    searchAgainMs: [],
    totalMs: [],
    heapRatio: [],
  };
  const yieldTask = () => new Promise((resolve) => setImmediate(resolve));

  for (let run = 0; run < runsFor(size); run += 1) {
    let start = performance.now();
    JSON.parse(everyone);
    timings.parseMs.push(performance.now() - start);

    let answer = null;
    const cache = new InMemoryCache(spec.cache);
    const link = new ApolloLink(
      () =>
        new Observable((observer) => {
          const value = answer;
          // The network answers in a task of its own, as a response body does.
          setImmediate(() => {
            observer.next(JSON.parse(value));
            observer.complete();
          });
        }),
    );
    const client = new ApolloClient({ link, cache, devtools: { enabled: false } });
    // The heap is read in the first run only: later runs start with the earlier ones' garbage.
    const heapBefore = run === 0 ? await heap() : 0;
    const delay = monitorEventLoopDelay({ resolution: 1 });

    let resolveNext = () => {};
    const next = () =>
      new Promise((resolve) => {
        resolveNext = resolve;
      });
    const merge = (previous, { fetchMoreResult }) =>
      fetchMoreResult ? { ...previous, ...fetchMoreResult } : previous;
    let holder = null;
    let searchOf;

    answer = everyone;
    delay.enable();
    start = performance.now();
    if (spec.sliced) {
      // The answer read without the cache, then written a slice at a time.
      const { data } = await client.query({
        query: NETWORKING_USERS_QUERY,
        fetchPolicy: 'no-cache',
      });
      const list = data.networkingUsers;
      const write = (count) =>
        cache.writeQuery({
          query: NETWORKING_USERS_QUERY,
          data: { networkingUsers: list.slice(0, count) },
        });
      const read = () => cache.readQuery({ query: NETWORKING_USERS_QUERY });
      write(Math.min(SLICE, list.length));
      group(read().networkingUsers);
      timings.firstRowsMs.push(performance.now() - start);
      for (let count = SLICE * 2; count < list.length + SLICE; count += SLICE) {
        await yieldTask();
        write(Math.min(count, list.length));
      }
      holder = read();
      searchOf = async (text) => {
        answer = text === '' ? everyone : some;
        const t = performance.now();
        const { data: found } = await client.query({
          query: NETWORKING_USERS_QUERY,
          variables: { search: text },
          fetchPolicy: 'no-cache',
        });
        cache.writeQuery({ query: NETWORKING_USERS_QUERY, data: found });
        holder = read();
        group(holder.networkingUsers);
        return performance.now() - t;
      };
    } else {
      const watched = client.watchQuery({
        query: NETWORKING_USERS_QUERY,
        fetchPolicy: spec.fetchPolicy,
        notifyOnNetworkStatusChange: false,
      });
      const shown = next();
      const subscription = watched.subscribe((result) => {
        if (result.data) {
          holder = result.data;
          resolveNext(result.data);
        }
      });
      const data = await shown;
      group(data.networkingUsers);
      timings.firstRowsMs.push(performance.now() - start);
      searchOf = async (text) => {
        answer = text === '' ? everyone : some;
        const shownAgain = next();
        const t = performance.now();
        const done = watched.fetchMore(
          spec.updateQuery === false
            ? { variables: { search: text } }
            : { variables: { search: text }, updateQuery: merge },
        );
        const found = await shownAgain;
        group(found.networkingUsers);
        const elapsed = performance.now() - t;
        await done;
        return elapsed;
      };
      holder = { subscription, watched };
    }
    timings.firstLoadMs.push(performance.now() - start);
    await yieldTask();
    delay.disable();
    timings.longestTaskMs.push(delay.max / 1e6);
    if (run === 0) timings.heapRatio.push(((await heap()) - heapBefore) / answerBytes);

    // Grouping alone, on a fresh copy of the list (the memo would answer at once).
    const copy = JSON.parse(everyone).data.networkingUsers;
    const g = performance.now();
    groupByInitial(copy);
    timings.groupMs.push(performance.now() - g);

    timings.searchMs.push(await searchOf('Ma'));
    timings.clearMs.push(await searchOf(''));
    timings.searchAgainMs.push(await searchOf('Ma'));
    holder?.subscription?.unsubscribe();
    timings.totalMs.push(
      timings.firstLoadMs.at(-1) +
        timings.searchMs.at(-1) +
        timings.clearMs.at(-1) +
        timings.searchAgainMs.at(-1),
    );
    client.stop();
  }

  const out = { answerBytes, runs: runsFor(size) };
  for (const [key, values] of Object.entries(timings)) out[key] = round(median(values), 2);
  out.firstLoadVsParse = round(out.firstLoadMs / out.parseMs);
  out.totalVsParse = round(out.totalMs / out.parseMs);
  out.raw = timings;
  process.stdout.write(JSON.stringify(out));
}

function parent() {
  const self = fileURLToPath(import.meta.url);
  const chosen = process.env.BENCH_PEOPLE_VARIANTS
    ? process.env.BENCH_PEOPLE_VARIANTS.split(',')
    : Object.keys(VARIANTS);
  const results = [];
  for (const size of SIZES) {
    for (const variant of chosen) {
      if (!VARIANTS[variant]) throw new Error(`no variant "${variant}"`);
      process.stderr.write(`  cache: ${variant}, ${size} attendees\n`);
      const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', self], {
        env: { ...process.env, BENCH_CASE: JSON.stringify({ size, variant }) },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        timeout: 15 * 60 * 1000,
      });
      if (run.status !== 0) {
        process.stderr.write(run.stderr);
        process.exit(1);
      }
      results.push({ size, variant, ...JSON.parse(run.stdout) });
    }
  }
  const report = { bench: 'cache', node: process.version, runs: RUNS, slice: SLICE, results };
  const out = new URL('../results/', import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(new URL('people-cache.json', out), JSON.stringify(report, null, 2));
  console.log(
    JSON.stringify({ ...report, results: results.map(({ raw: _raw, ...r }) => r) }, null, 2),
  );
}

if (process.env.BENCH_CASE) await child();
else parent();
