import type { Db } from '../../db/database';
import type { Kind, Problem, SourceRow, Where } from './files';
import {
  checkAttendee,
  checkLecture,
  checkSpeaker,
  type AttendeeRow,
  type LectureRow,
  type Located,
  type SpeakerRow,
} from './rows';

// What an import would do: every row checked against the others and the database, then sorted
// into new, changed and unchanged rows, and the rows of the database that the files no longer
// hold. Nothing is written here.

export interface Update<T> {
  row: T;
  dbId: number;
  /** The fields that differ, in the files' own names. */
  changed: string[];
  /** An account made in the app (same CPF) that the import takes over. */
  adopted?: boolean;
}

export interface Missing {
  dbId: number;
  externalId: string | null;
  label: string;
  /** What a removal would take with it, e.g. "3 notes, 1 question". */
  dependents: string;
}

export interface KindPlan<T> {
  /** Whether the files hold this kind at all; a kind they do not hold is left alone. */
  present: boolean;
  create: T[];
  update: Update<T>[];
  unchanged: number;
  missing: Missing[];
}

export interface Plan {
  problems: Problem[];
  /** Rows with at least one problem. */
  badRows: number;
  lectures: KindPlan<LectureRow>;
  speakers: KindPlan<SpeakerRow>;
  attendees: KindPlan<AttendeeRow>;
  /** Whether the missing rows are to be deleted. */
  remove: boolean;
}

interface LectureDb {
  id: number;
  external_id: string | null;
  type: string;
  theme: string;
  title: string;
  lecture_date: string;
  start_time: string;
  end_time: string;
  active: number;
}

interface SpeakerDb {
  id: number;
  external_id: string | null;
  name: string;
  job_title: string;
  type: string;
  mini_cv: string;
  profile_picture: string;
  active: number;
}

interface UserDb {
  id: number;
  external_id: string | null;
  name: string;
  cpf: string;
  email: string;
  job_title: string;
  mobile_phone: string;
  phone: string;
  description: string;
  networking: number;
  show_contact: number;
}

const at = (where: Where): string => `${where.file} line ${where.line ?? '?'}`;

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

function dependents(parts: [number, string, string][]): string {
  const named = parts.filter(([n]) => n > 0).map(([n, one, many]) => plural(n, one, many));
  return named.length > 0 ? named.join(', ') : 'nothing else';
}

/** Reports every row after the first that repeats a key; empty keys are left to the row checks. */
function repeats<T extends Located>(
  rows: T[],
  keyOf: (row: T) => string,
  describe: (key: string, first: T) => string,
  fail: (row: T, message: string) => void,
): void {
  const first = new Map<string, T>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key === '') continue;
    const earlier = first.get(key);
    if (earlier) fail(row, describe(key, earlier));
    else first.set(key, row);
  }
}

/** A field of the files and the column that keeps it. */
interface Field<T, D> {
  name: string;
  prop: keyof T & string;
  column: keyof D & string;
  /** The database's form of the value, when it differs (flags are 0 and 1). */
  toDb?: (value: never) => unknown;
}

const flagToDb = (value: boolean): number => (value ? 1 : 0);

const LECTURE_FIELDS: Field<LectureRow, LectureDb>[] = [
  { name: 'type', prop: 'type', column: 'type' },
  { name: 'theme', prop: 'theme', column: 'theme' },
  { name: 'title', prop: 'title', column: 'title' },
  { name: 'date', prop: 'date', column: 'lecture_date' },
  { name: 'start', prop: 'start', column: 'start_time' },
  { name: 'end', prop: 'end', column: 'end_time' },
  { name: 'active', prop: 'active', column: 'active', toDb: flagToDb },
];

const SPEAKER_FIELDS: Field<SpeakerRow, SpeakerDb>[] = [
  { name: 'name', prop: 'name', column: 'name' },
  { name: 'job_title', prop: 'jobTitle', column: 'job_title' },
  { name: 'type', prop: 'type', column: 'type' },
  { name: 'mini_cv', prop: 'miniCV', column: 'mini_cv' },
  { name: 'picture', prop: 'picture', column: 'profile_picture' },
  { name: 'active', prop: 'active', column: 'active', toDb: flagToDb },
];

const ATTENDEE_FIELDS: Field<AttendeeRow, UserDb>[] = [
  { name: 'id', prop: 'externalId', column: 'external_id' },
  { name: 'name', prop: 'name', column: 'name' },
  { name: 'cpf', prop: 'cpf', column: 'cpf' },
  { name: 'email', prop: 'email', column: 'email' },
  { name: 'job_title', prop: 'jobTitle', column: 'job_title' },
  { name: 'mobile_phone', prop: 'mobilePhone', column: 'mobile_phone' },
  { name: 'phone', prop: 'phone', column: 'phone' },
  { name: 'description', prop: 'description', column: 'description' },
  { name: 'networking', prop: 'networking', column: 'networking', toDb: flagToDb },
  { name: 'show_contact', prop: 'showContact', column: 'show_contact', toDb: flagToDb },
];

/**
 * Compares a row with what the database holds. A field that the file leaves out is taken from
 * the database, so that the row written keeps it.
 */
function compare<T extends Located, D>(
  row: T,
  old: D,
  fields: Field<T, D>[],
): { merged: T; changed: string[] } {
  const merged = { ...row };
  const changed: string[] = [];
  for (const field of fields) {
    const toDb = (field.toDb ?? ((v: unknown) => v)) as (value: unknown) => unknown;
    if (field.name !== 'id' && !row.given.has(field.name)) {
      const stored = old[field.column];
      (merged as Record<string, unknown>)[field.prop] = field.toDb ? stored === 1 : stored;
      continue;
    }
    if (toDb(row[field.prop]) !== old[field.column]) changed.push(field.name);
  }
  return { merged, changed };
}

export function planImport(db: Db, sources: SourceRow[], options: { remove: boolean }): Plan {
  const problems: Problem[] = [];
  const bad = new Set<string>();
  const fail = (where: Where, message: string) => {
    problems.push({ file: where.file, line: where.line, message });
    bad.add(at(where));
  };
  const present = (kind: Kind) => sources.some((s) => s.kind === kind);

  const lectures: LectureRow[] = [];
  const speakers: SpeakerRow[] = [];
  const attendees: AttendeeRow[] = [];
  for (const source of sources) {
    const checked =
      source.kind === 'lectures'
        ? checkLecture(source)
        : source.kind === 'speakers'
          ? checkSpeaker(source)
          : checkAttendee(source);
    for (const problem of checked.problems) fail(problem, problem.message);
    if (source.kind === 'lectures') lectures.push(checked.row as LectureRow);
    else if (source.kind === 'speakers') speakers.push(checked.row as SpeakerRow);
    else attendees.push(checked.row as AttendeeRow);
  }

  const sameId = (key: string, first: Located) =>
    `id "${key}" appears twice (first at ${at(first)})`;
  repeats(lectures, (r) => r.externalId, sameId, fail);
  repeats(speakers, (r) => r.externalId, sameId, fail);
  repeats(attendees, (r) => r.externalId, sameId, fail);
  repeats(
    attendees,
    (r) => (r.cpf.length === 11 ? r.cpf : ''),
    (_key, first) => `CPF appears twice (first at ${at(first)}, id "${first.externalId}")`,
    fail,
  );
  repeats(
    attendees,
    (r) => r.email,
    (key, first) => `e-mail "${key}" appears twice (first at ${at(first)})`,
    fail,
  );

  // The database as it is now.
  const dbLectures = db
    .prepare<[], LectureDb>(
      `SELECT id, external_id, type, theme, title, lecture_date, start_time, end_time, active
       FROM lectures ORDER BY lecture_date, start_time, id`,
    )
    .all();
  const dbSpeakers = db
    .prepare<[], SpeakerDb>(
      `SELECT id, external_id, name, job_title, type, mini_cv, profile_picture, active
       FROM speakers ORDER BY name_folded, id`,
    )
    .all();
  const speakerExternal = new Map(dbSpeakers.map((s) => [s.id, s.external_id ?? `#${s.id}`]));
  const linksOf = new Map<number, string[]>();
  for (const link of db
    .prepare<[], { lecture_id: number; speaker_id: number }>(
      'SELECT lecture_id, speaker_id FROM lecture_speakers ORDER BY lecture_id, position, speaker_id',
    )
    .all()) {
    const list = linksOf.get(link.lecture_id) ?? [];
    list.push(speakerExternal.get(link.speaker_id) ?? `#${link.speaker_id}`);
    linksOf.set(link.lecture_id, list);
  }

  // References from the programme: to the speakers files of this run, or, when the run has
  // none, to the speakers already loaded.
  const speakersInRun = present('speakers');
  const knownSpeakers = new Set(
    speakersInRun
      ? speakers.map((s) => s.externalId)
      : dbSpeakers.flatMap((s) => (s.external_id ? [s.external_id] : [])),
  );
  for (const lecture of lectures) {
    for (const id of lecture.speakers) {
      if (!knownSpeakers.has(id)) {
        fail(
          lecture,
          `unknown speaker "${id}" (not in ${speakersInRun ? 'the speakers files' : 'the speakers already loaded'})`,
        );
      }
    }
  }

  const lecturePlan = planKind(
    present('lectures'),
    lectures,
    dbLectures,
    (row, old) => {
      const { merged, changed } = compare(row, old, LECTURE_FIELDS);
      const links = linksOf.get(old.id) ?? [];
      if (!row.given.has('speakers')) merged.speakers = links;
      else if (row.speakers.join(' ') !== links.join(' ')) changed.push('speakers');
      return { merged, changed };
    },
    (old) => `"${old.title}" (${old.lecture_date} ${old.start_time})`,
    (old) => {
      const count = (table: string) =>
        db
          .prepare<[number], { n: number }>(
            `SELECT COUNT(*) AS n FROM ${table} WHERE lecture_id = ?`,
          )
          .get(old.id)?.n ?? 0;
      return dependents([
        [count('favorites'), 'favourite', 'favourites'],
        [count('notes'), 'note', 'notes'],
        [count('questions'), 'question', 'questions'],
      ]);
    },
  );

  const speakerPlan = planKind(
    speakersInRun,
    speakers,
    dbSpeakers,
    (row, old) => compare(row, old, SPEAKER_FIELDS),
    (old) => old.name,
    (old) =>
      dependents([
        [
          db
            .prepare<[number], { n: number }>(
              'SELECT COUNT(*) AS n FROM lecture_speakers WHERE speaker_id = ?',
            )
            .get(old.id)?.n ?? 0,
          'link to a lecture',
          'links to lectures',
        ],
      ]),
  );

  const dbUsers = present('attendees')
    ? db
        .prepare<[], UserDb>(
          `SELECT id, external_id, name, cpf, email, job_title, mobile_phone, phone, description,
                  networking, show_contact
           FROM users ORDER BY name_folded, id`,
        )
        .all()
    : [];
  const attendeeIds = new Set(attendees.map((a) => a.externalId));
  // Accounts of earlier imports that the files no longer hold; with --remove they are gone
  // before the new rows are written, so their CPF and e-mail are free again.
  const leaving = new Set(
    options.remove
      ? dbUsers.filter((u) => u.external_id !== null && !attendeeIds.has(u.external_id))
      : [],
  );
  const byExternal = new Map(dbUsers.flatMap((u) => (u.external_id ? [[u.external_id, u]] : [])));
  const byCpf = new Map(dbUsers.filter((u) => !leaving.has(u)).map((u) => [u.cpf, u]));
  const byEmail = new Map(
    dbUsers.filter((u) => !leaving.has(u)).map((u) => [u.email.toLowerCase(), u]),
  );
  const owner = (u: UserDb) =>
    u.external_id ? `attendee "${u.external_id}"` : 'an account made in the app';
  const attendeePlan: KindPlan<AttendeeRow> = {
    present: present('attendees'),
    create: [],
    update: [],
    unchanged: 0,
    missing: [],
  };
  for (const row of attendees) {
    const cpfOwner = byCpf.get(row.cpf);
    let target = byExternal.get(row.externalId);
    const adopted = !target && cpfOwner !== undefined && cpfOwner.external_id === null;
    if (adopted) target = cpfOwner;
    if (cpfOwner && cpfOwner !== target) fail(row, `CPF already belongs to ${owner(cpfOwner)}`);
    const emailOwner = byEmail.get(row.email);
    if (emailOwner && emailOwner !== target)
      fail(row, `e-mail "${row.email}" already belongs to ${owner(emailOwner)}`);
    if (!target) {
      attendeePlan.create.push(row);
      continue;
    }
    const { merged, changed } = compare(row, target, ATTENDEE_FIELDS);
    if (changed.length === 0) attendeePlan.unchanged += 1;
    else attendeePlan.update.push({ row: merged, dbId: target.id, changed, adopted });
  }
  if (attendeePlan.present) {
    const count = (table: string, id: number) =>
      db
        .prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
        .get(id)?.n ?? 0;
    // Only accounts that an import brought: people who signed up in the app are never missing.
    for (const user of dbUsers) {
      if (user.external_id === null || attendeeIds.has(user.external_id)) continue;
      attendeePlan.missing.push({
        dbId: user.id,
        externalId: user.external_id,
        label: user.name,
        dependents: dependents([
          [count('favorites', user.id), 'favourite', 'favourites'],
          [count('notes', user.id), 'note', 'notes'],
          [count('questions', user.id), 'question', 'questions'],
        ]),
      });
    }
  }

  return {
    problems,
    badRows: bad.size,
    lectures: lecturePlan,
    speakers: speakerPlan,
    attendees: attendeePlan,
    remove: options.remove,
  };
}

/** Matches rows to the database by external id and sorts them. */
function planKind<T extends Located, D extends { id: number; external_id: string | null }>(
  isPresent: boolean,
  rows: T[],
  dbRows: D[],
  compareWith: (row: T, old: D) => { merged: T; changed: string[] },
  label: (old: D) => string,
  dependentsOf: (old: D) => string,
): KindPlan<T> {
  const plan: KindPlan<T> = {
    present: isPresent,
    create: [],
    update: [],
    unchanged: 0,
    missing: [],
  };
  if (!isPresent) return plan;
  const byExternal = new Map(dbRows.flatMap((d) => (d.external_id ? [[d.external_id, d]] : [])));
  for (const row of rows) {
    const old = byExternal.get(row.externalId);
    if (!old) {
      plan.create.push(row);
      continue;
    }
    const { merged, changed } = compareWith(row, old);
    if (changed.length === 0) plan.unchanged += 1;
    else plan.update.push({ row: merged, dbId: old.id, changed });
  }
  // Lectures and speakers are the organisers' own: every one the files do not hold, the seeded
  // demo programme included, is missing.
  const ids = new Set(rows.map((r) => r.externalId));
  for (const old of dbRows) {
    if (old.external_id !== null && ids.has(old.external_id)) continue;
    plan.missing.push({
      dbId: old.id,
      externalId: old.external_id,
      label: label(old),
      dependents: dependentsOf(old),
    });
  }
  return plan;
}
