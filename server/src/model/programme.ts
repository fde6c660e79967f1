/*
 * Reads the lecture programme from SQLite for a given viewer and writes that viewer's favourites,
 * notes and questions. Statements are prepared once in the constructor, and every lecture row goes
 * through `toLecture`, which carries a favourite flag computed for the viewer. Ids that arrive as
 * text pass `parseId` before they reach SQL. Favourites and questions share one check on the kind
 * of entry, while notes need only an existing entry. Failures the user can cause are thrown as
 * `AppError` with a code.
 */
import { RateLimiter } from '../auth/rateLimiter';
import type { Db } from '../db/database';
import { AppError, messages } from '../graphql/errors';
import { activeFlag, parseId } from './args';

export interface LectureRecord {
  id: number;
  type: string;
  theme: string;
  title: string;
  lectureDate: string;
  startTime: string;
  endTime: string;
  isFavorite: boolean;
}

export interface NoteRecord {
  id: number;
  lectureId: number;
  title: string;
  text: string;
}

interface LectureRow {
  id: number;
  type: string;
  theme: string;
  title: string;
  lecture_date: string;
  start_time: string;
  end_time: string;
  is_favorite: number;
}

/**
 * EXISTS yields the integer 1 or 0, since SQLite has no boolean type, so the flag is compared with
 * 1 here.
 */
const toLecture = (row: LectureRow): LectureRecord => ({
  id: row.id,
  type: row.type,
  theme: row.theme,
  title: row.title,
  lectureDate: row.lecture_date,
  startTime: row.start_time,
  endTime: row.end_time,
  isFavorite: row.is_favorite === 1,
});

// `?` bound to the viewer's id, or to 0 (no account has it) when signed out.
const LECTURE_COLUMNS = `l.id, l.type, l.theme, l.title, l.lecture_date, l.start_time, l.end_time,
  EXISTS (SELECT 1 FROM favorites f WHERE f.lecture_id = l.id AND f.user_id = @viewer) AS is_favorite`;
/**
 * Lectures that start together are ordered by end time, then by id, so ties come out in a fixed
 * order.
 */
const DAY_ORDER = 'ORDER BY l.start_time, l.end_time, l.id';

/**
 * These limits are compared with `String.length`, which counts UTF-16 units: most emoji use two or
 * more. The limit itself is accepted, so a title of 200 passes and one of 201 is refused.
 */
export const NOTE_TITLE_MAX = 200;
export const NOTE_TEXT_MAX = 10_000;
export const QUESTION_MAX = 1_000;

const MINUTE_MS = 60_000;

export interface ProgrammeOptions {
  /** Questions one account may send per minute. */
  questionsPerMinute?: number;
  /**
   * Clock for the question limiter only; `updated_at` on notes comes from SQLite's own 'now'.
   */
  now?: () => number;
}

export class Programme {
  private readonly sql;
  /** Keyed by account: a person asks a few questions a minute, a script thousands. */
  private readonly questionsPerAccount: RateLimiter;

  constructor(
    private readonly db: Db,
    options: ProgrammeOptions = {},
  ) {
    // `??` falls back to 5 only when the option is absent, so an explicit 0 is passed on as 0.
    this.questionsPerAccount = new RateLimiter(
      options.questionsPerMinute ?? 5,
      MINUTE_MS,
      options.now,
    );
    type Viewer = { viewer: number };
    // Positional parameters are mostly plain numbers, so the compiler cannot catch swapped ids.
    // Favourites and notes by lecture take the user first and then the lecture; `updateNote` and
    // `noteById` take the note id first and then the user. Only `ofDay` and `ofSpeaker` look at
    // `active`: a marked lecture that is inactive still appears in `favoritesOfDay`, and `byId`
    // finds it too.
    this.sql = {
      ofDay: db.prepare<[Viewer & { day: string; active: number | null }], LectureRow>(
        `SELECT ${LECTURE_COLUMNS} FROM lectures l
         WHERE l.lecture_date = @day AND (@active IS NULL OR l.active = @active) ${DAY_ORDER}`,
      ),
      favoritesOfDay: db.prepare<[Viewer & { day: string }], LectureRow>(
        `SELECT ${LECTURE_COLUMNS} FROM lectures l
         JOIN favorites fav ON fav.lecture_id = l.id AND fav.user_id = @viewer
         WHERE l.lecture_date = @day ${DAY_ORDER}`,
      ),
      byId: db.prepare<[Viewer & { id: number }], LectureRow>(
        `SELECT ${LECTURE_COLUMNS} FROM lectures l WHERE l.id = @id`,
      ),
      ofSpeaker: db.prepare<[Viewer & { speaker: number }], LectureRow>(
        `SELECT ${LECTURE_COLUMNS} FROM lectures l
         JOIN lecture_speakers ls ON ls.lecture_id = l.id AND ls.speaker_id = @speaker
         WHERE l.active = 1
         ORDER BY l.lecture_date, l.start_time, l.id`,
      ),
      kind: db.prepare<[number], { type: string }>('SELECT type FROM lectures WHERE id = ?'),
      isFavorite: db.prepare<[number, number], { one: number }>(
        'SELECT 1 AS one FROM favorites WHERE user_id = ? AND lecture_id = ?',
      ),
      addFavorite: db.prepare<[number, number]>(
        'INSERT INTO favorites (user_id, lecture_id) VALUES (?, ?)',
      ),
      removeFavorite: db.prepare<[number, number]>(
        'DELETE FROM favorites WHERE user_id = ? AND lecture_id = ?',
      ),
      notes: db.prepare<[number, number], NoteRecord>(
        `SELECT id, lecture_id AS lectureId, title, text FROM notes
         WHERE user_id = ? AND lecture_id = ? ORDER BY id`,
      ),
      insertNote: db.prepare<[number, number, string, string]>(
        'INSERT INTO notes (user_id, lecture_id, title, text) VALUES (?, ?, ?, ?)',
      ),
      updateNote: db.prepare<[string, string, number, number]>(
        `UPDATE notes SET title = ?, text = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = ? AND user_id = ?`,
      ),
      noteById: db.prepare<[number, number], NoteRecord>(
        'SELECT id, lecture_id AS lectureId, title, text FROM notes WHERE id = ? AND user_id = ?',
      ),
      insertQuestion: db.prepare<[number, number, string]>(
        'INSERT INTO questions (user_id, lecture_id, text) VALUES (?, ?, ?)',
      ),
    };
  }

  lecturesOfDay(
    day: string,
    active: boolean | null | undefined,
    viewer: number | null,
  ): LectureRecord[] {
    return this.sql.ofDay
      .all({ day, active: activeFlag(active), viewer: viewer ?? 0 })
      .map(toLecture);
  }

  favoritesOfDay(day: string, viewer: number): LectureRecord[] {
    return this.sql.favoritesOfDay.all({ day, viewer }).map(toLecture);
  }

  lecture(id: string | number, viewer: number | null): LectureRecord | null {
    // An id such as "0", "007" or "abc" becomes null and answers null without a query.
    const key = parseId(id);
    if (key === null) return null;
    const row = this.sql.byId.get({ id: key, viewer: viewer ?? 0 });
    return row ? toLecture(row) : null;
  }

  lecturesOfSpeaker(speakerId: number, viewer: number | null): LectureRecord[] {
    return this.sql.ofSpeaker.all({ speaker: speakerId, viewer: viewer ?? 0 }).map(toLecture);
  }

  /** Marks or unmarks in one transaction, so two quick taps cannot both add. */
  toggleFavorite(viewer: number, lectureId: string): LectureRecord {
    const id = this.markableLecture(lectureId);
    // `immediate` takes SQLite's write lock before the lookup, so no other connection can change
    // the mark between the read and the insert or delete that depends on it.
    this.db
      .transaction(() => {
        if (this.sql.isFavorite.get(viewer, id)) this.sql.removeFavorite.run(viewer, id);
        else this.sql.addFavorite.run(viewer, id);
      })
      .immediate();
    // Read again after the commit, so the returned `isFavorite` shows the new state.
    const lecture = this.lecture(id, viewer);
    if (!lecture) throw new AppError(messages.lectureNotFound, 'NOT_FOUND');
    return lecture;
  }

  /**
   * Signed-out viewers get an empty list without a query; a lecture without notes gives the same
   * result.
   */
  notesOf(lectureId: number, viewer: number | null): NoteRecord[] {
    return viewer === null ? [] : this.sql.notes.all(viewer, lectureId);
  }

  createNote(viewer: number, lectureId: string, title: string, text: string): NoteRecord {
    const id = parseId(lectureId);
    if (id === null || !this.sql.kind.get(id))
      throw new AppError(messages.lectureNotFound, 'NOT_FOUND');
    // Checked after the lecture lookup, so an unknown lecture is reported before an overlong text.
    checkNote(title, text);
    const noteId = Number(this.sql.insertNote.run(viewer, id, title, text).lastInsertRowid);
    return { id: noteId, lectureId: id, title, text };
  }

  /** Another account's note and a missing one get the same answer. */
  updateNote(viewer: number, noteId: string, title: string, text: string): NoteRecord {
    const id = parseId(noteId);
    checkNote(title, text);
    // A null id stops before the update runs. The statement matches on both note id and owner, so
    // zero changes covers a missing note and someone else's alike. SQLite counts matched rows, so
    // saving identical text still gives 1.
    if (id === null || this.sql.updateNote.run(title, text, id, viewer).changes === 0) {
      throw new AppError(messages.noteNotFound, 'NOT_FOUND');
    }
    // The update knows only the note id, so the row is read back to supply its `lectureId`.
    const note = this.sql.noteById.get(id, viewer);
    if (!note) throw new AppError(messages.noteNotFound, 'NOT_FOUND');
    return note;
  }

  createQuestion(
    viewer: number,
    lectureId: string,
    text: string,
  ): { id: number; lectureId: number } {
    const id = this.markableLecture(lectureId);
    // The trimmed text is what gets measured and stored: 1,000 characters with spaces around them
    // still pass.
    const question = text.trim();
    if (question === '') throw new AppError(messages.questionRequired, 'BAD_USER_INPUT');
    if (question.length > QUESTION_MAX)
      throw new AppError(messages.tooLong('A pergunta', QUESTION_MAX), 'BAD_USER_INPUT');
    // The attempt is counted only after the lecture and text have been accepted, so a blank or
    // overlong question does not use up the account's allowance.
    const verdict = this.questionsPerAccount.hit(String(viewer));
    if (!verdict.allowed)
      throw new AppError(messages.tooManyQuestions, 'RATE_LIMITED', {
        retryAfterSeconds: verdict.retryAfterSeconds,
      });
    const questionId = Number(this.sql.insertQuestion.run(viewer, id, question).lastInsertRowid);
    return { id: questionId, lectureId: id };
  }

  /** Only entries of type "lecture" can be marked or asked about. */
  private markableLecture(lectureId: string): number {
    const id = parseId(lectureId);
    const row = id === null ? undefined : this.sql.kind.get(id);
    // Testing `id` again narrows it to a number for the return; an unknown lecture and a malformed
    // id give the same error.
    if (id === null || !row) throw new AppError(messages.lectureNotFound, 'NOT_FOUND');
    if (row.type !== 'lecture') throw new AppError(messages.notALecture, 'BAD_USER_INPUT');
    return id;
  }
}

/**
 * Throws on the first limit exceeded, title before text. Empty strings pass.
 */
function checkNote(title: string, text: string): void {
  if (title.length > NOTE_TITLE_MAX)
    throw new AppError(messages.tooLong('O título', NOTE_TITLE_MAX), 'BAD_USER_INPUT');
  if (text.length > NOTE_TEXT_MAX)
    throw new AppError(messages.tooLong('O texto', NOTE_TEXT_MAX), 'BAD_USER_INPUT');
}
