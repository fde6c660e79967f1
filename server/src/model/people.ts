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

/** The LIKE pattern of a search, or null for "everyone" (absent, empty or blank). */
function searchPattern(search: string | null | undefined): string | null {
  const text = (search ?? '').trim();
  if (text === '') return null;
  if (text.length > SEARCH_MAX) throw new AppError(messages.searchTooLong, 'BAD_USER_INPUT');
  return containsPattern(text);
}

export class People {
  private readonly sql;

  constructor(
    db: Db,
    private readonly maxList: number,
  ) {
    this.sql = {
      speakers: db.prepare<
        [{ active: number | null; pattern: string | null; limit: number }],
        SpeakerRecord
      >(
        `SELECT ${SPEAKER_COLUMNS} FROM speakers s
         WHERE (@active IS NULL OR s.active = @active)
           AND (@pattern IS NULL OR s.name_folded LIKE @pattern ESCAPE '\\')
         ORDER BY s.name_folded, s.id LIMIT @limit`,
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
        `SELECT id, name, email, job_title AS jobTitle, phone, mobile_phone AS mobilePhone, description,
                profile_picture AS profilePicture
         FROM users
         WHERE networking = 1 AND (@pattern IS NULL OR name_folded LIKE @pattern ESCAPE '\\')
         ORDER BY name_folded, id LIMIT @limit`,
      ),
    };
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

  /**
   * Attendees who take part in networking. Contact details are for signed-in attendees only;
   * visitors see names, job titles and pictures.
   */
  networking(search: string | null | undefined, signedIn: boolean): NetworkingRecord[] {
    const rows = this.sql.networking.all({ pattern: searchPattern(search), limit: this.maxList });
    if (signedIn) return rows;
    return rows.map((row) => ({
      ...row,
      email: null,
      phone: null,
      mobilePhone: null,
      description: null,
    }));
  }
}
