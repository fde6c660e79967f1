/*
 * Loads the stored lectures, speakers and, on request, users into memory, with each lecture's
 * speaker ids in order, so that diff.ts can match and compare rows without a query for each. The
 * counts of dependentsReader are the exception: they are queried record by record, to describe
 * what would go with a missing one. Nothing here writes to the database.
 */
import type { Db } from '../../db/database';

// What the database holds now, in the form the diff compares rows with.

export interface LectureDb {
  id: number;
  external_id: string | null;
  type: string;
  theme: string;
  title: string;
  lecture_date: string;
  start_time: string;
  end_time: string;
  /**
   * 0 or 1, not a boolean: compare turns the file's flag into a number and tests with !==, so a
   * true here would count as a change.
   */
  active: number;
}

export interface SpeakerDb {
  id: number;
  external_id: string | null;
  name: string;
  job_title: string;
  type: string;
  mini_cv: string;
  profile_picture: string;
  active: number;
}

export interface UserDb {
  id: number;
  /**
   * Null marks an account that planAttendees may take over when a row has the same CPF.
   */
  external_id: string | null;
  /** 'import' for accounts an import made; anything else was made in the app. */
  source: string;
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

export interface Current {
  lectures: LectureDb[];
  speakers: SpeakerDb[];
  /** Only read when the run holds attendees. */
  users: UserDb[];
  /** A lecture's speakers by their external ids (`#id` for one without), in order. */
  speakersOf: Map<number, string[]>;
}

/**
 * The missing lists of the plan follow the order of these arrays, so the ORDER BY clauses decide
 * it.
 */
export function readCurrent(db: Db, withUsers: boolean): Current {
  const lectures = db
    .prepare<[], LectureDb>(
      `SELECT id, external_id, type, theme, title, lecture_date, start_time, end_time, active
       FROM lectures ORDER BY lecture_date, start_time, id`,
    )
    .all();
  const speakers = db
    .prepare<[], SpeakerDb>(
      `SELECT id, external_id, name, job_title, type, mini_cv, profile_picture, active
       FROM speakers ORDER BY name_folded, id`,
    )
    .all();
  // Speaker 7 without an external id becomes "#7", so a link to it still takes part in the
  // comparison.
  const external = new Map(speakers.map((s) => [s.id, s.external_id ?? `#${s.id}`]));
  const speakersOf = new Map<number, string[]>();
  // Sorted by position because planLectures compares the joined lists: the same speakers in
  // another order count as a change.
  for (const link of db
    .prepare<[], { lecture_id: number; speaker_id: number }>(
      'SELECT lecture_id, speaker_id FROM lecture_speakers ORDER BY lecture_id, position, speaker_id',
    )
    .iterate()) {
    const list = speakersOf.get(link.lecture_id) ?? [];
    list.push(external.get(link.speaker_id) ?? `#${link.speaker_id}`);
    speakersOf.set(link.lecture_id, list);
  }
  const users = withUsers
    ? db
        .prepare<[], UserDb>(
          `SELECT id, external_id, source, name, cpf, email, job_title, mobile_phone, phone,
                  description, networking, show_contact
           FROM users ORDER BY name_folded, id`,
        )
        .all()
    : [];
  return { lectures, speakers, users, speakersOf };
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * Zero counts are dropped: 0 favourites, 3 notes and 1 question give "3 notas, 1 pergunta", and
 * all zeros give "nada mais".
 */
function dependents(parts: [number, string, string][]): string {
  const named = parts.filter(([n]) => n > 0).map(([n, one, many]) => plural(n, one, many));
  return named.length > 0 ? named.join(', ') : 'nada mais';
}

/** What a removal would take with it, e.g. "3 notas, 1 pergunta". */
export function dependentsReader(db: Db) {
  // Table and column go into the SQL text, since a placeholder can stand only for a value; pass
  // fixed names, not input. Each statement is prepared once, when dependentsReader is called, so
  // the tables must exist by then.
  const count = (table: string, column: string) => {
    const statement = db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
    );
    return (id: number) => statement.get(id)?.n ?? 0;
  };
  const lecture = {
    favourites: count('favorites', 'lecture_id'),
    notes: count('notes', 'lecture_id'),
    questions: count('questions', 'lecture_id'),
  };
  const user = {
    favourites: count('favorites', 'user_id'),
    notes: count('notes', 'user_id'),
    questions: count('questions', 'user_id'),
  };
  const links = count('lecture_speakers', 'speaker_id');
  return {
    ofLecture: (id: number) =>
      dependents([
        [lecture.favourites(id), 'favorito', 'favoritos'],
        [lecture.notes(id), 'nota', 'notas'],
        [lecture.questions(id), 'pergunta', 'perguntas'],
      ]),
    ofSpeaker: (id: number) =>
      dependents([[links(id), 'vínculo com palestra', 'vínculos com palestras']]),
    ofUser: (id: number) =>
      dependents([
        [user.favourites(id), 'favorito', 'favoritos'],
        [user.notes(id), 'nota', 'notas'],
        [user.questions(id), 'pergunta', 'perguntas'],
      ]),
  };
}

export type Dependents = ReturnType<typeof dependentsReader>;
