// Load check of the moderation stream: attendees send questions at a fixed rate while moderators'
// screens watch the lecture live. The baseline is the same rate with one watcher, measured on the
// same server in the same run; then 50 watchers. Every accepted question must reach every
// watcher and the lecture's CSV export, and no request may fail.
//
//   npm run bench:moderation           (node --import tsx bench/moderation/index.mjs)
//   BENCH_SECONDS=20 BENCH_RATE=40 BENCH_WATCHERS=100 npm run bench:moderation
//
// Loopback only, fixed short phases, a hard stop after five minutes; the server is started and
// stopped here. Writes bench/results/moderation-load.md. Not part of the tests; `npm run bench`
// runs it as the benchmark "moderation".
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import autocannon from 'autocannon';
import { parse as parseCsv } from 'csv-parse/sync';

import { graphql, SIGNUP, withCheckDigits } from '../lib/backend.mjs';
import { measureAndWriteUnread, startModerationBackend } from './unread.mjs';

/**
 * Two levels up from this file, so the report lands in the same place whatever directory the
 * command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A setting that is not a number becomes NaN here and is turned away by check().
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATE = Number(process.env.BENCH_RATE ?? 20);
const WATCHERS = Number(process.env.BENCH_WATCHERS ?? 50);
/**
 * How many accounts attendees() creates; phase() spreads its questions over their tokens in turn.
 */
const ATTENDEES = 50;
// Production refuses keys that are easy to guess.
const KEY = crypto.randomBytes(32).toString('base64url');
/**
 * The order matters: measure() gives the first to the baseline phase and the second to the load
 * phase, looking both up by exact title.
 */
const LECTURES = ['Gestão pública orientada por resultados', 'Dados abertos na prática'];

/**
 * Each range is negated as a whole, so NaN is refused too: BENCH_RATE=abc makes both comparisons
 * false and the negation throws.
 */
function check() {
  if (!(SECONDS > 0 && SECONDS <= 60)) throw new Error('BENCH_SECONDS must be 1-60');
  if (!(RATE > 0 && RATE <= 500)) throw new Error('BENCH_RATE must be 1-500');
  if (!(WATCHERS > 0 && WATCHERS <= 500)) throw new Error('BENCH_WATCHERS must be 1-500');
}

/**
 * The returned id is what ties a question together: phase() reads it from the answer, then looks
 * for it on each screen and in the export.
 */
const ASK = `mutation CreateLectureQuestion($lectureId: ID!, $text: String!) {
  createLectureQuestion(lectureId: $lectureId, text: $text) { id lectureId } }`;

/**
 * Signs the attendees up one after another, each with its own e-mail address and CPF, and gives
 * their tokens in that order. One failed sign-up ends the whole measurement.
 */
async function attendees(url, count) {
  const tokens = [];
  for (let i = 0; i < count; i += 1) {
    // Padded to nine digits before the check digits are added: i = 7 gives "020000007", so every
    // attendee has a different number.
    const nine = String(20_000_000 + i).padStart(9, '0');
    const data = await graphql(url, SIGNUP, {
      name: `Participante ${i + 1}`,
      email: `participante.${i + 1}@bench.example`,
      jobTitle: 'Analista',
      cpf: withCheckDigits(nine),
      mobilePhone: '(41) 99999-0000',
      password: 'segredo-do-bench',
      profilePicture: '',
      source: 'email',
    });
    tokens.push(data.signup.token);
  }
  return tokens;
}

/** One moderator's screen: the lecture's stream, and when each question arrived. */
function watch(url, lectureId) {
  // Question id to delay in milliseconds between the server's receivedAt and this process seeing
  // the event. Both clocks are the same machine's, so the difference needs no correction.
  const arrivals = new Map();
  let failed = null;
  let ready;
  // Also resolved when the stream is refused or the request errors. Otherwise the Promise.all in
  // phase() would wait on a screen that can no longer become ready; the reason is then read
  // through failed().
  const isReady = new Promise((resolve) => {
    ready = resolve;
  });
  const request = http.get(
    `${url}/moderation/api/lectures/${lectureId}/stream`,
    { headers: { 'x-organiser-key': KEY }, agent: false },
    (res) => {
      if (res.statusCode !== 200) {
        failed = `status ${res.statusCode}`;
        ready();
        // The body is drained unread, because an unconsumed response would keep its socket
        // occupied.
        res.resume();
        return;
      }
      // Characters of several bytes, such as ç, can be split between two chunks; with an encoding
      // set, the stream holds the partial bytes back until the rest comes.
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk) => {
        buffer += chunk;
        let end;
        // A blank line ends an event, and chunks follow no event boundary. With "A\n\nB\n\nC" in
        // the buffer, A and B are handled and C stays until its own blank line arrives.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.+)$/m.exec(block)?.[1];
          const data = /^data: (.+)$/m.exec(block)?.[1];
          if (event === 'ready') ready();
          if (event === 'question' && data) {
            const question = JSON.parse(data);
            // Only the first arrival counts, so an event delivered again cannot lengthen the
            // recorded delay.
            if (!arrivals.has(question.id))
              arrivals.set(question.id, Date.now() - Date.parse(question.receivedAt));
          }
        }
      });
      res.on('close', () => {
        // The close that close() itself causes is no failure, and an earlier, more precise reason
        // is kept.
        if (!closing) failed ??= 'the stream ended early';
      });
    },
  );
  // Declared after the callbacks that read it, which works because they run only once this
  // function has returned.
  let closing = false;
  request.on('error', (error) => {
    if (!closing) failed ??= error.message;
    ready();
  });
  return {
    arrivals,
    ready: isReady,
    // A function rather than a value, since a stream can break at any time after this object is
    // handed out.
    failed: () => failed,
    close: () => {
      closing = true;
      request.destroy();
    },
  };
}

/**
 * Nearest rank, without interpolation: of 10 values, p50 is index ceil(5) - 1 = 4, the fifth
 * smallest, and p99 is index 9, the largest. No values give NaN, which the report shows as a dash.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** One phase: `watchers` screens on one lecture while attendees send RATE questions a second. */
async function phase(url, lectureId, tokens, watchers, label) {
  const screens = Array.from({ length: watchers }, () => watch(url, lectureId));
  // No question is sent before every screen is ready or has failed, so connecting does not count
  // towards the delivery delays.
  await Promise.all(screens.map((s) => s.ready));
  // Ids are kept as numbers because the screens' map and the export are both searched by number,
  // while GraphQL answers with strings.
  const accepted = new Set();
  let rejected = 0;
  let sent = 0;
  const result = await new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${url}/graphql`,
        method: 'POST',
        connections: 10,
        overallRate: RATE,
        duration: SECONDS,
        timeout: 10,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              // One counter serves two ends: it makes each text unique, and it rotates the
              // accounts, so with 50 tokens request 1 uses index 1 and request 50 wraps to index
              // 0.
              sent += 1;
              return {
                ...request,
                headers: {
                  'content-type': 'application/json',
                  authorization: `Bearer ${tokens[sent % tokens.length]}`,
                },
                body: JSON.stringify({
                  query: ASK,
                  variables: {
                    lectureId,
                    text: `${label} pergunta ${sent}: como fica o orçamento?`,
                  },
                }),
              };
            },
            onResponse: (status, body) => {
              // GraphQL can report errors under status 200, so an answer counts as accepted only
              // with an id and no "errors" in its body.
              const id = status === 200 ? /"id":"(\d+)"/.exec(body)?.[1] : undefined;
              if (id && !body.includes('"errors"')) accepted.add(Number(id));
              else rejected += 1;
            },
          },
        ],
      },
      (error, output) => (error ? reject(error) : resolve(output)),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });

  // Questions accepted at the end of the run still have to arrive: wait for them, bounded.
  const deadline = Date.now() + 10_000;
  const complete = () => screens.every((s) => [...accepted].every((id) => s.arrivals.has(id)));
  // A broken stream ends the wait early, since that screen can no longer complete.
  while (!complete() && Date.now() < deadline && screens.every((s) => !s.failed())) {
    await new Promise((done) => setTimeout(done, 50));
  }
  const streamFailures = screens.filter((s) => s.failed()).length;
  // Counted per screen: one question that 50 screens miss adds 50.
  const missedEvents = screens.reduce(
    (n, s) => n + [...accepted].filter((id) => !s.arrivals.has(id)).length,
    0,
  );
  // One delay for each pair of screen and accepted question, so 200 questions on 50 screens give
  // up to 10,000. Pairs that never arrived are left out here and show up in missedEvents instead.
  const delays = screens
    .flatMap((s) => [...accepted].map((id) => s.arrivals.get(id)))
    .filter((d) => d !== undefined);
  for (const s of screens) s.close();

  const exported = await fetch(`${url}/moderation/api/lectures/${lectureId}/questions.csv`, {
    headers: { 'x-organiser-key': KEY },
  });
  // The export is written for spreadsheets set to Portuguese.
  const rows = parseCsv(await exported.text(), { bom: true, columns: true, delimiter: ';' });
  const inExport = new Set(rows.map((row) => Number(row.ID)));
  const lost = [...accepted].filter((id) => !inExport.has(id)).length;

  return {
    label,
    watchers,
    rate: result.requests.total / SECONDS,
    sendP50: result.latency.p50,
    sendP99: result.latency.p99,
    deliveryP50: percentile(delays, 50),
    deliveryP99: percentile(delays, 99),
    accepted: accepted.size,
    failed: result.errors + result.timeouts + result.non2xx + rejected + streamFailures,
    lost,
    missedEvents,
  };
}

async function measure() {
  // Before the server starts, so a bad setting leaves nothing to stop.
  check();
  const { child, url } = await startModerationBackend(KEY);
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  // Bounded whatever happens: the phases, the waits and the start-up together.
  const guard = setTimeout(() => {
    process.stderr.write('moderation load check: over five minutes, stopping\n');
    // process.exit skips the finally block below, so the server has to be stopped here first.
    stop();
    process.exit(1);
  }, 300_000);
  // The timer alone does not keep the process alive.
  guard.unref();
  try {
    const tokens = await attendees(url, ATTENDEES);
    const lectures = await graphql(
      url,
      'query { a: lectures(lectureDate: "2020-03-24") { id title } b: lectures(lectureDate: "2020-03-25") { id title } }',
    );
    // Both days are searched together, so it does not matter on which of them a title is
    // scheduled.
    const idOf = (title) => [...lectures.a, ...lectures.b].find((l) => l.title === title)?.id;
    const [baseLecture, loadLecture] = LECTURES.map(idOf);
    if (!baseLecture || !loadLecture) throw new Error('the seeded lectures are missing');
    process.stderr.write(`  baseline: 1 watcher, ${RATE} questions/s for ${SECONDS} s\n`);
    // The phases run in turn, never together, so the single watcher is measured without the load
    // of the others.
    const baseline = await phase(url, baseLecture, tokens, 1, 'base');
    process.stderr.write(`  load: ${WATCHERS} watchers, ${RATE} questions/s for ${SECONDS} s\n`);
    const load = await phase(url, loadLecture, tokens, WATCHERS, 'load');
    return { baseline, load };
  } finally {
    // The process may go on to the unread-streams measurement; a guard left running would end it
    // midway.
    clearTimeout(guard);
    stop();
  }
}

/**
 * Label, key in the result of phase(), and unit. The keys have to match that result: an unknown
 * one would print as a dash.
 */
const FIGURES = [
  ['questions sent per second', 'rate', '/s'],
  ['send latency p50', 'sendP50', 'ms'],
  ['send latency p99', 'sendP99', 'ms'],
  ['question on the screens, p50 after it was stored', 'deliveryP50', 'ms'],
  ['question on the screens, p99 after it was stored', 'deliveryP99', 'ms'],
  ['questions accepted', 'accepted', ''],
  ['failed requests and streams', 'failed', ''],
  ['accepted questions missing from the export', 'lost', ''],
  ['accepted questions a screen never got', 'missedEvents', ''],
];

/**
 * Whole numbers stay as they are and others get one decimal: 20 gives "20", 12.34 gives "12.3".
 */
const cell = (value) =>
  Number.isFinite(value) ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : '—';
/**
 * A baseline of zero gives a dash, as usually happens for the failure counts.
 */
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '—';

function report({ baseline, load }) {
  const table = [
    `| figure | 1 watcher (baseline) | ${load.watchers} watchers | ratio |`,
    '| --- | ---: | ---: | ---: |',
    ...FIGURES.map(
      ([name, key, unit]) =>
        `| ${name}${unit ? ` (${unit})` : ''} | ${cell(baseline[key])} | ${cell(load[key])} | ${ratio(load[key], baseline[key])} |`,
    ),
  ].join('\n');
  return `# Moderation stream under load

Measured by \`bench/moderation/index.mjs\` on ${new Date().toISOString().slice(0, 10)}: loopback,
production mode, in-memory database, Node ${process.version}, ${os.cpus().length} cores, load
average ${os.loadavg()[0].toFixed(1)} at the end. Each phase: ${ATTENDEES} signed-in attendees send
${RATE} questions a second for ${SECONDS} s to one lecture (autocannon, 10 connections, fixed
overall rate) while moderators' screens hold its live stream open; the baseline phase has one
screen, the load phase ${load.watchers}, on another lecture of the same server. "On the screens" is
the time from the question's stored arrival to its event reaching a screen (every screen, every
accepted question). "failed" counts connection errors, timeouts, non-2xx answers, answers with
GraphQL errors and streams that broke. Afterwards every accepted question was looked up in the
lecture's CSV export. Ratios are load ÷ baseline of the same run.

${table}
`;
}

/** Measures, writes bench/results/moderation-load.md and gives the figures and the report. */
async function measureAndWrite() {
  // Nothing is written until both phases have succeeded, so a failed run leaves the previous
  // report in place.
  const figures = await measure();
  const text = report(figures);
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(path.join(root, 'bench', 'results', 'moderation-load.md'), text);
  return { ...figures, text };
}

export default {
  title: 'moderation stream under load (bench/moderation/index.mjs)',
  builds: [],
  async run() {
    const { baseline, load } = await measureAndWrite();
    // Started only after the load check has finished, so the two do not compete for the processor.
    const unread = await measureAndWriteUnread();
    // Only these latencies become rows of the shared table; failures, losses and misses travel in
    // each row's note.
    const shown = ['sendP99', 'deliveryP50', 'deliveryP99'];
    return {
      rows: [
        ...FIGURES.filter(([, key]) => shown.includes(key)).map(([name, key, unit]) => ({
          figure: `moderation: ${name}, ${load.watchers} watchers (baseline: 1)`,
          unit,
          app: load[key],
          baseline: baseline[key],
          runs: 1,
          note: `${load.failed} failed, ${load.lost} lost, ${load.missedEvents} missed`,
        })),
        {
          figure: `moderation: backend memory after ${unread.unread} unread streams (baseline: before them)`,
          unit: 'MB',
          app: unread.after,
          baseline: unread.before,
          runs: 1,
          note: `peak ${unread.peak.toFixed(1)} MB, ${unread.dropped} of ${unread.unread} closed by the server`,
        },
      ],
      sections: [],
    };
  },
};

// Run directly: `node --import tsx bench/moderation/index.mjs`.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { text } = await measureAndWrite();
  const unread = await measureAndWriteUnread();
  process.stdout.write(
    `${text}\n${unread.text}\nwritten to bench/results/moderation-load.md and moderation-unread.md\n`,
  );
  // Ends the process even if some handle is still open; a failure above rejects the top-level
  // await and exits with an error instead.
  process.exit(0);
}
