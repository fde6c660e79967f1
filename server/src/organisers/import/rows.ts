/*
 * Turns a raw lecture, speaker or attendee row into a typed record paired with the problems and
 * warnings found in it. Each of the three check functions makes a fresh RowReader for its row, and
 * the reader gathers messages while the values are pulled out, so they come in the order of the
 * reads. A bad value does not throw: the text as read or an empty placeholder goes into the
 * record, so callers must look at the problems before using it. Nothing here touches the database
 * or keeps state between calls.
 */
import { digitsOnly } from '../../text';
import type { Problem, SourceRow } from './files';

// The checks of one row on its own: every value of the documented format, normalised to what
// the database keeps. Checks between rows and against the database are in plan.ts.

export interface Located {
  externalId: string;
  file: string;
  line: number;
  /** The fields the file gives; a column it leaves out keeps what the database holds. */
  given: ReadonlySet<string>;
}

export interface LectureRow extends Located {
  type: string;
  theme: string;
  title: string;
  date: string;
  start: string;
  end: string;
  speakers: string[];
  active: boolean;
}

export interface SpeakerRow extends Located {
  name: string;
  jobTitle: string;
  type: string;
  miniCV: string;
  picture: string;
  active: boolean;
}

export interface AttendeeRow extends Located {
  name: string;
  cpf: string;
  email: string;
  jobTitle: string;
  mobilePhone: string;
  phone: string;
  description: string;
  networking: boolean;
  /** Whether the attendee agreed to show e-mail and phones in the directory. */
  showContact: boolean;
}

/**
 * One to 64 characters. Spaces, commas, semicolons and bars are excluded, which is what lets ids()
 * split a cell on them without cutting an id in two.
 */
export const EXTERNAL_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,63}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[0-9 ()+.-]*$/;
const COLOUR = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/;
/**
 * Has no capitals, so the value must be lower-cased before the test, as checkLecture does.
 */
const TYPE = /^[a-z][a-z0-9_-]{0,39}$/;

/** A CPF whose two check digits are right; repeated digits (000..., 111...) are not CPFs. */
export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  // Weights run from length + 1 down to 2. For 12345678909 the first nine digits sum to 210, and
  // 2100 % 11 is 10, which counts as 0; the first ten sum to 255, and 2550 % 11 is 9. Both match
  // the last two digits, 0 and 9.
  const check = (length: number): number => {
    let sum = 0;
    for (let i = 0; i < length; i += 1) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

/** "2020-03-24", or "24/03/2020" as spreadsheets set to Portuguese write it; null if no such day. */
export function parseDate(value: string): string | null {
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  let year: number, month: number, day: number;
  if (m) {
    [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else {
    // Day first: 03/04/2020 becomes 2020-04-03.
    m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
    if (!m) return null;
    [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  // Date.UTC rolls impossible days over instead of failing: 2021-02-30 turns into 2 March.
  // Comparing the parts with what was typed catches that.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1900 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** "9:00", "09:00" or "09:00:00" → "09:00"; null for anything else (seconds must be zero). */
export function parseTime(value: string): string | null {
  const m = /^(\d{1,2}):(\d{2})(?::00)?$/.exec(value);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  if (hours > 23 || minutes > 59) return null;
  // The padding matters beyond looks: checkLecture compares times as strings, and "9:00" would
  // sort after "10:30" where "09:00" sorts before it.
  return `${String(hours).padStart(2, '0')}:${m[2]}`;
}

const YES = new Set(['', 'yes', 'y', 'true', '1', 'sim', 's']);
const NO = new Set(['no', 'n', 'false', '0', 'não', 'nao']);

/** Collects the problems of one row while its values are read. */
class RowReader {
  readonly problems: Problem[] = [];
  /** What is written as it is but is likely not what the organiser meant. */
  readonly warnings: Problem[] = [];

  constructor(private readonly row: SourceRow) {}

  private fail(message: string): void {
    this.problems.push({ file: this.row.file, line: this.row.line, message });
  }

  /** A text value: JSON numbers are taken as their digits, null and absent as empty. */
  text(name: string, max: number, { required = false } = {}): string {
    const raw = this.row.fields[name];
    let value: string;
    if (raw === undefined || raw === null) value = '';
    else if (typeof raw === 'string') value = raw.trim();
    else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
    else {
      this.fail(`${name} deve ser um texto`);
      return '';
    }
    if (required && value === '') this.fail(`${name} está vazio`);
    // Length is measured after trimming. A value that is too long is reported but returned whole,
    // not cut.
    if (value.length > max) this.fail(`${name} tem mais de ${max} caracteres`);
    return value;
  }

  /**
   * An absent, null or blank value gives the fallback. JSON numbers 1 and 0 work through their
   * text. An unrecognised word is a problem and yields true, even where the fallback is false.
   */
  flag(name: string, fallback = true): boolean {
    const raw = this.row.fields[name];
    if (raw === undefined || raw === null) return fallback;
    if (typeof raw === 'boolean') return raw;
    const value = typeof raw === 'string' ? raw.trim().toLowerCase() : String(raw);
    if (value === '') return fallback;
    if (YES.has(value)) return true;
    if (NO.has(value)) return false;
    this.fail(`${name} deve ser sim ou não (yes ou no), veio "${String(raw)}"`);
    return true;
  }

  /** A list of ids: a JSON list, or one cell with the ids apart by spaces, "," ";" or "|". */
  ids(name: string): string[] {
    const raw = this.row.fields[name];
    let items: unknown[];
    if (raw === undefined || raw === null) items = [];
    else if (Array.isArray(raw)) items = raw;
    else if (typeof raw === 'string')
      items = raw
        .split(/[\s,;|]+/)
        .map((item) => item.trim())
        .filter((item) => item !== '');
    else {
      this.fail(`${name} deve ser uma lista de ids`);
      return [];
    }
    const out: string[] = [];
    // Bad and repeated ids are reported and left out, so the result holds valid, distinct ids in
    // file order. Items of a JSON list are not trimmed, unlike those of a cell: " a1" in a list is
    // a problem.
    for (const item of items) {
      const id = typeof item === 'number' ? String(item) : item;
      if (typeof id !== 'string' || !EXTERNAL_ID.test(id)) {
        this.fail(`${name}: "${String(item)}" não é um id`);
      } else if (out.includes(id)) {
        this.fail(`${name}: "${id}" aparece duas vezes`);
      } else out.push(id);
    }
    return out;
  }

  externalId(): string {
    const id = this.text('id', 64, { required: true });
    // An empty id was already reported by text(), so the pattern is skipped to avoid a second
    // message for it.
    if (id !== '' && !EXTERNAL_ID.test(id))
      this.fail(`id "${id}" só pode ter letras, dígitos e . _ : - (começando por letra ou dígito)`);
    return id;
  }

  /**
   * Records the failure and carries on, so one run can show the organiser several faults of the
   * same row.
   */
  check(ok: boolean, message: string): void {
    if (!ok) this.fail(message);
  }

  warn(message: string): void {
    this.warnings.push({ file: this.row.file, line: this.row.line, message });
  }
}

/** The row as far as it could be read, and what is wrong with it (nothing for a good row). */
export interface Checked<T> {
  /**
   * Filled even when problems is not empty; an unreadable date or time is then ''.
   */
  row: T;
  problems: Problem[];
  warnings: Problem[];
}

/** Only `lecture` can be opened, starred and asked about: these read like one and are not. */
const LECTURE_LOOKALIKE = /^(?:palestr|lectur|lectr|lecure|leture|talk|conferen)/;

/**
 * Matches beginnings only: "lectures" and "palestra" are caught, "keynote-talk" is not.
 */
export function looksLikeLecture(type: string): boolean {
  return type !== 'lecture' && LECTURE_LOOKALIKE.test(type.normalize('NFD').replace(/\p{M}/gu, ''));
}

export function checkLecture(source: SourceRow): Checked<LectureRow> {
  const r = new RowReader(source);
  const externalId = r.externalId();
  const type = r.text('type', 40, { required: true }).toLowerCase();
  if (type !== '')
    r.check(TYPE.test(type), `type "${type}" deve ser uma palavra, como lecture ou break`);
  if (TYPE.test(type) && looksLikeLecture(type))
    r.warn(
      `type "${type}" não é lecture: a entrada não poderá ser marcada nem receber perguntas (para uma palestra, use lecture)`,
    );
  const theme = r.text('theme', 7);
  if (theme !== '') r.check(COLOUR.test(theme), `theme "${theme}" deve ser uma cor, como #2DB1CB`);
  const title = r.text('title', 300, { required: true });
  const rawDate = r.text('date', 20, { required: true });
  const date = parseDate(rawDate);
  if (rawDate !== '')
    r.check(date !== null, `date "${rawDate}" não é um dia (use AAAA-MM-DD, como 2020-03-24)`);
  const rawStart = r.text('start', 10, { required: true });
  const rawEnd = r.text('end', 10, { required: true });
  const start = parseTime(rawStart);
  const end = parseTime(rawEnd);
  if (rawStart !== '')
    r.check(start !== null, `start "${rawStart}" não é um horário (use HH:MM, como 09:00)`);
  if (rawEnd !== '')
    r.check(end !== null, `end "${rawEnd}" não é um horário (use HH:MM, como 10:30)`);
  // Runs only when both times were readable. Equal times fail, and so does an entry that passes
  // midnight, such as 23:00 to 00:30.
  if (start && end) r.check(end > start, `end ${end} não é depois de start ${start}`);
  const speakers = r.ids('speakers');
  const active = r.flag('active');
  // The given set takes the keys present in the source, blank cells included. It is what tells a
  // column left out from one left empty, since both read as the same default in the row.
  return {
    problems: r.problems,
    warnings: r.warnings,
    row: {
      externalId,
      file: source.file,
      line: source.line,
      given: new Set(Object.keys(source.fields)),
      type,
      theme: theme.toUpperCase(),
      title,
      date: date ?? '',
      start: start ?? '',
      end: end ?? '',
      speakers,
      active,
    },
  };
}

export function checkSpeaker(source: SourceRow): Checked<SpeakerRow> {
  const r = new RowReader(source);
  const externalId = r.externalId();
  const name = r.text('name', 120, { required: true });
  const jobTitle = r.text('job_title', 120);
  // A blank or absent type gets this default; given still shows whether the column was there.
  const type = r.text('type', 60) || 'Palestrante';
  const miniCV = r.text('mini_cv', 5000);
  const picture = r.text('picture', 2048);
  if (picture !== '') {
    let ok = false;
    try {
      const url = new URL(picture);
      // The raw text is tested for whitespace because the URL parser accepts some, dropping tabs
      // and line breaks or encoding spaces. Text without a scheme makes the constructor throw and
      // ends up as the same problem.
      ok = (url.protocol === 'https:' || url.protocol === 'http:') && !/\s/.test(picture);
    } catch {
      ok = false;
    }
    r.check(ok, `picture "${picture}" deve ser um endereço da web (https://...)`);
  }
  const active = r.flag('active');
  return {
    problems: r.problems,
    warnings: r.warnings,
    row: {
      externalId,
      file: source.file,
      line: source.line,
      given: new Set(Object.keys(source.fields)),
      name,
      jobTitle,
      type,
      miniCV,
      picture,
      active,
    },
  };
}

export function checkAttendee(source: SourceRow): Checked<AttendeeRow> {
  const r = new RowReader(source);
  const externalId = r.externalId();
  const name = r.text('name', 120, { required: true });
  const rawCpf = r.text('cpf', 20, { required: true });
  // A CPF given as a JSON number has lost its leading zeros, so it comes out short and fails the
  // eleven-digit test. The pattern on the raw text also refuses letters mixed in with the digits.
  const cpf = digitsOnly(rawCpf);
  if (rawCpf !== '')
    r.check(
      /^[\d.\s-]+$/.test(rawCpf) && isValidCpf(cpf),
      `CPF "${rawCpf}" inválido (os dígitos verificadores não conferem)`,
    );
  const email = r.text('email', 254, { required: true }).toLowerCase();
  if (email !== '') r.check(EMAIL.test(email), `e-mail "${email}" não é um endereço de e-mail`);
  const jobTitle = r.text('job_title', 120);
  const mobilePhone = r.text('mobile_phone', 30);
  const phone = r.text('phone', 30);
  // No guard for blank phones is needed, as PHONE matches the empty string.
  r.check(PHONE.test(mobilePhone), `mobile_phone "${mobilePhone}" só pode ter dígitos e ( ) + - .`);
  r.check(PHONE.test(phone), `phone "${phone}" só pode ter dígitos e ( ) + - .`);
  const description = r.text('description', 2000);
  // Defaults to true when the column is absent or blank, the opposite of show_contact.
  const networking = r.flag('networking');
  // Contact details are shown only where the attendee said yes.
  const showContact = r.flag('show_contact', false);
  return {
    problems: r.problems,
    warnings: r.warnings,
    row: {
      externalId,
      file: source.file,
      line: source.line,
      given: new Set(Object.keys(source.fields)),
      name,
      cpf,
      email,
      jobTitle,
      mobilePhone,
      phone,
      description,
      networking,
      showContact,
    },
  };
}
