import type { IncomingMessage, ServerResponse } from 'node:http';

import type { QuestionFeed } from './feed';
import type { ModeratedQuestion, Questions } from './questions';

// One screen's live stream of a lecture. Questions are read from the database in batches and
// written only while the connection takes them, so what waits to be written stays bounded: a
// reader that stops reading is closed, its buffers go, and the page comes back with the last
// id it has.

export interface StreamLimits {
  /** Bytes that may wait to be written to one stream before it is closed. */
  maxPendingBytes: number;
  /** How long a stream may hold unwritten bytes before it is closed. */
  stallMs: number;
  /** Questions read from the database at a time. */
  batch: number;
  heartbeatMs: number;
}

export const STREAM_LIMITS: StreamLimits = {
  maxPendingBytes: 1024 * 1024,
  stallMs: 15_000,
  batch: 200,
  heartbeatMs: 15_000,
};

export interface StreamParts {
  questions: Questions;
  feed: QuestionFeed;
  limits: StreamLimits;
  headers: Record<string, string>;
  /** Told when the stream ends, whatever the reason. */
  onEnd: () => void;
  /** Told when a reader that fell behind is dropped. */
  onDropped?: () => void;
}

export function openStream(
  req: IncomingMessage,
  res: ServerResponse,
  lectureId: number,
  after: number,
  parts: StreamParts,
): () => void {
  const { questions, feed, limits } = parts;
  res.writeHead(200, {
    ...parts.headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'x-accel-buffering': 'no',
  });
  let lastSent = after;
  let ready = false;
  let closed = false;
  let waiting = false;
  let scheduled: NodeJS.Immediate | null = null;
  let stall: NodeJS.Timeout | null = null;

  const end = (dropped = false) => {
    if (closed) return;
    closed = true;
    unsubscribe();
    clearInterval(heartbeat);
    if (scheduled) clearImmediate(scheduled);
    if (stall) clearTimeout(stall);
    // destroy, not end: end would keep the unwritten bytes until the reader takes them.
    if (dropped) {
      res.destroy();
      parts.onDropped?.();
    } else res.end();
    parts.onEnd();
  };

  /** Writes one block; false when the connection is full (the caller waits for drain). */
  const write = (text: string): boolean => {
    if (closed) return false;
    const fits = res.write(text);
    if (res.writableLength > limits.maxPendingBytes) {
      end(true);
      return false;
    }
    if (!fits && !stall) stall = setTimeout(() => end(true), limits.stallMs);
    return fits;
  };
  const event = (name: string, data: unknown, id?: number) =>
    write(
      `${id === undefined ? '' : `id: ${id}\n`}event: ${name}\ndata: ${JSON.stringify(data)}\n\n`,
    );

  const pump = () => {
    scheduled = null;
    while (!closed && !waiting) {
      const batch = questions.ofLecture(lectureId, lastSent, limits.batch);
      for (const question of batch) {
        lastSent = question.id;
        // Full: the rest waits in the database, not in this process, until the reader drains.
        if (!event('question', question, question.id)) {
          waiting = !closed;
          return;
        }
      }
      if (batch.length < limits.batch) {
        if (!ready) {
          ready = true;
          event('ready', { lastId: lastSent });
        }
        return;
      }
    }
  };
  const schedule = () => {
    if (!closed && !waiting && !scheduled) scheduled = setImmediate(pump);
  };
  res.on('drain', () => {
    if (stall) clearTimeout(stall);
    stall = null;
    waiting = false;
    schedule();
  });

  const unsubscribe = feed.subscribe(lectureId, (change) => {
    if (change.kind === 'question') return schedule();
    // The question goes first, then its mark; one still waiting for the connection carries
    // its mark with it when it goes.
    if (change.question.id > lastSent && !waiting) {
      if (scheduled) clearImmediate(scheduled);
      pump();
    }
    if (change.question.id <= lastSent) stateEvent(change.question);
  });
  const stateEvent = (question: ModeratedQuestion) => event('state', question);
  const heartbeat = setInterval(() => write(': ping\n\n'), limits.heartbeatMs);
  heartbeat.unref();
  req.on('close', () => end());
  res.on('error', () => end());
  pump();
  return () => end();
}
