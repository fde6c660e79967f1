import type { Findings } from './checks';
import type { Current, Dependents, LectureDb, SpeakerDb, UserDb } from './current';
import type { AttendeeRow, LectureRow, Located, SpeakerRow } from './rows';

// Rows against the database: new, changed (and which fields), unchanged, and the records the
// files no longer hold.

export interface Update<T> {
  row: T;
  dbId: number;
  /** The fields that differ, in the files' own names. */
  changed: string[];
  /** An account made in the app (same CPF) that the import takes over. */
  adopted?: boolean;
  /**
   * Taken over under another e-mail than the account's: whoever made it may not be the person
   * the organisers list, so its sessions end and its password goes (the owner asks for a new
   * one, which goes to the imported e-mail).
   */
  locked?: boolean;
}

export interface Missing {
  dbId: number;
  externalId: string | null;
  label: string;
  /** What a removal would take with it, e.g. "3 notas, 1 pergunta". */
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

const emptyPlan = <T>(present: boolean): KindPlan<T> => ({
  present,
  create: [],
  update: [],
  unchanged: 0,
  missing: [],
});

/** Matches rows to the database by external id and sorts them. */
function planKind<T extends Located, D extends { id: number; external_id: string | null }>(
  present: boolean,
  rows: T[],
  dbRows: D[],
  compareWith: (row: T, old: D) => { merged: T; changed: string[] },
  label: (old: D) => string,
  dependentsOf: (old: D) => string,
): KindPlan<T> {
  const plan = emptyPlan<T>(present);
  if (!present) return plan;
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

export function planLectures(
  present: boolean,
  rows: LectureRow[],
  current: Current,
  dependents: Dependents,
): KindPlan<LectureRow> {
  return planKind(
    present,
    rows,
    current.lectures,
    (row, old) => {
      const { merged, changed } = compare(row, old, LECTURE_FIELDS);
      const links = current.speakersOf.get(old.id) ?? [];
      if (!row.given.has('speakers')) merged.speakers = links;
      else if (row.speakers.join(' ') !== links.join(' ')) changed.push('speakers');
      return { merged, changed };
    },
    (old) => `"${old.title}" (${old.lecture_date} ${old.start_time})`,
    (old) => dependents.ofLecture(old.id),
  );
}

export function planSpeakers(
  present: boolean,
  rows: SpeakerRow[],
  current: Current,
  dependents: Dependents,
): KindPlan<SpeakerRow> {
  return planKind(
    present,
    rows,
    current.speakers,
    (row, old) => compare(row, old, SPEAKER_FIELDS),
    (old) => old.name,
    (old) => dependents.ofSpeaker(old.id),
  );
}

/** Accounts that an import made; people who signed up in the app are never missing. */
const imported = (u: UserDb) => u.external_id !== null && u.source === 'import';

/**
 * Attendees by external id, or, for a CPF of an account made in the app, that account. A CPF
 * or e-mail that another account holds is a problem.
 */
export function planAttendees(
  present: boolean,
  rows: AttendeeRow[],
  current: Current,
  options: { remove: boolean },
  dependents: Dependents,
  findings: Findings,
): KindPlan<AttendeeRow> {
  const plan = emptyPlan<AttendeeRow>(present);
  if (!present) return plan;
  const users = current.users;
  const ids = new Set(rows.map((a) => a.externalId));
  const missing = users.filter((u) => imported(u) && !ids.has(u.external_id ?? ''));
  // With --remove these go before the new rows are written, so their CPF and e-mail are free.
  const leaving = new Set(options.remove ? missing : []);
  const byExternal = new Map(users.flatMap((u) => (u.external_id ? [[u.external_id, u]] : [])));
  const staying = users.filter((u) => !leaving.has(u));
  const byCpf = new Map(staying.map((u) => [u.cpf, u]));
  const byEmail = new Map(staying.map((u) => [u.email.toLowerCase(), u]));
  const owner = (u: UserDb) =>
    u.external_id ? `ao participante "${u.external_id}"` : 'a uma conta criada no app';

  for (const row of rows) {
    const cpfOwner = byCpf.get(row.cpf);
    let target = byExternal.get(row.externalId);
    const adopted = !target && cpfOwner !== undefined && cpfOwner.external_id === null;
    if (adopted) target = cpfOwner;
    if (cpfOwner && cpfOwner !== target) findings.fail(row, `o CPF já pertence ${owner(cpfOwner)}`);
    const emailOwner = byEmail.get(row.email);
    if (emailOwner && emailOwner !== target)
      findings.fail(row, `o e-mail "${row.email}" já pertence ${owner(emailOwner)}`);
    if (!target) {
      plan.create.push(row);
      continue;
    }
    const { merged, changed } = compare(row, target, ATTENDEE_FIELDS);
    const locked = adopted && merged.email !== target.email.toLowerCase();
    if (changed.length === 0) plan.unchanged += 1;
    else plan.update.push({ row: merged, dbId: target.id, changed, adopted, locked });
  }
  for (const user of missing) {
    plan.missing.push({
      dbId: user.id,
      externalId: user.external_id,
      label: user.name,
      dependents: dependents.ofUser(user.id),
    });
  }
  return plan;
}
