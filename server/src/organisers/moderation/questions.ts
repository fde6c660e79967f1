import type { Db } from '../../db/database';

// The moderators' view of the questions: read per lecture in arrival order, marked answered or
// hidden, exported. The event API only ever adds questions; this is their only way out.

export const QUESTION_STATES = ['new', 'answered', 'hidden'] as const;
export type QuestionState = (typeof QUESTION_STATES)[number];

export interface ModeratedQuestion {
  id: number;
  lectureId: number;
  text: string;
  /** ISO 8601, UTC. */
  receivedAt: string;
  /** "14:03:27" in the congress's time zone. */
  time: string;
  state: QuestionState;
  /** Only when the setting shows names; otherwise absent. */
  author?: string;
}

export interface ModeratedLecture {
  id: number;
  title: string;
  date: string;
  startTime: string;
  endTime: string;
  active: boolean;
  questions: number;
  unread: number;
}

interface QuestionRow {
  id: number;
  lecture_id: number;
  text: string;
  created_at: string;
  state: QuestionState;
  author: string;
}

interface LectureRow {
  id: number;
  title: string;
  lecture_date: string;
  start_time: string;
  end_time: string;
  active: number;
  questions: number;
  unread: number;
}

/**
 * Needs a query that names questions q and users u; the alias fills QuestionRow.author.
 */
const QUESTION_COLUMNS = `q.id, q.lecture_id, q.text, q.created_at, q.state, u.name AS author`;

/** How an export is written: for spreadsheets set to Portuguese, or the earlier form. */
export type CsvForm = 'pt' | 'comma';

const CSV_FORMS: Record<
  CsvForm,
  { separator: string; header: Record<string, string>; states: Record<QuestionState, string> }
> = {
  pt: {
    separator: ';',
    header: {
      id: 'ID',
      receivedAt: 'Recebida em',
      time: 'Hora',
      state: 'Situação',
      author: 'Autor',
      text: 'Pergunta',
    },
    states: { new: 'Nova', answered: 'Respondida', hidden: 'Oculta' },
  },
  comma: {
    separator: ',',
    header: {
      id: 'id',
      receivedAt: 'received_at',
      time: 'time',
      state: 'state',
      author: 'author',
      text: 'text',
    },
    states: { new: 'new', answered: 'answered', hidden: 'hidden' },
  },
};

/**
 * One cell: a value a spreadsheet would run as a formula is kept as text, and a cell holding
 * the separator (either one, since a file is sometimes opened with the other), a quote or a
 * line break is quoted.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",;\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export class Questions {
  private readonly sql;
  private readonly clock: Intl.DateTimeFormat;

  constructor(
    db: Db,
    private readonly showNames: boolean,
    timeZone: string,
  ) {
    this.clock = new Intl.DateTimeFormat('pt-BR', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    this.sql = {
      days: db.prepare<[], { day: string }>(
        "SELECT DISTINCT lecture_date AS day FROM lectures WHERE type = 'lecture' ORDER BY 1",
      ),
      lecturesOfDay: db.prepare<[string], LectureRow>(
        `SELECT l.id, l.title, l.lecture_date, l.start_time, l.end_time, l.active,
                COUNT(q.id) AS questions, COALESCE(SUM(q.state = 'new'), 0) AS unread
         FROM lectures l LEFT JOIN questions q ON q.lecture_id = l.id
         WHERE l.lecture_date = ? AND l.type = 'lecture'
         GROUP BY l.id ORDER BY l.start_time, l.end_time, l.id`,
      ),
      lecture: db.prepare<[number], LectureRow>(
        `SELECT l.id, l.title, l.lecture_date, l.start_time, l.end_time, l.active,
                (SELECT COUNT(*) FROM questions q WHERE q.lecture_id = l.id) AS questions,
                (SELECT COUNT(*) FROM questions q WHERE q.lecture_id = l.id AND q.state = 'new') AS unread
         FROM lectures l WHERE l.id = ? AND l.type = 'lecture'`,
      ),
      ofLecture: db.prepare<[number, number, number], QuestionRow>(
        `SELECT ${QUESTION_COLUMNS} FROM questions q JOIN users u ON u.id = q.user_id
         WHERE q.lecture_id = ? AND q.id > ? ORDER BY q.id LIMIT ?`,
      ),
      since: db.prepare<[number, number], QuestionRow>(
        `SELECT ${QUESTION_COLUMNS} FROM questions q JOIN users u ON u.id = q.user_id
         WHERE q.id > ? ORDER BY q.id LIMIT ?`,
      ),
      byId: db.prepare<[number], QuestionRow>(
        `SELECT ${QUESTION_COLUMNS} FROM questions q JOIN users u ON u.id = q.user_id
         WHERE q.id = ?`,
      ),
      lastId: db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM questions'),
      setState: db.prepare<[QuestionState, number]>(
        `UPDATE questions SET state = ?, state_changed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = ?`,
      ),
    };
  }

  days(): string[] {
    return this.sql.days.all().map((row) => row.day);
  }

  lecturesOfDay(day: string): ModeratedLecture[] {
    return this.sql.lecturesOfDay.all(day).map(toLecture);
  }

  lecture(id: number): ModeratedLecture | null {
    const row = this.sql.lecture.get(id);
    return row ? toLecture(row) : null;
  }

  /** The questions of a lecture in arrival order, those after `afterId` only when given. */
  ofLecture(lectureId: number, afterId = 0, limit = -1): ModeratedQuestion[] {
    return this.sql.ofLecture.all(lectureId, afterId, limit).map((row) => this.toQuestion(row));
  }

  /** Questions of every lecture that arrived after `afterId`, oldest first. */
  since(afterId: number, limit = 1000): ModeratedQuestion[] {
    // At most limit rows come back, so a caller further behind has to ask again from the last id
    // it received.
    return this.sql.since.all(afterId, limit).map((row) => this.toQuestion(row));
  }

  lastId(): number {
    // MAX on an empty table still returns one row, holding null, which becomes 0.
    return this.sql.lastId.get()?.id ?? 0;
  }

  setState(id: number, state: QuestionState): ModeratedQuestion | null {
    // SQLite counts a matched row as changed even if the state was the same, so null means an
    // unknown id, not a repeated mark.
    if (this.sql.setState.run(state, id).changes === 0) return null;
    const row = this.sql.byId.get(id);
    return row ? this.toQuestion(row) : null;
  }

  /** The whole list of a lecture, hidden ones included, as a spreadsheet opens it. */
  csv(lectureId: number, form: CsvForm = 'pt'): string {
    const { separator, header, states } = CSV_FORMS[form];
    const columns = [
      'id',
      'receivedAt',
      'time',
      'state',
      ...(this.showNames ? ['author'] : []),
      'text',
    ];
    const lines = this.ofLecture(lectureId).map((q) => {
      const values: Record<string, string> = {
        id: String(q.id),
        receivedAt: q.receivedAt,
        time: q.time,
        state: states[q.state],
        author: q.author ?? '',
        text: q.text,
      };
      return columns.map((column) => csvCell(values[column] ?? '')).join(separator);
    });
    const head = columns.map((column) => csvCell(header[column] ?? column)).join(separator);
    // The BOM tells spreadsheets the file is UTF-8, so accents survive.
    return `\uFEFF${[head, ...lines].join('\r\n')}\r\n`;
  }

  private toQuestion(row: QuestionRow): ModeratedQuestion {
    // Formatting an invalid date throws, so an unreadable created_at yields an empty time and the
    // rest of the list still loads.
    const received = new Date(row.created_at);
    const question: ModeratedQuestion = {
      id: row.id,
      lectureId: row.lecture_id,
      text: row.text,
      receivedAt: row.created_at,
      time: Number.isNaN(received.getTime()) ? '' : this.clock.format(received),
      state: row.state,
    };
    // The query reads the name whatever the setting; this line decides whether it leaves the
    // class.
    if (this.showNames) question.author = row.author;
    return question;
  }
}

function toLecture(row: LectureRow): ModeratedLecture {
  return {
    id: row.id,
    title: row.title,
    date: row.lecture_date,
    startTime: row.start_time,
    endTime: row.end_time,
    active: row.active === 1,
    questions: row.questions,
    unread: row.unread,
  };
}
