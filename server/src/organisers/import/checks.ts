import type { Problem, SourceRow, Where } from './files';
import {
  checkAttendee,
  checkLecture,
  checkSpeaker,
  type AttendeeRow,
  type LectureRow,
  type Located,
  type SpeakerRow,
} from './rows';

// The checks that need more than one row: every row on its own first, then ids, CPFs and
// e-mails repeated within the run, the speakers a lecture names, and the days of the programme.

export const at = (where: Where): string => `${where.file} linha ${where.line ?? '?'}`;

/** Problems (nothing is written) and warnings (written as it is), with the rows they name. */
export class Findings {
  readonly problems: Problem[] = [];
  readonly warnings: Problem[] = [];
  private readonly bad = new Set<string>();

  fail(where: Where, message: string): void {
    this.problems.push({ file: where.file, line: where.line, message });
    this.bad.add(at(where));
  }

  warn(where: Where, message: string): void {
    this.warnings.push({ file: where.file, line: where.line, message });
  }

  /** Rows with at least one problem. */
  get badRows(): number {
    return this.bad.size;
  }
}

export interface CheckedRows {
  lectures: LectureRow[];
  speakers: SpeakerRow[];
  attendees: AttendeeRow[];
}

/** Every row on its own, sorted by kind. */
export function checkEachRow(sources: SourceRow[], findings: Findings): CheckedRows {
  const rows: CheckedRows = { lectures: [], speakers: [], attendees: [] };
  for (const source of sources) {
    const checked =
      source.kind === 'lectures'
        ? checkLecture(source)
        : source.kind === 'speakers'
          ? checkSpeaker(source)
          : checkAttendee(source);
    for (const problem of checked.problems) findings.fail(problem, problem.message);
    for (const warning of checked.warnings) findings.warn(warning, warning.message);
    if (source.kind === 'lectures') rows.lectures.push(checked.row as LectureRow);
    else if (source.kind === 'speakers') rows.speakers.push(checked.row as SpeakerRow);
    else rows.attendees.push(checked.row as AttendeeRow);
  }
  return rows;
}

/** Reports every row after the first that repeats a key; empty keys are left to the row checks. */
function repeats<T extends Located>(
  rows: T[],
  keyOf: (row: T) => string,
  describe: (key: string, first: T) => string,
  findings: Findings,
): void {
  const first = new Map<string, T>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key === '') continue;
    const earlier = first.get(key);
    if (earlier) findings.fail(row, describe(key, earlier));
    else first.set(key, row);
  }
}

export function checkRepeats(rows: CheckedRows, findings: Findings): void {
  const sameId = (key: string, first: Located) =>
    `o id "${key}" aparece duas vezes (a primeira em ${at(first)})`;
  repeats(rows.lectures, (r) => r.externalId, sameId, findings);
  repeats(rows.speakers, (r) => r.externalId, sameId, findings);
  repeats(rows.attendees, (r) => r.externalId, sameId, findings);
  repeats(
    rows.attendees,
    (r) => (r.cpf.length === 11 ? r.cpf : ''),
    (_key, first) =>
      `o CPF aparece duas vezes (a primeira em ${at(first)}, id "${first.externalId}")`,
    findings,
  );
  repeats(
    rows.attendees,
    (r) => r.email,
    (key, first) => `o e-mail "${key}" aparece duas vezes (a primeira em ${at(first)})`,
    findings,
  );
}

/**
 * The speakers a lecture names: those of the speakers files of this run, or, when the run has
 * none, those already loaded.
 */
export function checkReferences(
  lectures: LectureRow[],
  known: ReadonlySet<string>,
  speakersInRun: boolean,
  findings: Findings,
): void {
  const where = speakersInRun
    ? 'nos arquivos de palestrantes'
    : 'entre os palestrantes já carregados';
  for (const lecture of lectures) {
    for (const id of lecture.speakers) {
      if (!known.has(id))
        findings.fail(lecture, `palestrante "${id}" desconhecido (não está ${where})`);
    }
  }
}

const shown = (day: string): string => day.split('-').reverse().join('/');

/** An entry on a day the app does not offer is written, but nobody will see it there. */
export function checkDays(
  lectures: LectureRow[],
  days: readonly string[],
  findings: Findings,
): void {
  const congress = new Set(days);
  for (const lecture of lectures) {
    if (lecture.date === '' || congress.has(lecture.date)) continue;
    findings.warn(
      lecture,
      `a data ${shown(lecture.date)} não é um dia do congresso (${days.map(shown).join(', ')}, ZAVO_CONGRESS_DAYS): a entrada é gravada, mas o app não a mostra`,
    );
  }
}
