import { isRecord } from '../core/guards';
import { log as appLog } from '../core/log';
import type { KeyValueStorage } from '../core/storage/types';
import { whenIdle as whenMainThreadIdle } from '../shell/deferred';

/** The stored form; a copy in another form is not read. */
const FORMAT = 1;

/**
 * A directory's last whole list kept on the device, for a start without a network. It lives
 * apart from the client's saved cache because the list itself is kept out of that cache.
 */
export interface SavedList<TData> {
  /**
   * The copy saved under this schema and sign-in state, or null. `wanted` is asked once the
   * text is read: a list that has come from the network meanwhile saves parsing a copy.
   * Never rejects.
   */
  read(options: { signedIn: boolean; wanted?: () => boolean }): Promise<TData | null>;
  /**
   * Marks the start of a reader of the list: what it saves counts only until the next wipe.
   */
  session(): number;
  /**
   * Saves the list once the main thread is idle; a newer list given meanwhile wins. A list of
   * a session begun before the last wipe is dropped: it may belong to the identity before it.
   */
  save(data: TData, options: { signedIn: boolean; session: number }): void;
  /** Removes the copy; a save still waiting or under way cannot bring it back. */
  wipe(): Promise<void>;
}

export interface SavedListOptions<TData> {
  key: string;
  store: KeyValueStorage;
  /** A copy saved under another version of the query's document is discarded. */
  schema: string;
  /** Whether a stored value has the shape of the query's result. */
  isData: (value: unknown) => value is TData;
  /** What of a list is kept: the fields it is drawn with, nothing the device need not hold. */
  keep?: (data: TData) => TData;
  /** When to run a save: after the first rows are drawn, not in the task that draws them. */
  whenIdle?: (task: () => void) => void;
  log?: (line: string) => void;
  now?: () => number;
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export function createSavedList<TData>(options: SavedListOptions<TData>): SavedList<TData> {
  const {
    key,
    store,
    schema,
    isData,
    keep = (data: TData) => data,
    whenIdle = whenMainThreadIdle,
    log = appLog,
    now = Date.now,
  } = options;

  // Store calls run one after another, so a wipe always comes after a save under way; and a
  // wipe starts a new generation, so nothing asked for before it is written after it.
  let chain: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };
  let generation = 0;
  let pending: { data: TData; signedIn: boolean; generation: number } | null = null;

  // Only the copy that was read goes: a list saved since then stays.
  const discard = (text: string, reason: string) => {
    log(`Saved ${key} discarded: ${reason}`);
    return serially(async () => {
      if ((await store.getItem(key)) === text) await store.removeItem(key);
    }).catch(() => undefined);
  };

  const write = () =>
    serially(async () => {
      const next = pending;
      pending = null;
      if (!next || next.generation !== generation) return;
      const text = JSON.stringify({
        format: FORMAT,
        schema,
        signedIn: next.signedIn,
        savedAt: now(),
        data: keep(next.data),
      });
      try {
        await store.setItem(key, text);
      } catch (error) {
        log(`Saved ${key} not written: ${failureName(error)}`);
      }
    });

  return {
    async read({ signedIn, wanted = () => true }) {
      const at = generation;
      let text: string | null;
      try {
        text = await serially(() => store.getItem(key));
      } catch (error) {
        log(`Saved ${key} not read: ${failureName(error)}`);
        return null;
      }
      if (text === null || at !== generation || !wanted()) return null;
      let saved: unknown;
      try {
        saved = JSON.parse(text);
      } catch {
        await discard(text, 'unreadable');
        return null;
      }
      if (!isRecord(saved) || saved.format !== FORMAT || !isData(saved.data)) {
        await discard(text, 'unreadable');
        return null;
      }
      if (saved.schema !== schema) {
        await discard(text, 'saved by another version of the app');
        return null;
      }
      // What a signed-in attendee was shown is not for a visitor, nor the other way round.
      if (saved.signedIn !== signedIn) {
        await discard(text, 'saved under another sign-in');
        return null;
      }
      return at === generation ? saved.data : null;
    },

    session: () => generation,

    save(data, { signedIn, session }) {
      if (session !== generation) return;
      const waiting = pending !== null;
      pending = { data, signedIn, generation };
      if (!waiting) whenIdle(() => void write());
    },

    wipe() {
      generation += 1;
      pending = null;
      return serially(() => store.removeItem(key)).catch((error: unknown) => {
        log(`Saved ${key} not removed: ${failureName(error)}`);
      });
    },
  };
}
