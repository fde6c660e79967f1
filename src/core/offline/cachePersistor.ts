import type { InMemoryCache, NormalizedCacheObject } from '@apollo/client';
import { print, type DocumentNode } from 'graphql';

import { isRecord } from '../guards';
import { hash53 } from '../hash';
import { log as appLog } from '../log';
import type { KeyValueStorage } from '../storage/types';
import { CACHE_KEY } from './cacheKey';

/** The stored form; a copy in another form is not read. */
const FORMAT = 1;

export { CACHE_KEY };

/** 8 MB: ten thousand attendees with the programme fit, and restoring stays quick on a phone. */
const DEFAULT_MAX_BYTES = 8 * 1024 * 1024;

export interface CachePersistorOptions {
  cache: InMemoryCache;
  store: KeyValueStorage;
  /**
   * From `schemaVersionOf(the app's documents)`: a copy saved under another is discarded. As a
   * function it is worked out at the first read of a saved copy or the first save, not before.
   */
  schemaVersion: string | (() => string);
  key?: string;
  /** Bound of the stored text in UTF-8 bytes; see `prepareSnapshot` for what happens past it. */
  maxBytes?: number;
  /** Quiet time after the last cache write before saving. */
  debounceMs?: number;
  /** Longest a save waits while writes keep coming. */
  maxWaitMs?: number;
  /** Root fields dropped last when the copy is too big (the credential and the signed-in user). */
  keep?: readonly string[];
  /** Fields never saved, by type name: what the device must not hold even while signed in. */
  omit?: Readonly<Record<string, readonly string[]>>;
  log?: (line: string) => void;
  now?: () => number;
}

export type RestoreOutcome =
  | { kind: 'restored'; bytes: number; savedAt: number }
  | { kind: 'empty' }
  | { kind: 'discarded'; reason: 'schema' | 'unreadable' }
  | { kind: 'failed' };

type PersistOutcome =
  | { kind: 'saved'; bytes: number; dropped: string[] }
  | { kind: 'too-large' }
  /** Nothing is saved before `restore` was asked for: it would overwrite the copy to restore. */
  | { kind: 'not-restored' }
  | { kind: 'failed' };

export interface CachePersistor {
  /**
   * Puts the saved copy into the cache; call it, and wait for it, before the first query.
   * Never rejects: without a usable copy the app starts with an empty cache. Later calls give
   * the first call's outcome.
   */
  restore(): Promise<RestoreOutcome>;
  /** Saves the cache now (a pending debounced save is folded into this one). */
  persist(): Promise<PersistOutcome>;
  /** Saves now if a save is pending. */
  flush(): Promise<PersistOutcome | null>;
  /** Cache writes stop scheduling saves until `resume`; a pending save is cancelled. */
  pause(): void;
  resume(): void;
  /** Removes the saved copy; a pending save is cancelled and one in flight cannot bring it back. */
  wipe(): Promise<void>;
  /** Stops following the cache's writes. */
  stop(): void;
}

// ---------------------------------------------------------------------------------------------
// Schema version

/**
 * A version of the cache's shape, taken from the operation documents (their printed text, in
 * any order) and a layout tag to change when type policies change how objects are stored.
 */
export function schemaVersionOf(documents: readonly DocumentNode[], layout = ''): string {
  const texts = documents.map((document) => print(document)).sort();
  return `${FORMAT}.${hash53(`${layout}\n${texts.join('\n')}`)}`;
}

// ---------------------------------------------------------------------------------------------
// Snapshot preparation

/** The UTF-8 length of a text, without encoding it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const ROOT = 'ROOT_QUERY';
const META = '__META';

/** The ids an entity's fields refer to, at any depth. */
function refsIn(value: unknown, into: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) refsIn(item, into);
  } else if (isRecord(value)) {
    if (typeof value.__ref === 'string') into.push(value.__ref);
    else for (const item of Object.values(value)) refsIn(item, into);
  }
}

/** The entities reachable from the given roots. */
function reachable(data: NormalizedCacheObject, roots: readonly unknown[]): Set<string> {
  const seen = new Set<string>();
  const stack: string[] = [];
  for (const root of roots) refsIn(root, stack);
  while (stack.length) {
    const id = stack.pop() as string;
    if (seen.has(id) || !(id in data)) continue;
    seen.add(id);
    refsIn(data[id], stack);
  }
  return seen;
}

const fieldNameOf = (storeFieldName: string): string =>
  /^[_A-Za-z][_0-9A-Za-z]*/.exec(storeFieldName)?.[0] ?? storeFieldName;

type Omitted = Readonly<Record<string, readonly string[]>>;

function withoutOmitted(entity: unknown, omit: Omitted | undefined): unknown {
  if (!omit || !isRecord(entity) || typeof entity.__typename !== 'string') return entity;
  const fields = omit[entity.__typename];
  if (!fields?.length) return entity;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(entity)) {
    if (!fields.includes(fieldNameOf(name))) out[name] = value;
  }
  return out;
}

/** The part of the cache that a query can reach: no mutation results, no orphans. */
function reachablePart(
  data: NormalizedCacheObject,
  rootFields: Record<string, unknown>,
  omit?: Omitted,
): NormalizedCacheObject {
  const meta = data[META];
  const extraRoots = isRecord(meta) && Array.isArray(meta.extraRootIds) ? meta.extraRootIds : [];
  const roots: unknown[] = [
    ...Object.values(rootFields),
    ...extraRoots.map((id: unknown) => ({ __ref: id })),
  ];
  const kept = reachable(data, roots);
  const out: NormalizedCacheObject = {};
  if (Object.keys(rootFields).length) out[ROOT] = rootFields as NormalizedCacheObject[string];
  for (const id of Object.keys(data)) {
    if (kept.has(id) && id !== ROOT) {
      out[id] = withoutOmitted(data[id], omit) as NormalizedCacheObject[string];
    }
  }
  if (meta !== undefined) out[META] = meta;
  return out;
}

interface PreparedSnapshot {
  data: NormalizedCacheObject;
  text: string;
  bytes: number;
  /** Root fields left out to stay within the bound, largest first. */
  dropped: string[];
}

const envelope = (schema: string, savedAt: number, data: NormalizedCacheObject): string =>
  JSON.stringify({ format: FORMAT, schema, savedAt, data });

/**
 * What is saved of the cache. Mutation results never are: their keys hold the variables of
 * sign-in, sign-up and password changes, and their values the session token. Objects no query
 * reaches are left out. Past `maxBytes`, whole root fields are dropped, largest first and the
 * `keep` fields last, until the copy fits; `null` when even those do not fit.
 */
function prepareSnapshot(
  raw: NormalizedCacheObject,
  options: {
    schema: string;
    savedAt: number;
    maxBytes: number;
    keep?: readonly string[];
    omit?: Omitted;
  },
): PreparedSnapshot | null {
  const { omit } = options;
  const root = isRecord(raw[ROOT]) ? { ...raw[ROOT] } : {};
  let data = reachablePart(raw, root, omit);
  let text = envelope(options.schema, options.savedAt, data);
  let bytes = utf8Bytes(text);
  const dropped: string[] = [];
  if (bytes <= options.maxBytes) return { data, text, bytes, dropped };

  // The weight of a root field: its own text and that of every object it reaches. Shared objects
  // count for each field that reaches them, so the estimate only errs towards dropping.
  const sizes = new Map<string, number>();
  const sizeOf = (id: string): number => {
    let size = sizes.get(id);
    if (size === undefined) {
      size = utf8Bytes(JSON.stringify(raw[id]) ?? '') + id.length + 4;
      sizes.set(id, size);
    }
    return size;
  };
  const keep = new Set(options.keep ?? []);
  const candidates = Object.keys(root)
    .filter((name) => name !== '__typename')
    .map((name) => {
      let weight = utf8Bytes(JSON.stringify(root[name]) ?? '') + name.length + 4;
      for (const id of reachable(raw, [root[name]])) weight += sizeOf(id);
      return { name, weight, kept: keep.has(fieldNameOf(name)) };
    })
    .sort((a, b) => Number(a.kept) - Number(b.kept) || b.weight - a.weight);

  let estimate = bytes;
  for (const candidate of candidates) {
    delete root[candidate.name];
    dropped.push(candidate.name);
    estimate -= candidate.weight;
    if (estimate > options.maxBytes) continue;
    data = reachablePart(raw, root, omit);
    text = envelope(options.schema, options.savedAt, data);
    bytes = utf8Bytes(text);
    if (bytes <= options.maxBytes) return { data, text, bytes, dropped };
    estimate = bytes;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Reading a saved copy

type Parsed =
  | { kind: 'ok'; schema: string; savedAt: number; data: NormalizedCacheObject }
  | { kind: 'unreadable' };

function parseSaved(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(value) || value.format !== FORMAT || typeof value.schema !== 'string') {
    return { kind: 'unreadable' };
  }
  const { data } = value;
  if (!isRecord(data) || !Object.values(data).every(isRecord)) return { kind: 'unreadable' };
  const savedAt = typeof value.savedAt === 'number' ? value.savedAt : 0;
  return { kind: 'ok', schema: value.schema, savedAt, data: data as NormalizedCacheObject };
}

/** The saved copy under what is already in memory: an object's fields in memory win. */
function under(saved: NormalizedCacheObject, current: NormalizedCacheObject) {
  const merged: NormalizedCacheObject = { ...saved };
  for (const [id, entity] of Object.entries(current)) {
    const old = merged[id];
    merged[id] = isRecord(old) && isRecord(entity) ? { ...old, ...entity } : entity;
  }
  return merged;
}

// ---------------------------------------------------------------------------------------------
// The persistor

const WATCHED = ['write', 'modify', 'evict', 'gc', 'reset'] as const;
type Method = (...args: unknown[]) => unknown;

/** Calls `onWrite` after every call that can change the cache; gives the undo. */
function followWrites(cache: InMemoryCache, onWrite: () => void): () => void {
  const target = cache as unknown as Record<string, Method>;
  const undo = WATCHED.map((name) => {
    const own = Object.prototype.hasOwnProperty.call(target, name);
    const original = target[name] as Method;
    target[name] = (...args: unknown[]) => {
      const result = original.apply(cache, args);
      onWrite();
      return result;
    };
    return () => {
      if (own) target[name] = original;
      else delete target[name];
    };
  });
  return () => undo.forEach((step) => step());
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Saves one InMemoryCache to the device and puts it back at the next start. */
export function createCachePersistor(options: CachePersistorOptions): CachePersistor {
  const {
    cache,
    store,
    schemaVersion: givenSchemaVersion,
    key = CACHE_KEY,
    maxBytes = DEFAULT_MAX_BYTES,
    debounceMs = 1000,
    maxWaitMs = 5000,
    keep,
    omit,
    log = appLog,
    now = Date.now,
  } = options;

  let knownSchemaVersion: string | null = null;
  const schemaVersion = () =>
    (knownSchemaVersion ??=
      typeof givenSchemaVersion === 'string' ? givenSchemaVersion : givenSchemaVersion());

  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstPendingAt: number | null = null;
  let paused = false;
  let restoring: Promise<RestoreOutcome> | null = null;
  let writtenBeforeRestore = false;

  // Store calls run one after another, so a save in flight always ends before a wipe starts.
  let chain: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };

  const cancelPending = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    firstPendingAt = null;
  };

  const save = (): Promise<PersistOutcome> =>
    serially(async () => {
      if (restoring === null) return { kind: 'not-restored' } as const;
      const prepared = prepareSnapshot(cache.extract(), {
        schema: schemaVersion(),
        savedAt: now(),
        maxBytes,
        keep,
        omit,
      });
      if (!prepared) {
        log(`Offline cache not saved: larger than ${maxBytes} bytes even without its lists`);
        return { kind: 'too-large' } as const;
      }
      if (prepared.dropped.length) {
        log(
          `Offline cache: left out ${prepared.dropped.length} lists to stay within ${maxBytes} bytes`,
        );
      }
      try {
        await store.setItem(key, prepared.text);
        return { kind: 'saved', bytes: prepared.bytes, dropped: prepared.dropped } as const;
      } catch (error) {
        log(`Offline cache not saved: ${failureName(error)}`);
        return { kind: 'failed' } as const;
      }
    });

  const schedule = () => {
    if (paused) return;
    if (restoring === null) {
      writtenBeforeRestore = true;
      return;
    }
    const at = now();
    firstPendingAt ??= at;
    if (timer !== null) clearTimeout(timer);
    const wait = Math.max(0, Math.min(debounceMs, firstPendingAt + maxWaitMs - at));
    timer = setTimeout(() => {
      timer = null;
      firstPendingAt = null;
      void save();
    }, wait);
  };

  const unfollow = followWrites(cache, schedule);

  const drop = (reason: 'schema' | 'unreadable') =>
    store.removeItem(key).then(
      () => ({ kind: 'discarded', reason }) as const,
      () => ({ kind: 'discarded', reason }) as const,
    );

  const readSaved = (): Promise<RestoreOutcome> =>
    serially(async () => {
      let text: string | null;
      try {
        text = await store.getItem(key);
      } catch (error) {
        log(`Offline cache not read: ${failureName(error)}`);
        return { kind: 'failed' } as const;
      }
      if (text === null) return { kind: 'empty' } as const;
      const parsed = parseSaved(text);
      if (parsed.kind === 'unreadable') {
        log('Offline cache discarded: unreadable');
        return drop('unreadable');
      }
      if (parsed.schema !== schemaVersion()) {
        log('Offline cache discarded: saved by another version of the app');
        return drop('schema');
      }
      const current = cache.extract();
      const data = Object.keys(current).length ? under(parsed.data, current) : parsed.data;
      cache.restore(data);
      return { kind: 'restored', bytes: utf8Bytes(text), savedAt: parsed.savedAt } as const;
    });

  return {
    restore() {
      if (restoring) return restoring;
      restoring = readSaved();
      // What was written meanwhile is in memory with the restored copy: save both.
      void restoring.then(() => {
        if (writtenBeforeRestore) schedule();
        writtenBeforeRestore = false;
      });
      return restoring;
    },
    persist() {
      cancelPending();
      return save();
    },
    flush() {
      if (timer === null) return Promise.resolve(null);
      cancelPending();
      return save();
    },
    pause() {
      paused = true;
      cancelPending();
    },
    resume() {
      paused = false;
    },
    wipe() {
      cancelPending();
      return serially(() => store.removeItem(key));
    },
    stop() {
      cancelPending();
      unfollow();
    },
  };
}
