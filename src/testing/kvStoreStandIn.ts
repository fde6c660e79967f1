// Stands in for expo-sqlite's key-value store under jest: one table per database name that
// outlives the instances (as the file does), answers on a later turn, keeps text only and
// refuses what the native binding would refuse.
const databases = new Map<string, Map<string, string>>();

// A promise turn, not a timer: tests with fake timers still get their answers.
const later = async () => {
  await Promise.resolve();
};

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new TypeError('key must be a string');
}

export class SQLiteStorage {
  private readonly table: Map<string, string>;

  constructor(databaseName: string) {
    let table = databases.get(databaseName);
    if (!table) {
      table = new Map();
      databases.set(databaseName, table);
    }
    this.table = table;
  }

  async getItemAsync(key: string): Promise<string | null> {
    checkKey(key);
    await later();
    return this.table.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new TypeError('value must be a string');
    await later();
    // A key rewritten keeps its place, as a row updated in place does.
    this.table.set(key, value);
  }

  async removeItemAsync(key: string): Promise<boolean> {
    checkKey(key);
    await later();
    return this.table.delete(key);
  }

  async getAllKeysAsync(): Promise<string[]> {
    await later();
    return [...this.table.keys()];
  }

  async clearAsync(): Promise<boolean> {
    await later();
    this.table.clear();
    return true;
  }
}
