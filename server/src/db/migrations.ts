// Versioned schema steps, applied in order; PRAGMA user_version records the last one applied.
// Never edit a step that has shipped: add a new one.

export interface Migration {
  /**
   * migrate sorts by this number and applies the steps above the database's user_version, so it
   * must be a whole number, unique and above 0. A database at 3 gets steps 4 and 5 and migrate
   * returns [4, 5]; one at 5 gets nothing. A new file starts at user_version 0, so a step numbered
   * 0 would be skipped. Of two steps with one number the second would be skipped, as the first has
   * already raised user_version. A step added later below the newest number would never run on
   * databases already past it.
   */
  version: number;
  /**
   * A label for whoever reads the list. migrate reads only `version` and `sql`, and the database
   * records the number alone, so rewording a name applies nothing again and two steps with the
   * same name would not clash. When a step fails, the error is the one from SQLite and migrate
   * does not add this name to it.
   */
  name: string;
  sql: string;
}

/**
 * Steps lean on what earlier ones created: the triggers of step 2 need `users` and `speakers` from
 * step 1. Those triggers run per row, so an UPDATE of three users raises the 'users' count by 3.
 * SQLite cannot add AUTOINCREMENT to an existing table, so step 3 fills `questions_new` before it
 * drops and renames; the copied questions keep their ids and start as 'new', with state_changed_at
 * null. A NOT NULL column added to a table with rows needs a default, which is why show_contact
 * has one: users already present read 0.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE users (
        id              INTEGER PRIMARY KEY,
        name            TEXT NOT NULL,
        name_folded     TEXT NOT NULL,
        email           TEXT NOT NULL UNIQUE,
        cpf             TEXT NOT NULL UNIQUE,
        job_title       TEXT NOT NULL DEFAULT '',
        mobile_phone    TEXT NOT NULL DEFAULT '',
        phone           TEXT NOT NULL DEFAULT '',
        description     TEXT NOT NULL DEFAULT '',
        profile_picture TEXT NOT NULL DEFAULT '',
        player_id       TEXT NOT NULL DEFAULT '',
        social_id       TEXT NOT NULL DEFAULT '',
        source          TEXT NOT NULL DEFAULT 'email',
        password_hash   TEXT,
        credential_code TEXT NOT NULL UNIQUE,
        networking      INTEGER NOT NULL DEFAULT 1,
        created_at      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX users_networking_name ON users (networking, name_folded);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);

      CREATE TABLE speakers (
        id              INTEGER PRIMARY KEY,
        name            TEXT NOT NULL,
        name_folded     TEXT NOT NULL,
        job_title       TEXT NOT NULL DEFAULT '',
        type            TEXT NOT NULL DEFAULT 'speaker',
        mini_cv         TEXT NOT NULL DEFAULT '',
        profile_picture TEXT NOT NULL DEFAULT '',
        active          INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX speakers_name ON speakers (name_folded);

      CREATE TABLE lectures (
        id          INTEGER PRIMARY KEY,
        type        TEXT NOT NULL,
        theme       TEXT NOT NULL DEFAULT '',
        title       TEXT NOT NULL,
        lecture_date TEXT NOT NULL,
        start_time  TEXT NOT NULL,
        end_time    TEXT NOT NULL,
        active      INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX lectures_day ON lectures (lecture_date, start_time);

      CREATE TABLE lecture_speakers (
        lecture_id INTEGER NOT NULL REFERENCES lectures (id) ON DELETE CASCADE,
        speaker_id INTEGER NOT NULL REFERENCES speakers (id) ON DELETE CASCADE,
        position   INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (lecture_id, speaker_id)
      );
      CREATE INDEX lecture_speakers_speaker ON lecture_speakers (speaker_id);

      CREATE TABLE favorites (
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        lecture_id INTEGER NOT NULL REFERENCES lectures (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        PRIMARY KEY (user_id, lecture_id)
      );

      CREATE TABLE notes (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        lecture_id INTEGER NOT NULL REFERENCES lectures (id) ON DELETE CASCADE,
        title      TEXT NOT NULL,
        text       TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX notes_owner_lecture ON notes (user_id, lecture_id);

      CREATE TABLE questions (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        lecture_id INTEGER NOT NULL REFERENCES lectures (id) ON DELETE CASCADE,
        text       TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      -- Mail that a real deployment would send; kept for developers to read.
      CREATE TABLE outbox (
        id         INTEGER PRIMARY KEY,
        kind       TEXT NOT NULL,
        user_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
        recipient  TEXT NOT NULL,
        subject    TEXT NOT NULL,
        body       TEXT NOT NULL,
        secret     TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'directory versions',
    // The directories are served from a prepared form that is rebuilt when the people behind it
    // change. Triggers count every write, whoever makes it (this process, an import command, a
    // hand-typed UPDATE), so the server needs no code path of its own to say so.
    sql: `
      CREATE TABLE directory_versions (
        name    TEXT PRIMARY KEY,
        version INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO directory_versions (name, version) VALUES ('users', 0), ('speakers', 0);

      CREATE TRIGGER users_directory_insert AFTER INSERT ON users BEGIN
        UPDATE directory_versions SET version = version + 1 WHERE name = 'users';
      END;
      CREATE TRIGGER users_directory_update AFTER UPDATE ON users BEGIN
        UPDATE directory_versions SET version = version + 1 WHERE name = 'users';
      END;
      CREATE TRIGGER users_directory_delete AFTER DELETE ON users BEGIN
        UPDATE directory_versions SET version = version + 1 WHERE name = 'users';
      END;
      CREATE TRIGGER speakers_directory_insert AFTER INSERT ON speakers BEGIN
        UPDATE directory_versions SET version = version + 1 WHERE name = 'speakers';
      END;
      CREATE TRIGGER speakers_directory_update AFTER UPDATE ON speakers BEGIN
        UPDATE directory_versions SET version = version + 1 WHERE name = 'speakers';
      END;
      CREATE TRIGGER speakers_directory_delete AFTER DELETE ON speakers BEGIN
        UPDATE directory_versions SET version = version + 1 WHERE name = 'speakers';
      END;
    `,
  },
  {
    version: 3,
    name: 'organisers: external ids of imported rows, moderation of questions',
    sql: `
      -- Imported rows carry the organisers' own ids, so a second import finds them again.
      ALTER TABLE lectures ADD COLUMN external_id TEXT;
      ALTER TABLE speakers ADD COLUMN external_id TEXT;
      ALTER TABLE users ADD COLUMN external_id TEXT;
      CREATE UNIQUE INDEX lectures_external_id ON lectures (external_id) WHERE external_id IS NOT NULL;
      CREATE UNIQUE INDEX speakers_external_id ON speakers (external_id) WHERE external_id IS NOT NULL;
      CREATE UNIQUE INDEX users_external_id ON users (external_id) WHERE external_id IS NOT NULL;

      -- AUTOINCREMENT so that an id is never handed out twice: the moderators' live list follows
      -- the questions by id, and a reused id would be missed.
      CREATE TABLE questions_new (
        id               INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        lecture_id       INTEGER NOT NULL REFERENCES lectures (id) ON DELETE CASCADE,
        text             TEXT NOT NULL,
        created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        state            TEXT NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'answered', 'hidden')),
        state_changed_at TEXT
      );
      INSERT INTO questions_new (id, user_id, lecture_id, text, created_at)
        SELECT id, user_id, lecture_id, text, created_at FROM questions;
      DROP TABLE questions;
      ALTER TABLE questions_new RENAME TO questions;
      CREATE INDEX questions_lecture ON questions (lecture_id, id);
    `,
  },
  {
    version: 4,
    name: 'one-time passwords of password resets',
    sql: `
      -- A reset sends a one-time password; the account's password stays until it is used.
      -- Only the SHA-256 of the one-time password is kept (it is random, like a token).
      CREATE TABLE password_resets (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        secret_hash TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        used_at     INTEGER
      );
      CREATE INDEX password_resets_user ON password_resets (user_id, created_at);
    `,
  },
  {
    version: 5,
    name: 'consent to show contact details in the networking directory',
    sql: `
      -- E-mail and phones appear in the directory only for attendees who agreed; nobody has
      -- until an import or the seed says so.
      ALTER TABLE users ADD COLUMN show_contact INTEGER NOT NULL DEFAULT 0;
    `,
  },
];
