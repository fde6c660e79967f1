import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verify } from '@node-rs/argon2';

import { loadConfig } from '../config';
import { migrate, openDatabase } from './database';
import type { Migration } from './migrations';
import { cpfWithCheckDigits, seedIfEmpty } from './seed';

const config = (env: Record<string, string> = {}) =>
  loadConfig({ ZAVO_DATA_DIR: ':memory:', ...env });

describe('migrations', () => {
  const steps: Migration[] = [
    { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
    { version: 2, name: 'two', sql: 'ALTER TABLE a ADD COLUMN y TEXT' },
  ];

  it('applies the steps in order once, recording the version', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db, steps)).toEqual([1, 2]);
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
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    db.close();
  });
});

describe('seed', () => {
  it('fills an empty database once, and not again on the next start', () => {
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
    const row = db.prepare('SELECT password_hash FROM users WHERE cpf = ?').get('52998224725') as {
      password_hash: string;
    };
    await expect(verify(row.password_hash, 'outra-senha')).resolves.toBe(true);
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE password_hash IS NOT NULL').get(),
    ).toEqual({ n: 1 });
    db.close();
  });

  it.each([
    ['123456789', '12345678909'],
    ['529982247', '52998224725'],
    ['111444777', '11144477735'],
  ])('adds the check digits of %s', (nine, cpf) => {
    expect(cpfWithCheckDigits(nine)).toBe(cpf);
  });
});
