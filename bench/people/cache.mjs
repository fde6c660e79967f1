// The cost of loading and searching a large directory through the app's normalised cache.
// Each variant runs in a fresh process (the client's development checks are fixed when it
// loads). Run: node bench/people/cache.mjs  (prints JSON; figures, never verdicts)
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZES = [5_000, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// Every variant keeps each object with an id normalised under its type and id.
const listsReplaced = {
  typePolicies: {
    Query: { fields: { networkingUsers: { merge: false }, speakers: { merge: false } } },
  },
};
// The answer written by a field policy instead of updateQuery: the list field ignores its
// arguments and each write replaces it, so no full read of the previous result is needed.
const replaceList = { keyArgs: false, merge: (_existing, incoming) => incoming };
const fieldPolicyMerge = {
  typePolicies: {
    Query: { fields: { networkingUsers: replaceList, speakers: replaceList } },
  },
};
const VARIANTS = {
  default: {},
  'resultCaching off': { resultCaching: false },
  'lists merge:false': listsReplaced,
  'field policy replaces list (no updateQuery)': fieldPolicyMerge,
};
const WITHOUT_UPDATE_QUERY = new Set(['field policy replaces list (no updateQuery)']);

async function child() {
  const { size, variant, dev } = JSON.parse(process.env.BENCH_CASE);
  if (dev) globalThis.__DEV__ = true;
  const { performance } = await import('node:perf_hooks');
  const { ApolloClient, ApolloLink, InMemoryCache } = await import('@apollo/client');
  const { Observable } = await import('rxjs');
  const { NETWORKING_USERS_QUERY } = await import('../../src/core/operations.ts');
  const { makeAttendees, median, round } = await import('./fixtures.mjs');

  const everyone = JSON.stringify({ data: { networkingUsers: makeAttendees(size) } });
  const some = JSON.stringify({
    data: {
      networkingUsers: makeAttendees(size).filter((p) => p.name.startsWith('Ma')),
    },
  });

  const timings = {
    parseMs: [],
    firstLoadMs: [],
    writeMs: [],
    readMs: [],
    searchMs: [],
    clearMs: [],
    searchAgainMs: [],
    totalMs: [],
  };
  let writeTotal = 0;
  let readTotal = 0;

  for (let run = 0; run < RUNS; run += 1) {
    let answer = null;
    // Parsing the answer is the part that every client pays: the baseline.
    let start = performance.now();
    JSON.parse(everyone);
    timings.parseMs.push(performance.now() - start);

    const cache = new InMemoryCache(VARIANTS[variant]);
    const write = cache.write.bind(cache);
    const diff = cache.diff.bind(cache);
    cache.write = (options) => {
      const t = performance.now();
      try {
        return write(options);
      } finally {
        writeTotal += performance.now() - t;
      }
    };
    cache.diff = (options) => {
      const t = performance.now();
      try {
        return diff(options);
      } finally {
        readTotal += performance.now() - t;
      }
    };
    const link = new ApolloLink(
      () =>
        new Observable((observer) => {
          observer.next(answer);
          observer.complete();
        }),
    );
    const client = new ApolloClient({ link, cache, devtools: { enabled: false } });
    const watched = client.watchQuery({
      query: NETWORKING_USERS_QUERY,
      notifyOnNetworkStatusChange: false,
    });

    let resolveNext = () => {};
    let seen = 0;
    const next = () =>
      new Promise((resolve) => {
        resolveNext = resolve;
      });

    answer = JSON.parse(everyone);
    writeTotal = 0;
    readTotal = 0;
    const firstShown = next();
    start = performance.now();
    const subscription = watched.subscribe((result) => {
      if (result.data) {
        seen += 1;
        resolveNext(result.data);
      }
    });
    await firstShown;
    timings.firstLoadMs.push(performance.now() - start);
    timings.writeMs.push(writeTotal);
    timings.readMs.push(readTotal);

    // From the request to the moment the watcher holds the merged list, as the screen would.
    const search = async (text) => {
      const shown = next();
      const t = performance.now();
      const done = watched.fetchMore(
        WITHOUT_UPDATE_QUERY.has(variant)
          ? { variables: { search: text } }
          : {
              variables: { search: text },
              updateQuery: (previous, { fetchMoreResult }) => ({ ...previous, ...fetchMoreResult }),
            },
      );
      const data = await shown;
      const elapsed = performance.now() - t;
      await done;
      if (!Array.isArray(data.networkingUsers)) throw new Error('no list after the search');
      return elapsed;
    };
    answer = JSON.parse(some);
    timings.searchMs.push(await search('Ma'));

    answer = JSON.parse(everyone);
    timings.clearMs.push(await search(''));
    answer = JSON.parse(some);
    timings.searchAgainMs.push(await search('Ma'));
    subscription.unsubscribe();
    if (seen < 4) throw new Error(`expected four results, saw ${seen}`);
    timings.totalMs.push(
      timings.firstLoadMs.at(-1) +
        timings.searchMs.at(-1) +
        timings.clearMs.at(-1) +
        timings.searchAgainMs.at(-1),
    );
  }

  const out = {};
  for (const [key, values] of Object.entries(timings)) out[key] = round(median(values), 1);
  out.firstLoadVsParse = round(median(timings.firstLoadMs) / median(timings.parseMs));
  out.clearVsParse = round(median(timings.clearMs) / median(timings.parseMs));
  out.totalVsParse = round(median(timings.totalMs) / median(timings.parseMs));
  process.stdout.write(JSON.stringify(out));
}

function parent() {
  const self = fileURLToPath(import.meta.url);
  const results = [];
  for (const dev of [false, true]) {
    for (const size of SIZES) {
      for (const variant of Object.keys(VARIANTS)) {
        const run = spawnSync(process.execPath, ['--import', 'tsx', self], {
          env: { ...process.env, BENCH_CASE: JSON.stringify({ size, variant, dev }) },
          encoding: 'utf8',
        });
        if (run.status !== 0) {
          process.stderr.write(run.stderr);
          process.exit(1);
        }
        results.push({ dev, size, variant, ...JSON.parse(run.stdout) });
      }
    }
  }
  const report = { bench: 'cache', node: process.version, runs: RUNS, results };
  const out = new URL('../results/', import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(new URL('people-cache.json', out), JSON.stringify(report, null, 2));
  console.log(JSON.stringify(report, null, 2));
}

if (process.env.BENCH_CASE) await child();
else parent();
