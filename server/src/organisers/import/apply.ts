import { randomCode } from '../../auth/tokens';
import type { Db } from '../../db/database';
import { fold } from '../../text';
import type { Plan } from './plan';

// Writes a plan without problems, all of it in one transaction (a savepoint when the caller holds
// one already): an import either lands whole or leaves the database as it was.

export interface Written {
  created: number;
  updated: number;
  removed: number;
  /** App accounts taken over under another e-mail: signed out, without a password. */
  locked: number;
}

/**
 * Works out every value the plan writes, and gives the writing itself, to be run under the
 * write lock: the less it does, the shorter the server's writes wait.
 */
export function prepareWrite(db: Db, plan: Plan): () => Written {
  if (plan.problems.length > 0) throw new Error('a plan with problems is never written');
  const sql = {
    deleteLecture: db.prepare<[number]>('DELETE FROM lectures WHERE id = ?'),
    deleteSpeaker: db.prepare<[number]>('DELETE FROM speakers WHERE id = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    insertSpeaker: db.prepare<Record<string, string | number>>(
      `INSERT INTO speakers (external_id, name, name_folded, job_title, type, mini_cv,
                             profile_picture, active)
       VALUES (@externalId, @name, @nameFolded, @jobTitle, @type, @miniCV, @picture, @active)`,
    ),
    updateSpeaker: db.prepare<Record<string, string | number>>(
      `UPDATE speakers SET name = @name, name_folded = @nameFolded, job_title = @jobTitle,
         type = @type, mini_cv = @miniCV, profile_picture = @picture, active = @active
       WHERE id = @id`,
    ),
    speakerByExternal: db.prepare<[string], { id: number }>(
      'SELECT id FROM speakers WHERE external_id = ?',
    ),
    insertLecture: db.prepare<Record<string, string | number>>(
      `INSERT INTO lectures (external_id, type, theme, title, lecture_date, start_time, end_time,
                             active)
       VALUES (@externalId, @type, @theme, @title, @date, @start, @end, @active)`,
    ),
    updateLecture: db.prepare<Record<string, string | number>>(
      `UPDATE lectures SET type = @type, theme = @theme, title = @title, lecture_date = @date,
         start_time = @start, end_time = @end, active = @active
       WHERE id = @id`,
    ),
    unlinkLecture: db.prepare<[number]>('DELETE FROM lecture_speakers WHERE lecture_id = ?'),
    link: db.prepare<[number, number, number]>(
      'INSERT INTO lecture_speakers (lecture_id, speaker_id, position) VALUES (?, ?, ?)',
    ),
    // Imported attendees have no password until they ask for a new one.
    insertUser: db.prepare<Record<string, string | number>>(
      `INSERT INTO users (external_id, name, name_folded, email, cpf, job_title, mobile_phone,
                          phone, description, networking, show_contact, source, password_hash,
                          credential_code)
       VALUES (@externalId, @name, @nameFolded, @email, @cpf, @jobTitle, @mobilePhone, @phone,
               @description, @networking, @showContact, 'import', NULL, @credentialCode)`,
    ),
    updateUser: db.prepare<Record<string, string | number>>(
      `UPDATE users SET external_id = @externalId, name = @name, name_folded = @nameFolded,
         email = @email, cpf = @cpf, job_title = @jobTitle, mobile_phone = @mobilePhone,
         phone = @phone, description = @description, networking = @networking,
         show_contact = @showContact
       WHERE id = @id`,
    ),
    // The owner gets in again by a reset, which goes to the imported e-mail.
    clearPassword: db.prepare<[number]>('UPDATE users SET password_hash = NULL WHERE id = ?'),
    endSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    countChange: db.prepare('UPDATE directory_versions SET version = version + 1'),
    // Pending one-time passwords went to the old e-mail: void them (kept, so the limit counts).
    voidResets: db.prepare<[number, number]>(
      'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
    ),
  };

  const countingTriggers = db.prepare<[], { name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%directory_versions%'",
  );

  // Everything a row needs is worked out before the write lock is taken.
  const speaker = (row: Plan['speakers']['create'][number]) => ({
    externalId: row.externalId,
    name: row.name,
    nameFolded: fold(row.name),
    jobTitle: row.jobTitle,
    type: row.type,
    miniCV: row.miniCV,
    picture: row.picture,
    active: row.active ? 1 : 0,
  });
  const lecture = (row: Plan['lectures']['create'][number]) => ({
    externalId: row.externalId,
    type: row.type,
    theme: row.theme,
    title: row.title,
    date: row.date,
    start: row.start,
    end: row.end,
    active: row.active ? 1 : 0,
  });
  const user = (row: Plan['attendees']['create'][number]) => ({
    externalId: row.externalId,
    name: row.name,
    nameFolded: fold(row.name),
    email: row.email,
    cpf: row.cpf,
    jobTitle: row.jobTitle,
    mobilePhone: row.mobilePhone,
    phone: row.phone,
    description: row.description,
    networking: row.networking ? 1 : 0,
    showContact: row.showContact ? 1 : 0,
  });
  const newSpeakers = plan.speakers.create.map(speaker);
  const changedSpeakers = plan.speakers.update.map((u) => ({ ...speaker(u.row), id: u.dbId }));
  const newUsers = plan.attendees.create.map((row) => ({
    ...user(row),
    credentialCode: randomCode(),
  }));
  const changedUsers = plan.attendees.update.map((u) => ({
    values: { ...user(u.row), id: u.dbId },
    lock: u.locked === true,
  }));

  const write = db.transaction((): Written => {
    // The directories' triggers count every row; for an import of thousands of rows one count
    // at the end says the same (the list changed) and takes half the time under the lock. Put
    // back as they were, in this same transaction, so a failure restores them too.
    const triggers = countingTriggers.all();
    for (const { name } of triggers) db.exec(`DROP TRIGGER "${name.replace(/"/g, '""')}"`);
    let removed = 0;
    if (plan.remove) {
      for (const m of plan.lectures.missing) removed += sql.deleteLecture.run(m.dbId).changes;
      for (const m of plan.speakers.missing) removed += sql.deleteSpeaker.run(m.dbId).changes;
      for (const m of plan.attendees.missing) removed += sql.deleteUser.run(m.dbId).changes;
    }

    for (const values of newSpeakers) sql.insertSpeaker.run(values);
    for (const values of changedSpeakers) sql.updateSpeaker.run(values);

    const relink = (lectureId: number, speakers: string[]) => {
      sql.unlinkLecture.run(lectureId);
      speakers.forEach((externalId, position) => {
        const found = sql.speakerByExternal.get(externalId);
        // The plan checked every reference, and no speaker changed since (or it was made again):
        // a miss is a fault of this code.
        if (!found) throw new Error(`speaker ${externalId} is not in the database`);
        sql.link.run(lectureId, found.id, position);
      });
    };
    for (const row of plan.lectures.create) {
      const id = Number(sql.insertLecture.run(lecture(row)).lastInsertRowid);
      relink(id, row.speakers);
    }
    // Updated in place, so that favourites, notes and questions stay with their lecture.
    for (const { row, dbId, changed } of plan.lectures.update) {
      sql.updateLecture.run({ ...lecture(row), id: dbId });
      if (changed.includes('speakers')) relink(dbId, row.speakers);
    }

    for (const values of newUsers) sql.insertUser.run(values);
    let locked = 0;
    for (const { values, lock } of changedUsers) {
      sql.updateUser.run(values);
      if (!lock) continue;
      sql.clearPassword.run(values.id);
      sql.endSessions.run(values.id);
      sql.voidResets.run(Date.now(), values.id);
      locked += 1;
    }

    for (const { sql: create } of triggers) db.exec(create);
    if (triggers.length > 0) sql.countChange.run();

    const created =
      plan.lectures.create.length + plan.speakers.create.length + plan.attendees.create.length;
    const updated =
      plan.lectures.update.length + plan.speakers.update.length + plan.attendees.update.length;
    return { created, updated, removed, locked };
  });
  return () => write.immediate();
}
