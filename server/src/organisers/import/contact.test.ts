/*
 * Runs small attendee files through the whole import into an in-memory database and checks which
 * show_contact flag each account ends up with. load writes a file into a temporary folder and
 * insists that the import reports no problem; shown then reads the flags back as id:flag strings.
 * Database and folder are made anew for each test, so the expected lists hold just the two sample
 * attendees.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../../config';
import { migrate, openDatabase, type Db } from '../../db/database';
import { seedIfEmpty } from '../../db/seed';
import { runImport } from './importer';

// The attendees' consent to show e-mail and phones in the networking directory, as the
// organisers' files give it.

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-contact-'));
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db, loadConfig({ ZAVO_DATA_DIR: ':memory:', ZAVO_SEED: 'none' }));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const HEAD = 'id,name,cpf,email';
const ROWS = [
  'A1,Joana Prado,529.982.247-25,joana@example.com',
  'A2,Rafael Kowalski,390.533.447-05,rafael@example.com',
];

/**
 * The name matters: kindOfCsv takes the kind from it, so a CSV needs "attendees" in its name. A
 * second load under the same name overwrites the first file.
 */
function load(name: string, text: string) {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  const result = runImport(db, { files: [file], dryRun: false, remove: false });
  expect(result.problems).toEqual([]);
}

/**
 * Sorted by external id, so that the result does not depend on the order of insertion.
 */
const shown = () =>
  db
    .prepare<[], { external_id: string; show_contact: number }>(
      'SELECT external_id, show_contact FROM users ORDER BY external_id',
    )
    .all()
    .map((row) => `${row.external_id}:${row.show_contact}`);

describe('the show_contact column of the attendees', () => {
  it.each([
    ['absent: nobody agreed', `${HEAD}\n${ROWS.join('\n')}\n`, ['A1:0', 'A2:0']],
    ['yes and empty', `${HEAD},show_contact\n${ROWS[0]},sim\n${ROWS[1]},\n`, ['A1:1', 'A2:0']],
    ['yes and no', `${HEAD},show_contact\n${ROWS[0]},yes\n${ROWS[1]},no\n`, ['A1:1', 'A2:0']],
  ])('%s', (_, csv, expected) => {
    load('attendees.csv', csv);
    expect(shown()).toEqual(expected);
  });

  it('keeps what the database holds when a later file leaves the column out', () => {
    load('attendees.csv', `${HEAD},show_contact\n${ROWS[0]},yes\n${ROWS[1]},no\n`);
    // job_title differs, so both accounts are updated, and that UPDATE writes show_contact too. A1
    // stays 1 because compare copies the stored flag into a row whose file lacks the column.
    load('attendees.csv', `${HEAD},job_title\n${ROWS[0]},Secretária\n${ROWS[1]},Assessor\n`);
    expect(shown()).toEqual(['A1:1', 'A2:0']);
    load('attendees.csv', `${HEAD},show_contact\n${ROWS[0]},no\n${ROWS[1]},yes\n`);
    expect(shown()).toEqual(['A1:0', 'A2:1']);
  });

  it('takes JSON flags', () => {
    const [a, b] = ROWS.map((row) => row.split(','));
    const person = (r: string[] | undefined, show: boolean) => ({
      id: r?.[0],
      name: r?.[1],
      cpf: r?.[2],
      email: r?.[3],
      show_contact: show,
    });
    load('congress.json', JSON.stringify({ attendees: [person(a, true), person(b, false)] }));
    expect(shown()).toEqual(['A1:1', 'A2:0']);
  });

  it('refuses a value that is neither yes nor no', () => {
    // Written without load, which would fail on the very problem expected here.
    const file = path.join(dir, 'attendees.csv');
    fs.writeFileSync(file, `${HEAD},show_contact\n${ROWS[0]},talvez\n`);
    const result = runImport(db, { files: [file], dryRun: false, remove: false });
    expect(result.problems.map((p) => p.message)).toEqual([
      'show_contact deve ser sim ou não (yes ou no), veio "talvez"',
    ]);
  });
});
