import { RateLimiter } from '../auth/rateLimiter';
import type { Db } from '../db/database';
import { AppError, messages } from '../graphql/errors';
import { containsPattern } from '../text';
import { activeFlag, parseId } from './args';

export interface SpeakerRecord {
  id: number;
  name: string;
  jobTitle: string;
  type: string;
  miniCV: string;
  profilePicture: string;
}

export interface NetworkingRecord {
  id: number;
  name: string;
  email: string | null;
  jobTitle: string;
  phone: string | null;
  mobilePhone: string | null;
  description: string | null;
  profilePicture: string;
}

export const SEARCH_MAX = 100;

const SPEAKER_COLUMNS =
  's.id, s.name, s.job_title AS jobTitle, s.type, s.mini_cv AS miniCV, s.profile_picture AS profilePicture';
// E-mail and phones leave the table only for attendees who agreed to show them.
const NETWORKING_COLUMNS = `id, name, CASE WHEN show_contact = 1 THEN email END AS email,
  job_title AS jobTitle, CASE WHEN show_contact = 1 THEN phone END AS phone,
  CASE WHEN show_contact = 1 THEN mobile_phone END AS mobilePhone,
  description, profile_picture AS profilePicture`;
// Who is listed and in which order: shared by the queries and the whole directory read below.
const NETWORKING_WHERE = 'networking = 1';
const NETWORKING_ORDER = 'ORDER BY name_folded, id';
const SPEAKERS_ORDER = 'ORDER BY s.name_folded, s.id';

/** The text a search looks for, or null for "everyone" (absent, empty or blank). */
export function searchText(search: string | null | undefined): string | null {
  const text = (search ?? '').trim();
  if (text === '') return null;
  if (text.length > SEARCH_MAX) throw new AppError(messages.searchTooLong, 'BAD_USER_INPUT');
  return text;
}

/** The LIKE pattern of a search, or null for "everyone". */
function searchPattern(search: string | null | undefined): string | null {
  const text = searchText(search);
  return text === null ? null : containsPattern(text);
}

/**
 * Contact details are for signed-in attendees only, and only of those who agreed to show them
 * (the query leaves the others out); visitors see names, job titles and pictures.
 */
export function visibleTo(row: NetworkingRecord, signedIn: boolean): NetworkingRecord {
  if (signedIn) return row;
  return { ...row, email: null, phone: null, mobilePhone: null, description: null };
}

/** The tables whose writes change a directory (counted by triggers). */
export type DirectoryTable = 'users' | 'speakers';

/** A directory's rows with the folded name each search compares against. */
export type Searchable<T> = T & { nameFolded: string };

export interface DirectoryAnswers {
  /** Networking answers one account may get per window. */
  perAccount: number;
  windowMs: number;
  now?: () => number;
}

export class People {
  private readonly sql;
  private readonly read: <T>(fn: () => T) => T;
  private readonly answersPerAccount: RateLimiter;

  constructor(
    db: Db,
    private readonly maxList: number,
    answers: DirectoryAnswers = { perAccount: 1_000_000, windowMs: 60_000 },
  ) {
    this.answersPerAccount = new RateLimiter(answers.perAccount, answers.windowMs, answers.now);
    this.sql = {
      speakers: db.prepare<
        [{ active: number | null; pattern: string | null; limit: number }],
        SpeakerRecord
      >(
        `SELECT ${SPEAKER_COLUMNS} FROM speakers s
         WHERE (@active IS NULL OR s.active = @active)
           AND (@pattern IS NULL OR s.name_folded LIKE @pattern ESCAPE '\\')
         ${SPEAKERS_ORDER} LIMIT @limit`,
      ),
      speaker: db.prepare<[number], SpeakerRecord>(
        `SELECT ${SPEAKER_COLUMNS} FROM speakers s WHERE s.id = ?`,
      ),
      ofLecture: db.prepare<[number], SpeakerRecord>(
        `SELECT ${SPEAKER_COLUMNS} FROM speakers s
         JOIN lecture_speakers ls ON ls.speaker_id = s.id AND ls.lecture_id = ?
         ORDER BY ls.position, s.id`,
      ),
      networking: db.prepare<[{ pattern: string | null; limit: number }], NetworkingRecord>(
        `SELECT ${NETWORKING_COLUMNS} FROM users
         WHERE ${NETWORKING_WHERE} AND (@pattern IS NULL OR name_folded LIKE @pattern ESCAPE '\\')
         ${NETWORKING_ORDER} LIMIT @limit`,
      ),
      allSpeakers: db.prepare<[{ active: number | null }], Searchable<SpeakerRecord>>(
        `SELECT ${SPEAKER_COLUMNS}, s.name_folded AS nameFolded FROM speakers s
         WHERE (@active IS NULL OR s.active = @active) ${SPEAKERS_ORDER}`,
      ),
      allNetworking: db.prepare<[], Searchable<NetworkingRecord>>(
        `SELECT ${NETWORKING_COLUMNS}, name_folded AS nameFolded FROM users
         WHERE ${NETWORKING_WHERE} ${NETWORKING_ORDER}`,
      ),
      version: db.prepare<[string], { version: number }>(
        'SELECT version FROM directory_versions WHERE name = ?',
      ),
    };
    this.read = <T>(fn: () => T): T => db.transaction(fn)();
  }

  speakers(active: boolean | null | undefined, search: string | null | undefined): SpeakerRecord[] {
    return this.sql.speakers.all({
      active: activeFlag(active),
      pattern: searchPattern(search),
      limit: this.maxList,
    });
  }

  speaker(id: string): SpeakerRecord | null {
    const key = parseId(id);
    return key === null ? null : (this.sql.speaker.get(key) ?? null);
  }

  speakersOfLecture(lectureId: number): SpeakerRecord[] {
    return this.sql.ofLecture.all(lectureId);
  }

  /** Attendees who take part in networking, as `visibleTo` the requester. */
  networking(search: string | null | undefined, signedIn: boolean): NetworkingRecord[] {
    const rows = this.sql.networking.all({ pattern: searchPattern(search), limit: this.maxList });
    return signedIn ? rows : rows.map((row) => visibleTo(row, false));
  }

  /**
   * Counts one networking answer for a signed-in account: null when it may have it, else the
   * seconds to wait. The directory is read whole in one request, so this bounds how often an
   * account can harvest it, not what a person does with the app.
   */
  takeNetworkingAnswer(userId: number): number | null {
    const key = String(userId);
    const check = this.answersPerAccount.check(key);
    if (!check.allowed) return check.retryAfterSeconds;
    this.answersPerAccount.hit(key);
    return null;
  }

  /** Counts writes to a directory's table; changes whenever what it lists may have. */
  version(table: DirectoryTable): number {
    return this.sql.version.get(table)?.version ?? 0;
  }

  /**
   * A whole directory, unlimited, in the order of the queries above, with the version it was
   * read at. One read transaction, so the rows are exactly those of that version.
   */
  allSpeakers(active: boolean | null | undefined): {
    version: number;
    rows: Searchable<SpeakerRecord>[];
  } {
    return this.read(() => ({
      version: this.version('speakers'),
      rows: this.sql.allSpeakers.all({ active: activeFlag(active) }),
    }));
  }

  allNetworking(): { version: number; rows: Searchable<NetworkingRecord>[] } {
    return this.read(() => ({
      version: this.version('users'),
      rows: this.sql.allNetworking.all(),
    }));
  }

  /** Most rows one list answers. */
  get listLimit(): number {
    return this.maxList;
  }
}
