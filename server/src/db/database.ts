import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations as defaultMigrations, type Migration } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'zavo.sqlite';

/**
 * How long the server's writes wait for another process's write lock (an import, a second
 * server). better-sqlite3 waits on the event loop, so every request would wait with it: a write
 * that cannot get the lock by then fails as busy, and the client is told to try again.
 */
export const SERVER_BUSY_TIMEOUT_MS = 50;

/**
 * The SQLite result code of a failed statement ("SQLITE_BUSY", "SQLITE_CONSTRAINT_UNIQUE"), or
 * null for any other failure. Told by the code, not by the class: better-sqlite3's native addon
 * makes its errors with the class of the first copy of the library loaded in the process, and a
 * test runner loads a fresh copy, in a fresh realm, for each test file.
 */
export function sqliteCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : null;
}

/** A write that could not get the lock in time (SQLITE_BUSY and its extended codes). */
export function isBusy(error: unknown): boolean {
  const code = sqliteCode(error);
  return code === 'SQLITE_BUSY' || (code?.startsWith('SQLITE_BUSY_') ?? false);
}

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DATABASE_FILE));
    // First, so that a second process opening the same file waits instead of failing.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Applies the steps newer than the database's user_version; returns the versions applied. Each
 * step reads the version inside its own write transaction, so two processes migrating the same
 * file apply each step once.
 */
export function migrate(db: Db, migrations: readonly Migration[] = defaultMigrations): number[] {
  const version = (): number => {
    const current = db.pragma('user_version', { simple: true });
    return typeof current === 'number' ? current : 0;
  };
  const applied: number[] = [];
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (step.version <= version()) continue;
    db.transaction(() => {
      if (step.version <= version()) return;
      db.exec(step.sql);
      // PRAGMA takes no bound parameters; the version is an integer from our own list.
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
      applied.push(step.version);
    }).immediate();
  }
  return applied;
}
