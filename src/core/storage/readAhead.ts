/**
 * Reads started before their reader asks: the next read of the key takes the answer over, once.
 * A write, removal or clear in between drops it, so that nothing read before a wipe comes back.
 */
export interface ReadAhead {
  start(key: string): void;
  read(key: string): Promise<string | null>;
  /** Drops the early read of a key, or of every key. */
  forget(key?: string): void;
}

export function createReadAhead(read: (key: string) => Promise<string | null>): ReadAhead {
  const early = new Map<string, Promise<string | null>>();
  return {
    start(key) {
      if (early.has(key)) return;
      const reading = read(key);
      // Its reader sees the failure; one that never comes must not leave it unhandled.
      reading.catch(() => undefined);
      early.set(key, reading);
    },
    read(key) {
      const reading = early.get(key);
      if (!reading) return read(key);
      early.delete(key);
      return reading;
    },
    forget(key) {
      if (key === undefined) early.clear();
      else early.delete(key);
    },
  };
}
