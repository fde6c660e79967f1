import { DEFAULT_CONGRESS_DAYS } from '../../config';
import type { Db } from '../../db/database';
import { checkDays, checkEachRow, checkReferences, checkRepeats, Findings } from './checks';
import { dependentsReader, readCurrent } from './current';
import { planAttendees, planLectures, planSpeakers, type KindPlan } from './diff';
import type { Kind, Problem, SourceRow } from './files';
import type { AttendeeRow, LectureRow, SpeakerRow } from './rows';

export type { KindPlan, Missing, Update } from './diff';

// What an import would do: every row checked on its own and against the others, the database
// read, the references checked, and the rows sorted into new, changed and unchanged, beside
// the records the files no longer hold. Nothing is written here.

export interface Plan {
  problems: Problem[];
  /** Written as they are, but likely not what the organisers meant. */
  warnings: Problem[];
  /** Rows with at least one problem. */
  badRows: number;
  lectures: KindPlan<LectureRow>;
  speakers: KindPlan<SpeakerRow>;
  attendees: KindPlan<AttendeeRow>;
  /** Whether the missing rows are to be deleted. */
  remove: boolean;
}

export interface PlanOptions {
  remove: boolean;
  /** The days the app offers; a programme entry on another day gets a warning. */
  congressDays?: readonly string[];
}

export function planImport(db: Db, sources: SourceRow[], options: PlanOptions): Plan {
  const findings = new Findings();
  const present = (kind: Kind) => sources.some((s) => s.kind === kind);

  const rows = checkEachRow(sources, findings);
  checkRepeats(rows, findings);
  checkDays(rows.lectures, options.congressDays ?? DEFAULT_CONGRESS_DAYS, findings);

  const current = readCurrent(db, present('attendees'));
  const speakersInRun = present('speakers');
  const knownSpeakers = new Set(
    speakersInRun
      ? rows.speakers.map((s) => s.externalId)
      : current.speakers.flatMap((s) => (s.external_id ? [s.external_id] : [])),
  );
  checkReferences(rows.lectures, knownSpeakers, speakersInRun, findings);

  const dependents = dependentsReader(db);
  return {
    lectures: planLectures(present('lectures'), rows.lectures, current, dependents),
    speakers: planSpeakers(speakersInRun, rows.speakers, current, dependents),
    attendees: planAttendees(
      present('attendees'),
      rows.attendees,
      current,
      options,
      dependents,
      findings,
    ),
    problems: findings.problems,
    warnings: findings.warnings,
    badRows: findings.badRows,
    remove: options.remove,
  };
}
