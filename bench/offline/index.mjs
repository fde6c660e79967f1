// The persisted API cache at conference scale: 10,000 attendees in the networking list and the
// two programme days. Each figure against a baseline of the same run and process:
// - saved size: the text saved on the device against the server's answers it holds;
// - save: the persistor's save (extract, prune, text, store) against JSON.stringify(extract());
// - restore: the saved copy read, restored and the networking list read back, against writing the
//   same answers into an empty cache and reading the list back (a start without the copy, once
//   the network has answered, network time left out).
const ATTENDEES = 10_000;

export default {
  title: 'Persisted cache (10,000 attendees)',
  builds: [],
  async run(ctx) {
    const { performance } = await import('node:perf_hooks');
    const { InMemoryCache } = await import('@apollo/client');
    const { NETWORKING_USERS_QUERY, LECTURES_QUERY } = await import('../../src/core/operations.ts');
    const { createCachePersistor, schemaVersionOf, utf8Bytes } =
      await import('../../src/core/offline/cachePersistor.ts');
    const { makeAttendees } = await import('../people/fixtures.mjs');

    const typePolicies = {
      Query: { fields: { speakers: { merge: false }, networkingUsers: { merge: false } } },
    };
    const people = makeAttendees(ATTENDEES);
    const days = ['2020-03-24', '2020-03-25'].map((date) => ({
      date,
      lectures: Array.from({ length: 40 }, (_, i) => ({
        __typename: 'Lecture',
        id: `${date}-${i}`,
        type: i % 5 === 0 ? 'break' : 'lecture',
        theme: '#284734',
        title: `Palestra ${i} do dia ${date}`,
        lectureDate: date,
        startTime: `${8 + Math.floor(i / 4)}:${(i % 4) * 15 || '00'}`,
        endTime: `${8 + Math.floor(i / 4)}:${(i % 4) * 15 + 14}`,
        isFavorite: i % 7 === 0,
      })),
    }));
    const answers = [
      JSON.stringify({ data: { networkingUsers: people } }),
      ...days.map((day) => JSON.stringify({ data: { lectures: day.lectures } })),
    ];
    const fill = (cache) => {
      cache.writeQuery({ query: NETWORKING_USERS_QUERY, data: { networkingUsers: people } });
      for (const day of days) {
        cache.writeQuery({
          query: LECTURES_QUERY,
          variables: { date: day.date },
          data: { lectures: day.lectures },
        });
      }
    };
    const readList = (cache) =>
      cache.readQuery({ query: NETWORKING_USERS_QUERY })?.networkingUsers?.length;

    const memory = new Map();
    const store = {
      getItem: async (key) => memory.get(key) ?? null,
      setItem: async (key, value) => void memory.set(key, value),
      removeItem: async (key) => void memory.delete(key),
    };
    const schemaVersion = schemaVersionOf([NETWORKING_USERS_QUERY, LECTURES_QUERY]);
    const options = { store, schemaVersion, log: () => {} };

    const source = new InMemoryCache({ typePolicies });
    const saver = createCachePersistor({ cache: source, ...options });
    await saver.restore();
    fill(source);

    const save = [];
    const stringify = [];
    const restore = [];
    const rebuild = [];
    const runs = ctx.runs ?? 5;
    for (let run = -1; run < runs; run += 1) {
      let started = performance.now();
      const outcome = await saver.persist();
      const saveMs = performance.now() - started;
      if (outcome.kind !== 'saved') throw new Error(`not saved: ${outcome.kind}`);
      started = performance.now();
      JSON.stringify(source.extract());
      const stringifyMs = performance.now() - started;

      const restored = new InMemoryCache({ typePolicies });
      started = performance.now();
      await createCachePersistor({ cache: restored, ...options }).restore();
      const count = readList(restored);
      const restoreMs = performance.now() - started;

      const fresh = new InMemoryCache({ typePolicies });
      started = performance.now();
      fill(fresh);
      const freshCount = readList(fresh);
      const rebuildMs = performance.now() - started;
      if (count !== ATTENDEES || freshCount !== ATTENDEES)
        throw new Error('the list did not come back');
      // The first round warms the code paths up and is not counted.
      if (run < 0) continue;
      save.push(saveMs);
      stringify.push(stringifyMs);
      restore.push(restoreMs);
      rebuild.push(rebuildMs);
      ctx.log?.(
        `run ${run + 1}/${runs}: save ${saveMs.toFixed(0)} ms, restore ${restoreMs.toFixed(0)} ms`,
      );
    }
    const savedBytes = utf8Bytes(memory.get('APOLLO_CACHE'));
    const answerBytes = answers.reduce((sum, text) => sum + utf8Bytes(text), 0);
    return {
      rows: [
        {
          figure: 'persisted cache: saved size (vs the answers it holds)',
          unit: 'B',
          app: savedBytes,
          baseline: answerBytes,
          runs: 1,
        },
        {
          figure: 'persisted cache: save (vs JSON.stringify of the cache)',
          unit: 'ms',
          app: save,
          baseline: stringify,
        },
        {
          figure: 'persisted cache: restore and read the list (vs writing the answers anew)',
          unit: 'ms',
          app: restore,
          baseline: rebuild,
        },
      ],
      sections: [],
    };
  },
};
