/*
 * Exercises the path a starting backend takes through its database: open, migrate, then seed if
 * empty. The first suites call these steps directly, on in-memory databases or a temporary
 * directory that is opened twice. The later ones bring in competition: four child processes start
 * on one directory, and a second connection holds the write lock while a running backend is asked
 * to read and write. Each test makes its own database and closes it, and temporary directories are
 * removed in a finally block.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { verify } from '@node-rs/argon2';

import { loadConfig } from '../config';
import { isBusy, migrate, openDatabase } from './database';
import { migrations, type Migration } from './migrations';
import { cpfWithCheckDigits, seedIfEmpty } from './seed';

/**
 * The given variables are spread last, so they win over the in-memory default.
 */
const config = (env: Record<string, string> = {}) =>
  loadConfig({ ZAVO_DATA_DIR: ':memory:', ...env });

describe('migrations', () => {
  // Step 2 alters the table step 1 creates, so the pair only succeeds in this order.
  const steps: Migration[] = [
    { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
    { version: 2, name: 'two', sql: 'ALTER TABLE a ADD COLUMN y TEXT' },
  ];

  it('applies the steps in order once, recording the version', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db, steps)).toEqual([1, 2]);
    // The result lists the versions applied by this call, so a database already up to date gives
    // an empty list.
    expect(migrate(db, steps)).toEqual([]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    db.close();
  });

  it('leaves the database as it was when a step fails', () => {
    const db = openDatabase(':memory:');
    migrate(db, steps.slice(0, 1));
    expect(() =>
      migrate(db, [...steps, { version: 3, name: 'bad', sql: 'CREATE TABLE b (; nonsense' }]),
    ).toThrow();
    // Version 2, not 1: the failing call first applied step 2, and that stays. Only the bad step
    // leaves no trace.
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    db.close();
  });
});

describe('seed', () => {
  it('fills an empty database once, and not again on the next start', () => {
    // A directory on disk is needed here, since an in-memory database is gone once closed and
    // could not be opened again.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-seed-'));
    try {
      const first = openDatabase(dir);
      migrate(first);
      expect(seedIfEmpty(first, config({ ZAVO_SEED_ATTENDEES: '25' }))).toEqual({
        seeded: true,
        lectures: 20,
        speakers: 13,
        attendees: 25,
      });
      first.close();

      const again = openDatabase(dir);
      migrate(again);
      expect(seedIfEmpty(again, config()).seeded).toBe(false);
      // 25 attendees plus the demo account. The second call's settings ask for the default 300, so
      // a repeated seeding would show in this count.
      expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 26 });
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('seeds as many attendees as the setting asks, each with a distinct CPF and e-mail', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seedIfEmpty(db, config({ ZAVO_SEED_ATTENDEES: '10000' }));
    // 10000 attendees plus the demo account. COUNT(DISTINCT) skips nulls, so equal numbers also
    // prove that no CPF or e-mail is missing.
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n, COUNT(DISTINCT cpf) AS cpfs, COUNT(DISTINCT email) AS emails FROM users',
        )
        .get(),
    ).toEqual({
      n: 10001,
      cpfs: 10001,
      emails: 10001,
    });
    db.close();
  });

  it('gives the demo account the configured CPF and a real hash of its password', async () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seedIfEmpty(db, config({ ZAVO_DEMO_CPF: '529.982.247-25', ZAVO_DEMO_PASSWORD: 'outra-senha' }));
    // The setting is written with dots and a dash, but the users table holds the eleven bare
    // digits.
    const row = db.prepare('SELECT password_hash FROM users WHERE cpf = ?').get('52998224725') as {
      password_hash: string;
    };
    await expect(verify(row.password_hash, 'outra-senha')).resolves.toBe(true);
    // Only the demo account gets a password hash; the seeded attendees have null there.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE password_hash IS NOT NULL').get(),
    ).toEqual({ n: 1 });
    db.close();
  });

  // For 123456789 the weights 10 down to 2 sum to 210, which leaves 1 modulo 11; a remainder below
  // 2 gives the digit 0. With that 0 appended, the weights 11 down to 2 sum to 255, remainder 2,
  // and 11 - 2 gives 9: hence 09.
  it.each([
    ['123456789', '12345678909'],
    ['529982247', '52998224725'],
    ['111444777', '11144477735'],
  ])('adds the check digits of %s', (nine, cpf) => {
    expect(cpfWithCheckDigits(nine)).toBe(cpf);
  });
});

describe('several processes starting on one empty data directory', () => {
  // Each starts the backend's database as `npm run server` does, then says what it found.
  const START = `
    const { loadConfig } = require('./server/src/config');
    const { migrate, openDatabase } = require('./server/src/db/database');
    const { seedIfEmpty } = require('./server/src/db/seed');
    const config = loadConfig(process.env);
    const db = openDatabase(config.dataDir);
    migrate(db);
    process.stdout.write(JSON.stringify(seedIfEmpty(db, config)));
    db.close();
  `;
  const start = (dir: string) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      // The tsx loader lets the inline script require TypeScript files, and its relative paths
      // resolve because the working directory is the repository root.
      const child = spawn(process.execPath, ['--import', 'tsx', '-e', START], {
        cwd: path.resolve(__dirname, '../../..'),
        env: { ...process.env, ZAVO_DATA_DIR: dir, ZAVO_SEED_ATTENDEES: '2000' },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // A failing child resolves too, so its exit code and error output reach the assertion.
      child.on('exit', (code) => resolve({ code, out, err }));
    });

  it('all start; one seeds, the others find it seeded', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-race-'));
    try {
      // All four are spawned before any is awaited, so their migrations and seeding can overlap.
      const runs = await Promise.all([start(dir), start(dir), start(dir), start(dir)]);
      // Comparing the error output along with the code shows the reason in the diff; it also means
      // that a mere warning on stderr fails the test.
      expect(runs.map((run) => [run.code, run.err])).toEqual(Array(4).fill([0, '']));
      const seeded = runs.map((run) => (JSON.parse(run.out) as { seeded: boolean }).seeded);
      expect(seeded.filter(Boolean)).toHaveLength(1);
      const db = openDatabase(dir);
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2001 });
      // Taken from the migration list, so adding a migration needs no change here.
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)?.version);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a write lock held by another process', () => {
  // The native addon makes its errors with the first copy of the library loaded in the process:
  // under jest, that of another test file, from another realm.
  it.each([
    ['SQLITE_BUSY', true],
    ['SQLITE_BUSY_SNAPSHOT', true],
    ['SQLITE_CONSTRAINT_UNIQUE', false],
    ['EBUSY', false],
    [undefined, false],
  ])('tells a failure with code %s, made in another realm, as busy: %s', (code, busy) => {
    // The new context has its own Error constructor. An undefined code leaves the property off
    // altogether.
    const error: unknown = vm.runInNewContext(
      'Object.assign(new Error("database is locked"), code === undefined ? {} : { code })',
      { code },
    );
    // Confirms the premise: isBusy cannot rely on instanceof for such an error.
    expect(error instanceof Error).toBe(false);
    expect(isBusy(error)).toBe(busy);
  });

  it('gets a retryable answer at once, while reads and the health check go on', async () => {
    const { startBackend } = await import('../testSupport');
    const { CREATE_QUESTION_MUTATION, LECTURES_QUERY } =
      await import('../../../src/core/operations');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-busy-'));
    const api = await startBackend({ ZAVO_DATA_DIR: dir, ZAVO_SEED_ATTENDEES: '0' });
    // SQLite locks apply between connections, so a second one in this process can play the other
    // process.
    const other = openDatabase(dir);
    try {
      const { token } = await api.signup();
      const lecture = api.backend.db
        .prepare<[], { id: number }>("SELECT id FROM lectures WHERE type = 'lecture' LIMIT 1")
        .get();
      // A function, because the same question is sent twice: once under the lock and once after
      // it.
      const ask = () =>
        api.gql(
          CREATE_QUESTION_MUTATION,
          { lectureId: String(lecture?.id), text: 'Há slides?' },
          token,
        );
      // An import holds the lock while it writes.
      other.exec('BEGIN IMMEDIATE');
      const refused = await ask();
      expect(refused.body.errors?.map((e) => [e.message, e.extensions?.code])).toEqual([
        ['O servidor está ocupado. Tente novamente em instantes.', 'TRY_AGAIN'],
      ]);
      expect((await fetch(`${api.url}/healthz`)).status).toBe(200);
      const read = await api.gql(LECTURES_QUERY, { date: '2020-03-24' });
      expect(read.body.data?.lectures?.length).toBeGreaterThan(0);
      other.exec('COMMIT');
      // The same request now succeeds, so the earlier refusal was only temporary.
      expect((await ask()).body.data?.createLectureQuestion?.id).toEqual(expect.any(String));
    } finally {
      // A failed assertion may leave the transaction open, whereas after the COMMIT a ROLLBACK
      // would throw. Both users of the directory are closed before it is deleted.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await api.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
