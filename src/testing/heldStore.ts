/*
 * Keeps entries in a Map and lets a test hold writes back, so that what happens while a save is
 * pending can be observed; reads, removals and clears go through meanwhile.
 */
import type { OfflineStore } from '../core/storage/types';

/** A store in memory whose writes can be held back: `holdWrites()` gives the release. */
export function heldStore() {
  const table = new Map<string, string>();
  let hold: Promise<void> | null = null;
  const store: OfflineStore & { table: Map<string, string>; holdWrites: () => () => void } = {
    table,
    getItem: async (key) => table.get(key) ?? null,
    setItem: async (key, value) => {
      // A write begun during a hold stops here, and the table keeps its old value until the
      // release.
      if (hold) await hold;
      table.set(key, value);
    },
    removeItem: async (key) => {
      table.delete(key);
    },
    keys: async () => [...table.keys()],
    clear: async () => table.clear(),
    readAhead: () => undefined,
    holdWrites() {
      let release: () => void = () => undefined;
      hold = new Promise((resolve) => {
        release = resolve;
      });
      return () => {
        hold = null;
        release();
      };
    },
  };
  return store;
}
