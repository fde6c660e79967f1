import { hashPasswordSync } from '../auth/passwords';
import { randomCode } from '../auth/tokens';
import type { BackendConfig } from '../config';
import { cpfCheckDigits, digitsOnly, fold } from '../text';
import type { Db } from './database';
import { FIRST_NAMES, JOB_TITLES, LAST_NAMES, SEED_PROGRAMME, SEED_SPEAKERS } from './seedData';

export interface SeedSummary {
  seeded: boolean;
  lectures: number;
  speakers: number;
  attendees: number;
}

/**
 * Seeds an empty database once; a database that was seeded before is left as it is. The check
 * and the seed are one write transaction, so that of two processes started on an empty data
 * directory one seeds and the other waits and finds it done.
 */
export function seedIfEmpty(db: Db, config: BackendConfig): SeedSummary {
  const seededAt = db.prepare<[], { value: string }>(
    "SELECT value FROM meta WHERE key = 'seeded_at'",
  );
  const notSeeded: SeedSummary = { seeded: false, lectures: 0, speakers: 0, attendees: 0 };
  if (seededAt.get()) return notSeeded;
  const markSeeded = () =>
    db
      .prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)")
      .run(new Date().toISOString());
  if (config.seed === 'none') {
    // Left empty for the organisers' import; marked so that a later start does not seed it.
    db.transaction(() => {
      if (!seededAt.get()) markSeeded();
    }).immediate();
    return notSeeded;
  }

  // Only the demo account signs in, so it is the only real hash; attendees get no password
  // until they ask for a new one. Hashed before the transaction, to hold the lock briefly.
  const demoHash = hashPasswordSync(config.demo.password);

  return db
    .transaction((): SeedSummary => {
      if (seededAt.get()) return notSeeded;
      const speakerIds = insertSpeakers(db);
      const lectures = insertProgramme(db, speakerIds);
      insertDemoAccount(db, config, demoHash);
      const attendees = insertAttendees(db, config.seedAttendees, digitsOnly(config.demo.cpf));
      markSeeded();
      return { seeded: true, lectures, speakers: speakerIds.size, attendees };
    })
    .immediate();
}

function insertSpeakers(db: Db): Map<string, number> {
  const insert = db.prepare<[string, string, string, string, string, string, number]>(
    `INSERT INTO speakers (name, name_folded, job_title, type, mini_cv, profile_picture, active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const s of SEED_SPEAKERS) {
    const picture = s.picture === '' ? '' : `/pictures/${s.picture}.png`;
    const result = insert.run(
      s.name,
      fold(s.name),
      s.jobTitle,
      s.type,
      s.miniCV,
      picture,
      s.active === false ? 0 : 1,
    );
    ids.set(s.key, Number(result.lastInsertRowid));
  }
  return ids;
}

function insertProgramme(db: Db, speakerIds: Map<string, number>): number {
  const insert = db.prepare<[string, string, string, string, string, string, number]>(
    `INSERT INTO lectures (type, theme, title, lecture_date, start_time, end_time, active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare<[number, number, number]>(
    'INSERT INTO lecture_speakers (lecture_id, speaker_id, position) VALUES (?, ?, ?)',
  );
  for (const e of SEED_PROGRAMME) {
    const id = Number(
      insert.run(e.type, e.theme, e.title, e.date, e.start, e.end, e.active === false ? 0 : 1)
        .lastInsertRowid,
    );
    (e.speakers ?? []).forEach((key, position) => {
      const speakerId = speakerIds.get(key);
      if (speakerId === undefined) throw new Error(`seed: unknown speaker ${key}`);
      link.run(id, speakerId, position);
    });
  }
  return SEED_PROGRAMME.length;
}

const insertUserSql = `
  INSERT INTO users (name, name_folded, email, cpf, job_title, mobile_phone, phone, description,
                     profile_picture, source, password_hash, credential_code, show_contact)
  VALUES (@name, @nameFolded, @email, @cpf, @jobTitle, @mobilePhone, @phone, @description,
          @profilePicture, 'email', @passwordHash, @credentialCode, 1)`;
// The demo's people are made up, and all of them agreed to show their contact details.

interface UserInsert {
  name: string;
  nameFolded: string;
  email: string;
  cpf: string;
  jobTitle: string;
  mobilePhone: string;
  phone: string;
  description: string;
  profilePicture: string;
  passwordHash: string | null;
  credentialCode: string;
}

function insertDemoAccount(db: Db, config: BackendConfig, passwordHash: string): void {
  db.prepare<UserInsert>(insertUserSql).run({
    name: config.demo.name,
    nameFolded: fold(config.demo.name),
    email: config.demo.email.toLowerCase(),
    cpf: digitsOnly(config.demo.cpf),
    jobTitle: 'Analista de Eventos',
    mobilePhone: '(41) 99999-0000',
    phone: '',
    description: 'Conta de demonstração do congresso.',
    profilePicture: '',
    passwordHash,
    credentialCode: randomCode(),
  });
}

/** A deterministic generator, so every fresh database holds the same people. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Adds the two check digits to nine digits. */
export function cpfWithCheckDigits(nine: string): string {
  return `${nine}${cpfCheckDigits(nine)}`;
}

function insertAttendees(db: Db, count: number, reservedCpf: string): number {
  const insert = db.prepare<UserInsert>(insertUserSql);
  const random = mulberry32(2020);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  let inserted = 0;
  for (let i = 0; inserted < count; i += 1) {
    const first = pick(FIRST_NAMES);
    const last = pick(LAST_NAMES);
    // Some people type their name in lower case; the directory must group them with the rest.
    const name = i % 23 === 7 ? `${first} ${last}`.toLowerCase() : `${first} ${last}`;
    const cpf = cpfWithCheckDigits(String(100_000_000 + i * 7_919).padStart(9, '0'));
    if (cpf === reservedCpf) continue;
    const n = inserted + 1;
    insert.run({
      name,
      nameFolded: fold(name),
      email: `${fold(first)}.${fold(last)}.${n}@example.com`,
      cpf,
      // Every eleventh person left the job title empty.
      jobTitle: n % 11 === 0 ? '' : pick(JOB_TITLES),
      mobilePhone: `(41) 9${String(8000_0000 + n).slice(-8, -4)}-${String(n).padStart(4, '0').slice(-4)}`,
      phone:
        n % 3 === 0
          ? `(41) 3${String(200 + (n % 800)).padStart(3, '0')}-${String(n).padStart(4, '0').slice(-4)}`
          : '',
      description: n % 4 === 0 ? 'Quer conversar sobre gestão e tecnologia no setor público.' : '',
      profilePicture: n % 5 === 0 ? '' : `/pictures/attendee-${n}.png`,
      passwordHash: null,
      credentialCode: randomCode(),
    });
    inserted += 1;
  }
  return inserted;
}
