/*
 * Runs the persistor against a real `InMemoryCache` and a store held in memory. A typical test
 * restores, writes to the cache, saves, then restores the stored text into a second cache, as the
 * next start of the app would. Restoring comes first even with nothing stored, because a save
 * asked for earlier answers `not-restored`. The store's `data` shows what is on the device and its
 * `writes` how often a save was tried, so a test can tell a missing save from one that was later
 * removed.
 */
import {
  ApolloClient,
  ApolloLink,
  gql,
  InMemoryCache,
  type TypedDocumentNode,
} from '@apollo/client';
import { filter, firstValueFrom, Observable, of } from 'rxjs';

import type { KeyValueStorage } from '../storage/types';
import {
  CACHE_KEY,
  createCachePersistor,
  schemaVersionOf,
  utf8Bytes,
  type CachePersistorOptions,
} from './cachePersistor';

/**
 * `__typename` and `id` together give each lecture one cache entry, such as
 * `Lecture:2020-03-24-0`, which the lists of several dates can share.
 */
interface Lecture {
  __typename: 'Lecture';
  id: string;
  title: string;
}
interface Person {
  __typename: 'User';
  id: string;
  name: string;
  email: string;
}

/**
 * The date is an argument, so the cache keeps a separate list under `ROOT_QUERY` for each date.
 */
const LECTURES: TypedDocumentNode<{ lectures: Lecture[] }, { date: string }> = gql`
  query Lectures($date: String!) {
    lectures(date: $date) {
      id
      title
    }
  }
`;
const PEOPLE: TypedDocumentNode<{ networkingUsers: Person[] }> = gql`
  query People {
    networkingUsers {
      id
      name
      email
    }
  }
`;
/**
 * An anonymous query; its root field `myqrcode` is the name the size tests pass in `keep`.
 */
const CREDENTIAL: TypedDocumentNode<{
  myqrcode: { __typename: 'QrCode'; id: string; qrCodeURL: string };
}> = gql`
  {
    myqrcode {
      id
      qrCodeURL
    }
  }
`;
const LOGIN = gql`
  mutation Login($cpf: String!, $password: String) {
    login(cpf: $cpf, password: $password) {
      token
    }
  }
`;

/**
 * The version `persistorFor` gives by default; a copy is restored only under the version it was
 * saved with.
 */
const SCHEMA = schemaVersionOf([LECTURES, PEOPLE, CREDENTIAL, LOGIN]);

/**
 * The ids come from the date and the index, so `lectures('2020-03-24', 1)` yields the same
 * `2020-03-24-0` as the first item of a longer list for that day.
 */
const lectures = (date: string, count = 2): Lecture[] =>
  Array.from({ length: count }, (_, i) => ({
    __typename: 'Lecture',
    id: `${date}-${i}`,
    title: `Palestra ${i} de ${date}`,
  }));

/**
 * Ids start at `u0`, so a shorter list is the beginning of a longer one: `people(1)` keeps `u0`
 * and drops `u1` and `u2` of `people(3)`.
 */
const people = (count: number): Person[] =>
  Array.from({ length: count }, (_, i) => ({
    __typename: 'User',
    id: `u${i}`,
    name: `Pessoa ${i} da Silva`,
    email: `pessoa${i}@exemplo.com.br`,
  }));

/** A store that records its writes and can hold one back until told. */
function recordingStore() {
  const data = new Map<string, string>();
  const writes: string[] = [];
  // Lets the held write go on; set only once that write has begun.
  let holdNext: (() => void) | null = null;
  // Set while a hold is armed; calling it tells the waiting test that the write has started.
  let holding: (() => void) | null = null;
  const store: KeyValueStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      // Recorded before any hold, so a write under way counts in `writes` while `data` still has
      // the old value.
      writes.push(value);
      if (holding) {
        const started = holding;
        // Disarmed at once, so one call to `holdNextWrite` holds a single write and later ones
        // pass.
        holding = null;
        await new Promise<void>((resolve) => {
          holdNext = resolve;
          started();
        });
      }
      // A held write lands here after its release, possibly later than a removal asked for in the
      // meantime; the wipe test depends on that.
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return {
    store,
    data,
    writes,
    /** Resolves once the held write has begun. */
    holdNextWrite: () =>
      new Promise<void>((resolve) => {
        holding = resolve;
      }),
    releaseWrite: () => holdNext?.(),
  };
}

/**
 * The options are spread last, so a test can replace the version or the silent log.
 */
const persistorFor = (
  cache: InMemoryCache,
  store: KeyValueStorage,
  options: Partial<CachePersistorOptions> = {},
) => createCachePersistor({ cache, store, schemaVersion: SCHEMA, log: () => {}, ...options });

const saved = (text: string | undefined) => JSON.parse(text ?? 'null') as { data: object };

describe('restoring a saved copy', () => {
  it('answers queries from the copy before, and without, the network', async () => {
    const { store } = recordingStore();
    const first = new InMemoryCache();
    const before = persistorFor(first, store);
    await before.restore();
    first.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-24' },
      data: { lectures: lectures('2020-03-24') },
    });
    expect(await before.persist()).toMatchObject({ kind: 'saved' });

    // The next start: a network that has not answered yet.
    const requests: string[] = [];
    // Never answers, so a query that needed the network would wait forever instead of passing by
    // accident. The list of requests shows whether it was asked at all.
    const silent = new ApolloLink((operation) => {
      requests.push(operation.operationName ?? '');
      return new Observable(() => {});
    });
    const cache = new InMemoryCache();
    const client = new ApolloClient({ cache, link: silent, devtools: { enabled: false } });
    expect(await persistorFor(cache, store).restore()).toMatchObject({ kind: 'restored' });

    const cached = await client.query({ query: LECTURES, variables: { date: '2020-03-24' } });
    expect(cached.data?.lectures.map((lecture) => lecture.title)).toEqual([
      'Palestra 0 de 2020-03-24',
      'Palestra 1 de 2020-03-24',
    ]);
    // The default policy reads the cache first, and the restored copy holds the whole answer, so
    // nothing was sent.
    expect(requests).toEqual([]);

    // Cache and network: the saved answer shows at once while the request is under way.
    const shown = await firstValueFrom(
      client
        .watchQuery({
          query: LECTURES,
          variables: { date: '2020-03-24' },
          fetchPolicy: 'cache-and-network',
        })
        .pipe(filter((result) => result.data !== undefined)),
    );
    expect(shown).toMatchObject({ loading: true, data: { lectures: expect.any(Array) } });
    expect(requests).toEqual(['Lectures']);
  });

  // Each case saves a good copy and then spoils its text in one way: the version, the JSON itself,
  // the outer shape, the format number, or the entry for the root query.
  it.each<[string, (text: string) => string]>([
    ['saved by another version of the app', (text) => text.replace(SCHEMA, `${SCHEMA}x`)],
    ['cut short', (text) => text.slice(0, text.length / 2)],
    ['not a saved copy', () => '[1, 2, 3]'],
    ['of another form', (text) => text.replace('"format":1', '"format":2')],
    [
      'with objects that are not records',
      (text) => text.replace(/"ROOT_QUERY":\{.*?\},"/, '"ROOT_QUERY":7,"'),
    ],
  ])('discards a copy %s, and removes it', async (_case, spoil) => {
    const { store, data } = recordingStore();
    const first = new InMemoryCache();
    const writer = persistorFor(first, store);
    await writer.restore();
    first.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-25' },
      data: { lectures: lectures('2020-03-25') },
    });
    await writer.persist();
    // Changed directly in `data`, behind the first persistor's back, so the next one finds it as
    // it would at a new start.
    data.set(CACHE_KEY, spoil(data.get(CACHE_KEY) ?? ''));

    const cache = new InMemoryCache();
    const outcome = await persistorFor(cache, store).restore();
    expect(outcome.kind).toBe('discarded');
    // A refused copy leaves nothing half restored in the cache.
    expect(cache.extract()).toEqual({});
    expect(data.has(CACHE_KEY)).toBe(false);
  });

  it('keeps what memory already holds over the saved copy', async () => {
    const { store } = recordingStore();
    const first = new InMemoryCache();
    const writer = persistorFor(first, store);
    await writer.restore();
    first.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-24' },
      data: { lectures: lectures('2020-03-24') },
    });
    await writer.persist();

    const cache = new InMemoryCache();
    // The first lecture of the 24th, written below into the list of the 25th under a new title.
    // Its entry `Lecture:2020-03-24-0` is then both in the saved copy and in memory, with
    // different titles.
    const [renamed] = lectures('2020-03-24', 1);
    cache.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-25' },
      data: { lectures: [{ ...(renamed as Lecture), title: 'Título novo' }] },
    });
    await persistorFor(cache, store).restore();
    const day24 = cache.readQuery({ query: LECTURES, variables: { date: '2020-03-24' } });
    const day25 = cache.readQuery({ query: LECTURES, variables: { date: '2020-03-25' } });
    // The merge goes entry by entry: the shared lecture keeps the title from memory, while the
    // second one, which memory lacked, comes from the copy.
    expect(day24?.lectures.map((lecture) => lecture.title)).toEqual([
      'Título novo',
      'Palestra 1 de 2020-03-24',
    ]);
    expect(day25?.lectures).toHaveLength(1);
  });

  it('starts empty when the store cannot be read, and says so once', async () => {
    const lines: string[] = [];
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('QuotaExceededError')),
      setItem: () => Promise.reject(new Error('QuotaExceededError')),
      removeItem: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, broken, { log: (line) => lines.push(line) });
    expect(await persistor.restore()).toEqual({ kind: 'failed' });
    cache.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-24' },
      data: { lectures: [] },
    });
    // A failed read still counts as a restore, so saving is tried and fails on its own account
    // instead of answering `not-restored`.
    expect(await persistor.persist()).toEqual({ kind: 'failed' });
    // The lines carry the error's name, `Error`, and not its message.
    expect(lines).toEqual(['Offline cache not read: Error', 'Offline cache not saved: Error']);
  });
});

describe('what is saved', () => {
  it('never holds mutation results: no password, CPF or token reaches the device', async () => {
    const { store, data } = recordingStore();
    const cache = new InMemoryCache();
    const link = new ApolloLink((operation) =>
      of(
        operation.operationName === 'Login'
          ? { data: { login: { __typename: 'AuthPayload', token: 'tok-123456' } } }
          : { data: { lectures: lectures('2020-03-24', 1) } },
      ),
    );
    const client = new ApolloClient({ cache, link, devtools: { enabled: false } });
    const persistor = persistorFor(cache, store);
    await persistor.restore();
    // Kept root fields are how mutation answers stay in memory; a persisted copy drops them.
    await client.mutate({
      mutation: LOGIN,
      variables: { cpf: '123.456.789-09', password: 'zavo2020' },
      keepRootFields: true,
    });
    await client.query({ query: LECTURES, variables: { date: '2020-03-24' } });
    // Proves that the password really is in memory; without this, the checks on the saved text
    // could pass because there was nothing to leave out.
    expect(JSON.stringify(cache.extract())).toContain('zavo2020');

    await persistor.persist();
    const text = data.get(CACHE_KEY) ?? '';
    for (const secret of ['zavo2020', '123.456.789-09', 'tok-123456', 'ROOT_MUTATION']) {
      expect(text).not.toContain(secret);
    }
    // The query's answer must still be there, or an empty copy would pass the checks above.
    expect(text).toContain('Palestra 0 de 2020-03-24');
  });

  it('leaves out objects no query reaches', async () => {
    const { store, data } = recordingStore();
    // The list is replaced whole, as the app's client declares it.
    const cache = new InMemoryCache({
      typePolicies: { Query: { fields: { networkingUsers: { merge: false } } } },
    });
    const persistor = persistorFor(cache, store);
    await persistor.restore();
    cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(3) } });
    // A search answer replaces the list; the people it dropped stay in memory until a gc.
    cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(1) } });
    expect(Object.keys(cache.extract())).toContain('User:u2');
    await persistor.persist();
    // `User:u1` and `User:u2` are no longer referenced by the list, so the save leaves them out
    // although memory still holds them.
    expect(Object.keys(saved(data.get(CACHE_KEY)).data).sort()).toEqual(['ROOT_QUERY', 'User:u0']);
  });
});

describe('the size bound', () => {
  // Fills three root fields of very different size: 2000 people, 20 lectures and one credential.
  // As JSON a person takes over 100 bytes, so the people alone pass 200,000 bytes.
  async function fullCache(store: KeyValueStorage, options: Partial<CachePersistorOptions>) {
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, store, { keep: ['myqrcode'], ...options });
    await persistor.restore();
    cache.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-24' },
      data: { lectures: lectures('2020-03-24', 20) },
    });
    cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(2000) } });
    cache.writeQuery({
      query: CREDENTIAL,
      data: {
        myqrcode: {
          __typename: 'QrCode',
          id: 'q1',
          qrCodeURL: 'https://api.example/qrcode/abc.png',
        },
      },
    });
    return { cache, persistor };
  }

  it('drops the largest lists first and keeps the credential, within the bound', async () => {
    const { store, data } = recordingStore();
    const maxBytes = 20_000;
    const { persistor } = await fullCache(store, { maxBytes });
    const outcome = await persistor.persist();
    // Dropping the people is enough to get under 20,000 bytes, so the smaller lecture list must
    // not be dropped as well.
    expect(outcome).toMatchObject({ kind: 'saved', dropped: ['networkingUsers'] });

    const text = data.get(CACHE_KEY) ?? '';
    expect(utf8Bytes(text)).toBeLessThanOrEqual(maxBytes);
    // The dropped list's people go with it; what is left restores whole.
    expect(text).not.toContain('"User:');
    const restored = new InMemoryCache();
    await persistorFor(restored, store).restore();
    expect(restored.readQuery({ query: CREDENTIAL })?.myqrcode.qrCodeURL).toBe(
      'https://api.example/qrcode/abc.png',
    );
    expect(
      restored.readQuery({ query: LECTURES, variables: { date: '2020-03-24' } })?.lectures,
    ).toHaveLength(20);
    // A query whose root field is gone reads as null, so a screen would ask the network again
    // instead of showing an empty list.
    expect(restored.readQuery({ query: PEOPLE })).toBeNull();
  });

  it('saves nothing and keeps the last copy when even the kept fields do not fit', async () => {
    const { store, data } = recordingStore();
    const { persistor } = await fullCache(store, { maxBytes: 50 });
    // Put there after `fullCache` has restored; placed earlier, this text would be discarded as no
    // valid copy.
    data.set(CACHE_KEY, 'the last copy');
    expect(await persistor.persist()).toEqual({ kind: 'too-large' });
    expect(data.get(CACHE_KEY)).toBe('the last copy');
  });

  it('counts bytes, not characters', () => {
    // In `ção` two letters take two bytes each and the last takes one, giving 5. The emoji is two
    // UTF-16 units but one character of 4 bytes, so its halves must not be counted apart.
    expect([utf8Bytes('abc'), utf8Bytes('ção'), utf8Bytes('✓'), utf8Bytes('\u{1F600}')]).toEqual([
      3, 5, 3, 4,
    ]);
  });
});

describe('when it saves', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Writes the same lecture `l1` each time, so the title in a saved text tells which write it
  // includes.
  const write = (cache: InMemoryCache, title: string) =>
    cache.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-24' },
      data: { lectures: [{ __typename: 'Lecture', id: 'l1', title }] },
    });

  it('once after the writes settle, and at the latest after the longest wait', async () => {
    const { store, writes } = recordingStore();
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, store, {
      debounceMs: 1000,
      maxWaitMs: 5000,
      // Reads the faked `Date`, so the longest wait is measured on the same clock that the test
      // moves forward.
      now: () => Date.now(),
    });
    await persistor.restore();

    for (const title of ['a', 'b', 'c']) {
      write(cache, title);
      await jest.advanceTimersByTimeAsync(500);
    }
    // The writes came at 0, 500 and 1000 ms and the clock is at 1500, only 500 ms after the last
    // one.
    expect(writes).toHaveLength(0);
    // Moves to 2100 ms, past the 2000 ms at which the last write has been quiet for a full second.
    await jest.advanceTimersByTimeAsync(600);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toContain('"title":"c"');

    // Writes every 400 ms never settle; the save still comes within five seconds.
    for (let i = 0; i < 13; i += 1) {
      // Thirteen writes run from 0 to 4800 ms, each within the one-second delay of the one before.
      // Only the 5000 ms limit can cause the save seen at 5200 ms.
      write(cache, `t${i}`);
      await jest.advanceTimersByTimeAsync(400);
    }
    expect(writes).toHaveLength(2);
    persistor.stop();
  });

  it('not before restore was asked for, so that the copy to restore survives', async () => {
    const { store, data, writes } = recordingStore();
    data.set(CACHE_KEY, 'the copy to restore');
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, store);
    // Written before the restore: it must neither overwrite the stored text now nor be forgotten
    // later.
    write(cache, 'early');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await persistor.persist()).toEqual({ kind: 'not-restored' });
    expect(writes).toEqual([]);

    // Once restored, what was written early is saved with it.
    await persistor.restore();
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toContain('"title":"early"');
  });

  it('not while paused; flush saves a pending change at once', async () => {
    const { store, writes } = recordingStore();
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, store);
    await persistor.restore();
    persistor.pause();
    write(cache, 'paused');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(0);
    // Null means there was nothing to save; the write made during the pause does not count as a
    // pending change.
    expect(await persistor.flush()).toBeNull();

    persistor.resume();
    write(cache, 'resumed');
    expect(await persistor.flush()).toMatchObject({ kind: 'saved' });
    expect(writes).toHaveLength(1);
    // The flush also used up the scheduled save, so no second write follows when its delay would
    // have run out.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(1);
  });
});

describe('the wipe', () => {
  it('removes the copy and cancels a pending save', async () => {
    jest.useFakeTimers();
    try {
      const { store, data, writes } = recordingStore();
      const cache = new InMemoryCache();
      const persistor = persistorFor(cache, store);
      await persistor.restore();
      cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(2) } });
      await persistor.persist();
      // Leaves a save scheduled, which the wipe has to cancel; otherwise the people would be back
      // on the device shortly afterwards.
      cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(3) } });
      await persistor.wipe();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(data.has(CACHE_KEY)).toBe(false);
      expect(writes).toHaveLength(1);
    } finally {
      // Inside `finally`, so a failed check does not leave faked timers to the tests after it,
      // which wait on real time.
      jest.useRealTimers();
    }
  });

  it('is not undone by a save that was in flight', async () => {
    const { store, data, holdNextWrite, releaseWrite } = recordingStore();
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, store);
    await persistor.restore();
    cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(2) } });
    // Armed before the save starts, or the write would pass without being held.
    const held = holdNextWrite();
    const saving = persistor.persist();
    // Waits until the write is really under way, so that the wipe begins in the middle of it and
    // not before.
    await held;
    const wiping = persistor.wipe();
    releaseWrite();
    // Both must finish before looking at the store: the released write still puts its text there,
    // and the removal has to take effect after it.
    await Promise.all([saving, wiping]);
    expect(data.has(CACHE_KEY)).toBe(false);
  });

  it('leaves the cache followed: later writes are saved again', async () => {
    const { store, data } = recordingStore();
    const cache = new InMemoryCache();
    const persistor = persistorFor(cache, store, { debounceMs: 0 });
    await persistor.restore();
    await persistor.wipe();
    cache.writeQuery({
      query: LECTURES,
      variables: { date: '2020-03-24' },
      data: { lectures: lectures('2020-03-24', 1) },
    });
    // Real timers run here; with a delay of 0, ten milliseconds give the scheduled save time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(data.get(CACHE_KEY)).toContain('Palestra 0');
    persistor.stop();
  });
});

describe('the schema version', () => {
  // Both cases save under `SCHEMA`; only the version offered at the next start differs, and it
  // alone decides the outcome.
  it.each<[string, string, string]>([
    ['the same version', SCHEMA, 'restored'],
    ['another version', 'another', 'discarded'],
  ])(
    'given as a function, is worked out only for a saved copy or a save: %s',
    async (_what, next, kind) => {
      const { store, data } = recordingStore();
      const version = jest.fn(() => SCHEMA);
      const cache = new InMemoryCache();
      const persistor = persistorFor(cache, store, { schemaVersion: version });
      // Nothing saved yet: the start does not pay for printing the documents.
      expect(await persistor.restore()).toEqual({ kind: 'empty' });
      expect(version).not.toHaveBeenCalled();

      cache.writeQuery({ query: PEOPLE, data: { networkingUsers: people(1) } });
      await persistor.persist();
      await persistor.persist();
      // Two saves, one call: the persistor keeps the version it has worked out, so the documents
      // are not printed again for each save.
      expect(version).toHaveBeenCalledTimes(1);
      expect(JSON.parse(data.get(CACHE_KEY) ?? '{}')).toMatchObject({ schema: SCHEMA });

      const later = persistorFor(new InMemoryCache(), store, { schemaVersion: () => next });
      expect(await later.restore()).toMatchObject({ kind });
    },
  );

  it('follows the documents, not their order or layout', () => {
    const spaced = gql`
      query People {
        networkingUsers {
          id
          name
          email
        }
      }
    `;
    // The documents are given in another order than for `SCHEMA`, so reordering them in the
    // catalogue does not throw away saved copies.
    expect(schemaVersionOf([CREDENTIAL, LECTURES, PEOPLE, LOGIN])).toBe(SCHEMA);
    expect(schemaVersionOf([LECTURES, spaced, CREDENTIAL, LOGIN])).toBe(SCHEMA);
    // One more field, `phone`: a copy saved without it could not answer the new query in full.
    const changed = gql`
      query People {
        networkingUsers {
          id
          name
          email
          phone
        }
      }
    `;
    expect(schemaVersionOf([LECTURES, changed, CREDENTIAL, LOGIN])).not.toBe(SCHEMA);
    // The second argument counts too, so a change in how the cache is laid out discards old copies
    // even when no document changed.
    expect(schemaVersionOf([LECTURES, PEOPLE, CREDENTIAL, LOGIN], 'layout 2')).not.toBe(SCHEMA);
  });
});
