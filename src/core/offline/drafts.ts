import { isRecord } from '../guards';
import { log as appLog } from '../log';
import { offlineStore } from '../storage/offlineStore';
import type { OfflineStore } from '../storage/types';

const PREFIX = 'DRAFT:';

/**
 * Texts typed and not sent yet (a note, a question), kept on the device so that leaving the
 * editor loses nothing. They are the person's own: every change of identity wipes them all.
 */
export interface DraftStore {
  /** The draft kept under these parts of its name (kind, account, lecture...), or null. */
  read(parts: readonly string[]): Promise<Record<string, unknown> | null>;
  /** Keeps a draft; one asked for before the last wipe is not written. Never rejects. */
  write(parts: readonly string[], draft: Record<string, unknown>): Promise<void>;
  /** Never rejects. */
  remove(parts: readonly string[]): Promise<void>;
  /** Removes every draft; a write still waiting cannot bring one back. */
  wipe(): Promise<void>;
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

// Each part is encoded, so an id holding the separator cannot name another draft.
const keyOf = (parts: readonly string[]) => PREFIX + parts.map(encodeURIComponent).join(':');

export function createDraftStore(
  store: OfflineStore,
  log: (line: string) => void = appLog,
): DraftStore {
  // One store call after another, so a wipe always comes after a write asked for before it.
  let chain: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };
  let generation = 0;

  return {
    async read(parts) {
      try {
        const text = await serially(() => store.getItem(keyOf(parts)));
        if (text === null) return null;
        const value: unknown = JSON.parse(text);
        return isRecord(value) ? value : null;
      } catch (error) {
        log(`Draft not read: ${failureName(error)}`);
        return null;
      }
    },

    write(parts, draft) {
      const at = generation;
      return serially(async () => {
        if (at === generation) await store.setItem(keyOf(parts), JSON.stringify(draft));
      }).catch((error: unknown) => log(`Draft not kept: ${failureName(error)}`));
    },

    remove(parts) {
      return serially(() => store.removeItem(keyOf(parts))).catch((error: unknown) =>
        log(`Draft not removed: ${failureName(error)}`),
      );
    },

    wipe() {
      generation += 1;
      return serially(async () => {
        const keys = (await store.keys()).filter((key) => key.startsWith(PREFIX));
        await Promise.all(keys.map((key) => store.removeItem(key)));
      });
    },
  };
}

/** The app's drafts, on the device's offline store. */
export const drafts: DraftStore = createDraftStore(offlineStore);
