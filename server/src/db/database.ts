import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations as defaultMigrations, type Migration } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'zavo.sqlite';

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies the steps newer than the database's user_version; returns the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = defaultMigrations): number[] {
  const current = db.pragma('user_version', { simple: true });
  const from = typeof current === 'number' ? current : 0;
  const pending = [...migrations]
    .sort((a, b) => a.version - b.version)
    .filter((m) => m.version > from);
  for (const step of pending) {
    db.transaction(() => {
      db.exec(step.sql);
      // PRAGMA takes no bound parameters; the version is an integer from our own list.
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
  return pending.map((m) => m.version);
}
