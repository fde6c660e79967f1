/*
 * Runs openStream behind a real HTTP server on loopback, over an in-memory database, and checks
 * what a reader receives. Questions are inserted by SQL, leave through the stream as text blocks,
 * and are parsed back into ids by a small client. The tests run in order and share one database,
 * one feed and the counters of open and dropped streams, so rows added by one test remain for the
 * next.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { loadConfig } from '../../config';
import { migrate, openDatabase, type Db } from '../../db/database';
import { seedIfEmpty } from '../../db/seed';
import { QuestionFeed } from './feed';
import { Questions } from './questions';
import { openStream, type StreamLimits } from './stream';

// The stream on its own, with small bounds, against questions written straight into the table.

const LIMITS: StreamLimits = {
  maxPendingBytes: 64 * 1024,
  stallMs: 300,
  batch: 50,
  heartbeatMs: 60_000,
};

let db: Db;
let server: http.Server;
let url: string;
let lectureId: number;
let open = 0;
const dropped: number[] = [];
let feed: QuestionFeed;

function addQuestions(count: number, length: number): number {
  const user = db.prepare<[], { id: number }>('SELECT id FROM users LIMIT 1').get()?.id;
  const insert = db.prepare('INSERT INTO questions (user_id, lecture_id, text) VALUES (?, ?, ?)');
  let last = 0;
  // The transaction wrapper returns a function, hence the trailing call; the id of the last row
  // comes back, or 0 when count is 0.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1)
      last = Number(insert.run(user, lectureId, `${i} ${'x'.repeat(length)}`).lastInsertRowid);
  })();
  return last;
}

beforeAll(async () => {
  db = openDatabase(':memory:');
  migrate(db);
  seedIfEmpty(db, loadConfig({ ZAVO_DATA_DIR: ':memory:', ZAVO_SEED_ATTENDEES: '0' }));
  lectureId =
    db.prepare<[], { id: number }>("SELECT id FROM lectures WHERE type = 'lecture' LIMIT 1").get()
      ?.id ?? 0;
  const questions = new Questions(db, false, 'America/Sao_Paulo');
  feed = new QuestionFeed(questions, 20);
  server = http.createServer((req, res) => {
    // The request URL is only a path, so it needs a base to parse; without an after parameter the
    // stream starts at 0.
    const after = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('after') ?? 0);
    open += 1;
    openStream(req, res, lectureId, after, {
      questions,
      feed,
      limits: LIMITS,
      headers: {},
      onEnd: () => {
        open -= 1;
      },
      onDropped: () => dropped.push(after),
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  feed.stop();
  // An event stream stays open by itself, and the close callback waits for open connections, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  db.close();
});

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
};

/** Reads a stream until its `ready`, then until `stop` says enough; the ids of its questions. */
function read(after: number, stop: (ids: number[]) => boolean = () => true): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const ids: number[] = [];
    let ready = false;
    let buffer = '';
    const request = http.get(`${url}/?after=${after}`, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may hold several blocks or part of one; the unfinished tail stays in the buffer
        // for the next chunk.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.includes('event: ready')) ready = true;
          // Only question blocks carry an id line, so ready and ping blocks add nothing to the
          // list.
          const id = /^id: (\d+)$/m.exec(block)?.[1];
          if (id) ids.push(Number(id));
        }
        if (ready && stop(ids)) {
          request.destroy();
          resolve(ids);
        }
      });
    });
    request.on('error', reject);
  });
}

describe('a live stream', () => {
  it('sends a backlog far larger than its bound to a reader that keeps up, in order', async () => {
    const first = addQuestions(1, 10);
    // About 3 MB against a 64 KiB bound: sixty full batches of 50, then an empty one that triggers
    // ready.
    const last = addQuestions(3000, 1000);
    const ids = await read(first);
    expect(ids).toHaveLength(3000);
    expect(ids[0]).toBe(first + 1);
    expect(ids.at(-1)).toBe(last);
    expect(ids.every((id, i) => i === 0 || id > (ids[i - 1] ?? 0))).toBe(true);
  });

  it('then sends each new question as it comes', async () => {
    const before = addQuestions(1, 10);
    const seen = read(before, (ids) => ids.length >= 2);
    // Rows inserted before the stream's first read would arrive as backlog instead of through the
    // feed.
    await until(() => feed.watching() > 0);
    addQuestions(2, 10);
    expect(await seen).toEqual([before + 1, before + 2]);
  });

  it('closes a stream whose reader stops reading, and the reader resumes from its last id', async () => {
    addQuestions(20_000, 1000);
    // Streams of the earlier tests must have ended, or the later wait for zero would count them
    // too.
    await until(() => open === 0);
    // A screen that connects and never reads (a frozen tab, a phone that slept).
    const socket = net.connect((server.address() as AddressInfo).port, '127.0.0.1');
    socket.pause();
    socket.write('GET /?after=0 HTTP/1.1\r\nHost: x\r\n\r\n');
    // Unread data fills the connection, and the stream is dropped after 300 ms without draining,
    // or sooner if over 64 KiB waits.
    await until(() => dropped.length > 0);
    expect(dropped).toEqual([0]);
    await until(() => open === 0);
    socket.destroy();

    // Coming back after the last question it had, it gets what came after.
    const last = addQuestions(1, 10);
    // The after id is exclusive, so last - 1 yields just the newest question.
    expect(await read(last - 1)).toEqual([last]);
  });
});
