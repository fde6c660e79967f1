/** The read, write and remove by key that both storages answer. Values are text only. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The device's store for what the app keeps to work offline (the API cache, content pages, the
 * credential's record). Unlike the ordinary key-value storage it has no small size cap, and it
 * can list and drop everything it holds. Values are text.
 */
export interface OfflineStore extends KeyValueStorage {
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /**
   * Starts reading a key its reader will ask for soon; the next `getItem` of it takes the answer
   * over unless the key changed meanwhile. Nothing to do where reading is quick to start.
   */
  readAhead(key: string): void;
}
