/*
 * Exercises the congress import from end to end: CSV or JSON files go in, and the tests check the
 * returned lines, problems, warnings and counts against the rows left in SQLite. Most cases write
 * small files into a temporary folder, open a migrated in-memory database and call runImport
 * through one helper with writing on and removal off. Others start a backend, open a second
 * connection to a database file or spawn the command, because those effects show only across a
 * session, a lock or a process. Cases about updates, removals and conflicts load the example files
 * or a first list beforehand, since the import compares its files with what the database already
 * holds.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  CURRENT_USER_QUERY,
  RESET_PASSWORD_MUTATION,
  SIGNIN_MUTATION,
} from '../../../../src/core/operations';
import Database from 'better-sqlite3';
import type { NetworkingUsersQuery } from '../../../../src/core/gql/graphql';
import { loadConfig } from '../../config';
import { migrate, openDatabase, type Db } from '../../db/database';
import { seedIfEmpty } from '../../db/seed';
import { messagesOf, startBackend } from '../../testSupport';
import { readFiles } from './files';
import { runImport, type ImportOptions } from './importer';

/**
 * Three levels up from this folder is the server folder, so the examples are read from its
 * fixtures/congress and not from the temporary folder.
 */
const EXAMPLES = path.resolve(__dirname, '../../../fixtures/congress');
/**
 * The programme comes first on purpose or not, but its speakers sit in the second file: the clean
 * load on an empty database passes, so speaker ids are resolved across all files of a run and not
 * in the order given.
 */
const CSV_EXAMPLES = ['programme.csv', 'speakers.csv', 'attendees.csv'].map((f) =>
  path.join(EXAMPLES, f),
);

/**
 * Assigned anew before each test, so it is still undefined while the describe blocks and the
 * it.each tables are being built. Anything that needs the path must read it inside a test.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-import-'));
});
// The force option keeps the cleanup from failing when the folder is already gone, and recursive
// is needed because some tests create database folders inside it.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes a file into the test's folder and returns its path. */
function file(name: string, content: string | Buffer): string {
  // The same name gives the same path, so a second call in one test overwrites the first file. A
  // run must have finished reading before its file is written again; runImport is synchronous,
  // which makes that order hold.
  const target = path.join(dir, name);
  fs.writeFileSync(target, content);
  return target;
}

/**
 * The schema must exist before seedIfEmpty can look at the tables, hence migrate first. With
 * 'none' the tests start from no accounts and no programme; 'demo' adds an account made in the
 * app, which the takeover and conflict cases need.
 */
function database(seed: 'none' | 'demo' = 'none'): Db {
  const db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(
    db,
    loadConfig({ ZAVO_DATA_DIR: ':memory:', ZAVO_SEED: seed, ZAVO_SEED_ATTENDEES: '5' }),
  );
  return db;
}

/** Every row the import may touch, to compare a database before and after. */
function snapshot(db: Db): string {
  // Rows are read with their internal ids and in rowid order, so deleting and inserting a row
  // again under a new id would show as a difference even when its visible values are equal. The
  // table names come from this fixed list, because SQL placeholders cannot stand for identifiers.
  return JSON.stringify(
    ['lectures', 'speakers', 'lecture_speakers', 'users', 'favorites', 'notes', 'questions'].map(
      (table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );
}

/** The triggers that count changes of the people for the directories. */
const countingTriggers = (db: Db) =>
  db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%directory_versions%' ORDER BY name",
    )
    .all();

/**
 * The caller's options are spread last and so override the defaults: a test that passes only
 * remove: true still writes, and one that passes nothing cannot delete rows.
 */
const run = (db: Db, files: string[], options: Partial<ImportOptions> = {}) =>
  runImport(db, { files, dryRun: false, remove: false, ...options });

/**
 * Returned as text so that a test can alter one line and leave the rest equal to what was loaded.
 */
const csvOf = (name: string) => fs.readFileSync(path.join(EXAMPLES, name), 'utf8');

describe('a clean load of the example files', () => {
  it('writes the programme, its speakers in order and the attendees', () => {
    const db = database();
    const result = run(db, CSV_EXAMPLES);
    expect(result.ok).toBe(true);
    // The 14 new rows are 6 lectures, 4 speakers and 4 attendees; links between lectures and
    // speakers are not counted as rows of their own.
    expect(result.written).toEqual({ created: 14, updated: 0, removed: 0, locked: 0 });
    expect(result.lines.at(-1)).toBe(
      'Gravado em uma transação: 14 novos, 0 alterados, 0 removidos.',
    );

    const lectures = db
      .prepare(
        `SELECT external_id AS id, type, theme, title, lecture_date AS date, start_time AS start,
                end_time AS "end", active FROM lectures ORDER BY external_id`,
      )
      .all();
    expect(lectures).toHaveLength(6);
    expect(lectures[3]).toEqual({
      id: 'P04',
      type: 'lecture',
      theme: '#27AE60',
      title: 'Atenção básica em municípios pequenos: o que funciona',
      date: '2020-03-24',
      start: '10:30',
      end: '11:30',
      active: 1,
    });
    // The rows are sorted by external id, so the single 0 belongs to P06: an inactive lecture is
    // stored with its flag, not skipped.
    expect(lectures.map((l) => (l as { active: number }).active)).toEqual([1, 1, 1, 1, 1, 0]);
    // Ordering by position and not by speaker id is what shows that the order within the programme
    // cell was kept.
    const speakersOfP02 = db
      .prepare(
        `SELECT s.external_id AS id FROM lecture_speakers ls
         JOIN lectures l ON l.id = ls.lecture_id JOIN speakers s ON s.id = ls.speaker_id
         WHERE l.external_id = 'P02' ORDER BY ls.position`,
      )
      .all();
    expect(speakersOfP02).toEqual([{ id: 'S02' }, { id: 'S03' }]);
    expect(
      db.prepare("SELECT profile_picture AS p FROM speakers WHERE external_id = 'S01'").get(),
    ).toEqual({ p: 'https://media.zavo.example/speakers/helena.jpg' });
    // The CPF is stored as bare digits, whatever punctuation the file uses, and an imported person
    // has no password hash. Such an account can be entered only after a password reset, which the
    // server test below goes through.
    expect(
      db
        .prepare(
          'SELECT cpf, email, networking, password_hash FROM users WHERE external_id = ? OR external_id = ?',
        )
        .all('A001', 'A003'),
    ).toEqual([
      {
        cpf: '52998224725',
        email: 'joana.prado@prefeitura.example',
        networking: 1,
        password_hash: null,
      },
      {
        cpf: '11144477735',
        email: 'lucia.ferraz@saude.example',
        networking: 0,
        password_hash: null,
      },
    ]);
  });

  it('changes nothing on a second identical run, nor when the same congress comes as JSON', () => {
    const db = database();
    run(db, CSV_EXAMPLES);
    const before = snapshot(db);
    // The JSON file has to produce the same normalised values as the three CSV files, or its run
    // would report changes. A run with nothing to do returns ok with written set to null, which
    // differs from a result with all counts at zero.
    for (const files of [CSV_EXAMPLES, [path.join(EXAMPLES, 'congress.json')]]) {
      const again = run(db, files);
      expect(again).toMatchObject({ ok: true, written: null });
      expect(again.lines).toEqual([
        'programação: 0 novos, 0 alterados, 6 sem mudança',
        'palestrantes: 0 novos, 0 alterados, 4 sem mudança',
        'participantes: 0 novos, 0 alterados, 4 sem mudança',
        'Nada a mudar.',
      ]);
      expect(snapshot(db)).toBe(before);
    }
  });

  it('reaches a running server: the directory lists who takes part, and passwords come by reset', async () => {
    const api = await startBackend({ ZAVO_SEED: 'none' });
    try {
      const names = async () =>
        (
          (await api.directory<NetworkingUsersQuery>('NetworkingUsers', null)).body.data
            ?.networkingUsers ?? []
        ).map((person) => person?.name);
      // Asked once before, so that a list prepared from the empty database is dropped.
      expect(await names()).toEqual([]);
      // The import writes through the backend's own connection while it is running, so the next
      // directory request must notice the change without a restart.
      expect(run(api.backend.db, CSV_EXAMPLES).ok).toBe(true);
      // Lúcia Ferraz said no to networking.
      expect(await names()).toEqual(['Joana Prado', 'Rafael Kowalski', 'Tomás Andrade']);
      const cpf = '529.982.247-25';
      // A01-style punctuation is accepted at sign-in. An empty password against an account with no
      // hash must give the ordinary refusal, not let the person in.
      expect(messagesOf(await api.gql(SIGNIN_MUTATION, { cpf, password: '' }))).toEqual([
        'CPF ou senha inválidos.',
      ]);
      const reset = await api.gql(RESET_PASSWORD_MUTATION, { cpf });
      // The reset names the person by first name and masked address; the mail goes to all of it.
      expect(reset.body.data?.resetPassword).toEqual({
        name: 'Joana',
        email: 'j***@prefeitura.example',
      });
      const [mail] = api.backend.outbox.list();
      expect(mail?.to).toBe('joana.prado@prefeitura.example');
      // Signing in with the mailed password closes the loop: the imported CPF, the imported
      // address and the reset all lead to the same account.
      await expect(api.login(cpf, mail?.password ?? '')).resolves.toEqual(expect.any(String));
    } finally {
      // Closed in finally so that a failed expectation does not leave the backend running for the
      // tests that follow.
      await api.close();
    }
  });
});

describe('bad rows', () => {
  it('writes nothing and lists every bad row with its file, line and reason', () => {
    const db = database();
    // Loading the examples first matters twice: S01 and S02 are known speakers for the rows below,
    // and there is existing data that a bad run could damage.
    run(db, CSV_EXAMPLES);
    const before = snapshot(db);
    const programme = file(
      'programme.csv',
      [
        'id,type,title,date,start,end,speakers',
        'P01,lecture,Abertura nova,2020-03-24,08:30,09:00,S01',
        'P02,lecture,Data que não existe,2020-02-30,09:00,10:00,S02',
        'P03,lecture,Quem fala?,2020-03-24,10:00,10:30,S99',
        'P01,lecture,Repetida,2020-03-24,11:00,12:00,',
      ].join('\n'),
    );
    // The first nine digits, 529982247, lead to the check digits 25, so an ending of 24 is
    // refused. The second row is valid and would be created if good rows were written on their
    // own.
    const attendees = file(
      'attendees.csv',
      [
        'id,name,cpf,email',
        'A900,Pessoa Nova,529.982.247-24,nova@x.example',
        'A901,Outra Pessoa,714.602.380-01,nova.outra@x.example',
      ].join('\n'),
    );
    const result = run(db, [programme, attendees]);
    expect(result.ok).toBe(false);
    expect(result.written).toBeNull();
    // The programme was passed first, yet the problems of attendees.csv come first: they are
    // expected by file and then by line, not in the order of the arguments.
    expect(result.problems.map((p) => [path.basename(p.file), p.line, p.message])).toEqual([
      ['attendees.csv', 2, 'CPF "529.982.247-24" inválido (os dígitos verificadores não conferem)'],
      ['programme.csv', 3, 'date "2020-02-30" não é um dia (use AAAA-MM-DD, como 2020-03-24)'],
      [
        'programme.csv',
        4,
        'palestrante "S99" desconhecido (não está entre os palestrantes já carregados)',
      ],
      ['programme.csv', 5, `o id "P01" aparece duas vezes (a primeira em ${programme} linha 2)`],
    ]);
    expect(result.lines.at(-1)).toBe('4 problemas encontrados: nada foi gravado.');
    // The good rows of the same run were not written either.
    expect(snapshot(db)).toBe(before);
  });

  it.each([
    [
      'a CPF, an e-mail and an id used twice in one file',
      'attendees.csv',
      'id,name,cpf,email\nA1,Ana,529.982.247-25,ana@x.example\nA2,Bia,529.982.247-25,ANA@x.example\nA1,Caio,390.533.447-05,caio@x.example',
      [
        [3, 'o CPF aparece duas vezes (a primeira em $dir/attendees.csv linha 2, id "A1")'],
        [
          3,
          'o e-mail "ana@x.example" aparece duas vezes (a primeira em $dir/attendees.csv linha 2)',
        ],
        [4, 'o id "A1" aparece duas vezes (a primeira em $dir/attendees.csv linha 2)'],
      ],
    ],
    [
      'missing and unknown columns',
      'speakers.csv',
      'id,nome\nS1,Ana',
      [
        [
          1,
          'coluna desconhecida "nome" (as colunas de palestrantes são: id, name, job_title, type, mini_cv, picture, active)',
        ],
        [1, 'falta(m) a(s) coluna(s): name'],
      ],
    ],
    [
      'empty required values, a time that is no time, a bad colour and a bad flag',
      'programme.csv',
      'id,type,theme,title,date,start,end,active\nP1,lecture,azul,,2020-03-24,25:00,10:00,talvez',
      [
        [2, 'theme "azul" deve ser uma cor, como #2DB1CB'],
        [2, 'title está vazio'],
        [2, 'start "25:00" não é um horário (use HH:MM, como 09:00)'],
        [2, 'active deve ser sim ou não (yes ou no), veio "talvez"'],
      ],
    ],
    [
      'a picture that is no web address, and more cells than columns',
      'speakers.csv',
      'id,name,picture\nS1,Ana,javascript:alert(1)\nS2,Silva, João,',
      [
        [2, 'picture "javascript:alert(1)" deve ser um endereço da web (https://...)'],
        [3, 'tem 4 células para 3 colunas (um ";" ou "," dentro de uma célula precisa de aspas)'],
      ],
    ],
    [
      'a row of a JSON file, on its own line',
      'congress.json',
      '{\n  "speakers": [\n    { "id": "S1", "name": "Ana" },\n    { "id": "S 2", "name": "Bia", "foto": "" }\n  ]\n}',
      [
        [
          4,
          'campo(s) desconhecido(s) "foto" (os campos de palestrantes são: id, name, job_title, type, mini_cv, picture, active)',
        ],
      ],
    ],
    [
      'broken JSON, with the line of the fault',
      'congress.json',
      '{\n  "speakers": [\n    { "id": "S1", "name": "Ana" }\n    { "id": "S2" }\n  ]\n}',
      [[4, 'não é um JSON válido (CommaExpected)']],
    ],
  ])('reports %s', (_case, name, content, expected) => {
    const db = database();
    const result = run(db, [file(name, content)]);
    expect(result.ok).toBe(false);
    expect(result.problems.map((p) => [p.line, p.message])).toEqual(
      expected.map(([line, message]) => [line, String(message).replaceAll('$dir', dir)]),
    );
    // Several of these files also hold a good speaker row, so a count of zero shows that one bad
    // row keeps back its neighbours.
    expect(db.prepare('SELECT COUNT(*) AS n FROM speakers').get()).toEqual({ n: 0 });
  });

  it('refuses a file that is not UTF-8, or whose name does not say what it holds', () => {
    // In Latin-1 the letter ã is the single byte E3. In UTF-8 that byte opens a three-byte
    // sequence, and the plain "o" after it cannot continue one, so the text cannot be decoded.
    const latin1 = Buffer.from('id,name\nS1,Jo\xe3o\n', 'latin1');
    const result = run(database(), [file('speakers.csv', latin1), file('pessoas.csv', 'id\n')]);
    // Both faults concern the file as a whole and therefore carry null in place of a line number.
    expect(result.problems.map((p) => [path.basename(p.file), p.line, p.message])).toEqual([
      [
        'pessoas.csv',
        null,
        'o nome do arquivo deve dizer o que ele contém: "programme" (ou "lectures"), "speakers" ou "attendees"',
      ],
      ['speakers.csv', null, 'não é texto em UTF-8: salve como "CSV UTF-8" (ou JSON em UTF-8)'],
    ]);
  });

  it('refuses a CPF or an e-mail that another account holds', () => {
    // Two owners are needed here: the demo seed supplies an account made in the app, and the
    // example files supply the imported A001.
    const db = database('demo');
    run(db, CSV_EXAMPLES);
    const result = run(db, [
      file(
        'attendees.csv',
        [
          'id,name,cpf,email',
          'A901,Ana,529.982.247-25,ana@x.example',
          'A902,Bia,248.438.034-80,demo@zavo.example',
        ].join('\n'),
      ),
    ]);
    // The first row has the CPF of A001 under a different id, and an account that already has an
    // imported id is not handed to another. The second row has a free CPF, so only its e-mail
    // stands in the way.
    expect(result.problems.map((p) => [p.line, p.message])).toEqual([
      [2, 'o CPF já pertence ao participante "A001"'],
      [3, 'o e-mail "demo@zavo.example" já pertence a uma conta criada no app'],
    ]);
  });
});

describe('changes', () => {
  it('updates the one lecture that changed, in place, keeping what attendees attached to it', () => {
    const db = database();
    run(db, CSV_EXAMPLES);
    // The internal id is read before the import and reused afterwards. Favourites and questions
    // point to it, so an update that replaced the row would lose them.
    const { id } = db.prepare("SELECT id FROM lectures WHERE external_id = 'P05'").get() as {
      id: number;
    };
    const user = db.prepare("SELECT id FROM users WHERE external_id = 'A001'").get() as {
      id: number;
    };
    db.prepare('INSERT INTO favorites (user_id, lecture_id) VALUES (?, ?)').run(user.id, id);
    db.prepare('INSERT INTO questions (user_id, lecture_id, text) VALUES (?, ?, ?)').run(
      user.id,
      id,
      'Haverá slides?',
    );
    const others = () =>
      JSON.stringify(db.prepare("SELECT * FROM lectures WHERE external_id <> 'P05'").all());
    const before = others();

    // If the fixture line is ever edited, replace finds no match and returns the text unchanged;
    // the test then fails on the expected one changed row. The new line alters the title, the
    // start and the speakers, which a space separates inside the cell.
    const changed = csvOf('programme.csv').replace(
      'P05,lecture,#F39C12,Escolas em rede,2020-03-25,09:00,10:00,S04,yes',
      'P05,lecture,#F39C12,Escolas em rede: avaliação,2020-03-25,09:15,10:00,S04 S01,yes',
    );
    const result = run(db, [file('programme.csv', changed)]);
    // The speakers are listed as changed although they live in a link table, so the comparison
    // covers a lecture's links as well as its own columns.
    expect(result.lines.slice(0, 2)).toEqual([
      'programação: 0 novos, 1 alterado, 5 sem mudança',
      '  ~ P05 "Escolas em rede: avaliação": muda title, start, speakers',
    ]);
    expect(result.written).toEqual({ created: 0, updated: 1, removed: 0, locked: 0 });
    expect(db.prepare('SELECT title, start_time FROM lectures WHERE id = ?').get(id)).toEqual({
      title: 'Escolas em rede: avaliação',
      start_time: '09:15',
    });
    expect(others()).toBe(before);
    expect(db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE lecture_id = ?').get(id)).toEqual({
      n: 1,
    });
    expect(db.prepare('SELECT text FROM questions WHERE lecture_id = ?').all(id)).toEqual([
      { text: 'Haverá slides?' },
    ]);
  });

  it('reports a removed row and removes it only with the flag, naming what goes with it', () => {
    const db = database();
    run(db, CSV_EXAMPLES);
    const withoutP03 = csvOf('programme.csv')
      .split('\n')
      .filter((line) => !line.startsWith('P03,'))
      .join('\n');
    // The two conditions narrow the cross join to one user and one lecture, so exactly one note is
    // attached to the lecture that is about to go.
    const note = db.prepare(
      "INSERT INTO notes (user_id, lecture_id, title, text) SELECT u.id, l.id, 'café', '' FROM users u, lectures l WHERE u.external_id = 'A002' AND l.external_id = 'P03'",
    );
    note.run();
    const programme = file('programme.csv', withoutP03);

    // Without the remove option a row missing from the files is listed with what hangs on it, but
    // it is kept and the run counts as having nothing to change.
    const kept = run(db, [programme]);
    expect(kept.lines.slice(0, 2)).toEqual([
      'programação: 0 novos, 0 alterados, 5 sem mudança, 1 fora dos arquivos (mantido: --remove apaga)',
      '  - P03 "Intervalo" (2020-03-24 10:00): leva junto 1 nota',
    ]);
    expect(kept.lines.at(-1)).toBe('Nada a mudar.');
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM lectures WHERE external_id = 'P03'").get(),
    ).toEqual({ n: 1 });

    // Dry run wins over removal: the wording turns to "seria apagado" and the row must still be
    // there.
    const dry = run(db, [programme], { remove: true, dryRun: true });
    expect(dry.lines[0]).toContain('1 fora dos arquivos (seria apagado)');
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM lectures WHERE external_id = 'P03'").get(),
    ).toEqual({ n: 1 });

    const removed = run(db, [programme], { remove: true });
    expect(removed.written).toEqual({ created: 0, updated: 0, removed: 1, locked: 0 });
    expect(db.prepare('SELECT external_id AS id FROM lectures ORDER BY 1').all()).toEqual(
      ['P01', 'P02', 'P04', 'P05', 'P06'].map((id) => ({ id })),
    );
    // The only note belonged to P03, so zero shows that the removal took the attached note along,
    // as the report had announced.
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
  });

  it('never counts accounts made in the app as removed, and takes over one with the same CPF', () => {
    const db = database('demo');
    // Counted before the import because the file brings two people but should add only one row:
    // the demo account is reused for A77, and A78 is new.
    const seededAccounts = db.prepare('SELECT COUNT(*) AS n FROM users').get();
    // The demo account (made in the app) signs up for the congress list too.
    const result = run(
      db,
      [
        file(
          'attendees.csv',
          'id,name,cpf,email,job_title\nA77,Maria Demonstração,123.456.789-09,demo@zavo.example,Analista de Eventos\nA78,Nova Pessoa,248.438.034-80,nova@x.example,',
        ),
      ],
      { remove: true },
    );
    // Removal is limited to the kinds of data the files contain. With only attendees given, the
    // seeded programme and speakers stay even though remove is on, and app accounts absent from
    // the list are not reported either.
    expect(result.lines.slice(0, 5)).toEqual([
      'programação: fora destes arquivos, fica como está',
      'palestrantes: fora destes arquivos, fica como está',
      'participantes: 1 novo, 1 alterado, 0 sem mudança',
      '  + A78 Nova Pessoa',
      '  ~ A77 Maria Demonstração: assume a conta de mesmo CPF criada no app (mesmo e-mail: senha e sessões ficam); muda id',
    ]);
    const demo = db
      .prepare('SELECT external_id, mobile_phone, password_hash FROM users WHERE cpf = ?')
      .get('12345678909') as {
      external_id: string;
      mobile_phone: string;
      password_hash: string | null;
    };
    expect(demo.external_id).toBe('A77');
    // A column the file leaves out keeps what the account holds.
    expect(demo.mobile_phone).toBe('(41) 99999-0000');
    // Its password (and so its sign-in) stays.
    expect(demo.password_hash).toMatch(/^\$argon2id\$/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({
      n: (seededAccounts as { n: number }).n + 1,
    });
  });

  it('leaves the database as it was when writing fails halfway', () => {
    const db = database();
    const before = snapshot(db);
    // The trigger stops the insert of P05 partway through the programme. RAISE(ABORT) undoes only
    // the failing statement, so undoing the rows written before it depends on the import's
    // surrounding transaction.
    db.exec(`CREATE TRIGGER fail_p05 BEFORE INSERT ON lectures WHEN NEW.external_id = 'P05'
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect(() => run(db, CSV_EXAMPLES)).toThrow('disk full');
    expect(snapshot(db)).toBe(before);
    // The snapshot does not cover triggers, so they are checked apart: losing them in a failed run
    // would leave later changes of people uncounted.
    expect(countingTriggers(db)).toHaveLength(6);
  });

  it("moves the directories' count once, and leaves its triggers counting every later change", () => {
    const db = database();
    const versions = () =>
      db.prepare('SELECT name, version FROM directory_versions ORDER BY 1').all();
    const triggers = countingTriggers(db);
    run(db, CSV_EXAMPLES);
    // Four speakers and four attendees are written, yet both counts stand at 1: the import counts
    // as one change per directory, not one per row.
    expect(versions()).toEqual([
      { name: 'speakers', version: 1 },
      { name: 'users', version: 1 },
    ]);
    // Names and SQL text are both compared, so a trigger that was recreated differently would be
    // caught. The single update below then has to move the users count from 1 to 2.
    expect(countingTriggers(db)).toEqual(triggers);
    db.prepare("UPDATE users SET name = 'Joana P.' WHERE external_id = 'A001'").run();
    expect(versions()).toContainEqual({ name: 'users', version: 2 });
  });
});

describe('warnings', () => {
  it('imports a lecture outside the congress days and says where it is, in Portuguese', () => {
    const db = database();
    const programme = file(
      'programme.csv',
      [
        'id,type,title,date,start,end',
        'P1,lecture,No primeiro dia,2020-03-24,09:00,10:00',
        'P2,lecture,Remarcada,20/10/2020,09:00,10:00',
        'P3,break,Café,2020-03-25,10:00,10:30',
      ].join('\n'),
    );
    const result = run(db, [programme]);
    expect(result.ok).toBe(true);
    expect(result.lines[0]).toBe(
      `${programme} linha 3: aviso: a data 20/10/2020 não é um dia do congresso (24/03/2020, 25/03/2020, ZAVO_CONGRESS_DAYS): a entrada é gravada, mas o app não a mostra`,
    );
    expect(db.prepare('SELECT external_id AS id FROM lectures ORDER BY 1').all()).toEqual(
      ['P1', 'P2', 'P3'].map((id) => ({ id })),
    );
    // The same dates are the congress when the setting says so.
    const moved = run(database(), [programme], {
      congressDays: ['2020-03-24', '2020-03-25', '2020-10-20'],
    });
    // Only the list of days differs in this second run, so the warning depends on the option and
    // not on a fixed date.
    expect(moved.warnings).toEqual([]);
  });

  // The second value is what should be stored, with null meaning that the row is refused. Capitals
  // are lowered first, so "Lecture" becomes "lecture" without a warning; "Conferência" still
  // contains ê and is refused. A break is accepted silently although it is not a lecture.
  it.each([
    ['Palestra', 'palestra', true],
    ['palestras', 'palestras', true],
    ['Conferência', null, false],
    ['Lecture', 'lecture', false],
    ['lecture', 'lecture', false],
    ['break', 'break', false],
  ])('type %j is written as %j, with a warning: %s', (given, stored, warned) => {
    const db = database();
    const result = run(db, [
      file('programme.csv', `id,type,title,date,start,end\nP1,${given},Uma,2020-03-24,09:00,10:00`),
    ]);
    // For the refused type this text is built but not used, since its expected list of warnings is
    // empty.
    const warning = `type "${String(stored)}" não é lecture: a entrada não poderá ser marcada nem receber perguntas (para uma palestra, use lecture)`;
    expect(result.warnings.map((w) => [w.line, w.message])).toEqual(warned ? [[2, warning]] : []);
    if (stored === null) {
      // Not one word of a-z: refused, not warned about.
      expect(result.ok).toBe(false);
      return;
    }
    expect(db.prepare('SELECT type FROM lectures').get()).toEqual({ type: stored });
  });
});

describe('accounts made in the app', () => {
  it('are taken over under another e-mail only signed out and without a password', async () => {
    const api = await startBackend({ ZAVO_SEED: 'none' });
    try {
      // A stranger who knows Joana's CPF signs up first, with his own e-mail and password.
      const cpf = '529.982.247-25';
      const { token } = await api.signup({ cpf, email: 'intruso@x.example', name: 'Intruso' });
      const resetBefore = await api.gql(RESET_PASSWORD_MUTATION, { cpf });
      expect(resetBefore.body.data?.resetPassword?.email).toBe('i***@x.example');
      // Kept before the import, because the password in this mail is tried again afterwards and
      // must have stopped working.
      const strangersMail = api.backend.outbox.list()[0];

      const result = run(api.backend.db, CSV_EXAMPLES);
      // One account is locked: its CPF matches an imported attendee but its e-mail does not. The
      // demo account taken over earlier had the same e-mail and kept its password.
      expect(result.written?.locked).toBe(1);
      expect(result.lines).toContain(
        '1 conta criada no app com outro e-mail ficou sem senha e sem sessões: quem é dono entra pedindo uma nova senha (enviada ao e-mail importado).',
      );
      expect(result.lines.find((line) => line.startsWith('  ~ A001'))).toMatch(
        /com outro e-mail: as sessões dela terminam e a senha é apagada/,
      );
      // His token, his password and his pending reset no longer open Joana's account.
      expect((await api.gql(CURRENT_USER_QUERY, {}, token)).body.data?.me).toBeNull();
      expect(messagesOf(await api.gql(SIGNIN_MUTATION, { cpf, password: 'segredo123' }))).toEqual([
        'CPF ou senha inválidos.',
      ]);
      expect(
        messagesOf(
          await api.gql(SIGNIN_MUTATION, { cpf, password: strangersMail?.password ?? '' }),
        ),
      ).toEqual(['CPF ou senha inválidos.']);
      // Joana gets in by a reset, which goes to the imported address.
      await api.gql(RESET_PASSWORD_MUTATION, { cpf });
      // The stranger's reset was mailed before this one, so the first entry of the outbox is
      // expected to be the newest mail.
      const [mail] = api.backend.outbox.list();
      expect(mail?.to).toBe('joana.prado@prefeitura.example');
      await expect(api.login(cpf, mail?.password ?? '')).resolves.toEqual(expect.any(String));
    } finally {
      await api.close();
    }
  });

  it('are never listed as removed once taken over, with or without --remove', () => {
    const db = database('demo');
    // Both lists are written to the same attendees.csv, so the first run has to finish before the
    // second list is created.
    const attendees = (rows: string) => file('attendees.csv', `id,name,cpf,email\n${rows}`);
    run(db, [
      attendees(
        'A77,Maria Demonstração,123.456.789-09,demo@zavo.example\nA78,Nova Pessoa,248.438.034-80,nova@x.example',
      ),
    ]);
    // The next list holds neither: only the one the import made may go.
    const next = attendees('A79,Outra Pessoa,390.533.447-05,outra@x.example');
    // The new list contains neither A77 nor A78, but only A78 is offered for removal: it was
    // created by the import, while A77 began as an account made in the app. Having an imported id
    // is therefore not enough to make an account removable.
    const dry = run(db, [next], { remove: true, dryRun: true });
    expect(dry.lines.filter((line) => line.startsWith('  - '))).toEqual([
      '  - A78 Nova Pessoa: leva junto nada mais',
    ]);
    const removed = run(db, [next], { remove: true });
    expect(removed.written?.removed).toBe(1);
    expect(db.prepare('SELECT external_id FROM users WHERE cpf = ?').get('12345678909')).toEqual({
      external_id: 'A77',
    });
  });
});

describe('at congress scale', () => {
  it('reads 130,000 rows of one file', () => {
    const lines = ['id,name'];
    for (let i = 0; i < 130_000; i += 1) lines.push(`S${i},Palestrante ${i}`);
    const read = readFiles([file('speakers.csv', lines.join('\n'))]);
    expect(read.problems).toEqual([]);
    expect(read.rows).toHaveLength(130_000);
    expect(read.rows.at(-1)).toMatchObject({ line: 130_001, fields: { id: 'S129999' } });
  });

  it('checks again what another process wrote while the plan was made', () => {
    const data = path.join(dir, 'data');
    // A database file is needed here, since a second connection could not see an in-memory one.
    const db = openDatabase(data);
    migrate(db);
    const other = new Database(path.join(data, 'zavo.sqlite'));
    try {
      let writes = 0;
      const result = run(db, CSV_EXAMPLES, {
        // A sign-up with Joana's e-mail lands between the plan and its writing.
        afterPlan: () => {
          // The hook may run again when the plan is remade. The counter is 0 on the first call,
          // which inserts the account, and later calls return at once.
          if (writes++ > 0) return;
          other
            .prepare(
              "INSERT INTO users (name, name_folded, email, cpf, credential_code) VALUES ('Outra', 'outra', 'joana.prado@prefeitura.example', '39053344705', 'c1')",
            )
            .run();
        },
      });
      expect(result.ok).toBe(false);
      // The inserted account has another CPF, so this is no takeover and the shared e-mail becomes
      // a conflict. The first plan had no such problem, which shows that the data is checked again
      // before writing.
      expect(result.problems.map((p) => p.message)).toEqual([
        'o e-mail "joana.prado@prefeitura.example" já pertence a uma conta criada no app',
      ]);
      // The lectures had no conflict of their own, but they are held back with the rest.
      expect(db.prepare('SELECT COUNT(*) AS n FROM lectures').get()).toEqual({ n: 0 });
    } finally {
      other.close();
      db.close();
    }
  });
});

describe('a server that keeps writing', () => {
  it('cannot keep an import out: the last plan is made under the write lock', () => {
    const data = path.join(dir, 'busy');
    const db = openDatabase(data);
    migrate(db);
    const other = new Database(path.join(data, 'zavo.sqlite'));
    try {
      let signups = 0;
      const result = run(db, CSV_EXAMPLES, {
        // Someone signs up at the door between every plan and its writing.
        afterPlan: () => {
          signups += 1;
          // The counter keeps e-mail, CPF and code different on each call, and ten zeros plus one
          // digit give the eleven digits of a CPF.
          other
            .prepare(
              'INSERT INTO users (name, name_folded, email, cpf, credential_code) VALUES (?, ?, ?, ?, ?)',
            )
            .run(
              'Na porta',
              'na porta',
              `porta${signups}@x.example`,
              `0000000000${signups}`,
              `c${signups}`,
            );
        },
      });
      // Two plans are each overtaken by a sign-up. The last one is made while the import holds the
      // write lock, where the hook is not called, so the count stops at 2 and the import ends.
      expect(signups).toBe(2);
      expect(result.written).toMatchObject({ created: 14 });
      // Four imported attendees plus the two sign-ups made between plans; neither side overwrote
      // the other.
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 6 });
    } finally {
      other.close();
      db.close();
    }
  });

  it('goes on when the server writes what a plan does not read (questions, sessions)', () => {
    const data = path.join(dir, 'questions');
    const db = openDatabase(data);
    migrate(db);
    // The question below takes its user and lecture from the seeded rows. On an empty database its
    // SELECT would insert nothing, and the test would prove nothing.
    seedIfEmpty(
      db,
      loadConfig({ ZAVO_DATA_DIR: data, ZAVO_SEED: 'demo', ZAVO_SEED_ATTENDEES: '0' }),
    );
    const other = new Database(path.join(data, 'zavo.sqlite'));
    try {
      let questions = 0;
      const result = run(db, CSV_EXAMPLES, {
        afterPlan: () => {
          questions += 1;
          other
            .prepare(
              "INSERT INTO questions (user_id, lecture_id, text) SELECT u.id, l.id, 'Há slides?' FROM users u, lectures l LIMIT 1",
            )
            .run();
        },
      });
      // A count of 1 means the first plan was used. The other connection did change the file, but
      // not in a table the plan depends on, so planning again would be wasted work.
      expect(questions).toBe(1);
      expect(result.written).toMatchObject({ created: 14 });
    } finally {
      other.close();
      db.close();
    }
  });
});

describe('formats', () => {
  it('reads a spreadsheet export: ";" separators, BOM, CRLF, Brazilian dates, quoted line breaks', () => {
    const db = database();
    // The two files cover several normalisations at once: the BOM does not become part of the
    // first column name, headers match in any case, a blank line is skipped and a "|" separates
    // speakers. The name lectures-day1.csv is accepted because it contains "lectures".
    const result = run(db, [
      file(
        'speakers.csv',
        '\uFEFFid;name;mini_cv\r\nS1;"Silva; Ana";"Duas\r\nlinhas"\r\n\r\nS2;Bia;\r\n',
      ),
      file(
        'lectures-day1.csv',
        'ID;Type;Title;Date;Start;End;Speakers\r\nP1;Lecture;Uma;24/03/2020;9:00;10:00:00;S1|S2\r\n',
      ),
    ]);
    expect(result.ok).toBe(true);
    // The semicolon inside quotes stays in the name, and the CRLF inside the quoted cell is stored
    // as a single line feed.
    expect(db.prepare('SELECT name, mini_cv FROM speakers ORDER BY external_id').all()).toEqual([
      { name: 'Silva; Ana', mini_cv: 'Duas\nlinhas' },
      { name: 'Bia', mini_cv: '' },
    ]);
    expect(
      db.prepare('SELECT type, lecture_date, start_time, end_time FROM lectures').get(),
    ).toEqual({
      type: 'lecture',
      lecture_date: '2020-03-24',
      start_time: '09:00',
      end_time: '10:00',
    });
  });

  it('counts lines from the start of a row that spans several lines', () => {
    const result = run(database(), [
      file('speakers.csv', 'id,name,mini_cv\nS1,Ana,"um\ndois\ntrês"\nS2,,x'),
    ]);
    expect(result.problems.map((p) => [p.line, p.message])).toEqual([[5, 'name está vazio']]);
  });
});

describe('the command', () => {
  it('runs a dry run without touching the database file, then loads it', () => {
    const root = path.resolve(__dirname, '../../../..');
    // Runs the command in a process of its own, using the current Node binary and the tsx from the
    // repository, so exit codes and output streams are the real ones. The temporary folder is its
    // data folder, which lets the test inspect the database file afterwards.
    const command = (...args: string[]) =>
      spawnSync(
        process.execPath,
        [
          path.join(root, 'node_modules/tsx/dist/cli.mjs'),
          path.join(__dirname, 'main.ts'),
          ...args,
        ],
        {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, ZAVO_DATA_DIR: dir, ZAVO_SEED: 'none', NODE_ENV: 'test' },
        },
      );

    const dry = command('--dry-run', ...CSV_EXAMPLES);
    expect(dry.status).toBe(0);
    expect(dry.stdout).toContain('Simulação (--dry-run): nada foi gravado.');
    // On a first run there is no database yet, and a dry run must not create one either.
    expect(fs.existsSync(path.join(dir, 'zavo.sqlite'))).toBe(false);

    expect(command(...CSV_EXAMPLES).status).toBe(0);
    const bytes = () => fs.readFileSync(path.join(dir, 'zavo.sqlite'));
    // Read after the real load and compared byte for byte, which is stricter than comparing rows:
    // even a write that left the same data could show here.
    const before = bytes();
    const changed = file('programme.csv', csvOf('programme.csv').replace('Intervalo', 'Café'));
    const second = command('--dry-run', changed);
    expect(second.stdout).toContain('  ~ P03 "Café": muda title');
    expect(bytes().equals(before)).toBe(true);

    const bad = command(file('attendees.csv', 'id,name,cpf,email\nA1,Ana,1,ana@x.example'));
    // Bad rows end with status 1 and are reported on stderr, while an unknown option below ends
    // with 2, so a calling script can tell bad data from wrong usage.
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('attendees.csv linha 2: CPF "1" inválido');
    expect(command('--frobnicate', changed).status).toBe(2);

    // The days come from the server's setting; a lecture on another day is written with a warning.
    const moved = file(
      'programme.csv',
      'id,type,title,date,start,end\nP9,lecture,Remarcada,2020-10-20,09:00,10:00',
    );
    // Spawned directly because the helper above has a fixed environment and this run needs its own
    // congress days. A warning does not count as a failure: the status stays 0 and the lecture is
    // written.
    const warned = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'main.ts'), moved],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          ZAVO_DATA_DIR: dir,
          NODE_ENV: 'test',
          ZAVO_CONGRESS_DAYS: '2020-10-21',
        },
      },
    );
    expect(warned.status).toBe(0);
    expect(warned.stdout).toContain(
      `${moved} linha 2: aviso: a data 20/10/2020 não é um dia do congresso (21/10/2020, ZAVO_CONGRESS_DAYS)`,
    );
    expect(warned.stdout).toContain('Gravado em uma transação: 1 novo,');
  });
});
