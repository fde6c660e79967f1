// Screens that stop reading: 20 moderation streams are opened on a lecture with a large backlog
// of questions and never read (a frozen tab, a laptop that slept), while the backend's resident
// memory is sampled. The baseline is the same server's memory just before they opened; the
// figure that matters is the memory after the server has dropped them, against that baseline.
//
//   node --import tsx bench/moderation/unread.mjs      (also run by `npm run bench:moderation`)
//   BENCH_BACKLOG=20000 BENCH_UNREAD=20 node --import tsx bench/moderation/unread.mjs
//
// Loopback only; the server is started and stopped here. Writes bench/results/moderation-unread.md.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { graphql, SIGNUP, spawnBackend, withCheckDigits } from '../lib/backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BACKLOG = Number(process.env.BENCH_BACKLOG ?? 20_000);
const UNREAD = Number(process.env.BENCH_UNREAD ?? 20);
// Production refuses keys that are easy to guess.
const KEY = crypto.randomBytes(32).toString('base64url');
const TEXT = `${'Como a prefeitura vai medir os resultados do programa? '.repeat(17)}`.slice(
  0,
  950,
);

const seconds = (n) => new Promise((resolve) => setTimeout(resolve, n * 1000));

/** The backend as both moderation benches run it: production, no seed, no limits on the bench. */
export function startModerationBackend(key) {
  return spawnBackend({
    NODE_ENV: 'production',
    ZAVO_DATA_DIR: ':memory:',
    ZAVO_SEED_ATTENDEES: '0',
    ZAVO_ORGANISER_KEY: key,
    ZAVO_DEMO_PASSWORD: `bench-${process.pid}-demo`,
    ZAVO_CONTENTFUL_TOKEN: `bench-${process.pid}-content-token`,
    // Every bench attendee signs up from this one address.
    ZAVO_SIGNUP_LIMIT_PER_ADDRESS: '1000000',
    ZAVO_SIGNUP_ACCOUNTS_PER_ADDRESS: '1000000',
    // The bench's attendees ask far more than a person would.
    ZAVO_QUESTIONS_PER_MINUTE: '1000000',
  });
}

/** Resident memory of a process, in MB (Linux). */
function rssOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

const ASK = `mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {
  createLectureQuestion(lectureId: $lectureId, text: $text) { id } }`;

/** A stream opened and never read: the client's socket is paused from the start. */
function unreadStream(url, lectureId) {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  socket.pause();
  let closedAt = null;
  const closed = new Promise((resolve) => {
    socket.on('close', () => {
      closedAt = Date.now();
      resolve();
    });
  });
  socket.on('error', () => undefined);
  // A paused socket never reads the server's close; a byte sent to a closed connection is
  // answered with a reset, which it does see. Blank lines between requests are ignored.
  const probe = setInterval(() => socket.write('\r\n'), 500);
  socket.on('close', () => clearInterval(probe));
  socket.write(
    `GET /moderation/api/lectures/${lectureId}/stream?after=0 HTTP/1.1\r\nHost: ${hostname}\r\nx-organiser-key: ${KEY}\r\n\r\n`,
  );
  return {
    closed,
    closedAt: () => closedAt,
    destroy: () => {
      clearInterval(probe);
      socket.destroy();
    },
  };
}

/** Reads one whole stream up to its `ready`, counting its questions. */
async function readAll(url, lectureId) {
  const response = await fetch(`${url}/moderation/api/lectures/${lectureId}/stream?after=0`, {
    headers: { 'x-organiser-key': KEY },
  });
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let count = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let end;
    while ((end = buffer.indexOf('\n\n')) !== -1) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (block.startsWith('id: ')) count += 1;
      if (block.includes('event: ready')) {
        await reader.cancel();
        return count;
      }
    }
  }
  return count;
}

export async function measureUnread() {
  const { child, url } = await startModerationBackend(KEY);
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const guard = setTimeout(() => {
    process.stderr.write('unread streams: over five minutes, stopping\n');
    stop();
    process.exit(1);
  }, 300_000);
  guard.unref();
  try {
    const tokens = [];
    for (let i = 0; i < 20; i += 1) {
      const data = await graphql(url, SIGNUP, {
        name: `Participante ${i + 1}`,
        email: `leitor.${i + 1}@bench.example`,
        jobTitle: 'Analista',
        cpf: withCheckDigits(String(30_000_000 + i).padStart(9, '0')),
        mobilePhone: '(41) 99999-0000',
        password: 'segredo-do-bench',
        profilePicture: '',
        source: 'email',
      });
      tokens.push(data.signup.token);
    }
    const lectures = await graphql(
      url,
      'query { lectures(lectureDate: "2020-03-24") { id type } }',
    );
    const lectureId = lectures.lectures.find((l) => l.type === 'lecture').id;
    process.stderr.write(`  unread streams: sending a backlog of ${BACKLOG} questions\n`);
    for (let sent = 0; sent < BACKLOG;) {
      const batch = Math.min(100, BACKLOG - sent);
      await Promise.all(
        Array.from({ length: batch }, (_, i) =>
          graphql(url, ASK, { lectureId, text: `${sent + i} ${TEXT}` }, tokens[i % tokens.length]),
        ),
      );
      sent += batch;
    }
    await seconds(3);
    const before = rssOf(child.pid);

    process.stderr.write(`  unread streams: ${UNREAD} screens that never read\n`);
    const openedAt = Date.now();
    const streams = Array.from({ length: UNREAD }, () => unreadStream(url, lectureId));
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(child.pid));
    }, 100);
    // The server drops them itself; the bound is only the ceiling of this wait.
    await Promise.race([Promise.all(streams.map((s) => s.closed)), seconds(120)]);
    const dropped = streams.filter((s) => s.closedAt() !== null);
    const droppedAfter = dropped.length
      ? Math.max(...dropped.map((s) => s.closedAt() - openedAt)) / 1000
      : NaN;
    for (const s of streams) s.destroy();
    await seconds(5);
    clearInterval(sampler);
    const after = rssOf(child.pid);
    // A screen that reads still gets the whole lecture from the same server.
    const readBack = await readAll(url, lectureId);
    return {
      backlog: BACKLOG,
      unread: UNREAD,
      before,
      peak,
      after,
      dropped: dropped.length,
      droppedAfter,
      readBack,
    };
  } finally {
    clearTimeout(guard);
    stop();
    // Its last log lines go to this process's stdout: wait, or they meet a closed pipe.
    await exited;
  }
}

const mb = (n) => (Number.isFinite(n) ? n.toFixed(1) : '—');

export function unreadReport(f) {
  return `# Moderation streams that are never read

Measured by \`bench/moderation/unread.mjs\` on ${new Date().toISOString().slice(0, 10)}: loopback,
production mode, in-memory database, Node ${process.version}, ${os.cpus().length} cores, load
average ${os.loadavg()[0].toFixed(1)} at the end. A lecture holds ${f.backlog} questions of about
950 characters (some 20 MB of events); ${f.unread} screens open its live stream from the start and
never read a byte. Resident memory of the backend (VmRSS) is sampled every 100 ms. The baseline is
the same server just before the streams opened; "after" is 5 s after the server dropped them.

| figure | value | ratio to before |
| --- | ---: | ---: |
| memory before the streams (MB, baseline) | ${mb(f.before)} | 1.00 |
| memory at its highest while they were open (MB) | ${mb(f.peak)} | ${(f.peak / f.before).toFixed(2)} |
| memory after the server dropped them (MB) | ${mb(f.after)} | ${(f.after / f.before).toFixed(2)} |
| unread streams the server closed | ${f.dropped} of ${f.unread} | — |
| time until the last was closed (s) | ${Number.isFinite(f.droppedAfter) ? f.droppedAfter.toFixed(1) : '—'} | — |
| questions a reading screen got afterwards | ${f.readBack} of ${f.backlog} | — |
`;
}

export async function measureAndWriteUnread() {
  const figures = await measureUnread();
  const text = unreadReport(figures);
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(path.join(root, 'bench', 'results', 'moderation-unread.md'), text);
  return { ...figures, text };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { text } = await measureAndWriteUnread();
  process.stdout.write(`${text}\nwritten to bench/results/moderation-unread.md\n`);
  process.exit(0);
}
