import type { Db } from '../db/database';

// Mail that a real deployment would send. Nothing leaves the machine: developers read the
// table (GET /__dev/outbox outside production).

export interface OutboxMessage {
  id: number;
  kind: string;
  to: string;
  subject: string;
  text: string;
  /** The secret the message carries (a new password), for tests and developers. */
  password: string | null;
  createdAt: string;
}

interface OutboxRow {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  secret: string | null;
  created_at: string;
}

export class Outbox {
  private readonly insert;
  private readonly select;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number | null, string, string, string, string | null]>(
      'INSERT INTO outbox (kind, user_id, recipient, subject, body, secret) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.select = db.prepare<[number], OutboxRow>(
      'SELECT id, kind, recipient, subject, body, secret, created_at FROM outbox ORDER BY id DESC LIMIT ?',
    );
  }

  record(message: {
    kind: string;
    userId: number | null;
    to: string;
    subject: string;
    text: string;
    secret: string | null;
  }): number {
    const result = this.insert.run(
      message.kind,
      message.userId,
      message.to,
      message.subject,
      message.text,
      message.secret,
    );
    return Number(result.lastInsertRowid);
  }

  /** Newest first. */
  list(limit = 100): OutboxMessage[] {
    return this.select.all(limit).map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      password: row.secret,
      createdAt: row.created_at,
    }));
  }
}
