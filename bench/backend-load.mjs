// Load check of the companion backend: requests per second and p99 latency of the app's own
// documents (as the app sends them, `__typename` added), each against a trivial
// `{ __typename }` measured on the same server in the same run. The directories are measured
// as the app asks them (answered from their prepared form) and, as the reference, through the
// GraphQL executor with a document the prepared form does not take; then abusive documents (too
// deep, too many aliases, too costly, fragments spread inside fragments, too large), alone and
// mixed with the app's documents, which must all be refused while every request of the app still
// succeeds; then abuse of the server's other parts: a flood of pictures beside the app's
// requests, a stranger guessing an attendee's password while the owner signs in, and a flood of
// sign-ins with 99 kB CPFs against the server's memory.
// Loopback only, fixed short runs, bounded connections; the servers are started and stopped here.
//
//   npm run bench:backend            (node --import tsx bench/backend-load.mjs)
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=20 npm run bench:backend
//
// Writes bench/results/backend-load.md. Not part of the tests.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import zlib from 'node:zlib';

import { addTypenameToDocument } from '@apollo/client/utilities';
import autocannon from 'autocannon';
import { print as printDocument } from 'graphql';

import { LECTURES_QUERY, SIGNIN_MUTATION, SIGNUP_MUTATION } from '../src/core/operations.ts';
import { RateLimiter } from '../server/src/auth/rateLimiter.ts';
import { cpfCheckDigits } from '../server/src/text.ts';
import { spawnBackend } from './lib/backend.mjs';

// The texts the app sends: its client adds `__typename` to every selection.
const print = (document) => printDocument(addTypenameToDocument(document));
/** Set by the backend on the directories' answers given from their prepared form. */
const ANSWERED_BY = 'x-answered-by';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ATTENDEES = Number(process.env.BENCH_ATTENDEES ?? 10_000);
// A single client thread decodes at most a few hundred answers of 2 MB a second: the directory
// cases load the server from several, next to a baseline measured the same way.
const THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 2);
// BENCH_BACKEND_CASES=directories,venue,idle,load runs only those (and the limiter's figure).
const ONLY = process.env.BENCH_BACKEND_CASES?.split(',') ?? null;
const runs = (name) => ONLY === null || ONLY.includes(name);
// Production mode refuses the published demo password and content token: the run brings its own.
const DEMO = { cpf: '123.456.789-09', password: 'bench-demo-password-of-this-run' };
if (!(SECONDS > 0 && SECONDS <= 60) || !(CONNECTIONS > 0 && CONNECTIONS <= 200)) {
  throw new Error('BENCH_SECONDS must be 1-60 and BENCH_CONNECTIONS 1-200');
}
if (!(Number.isInteger(THREADS) && THREADS >= 1 && THREADS <= CONNECTIONS)) {
  throw new Error('BENCH_CLIENT_THREADS must be 1 to BENCH_CONNECTIONS');
}
const APP_REQUESTS = JSON.parse(
  fs.readFileSync(path.join(root, 'server', 'fixtures', 'app-requests.json'), 'utf8'),
);
/** A directory request as the app's client sends it (recorded by src/core/appRequests.test.ts). */
function appRequest(document, search) {
  const found = APP_REQUESTS.find((r) => r.document === document && r.search === search);
  if (!found) throw new Error(`no recorded ${document} request for ${JSON.stringify(search)}`);
  return found;
}
const verifiers = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-backend-load-'));

function startServer(settings = {}) {
  return spawnBackend({
    NODE_ENV: 'production',
    ZAVO_DATA_DIR: ':memory:',
    ZAVO_SEED_ATTENDEES: String(ATTENDEES),
    ZAVO_DEMO_PASSWORD: DEMO.password,
    ZAVO_CONTENTFUL_TOKEN: `bench-${process.pid}-content-token`,
    ...settings,
  });
}

async function graphql(url, query, variables, token = '') {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
    body: JSON.stringify({ query, variables }),
  });
  const text = await response.text();
  if (response.status !== 200)
    throw new Error(`${query.slice(0, 40)}… answered ${response.status}`);
  const body = JSON.parse(text);
  if (body.errors) throw new Error(`${query.slice(0, 40)}… failed: ${JSON.stringify(body.errors)}`);
  return { body, text };
}

/** One POST with the given headers, its body as bytes (fetch would decompress it). */
async function rawAnswer(url, body, token, headers) {
  const http = await import('node:http');
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/graphql`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: token ? `Bearer ${token}` : '',
          ...headers,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** One case under load: the requests cycle per connection; `check` judges every answer. */
function run(url, requests, threads = 1) {
  if (threads > 1) return runThreaded(url, requests, threads);
  const failures = { count: 0 };
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${url}/graphql`,
        method: 'POST',
        requests: requests.map(({ body, token, check, headers = {} }) => ({
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: token ? `Bearer ${token}` : '',
            ...headers,
          },
          body,
          onResponse: (status, answer, _context, answerHeaders) => {
            if (!check(status, answer, answerHeaders ?? {})) failures.count += 1;
          },
        })),
        connections: CONNECTIONS,
        duration: SECONDS,
        timeout: 10,
      },
      (error, result) => (error ? reject(error) : resolve({ result, failures: failures.count })),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

/**
 * The same from several client threads. Their checks cannot be functions of this thread, so
 * each request names what every answer must be (`verify`): a status of 2xx, and a body that
 * starts and ends as the answer checked beforehand (or, compressed, has gzip's first byte).
 */
let verifierCount = 0;
function runThreaded(url, requests, threads) {
  if (requests.length !== 1) throw new Error('threaded cases send one request');
  const [{ body, token, verify, headers = {} }] = requests;
  verifierCount += 1;
  const file = path.join(verifiers, `verify-${verifierCount}.cjs`);
  const seen = path.join(verifiers, `seen-${verifierCount}.cjs`);
  // The answer's path header, noted just before its body is verified (autocannon calls both
  // for one answer in one go, in the same worker).
  fs.writeFileSync(
    seen,
    `module.exports = (_s, _b, _c, headers) => { globalThis.answeredBy = headers['${ANSWERED_BY}'] ?? 'executor'; };\n`,
  );
  fs.writeFileSync(
    file,
    `const v = ${JSON.stringify(verify)};
module.exports = (body) =>
  (v.path === undefined || globalThis.answeredBy === v.path) &&
  (v.gzip ? body.charCodeAt(0) === 0x1f
  : v.compressed ? body.length > 0
  : body.startsWith(v.prefix) && body.endsWith(v.suffix) && !body.includes('"errors":['));
`,
  );
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}/graphql`,
        requests: [
          {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: token ? `Bearer ${token}` : '',
              ...headers,
            },
            body,
            onResponse: seen,
          },
        ],
        verifyBody: file,
        workers: threads,
        connections: CONNECTIONS,
        duration: SECONDS,
        timeout: 10,
      },
      (error, result) =>
        error
          ? reject(error)
          : resolve({ result, failures: result.non2xx + (result.mismatches ?? 0) }),
    );
  });
}

/** One POST to /graphql over `agent` (which may speak from another loopback address). */
function post(url, body, agent) {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      `${url}/graphql`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('error', (error) =>
      resolve({ status: 0, text: String(error), ms: performance.now() - started }),
    );
    request.end(body);
  });
}

/** Sends `next()` on `connections` loops until `until` resolves; counts answers by `classify`. */
async function hammer({ connections, until, send, classify, stopWhen = () => false }) {
  const counts = {};
  let stopped = false;
  void until.then(() => (stopped = true));
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      for (let i = 0; !stopped; i += 1) {
        const answer = await send(connection, i);
        if (stopWhen(answer)) return;
        const kind = classify(answer);
        counts[kind] = (counts[kind] ?? 0) + 1;
      }
    }),
  );
  return counts;
}

const ratio = (value, base) => {
  if (!(base > 0)) return 'n/a';
  const r = value / base;
  return r >= 0.1 ? r.toFixed(2) : r.toPrecision(2);
};
const seconds = (n) => new Promise((resolve) => setTimeout(resolve, n * 1000));
const agentFrom = (localAddress) => new http.Agent({ keepAlive: true, localAddress });
const percentile = (values, p) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
/** Resident memory of a process, in MB (Linux). */
const rssOf = (pid) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
};
const codeOf = (answer) =>
  /"code":"([A-Z_]+)"/.exec(answer.text)?.[1] ??
  (answer.status === 200 ? 'ok' : `HTTP ${answer.status}`);

const figures = [];
const notes = [];

/** A GET over `agent`, its status and time; 0 for a connection that failed. */
function get(base, pathname, agent, headers = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    http
      .get(`${base}${pathname}`, { agent, headers }, (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode, ms: performance.now() - started }),
        );
      })
      .on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

const sum = (counts) => Object.values(counts).reduce((a, b) => a + b, 0);

/**
 * A congress hall behind one address (its Wi-Fi, or a proxy): 300 people sign up at the door,
 * then sign in 1,000 times, while the same address guesses passwords of CPFs it makes up,
 * probes sign-up for a registered CPF and tries organiser keys, and the moderator at the
 * projector reads the moderation page with a session. Every legitimate request must succeed.
 */
async function venueCase() {
  const key = crypto.randomBytes(32).toString('base64url');
  const venue = await startServer({ ZAVO_SEED_ATTENDEES: '300', ZAVO_ORGANISER_KEY: key });
  servers.push(venue.child);
  const HALL = '127.0.0.9';
  const hall = () => new http.Agent({ keepAlive: true, localAddress: HALL, maxSockets: 10 });
  const people = Array.from({ length: 300 }, (_, i) => {
    const nine = String(200_000_000 + i * 37);
    const cpf = `${nine}${cpfCheckDigits(nine)}`;
    return {
      name: `Pessoa do Salão ${i + 1}`,
      email: `salao.${i + 1}@example.com`,
      jobTitle: 'Servidora',
      cpf,
      mobilePhone: '(41) 99999-1234',
      phone: '',
      description: '',
      password: `senha-do-salao-${i + 1}`,
      profilePicture: '',
      source: 'email',
      socialId: '',
      playerId: '',
    };
  });
  const signupBody = (p) => JSON.stringify({ query: print(SIGNUP_MUTATION), variables: p });
  const signinBody = (p) =>
    JSON.stringify({
      query: print(SIGNIN_MUTATION),
      variables: { cpf: p.cpf, password: p.password },
    });

  // The moderator's session, opened before the guessing starts.
  const opened = await fetch(`${venue.url}/moderation/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key }),
  });
  const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0];

  const legit = hall();
  const guessing = hall();
  const moderatorAgent = hall();
  let stop;
  const stopped = new Promise((resolve) => (stop = resolve));
  let made = 0;
  const guesses = hammer({
    connections: 10,
    until: stopped,
    send: async (connection, i) => {
      const kind = connection % 3;
      if (kind === 0) {
        // A made-up CPF each time: the spray that a per-CPF limit does not see.
        const nine = String(300_000_000 + connection * 1_000_000 + i);
        const cpf = `${nine}${cpfCheckDigits(nine)}`;
        return {
          kind: 'wrong password',
          answer: await post(venue.url, signinBody({ cpf, password: 'x' }), guessing),
        };
      }
      if (kind === 1) {
        const probe = {
          ...people[0],
          cpf: DEMO.cpf,
          email: `sonda.${connection}.${i}@example.com`,
        };
        return {
          kind: 'sign-up probe',
          answer: await post(venue.url, signupBody(probe), guessing),
        };
      }
      const answer = await get(venue.url, '/moderation/api/days', guessing, {
        'x-organiser-key': `chute-${connection}-${i}`,
      });
      return { kind: 'organiser key', answer: { ...answer, text: '' } };
    },
    classify: ({ kind, answer }) =>
      `${kind}: ${answer.text.includes('"code":"') ? codeOf(answer) : `HTTP ${answer.status}`}`,
  });
  const moderatorTimes = [];
  const moderator = hammer({
    connections: 1,
    until: stopped,
    send: async () => {
      const answer = await get(venue.url, '/moderation/api/days', moderatorAgent, { cookie });
      moderatorTimes.push(answer.ms);
      await seconds(0.05);
      return answer;
    },
    classify: (answer) => (answer.status === 200 ? 'ok' : `HTTP ${answer.status}`),
  });
  // Let the guessing run ahead, so that the hall's address is past its limits.
  await seconds(3);

  const phase = async (label, bodies, okWhen) => {
    const times = [];
    const started = performance.now();
    let next = 0;
    const counts = await hammer({
      connections: 10,
      until: new Promise(() => undefined),
      send: async () => {
        const i = next++;
        if (i >= bodies.length) return null;
        const answer = await post(venue.url, bodies[i], legit);
        times.push(answer.ms);
        return answer;
      },
      classify: (answer) => (okWhen(answer) ? 'ok' : codeOf(answer)),
      stopWhen: (answer) => answer === null,
    });
    const elapsed = (performance.now() - started) / 1000;
    const failed = sum(counts) - (counts.ok ?? 0);
    figures.push({
      name: `venue: ${label} behind one address while it also guesses (legitimate requests)`,
      rps: bodies.length / elapsed,
      p99: Math.round(percentile(times, 99)),
      requests: bodies.length,
      failed,
      threads: 1,
    });
    return { counts, elapsed, times };
  };
  const signups = await phase(
    '300 sign-ups',
    people.map(signupBody),
    (answer) => answer.status === 200 && answer.text.includes('"token":"'),
  );
  made = signups.counts.ok ?? 0;
  const signins = await phase(
    '1,000 sign-ins',
    Array.from({ length: 1000 }, (_, i) => signinBody(people[i % people.length])),
    (answer) => answer.status === 200 && answer.text.includes('"token":"'),
  );
  stop();
  const guessed = await guesses;
  const watched = await moderator;
  const total = signups.elapsed + signins.elapsed + 3;
  const checked = guessed['wrong password: UNAUTHENTICATED'] ?? 0;
  figures.push({
    name: "venue: the moderator's session meanwhile, reading the moderation page",
    rps: sum(watched) / total,
    p99: Math.round(percentile(moderatorTimes, 99)),
    requests: sum(watched),
    failed: sum(watched) - (watched.ok ?? 0),
    threads: 1,
  });
  notes.push(
    `Venue (one address, 127.0.0.9, limits as deployed): ${made} of 300 sign-ups made (p99 ${Math.round(percentile(signups.times, 99))} ms), ${signins.counts.ok ?? 0} of 1,000 sign-ins in (p99 ${Math.round(percentile(signins.times, 99))} ms), the moderator's page answered ${watched.ok ?? 0} of ${sum(watched)} reads; meanwhile the same address's guessing got: ${Object.entries(
      guessed,
    )
      .sort()
      .map(([kind, n]) => `${kind} ${n}`)
      .join(
        ', ',
      )}, that is ${(checked / total).toFixed(1)} wrong passwords checked a second over ${total.toFixed(0)} s.`,
  );
  for (const agent of [legit, guessing, moderatorAgent]) agent.destroy();
  venue.child.kill('SIGTERM');
}

/**
 * 20,000 connections that never send a request, from 40 loopback addresses, held by two
 * child processes (each process may open 20,000 files here: \`ulimit -n\`), while /healthz is
 * asked one request after another from another address; before it, the same alone.
 */
async function idleFloodCase() {
  const flood = await startServer({ ZAVO_SEED_ATTENDEES: '0' });
  servers.push(flood.child);
  const port = Number(new URL(flood.url).port);
  const HOLD_MS = 15_000;
  const probe = async (until) => {
    const agent = agentFrom('127.0.0.2');
    const times = [];
    let failed = 0;
    let done = false;
    void until.then(() => (done = true));
    while (!done) {
      const answer = await get(flood.url, '/healthz', agent);
      if (answer.status === 200) times.push(answer.ms);
      else failed += 1;
    }
    agent.destroy();
    return { times, failed };
  };
  const quiet = await probe(seconds(3));

  const script = path.join(verifiers, 'idle-flood.mjs');
  fs.writeFileSync(
    script,
    `import net from 'node:net';
const [port, first, count, hold] = process.argv.slice(2).map(Number);
const started = Date.now();
let connected = 0, failed = 0, closedEarly = 0, closedLater = 0, ours = false;
const sockets = [];
for (let i = 0; i < count; i += 1) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.3.' + (first + (i % 20)) });
  let up = false;
  socket.on('connect', () => { up = true; connected += 1; });
  socket.on('error', () => { if (!up) failed += 1; });
  socket.on('close', () => {
    if (ours || !up) return;
    if (Date.now() - started < 3000) closedEarly += 1; else closedLater += 1;
  });
  sockets.push(socket);
  if (i % 250 === 249) await new Promise((resolve) => setTimeout(resolve, 5));
}
await new Promise((resolve) => setTimeout(resolve, hold - (Date.now() - started)));
const open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
ours = true;
for (const s of sockets) s.destroy();
process.stdout.write(JSON.stringify({ connected, failed, closedEarly, closedLater, open }));
`,
  );
  const holder = (first) =>
    new Promise((resolve, reject) => {
      const args = [port, first, 10_000, HOLD_MS].map(String);
      const child = spawn(process.execPath, [script, ...args], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.on('exit', (code) =>
        code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`flood holder exited ${code}`)),
      );
    });
  process.stdout.write('  idle flood: 20,000 connections held for 15 s…\n');
  const files = () => fs.readdirSync(`/proc/${flood.child.pid}/fd`).length;
  const filesBefore = files();
  let filesAtMost = filesBefore;
  const sampler = setInterval(() => (filesAtMost = Math.max(filesAtMost, files())), 250);
  const held = Promise.all([holder(1), holder(21)]);
  const during = await probe(held);
  const parts = await held;
  clearInterval(sampler);
  const filesAtEnd = files();
  const total = (name) => parts.reduce((n, part) => n + part[name], 0);
  figures.push({
    name: '/healthz alone, before the flood',
    rps: quiet.times.length / 3,
    p99: Math.round(percentile(quiet.times, 99) * 100) / 100,
    requests: quiet.times.length,
    failed: quiet.failed,
    threads: 1,
  });
  figures.push({
    name: '/healthz while 20,000 connections that send nothing are opened and held',
    rps: during.times.length / (HOLD_MS / 1000),
    p99: Math.round(percentile(during.times, 99) * 100) / 100,
    requests: during.times.length,
    failed: during.failed,
    threads: 1,
  });
  notes.push(
    `Idle flood: of 20,000 connections (40 loopback addresses, 2 processes) ${total('connected')} connected on the client's side and ${total('failed')} failed to; the server closed ${total('closedEarly')} at once (past its bound of connections, kept below its open-file limit) and ${total('closedLater')} later (no request within 10 s); ${total('open')} still looked open to the client after ${HOLD_MS / 1000} s: handshakes the kernel completed while the server's queue of connections to accept was full, which never reached it. The server held ${filesBefore} files before, at most ${filesAtMost} during the flood and ${filesAtEnd} after it. /healthz (one request after another from 127.0.0.2) p99 ${percentile(during.times, 99).toFixed(2)} ms during it against ${percentile(quiet.times, 99).toFixed(2)} ms alone (${ratio(percentile(during.times, 99), percentile(quiet.times, 99))}×), median ${percentile(during.times, 50).toFixed(2)} ms; ${during.failed} failed.`,
  );
  flood.child.kill('SIGTERM');
}

/** New keys into a rate limiter that is full of live windows, against an empty one. */
function limiterCase() {
  const insert = (fill) => {
    const limiter = new RateLimiter(5, 60_000, Date.now, { maxKeys: 50_000 });
    for (let i = 0; i < fill; i += 1) limiter.hit(`fill-${i}`);
    const started = performance.now();
    for (let i = 0; i < 10_000; i += 1) limiter.hit(`new-${i}`);
    return performance.now() - started;
  };
  insert(0); // warm-up
  const empty = insert(0);
  const full = insert(50_000);
  notes.push(
    `Rate limiter: 10,000 new keys took ${full.toFixed(1)} ms into one full of 50,000 live windows, ${empty.toFixed(1)} ms into an empty one (${ratio(full, empty)}×).`,
  );
}
const servers = [];
const stop = () => {
  for (const server of servers) if (server.exitCode === null) server.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
// The load signs in thousands of times from one address.
const LIFTED = {
  ZAVO_LOGIN_LIMIT_PER_CPF: '1000000',
  ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000000',
  ZAVO_DIRECTORY_LIMIT_PER_ACCOUNT: '100000000',
};
const { child, url } = await startServer(LIFTED);
servers.push(child);
// The same congress with the prepared directories off: the executor's answers to the same
// bytes, the reference of the directory rows.
const reference = await startServer({ ...LIFTED, ZAVO_PREPARED_DIRECTORIES: '0' });
servers.push(reference.child);

try {
  const { body: signedIn } = await graphql(url, print(SIGNIN_MUTATION), DEMO);
  const token = signedIn.data.login.token;
  const referenceToken = (await graphql(reference.url, print(SIGNIN_MUTATION), DEMO)).body.data
    .login.token;
  const json = (query, variables) => JSON.stringify({ query, variables });

  // Each case checks its answer once; under load every answer must then be data of the same
  // root field without errors. (Whole answers are not compared: autocannon decodes each chunk on
  // its own, so accents split across chunks would count as mismatches.)
  // The directories' requests are the app's own bytes; each row says which path answered.
  const app = (document, search, extra = {}) => {
    const recorded = appRequest(document, search);
    return { body: recorded.body, headers: { ...recorded.headers, ...extra } };
  };
  const networking = (search) => app('NetworkingUsers', search);
  const cases = [
    { name: 'baseline `{ __typename }`', body: json('{ __typename }', {}) },
    {
      name: `baseline \`{ __typename }\`, ${THREADS} client threads`,
      body: json('{ __typename }', {}),
      threads: THREADS,
    },
    {
      name: 'lectures of a day (signed in)',
      body: json(print(LECTURES_QUERY), { date: '2020-03-24' }),
      token,
    },
    {
      name: `networkingUsers, search "ana" (${ATTENDEES} attendees, signed in)`,
      ...networking('ana'),
      threads: THREADS,
      token,
      path: 'prepared',
    },
    {
      name: `networkingUsers, search "ana" (signed out)`,
      ...networking('ana'),
      threads: THREADS,
      path: 'prepared',
    },
    {
      name: `networkingUsers, search "ana", prepared form off (reference)`,
      ...networking('ana'),
      threads: THREADS,
      token: referenceToken,
      url: reference.url,
      path: 'executor',
    },
    {
      name: `networkingUsers, whole list (${ATTENDEES} attendees, signed in)`,
      ...networking(null),
      threads: THREADS,
      token,
      path: 'prepared',
    },
    {
      name: `networkingUsers, whole list (signed out)`,
      ...networking(null),
      threads: THREADS,
      path: 'prepared',
    },
    {
      name: `networkingUsers, whole list, brotli (signed in)`,
      ...networking(null),
      threads: THREADS,
      token,
      encoding: 'br',
      path: 'prepared',
    },
    {
      name: `networkingUsers, whole list, gzip (signed in)`,
      ...networking(null),
      threads: THREADS,
      token,
      encoding: 'gzip',
      path: 'prepared',
    },
    {
      name: `networkingUsers, whole list, gzip, prepared form off (reference)`,
      ...networking(null),
      threads: THREADS,
      token: referenceToken,
      url: reference.url,
      encoding: 'gzip',
      path: 'executor',
    },
    {
      name: 'speakers, whole list',
      ...app('Speakers', null),
      threads: THREADS,
      path: 'prepared',
    },
    { name: 'login (argon2id, m=19456 t=2 p=1)', body: json(print(SIGNIN_MUTATION), DEMO) },
  ];

  // A refusal names its reason in the code of its one error and answers no data.
  const refusedWith =
    (code, status = 200) =>
    (answerStatus, answer) =>
      answerStatus === status &&
      answer.includes(`"code":"${code}"`) &&
      !answer.includes('"data":{');
  const aliases = (count, field) =>
    `{ ${Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
  let deep = 'id';
  for (let level = 0; level < 19; level += 1)
    deep = level % 2 === 0 ? `lectures { ${deep} }` : `speakers { ${deep} }`;
  // Seven levels of fragments, each spreading the next ten times, ending in `__typename`.
  const fanOut = [
    'query { ...F0 }',
    ...Array.from(
      { length: 6 },
      (_, i) =>
        `fragment F${i} on Query { ${Array(10)
          .fill(`...F${i + 1}`)
          .join(' ')} }`,
    ),
    'fragment F6 on Query { __typename }',
  ].join('\n');
  const abusive = [
    {
      name: 'refused: fifteen aliases of the networking list (cost)',
      body: json(aliases(15, 'networkingUsers { id name email }')),
      check: refusedWith('QUERY_TOO_COSTLY'),
    },
    {
      name: 'refused: fifty aliased sign-ins (aliases)',
      body: json(
        `mutation { ${Array.from({ length: 50 }, (_, i) => `l${i}: login(cpf: "${DEMO.cpf}", password: "x${i}") { token }`).join(' ')} }`,
      ),
      check: refusedWith('TOO_MANY_ALIASES'),
    },
    {
      name: 'refused: twenty levels deep (depth)',
      body: json(`{ speaker(id: "1") { ${deep} } }`),
      check: refusedWith('QUERY_TOO_DEEP'),
    },
    {
      name: `refused: fragments spread ten times in seven levels, ${fanOut.length} bytes (cost)`,
      body: json(fanOut),
      check: refusedWith('QUERY_TOO_COSTLY'),
    },
    {
      name: 'refused: a 1 MB document (size)',
      body: json(`{ __typename } # ${'x'.repeat(1024 * 1024)}`),
      check: refusedWith('PAYLOAD_TOO_LARGE', 413),
    },
  ];

  const sizes = new Map();
  for (const c of cases) {
    const target = c.url ?? url;
    const sent = c.headers ?? {};
    const identity = await rawAnswer(target, c.body, c.token, sent);
    const text = identity.body.toString('utf8');
    if (identity.status !== 200) throw new Error(`${c.name}: answered ${identity.status}`);
    const body = JSON.parse(text);
    if (body.errors) throw new Error(`${c.name}: ${JSON.stringify(body.errors)}`);
    const answeredBy = identity.headers[ANSWERED_BY] ?? 'executor';
    if (c.path && answeredBy !== c.path)
      throw new Error(`${c.name}: answered by the ${answeredBy} path, not the ${c.path} one`);
    const prefix = `{"data":{"${Object.keys(body.data)[0]}":`;
    let verify = { prefix, suffix: text.slice(-3), path: c.path };
    const pathOk = (answerHeaders) =>
      c.path === undefined || (answerHeaders[ANSWERED_BY] ?? 'executor') === c.path;
    let check = (status, answer, answerHeaders) =>
      status === 200 &&
      answer.startsWith(prefix) &&
      !answer.includes('"errors":[') &&
      pathOk(answerHeaders);
    const headers = c.encoding ? { ...sent, 'accept-encoding': c.encoding } : sent;
    if (c.encoding) {
      // Checked whole once here: the compressed answer is the plain one. Under load, its
      // encoding and status (autocannon hands compressed bodies over as text).
      const raw = await rawAnswer(target, c.body, c.token, headers);
      if (raw.headers['content-encoding'] !== c.encoding) throw new Error(`${c.name}: not encoded`);
      const plain =
        c.encoding === 'br' ? zlib.brotliDecompressSync(raw.body) : zlib.gunzipSync(raw.body);
      if (!plain.equals(identity.body))
        throw new Error(`${c.name}: the compressed answer differs from the plain one`);
      sizes.set(c.name, raw.body.length);
      check = (status, _answer, answerHeaders) =>
        status === 200 && answerHeaders['content-encoding'] === c.encoding && pathOk(answerHeaders);
      verify =
        c.encoding === 'gzip' ? { gzip: true, path: c.path } : { compressed: true, path: c.path };
    } else sizes.set(c.name, Buffer.byteLength(text));
    c.requests = [{ body: c.body, token: c.token, check, verify, headers }];
  }
  // The prepared answers are the executor's, byte for byte, for the same caller: the app's
  // bytes to both servers, under the same Host (the pictures' addresses are built from it).
  const host = new URL(url).host;
  for (const [search, as, referenceAs] of [
    [null, token, referenceToken],
    [null, '', ''],
    ['ana', token, referenceToken],
    ['ana', '', ''],
  ]) {
    const { body, headers } = networking(search);
    const prepared = await rawAnswer(url, body, as, { ...headers, host });
    const executed = await rawAnswer(reference.url, body, referenceAs, { ...headers, host });
    if (
      prepared.headers[ANSWERED_BY] !== 'prepared' ||
      executed.headers[ANSWERED_BY] !== undefined ||
      !prepared.body.equals(executed.body) ||
      prepared.headers['content-type'] !== executed.headers['content-type']
    )
      throw new Error(`the prepared answer to ${JSON.stringify(search)} is not the executor's`);
  }
  const lectures = cases.find((c) => c.name === 'lectures of a day (signed in)');
  const plan = [
    ...cases,
    ...abusive.map((a) => ({ name: a.name, requests: [a] })),
    {
      name: 'mixed: lectures of a day, each after a costly refusal',
      requests: [abusive[0], ...lectures.requests],
    },
    {
      name: 'mixed: lectures of a day, each after a fragment fan-out',
      requests: [abusive[3], ...lectures.requests],
    },
  ];

  if (runs('load')) {
    // One fan-out alone, on a quiet server: how long its refusal takes.
    const fanOutAlone = [];
    for (let i = 0; i < 20; i += 1) fanOutAlone.push((await post(url, json(fanOut))).ms);
    notes.push(
      `The fragment fan-out alone, on a quiet server: refused in ${percentile(fanOutAlone, 50).toFixed(1)} ms (median of 20), ${percentile(fanOutAlone, 100).toFixed(1)} ms at most (the mark is 50 ms).`,
    );
  }
  const selected = runs('load')
    ? plan
    : runs('directories')
      ? plan.filter((c) => c.name.startsWith('baseline') || c.requests[0]?.verify?.path)
      : [];
  for (const c of selected) {
    const { result, failures } = await run(c.url ?? url, c.requests, c.threads);
    const failed = result.errors + result.timeouts + failures;
    figures.push({
      name: c.name,
      rps: result.requests.average,
      p99: result.latency.p99,
      requests: result.requests.total,
      failed,
      bytes: sizes.get(c.name),
      threads: c.threads ?? 1,
      path: c.requests[0]?.verify?.path,
    });
    process.stdout.write(
      `  ${c.name}: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms, ${failed} failed\n`,
    );
  }
  if (runs('load')) {
    // Pictures nobody asked for before, drawn while the lectures of a day are asked as in the
    // case above: 20 connections that each time ask for a new avatar at 1024 px, and at the start
    // 60 content pictures at widths near 2048 (12 per asset), all at once.
    {
      const floodDone = seconds(SECONDS + 1);
      const pictureAgent = new http.Agent({ keepAlive: true });
      const get = (picture) =>
        new Promise((resolve) => {
          http
            .get(`${url}${picture}`, { agent: pictureAgent }, (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode));
            })
            .on('error', () => resolve(0));
        });
      const assets = JSON.parse(
        fs.readFileSync(path.join(root, 'server', 'fixtures', 'content', 'assets.json'), 'utf8'),
      ).map((asset) => asset.id);
      const content = Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          get(`/content/assets/${assets[i % assets.length]}.png?w=${2048 - i}`),
        ),
      );
      const avatars = hammer({
        connections: 20,
        until: floodDone,
        send: (connection, i) =>
          get(`/pictures/attendee-${1_000_000 + connection * 100_000 + i}.png?w=1024`),
        classify: String,
      });
      const { result, failures } = await run(url, lectures.requests);
      const drawn = await avatars;
      const contentStatuses = await content;
      figures.push({
        name: 'mixed: lectures of a day while new pictures are asked for (avatars at 1024 px, content near 2048 px)',
        rps: result.requests.average,
        p99: result.latency.p99,
        requests: result.requests.total,
        failed: result.errors + result.timeouts + failures,
        threads: 1,
      });
      const alone = figures.find((f) => f.name === lectures.name);
      const contentServed = contentStatuses.filter((status) => status === 200).length;
      notes.push(
        `Picture flood: ${drawn['200'] ?? 0} new avatars at 1024 px served in ${SECONDS + 1} s, ${drawn['503'] ?? 0} answered 503 (drawing queue full), ${Object.entries(
          drawn,
        )
          .filter(([k]) => k !== '200' && k !== '503')
          .reduce(
            (n, [, v]) => n + v,
            0,
          )} other; ${contentServed} of the 60 content pictures served; the lectures' p99 was ${result.latency.p99} ms beside them against ${alone?.p99} ms alone (${ratio(result.latency.p99, alone?.p99)}×).`,
      );
      pictureAgent.destroy();
    }

    // After all of it the server still answers, sign-in included.
    await graphql(url, '{ __typename }', {});
    await graphql(url, print(SIGNIN_MUTATION), DEMO);

    // A server with the sign-in limits as deployed, for the abuse of accounts.
    const guarded = await startServer({ ZAVO_SEED_ATTENDEES: '300' });
    servers.push(guarded.child);
    const wrong = (i) => json(print(SIGNIN_MUTATION), { cpf: DEMO.cpf, password: `errada${i}` });
    const right = json(print(SIGNIN_MUTATION), DEMO);
    // The owner alone first, as the measure of the owner's figures below.
    const quiet = [];
    {
      const owner = agentFrom('127.0.0.2');
      await hammer({
        connections: 1,
        until: seconds(SECONDS),
        send: async () => {
          const answer = await post(guarded.url, right, owner);
          quiet.push(answer.ms);
          return answer;
        },
        classify: codeOf,
      });
      owner.destroy();
      notes.push(
        `The owner alone on the guarded server: ${quiet.length} sign-ins, p99 ${Math.round(percentile(quiet, 99))} ms.`,
      );
    }
    for (const [attackers, perAddress] of [
      [1, 10],
      [30, 3],
    ]) {
      const owner = agentFrom('127.0.0.2');
      const agents = Array.from({ length: attackers }, (_, a) => agentFrom(`127.0.1.${a + 1}`));
      const done = seconds(SECONDS);
      const attack = hammer({
        connections: perAddress * attackers,
        until: done,
        send: (connection, i) => post(guarded.url, wrong(i), agents[connection % attackers]),
        classify: codeOf,
      });
      const ownerTimes = [];
      const ownerCounts = await hammer({
        connections: 1,
        until: done,
        send: async () => {
          const answer = await post(guarded.url, right, owner);
          ownerTimes.push(answer.ms);
          return answer;
        },
        classify: (answer) => (answer.text.includes('"token":"') ? 'signed in' : codeOf(answer)),
      });
      const attackCounts = await attack;
      const ownerFailed = Object.entries(ownerCounts)
        .filter(([kind]) => kind !== 'signed in')
        .reduce((n, [, v]) => n + v, 0);
      figures.push({
        name: `sign-in abuse: the owner signs in while ${attackers === 1 ? 'one address guesses' : `${attackers} addresses guess`} the password (owner's figures)`,
        rps: (ownerCounts['signed in'] ?? 0) / SECONDS,
        p99: Math.round(percentile(ownerTimes, 99)),
        requests: ownerTimes.length,
        failed: ownerFailed,
        threads: 1,
      });
      notes.push(
        `Sign-in abuse from ${attackers} address${attackers === 1 ? '' : 'es'} (${perAddress * attackers} connections): the owner signed in ${ownerCounts['signed in'] ?? 0} times from another address, ${ownerFailed} refused, p99 ${Math.round(percentile(ownerTimes, 99))} ms (${ratio(percentile(ownerTimes, 99), percentile(quiet, 99))}× alone); of the stranger's ${Object.values(attackCounts).reduce((a, b) => a + b, 0)} guesses ${attackCounts.UNAUTHENTICATED ?? 0} were checked (wrong password) and ${attackCounts.RATE_LIMITED ?? 0} refused unchecked (RATE_LIMITED).`,
      );
      owner.destroy();
      for (const agent of agents) agent.destroy();
    }

    // Sign-ins whose CPF is 99 kB of digits, each a different one, against the server's memory.
    {
      const before = rssOf(guarded.child.pid);
      const flood = 10_000;
      const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
      let sent = 0;
      const started = performance.now();
      const counts = await hammer({
        connections: CONNECTIONS,
        until: new Promise(() => undefined),
        send: async () => {
          const i = sent++;
          if (i >= flood) return null;
          const cpf = `${String(i).padStart(6, '0')}${'1'.repeat(99 * 1000)}`;
          return post(guarded.url, json(print(SIGNIN_MUTATION), { cpf, password: 'x' }), agent);
        },
        classify: (answer) => (answer ? codeOf(answer) : 'stop'),
        stopWhen: (answer) => answer === null,
      });
      const elapsed = (performance.now() - started) / 1000;
      await seconds(2);
      const after = rssOf(guarded.child.pid);
      figures.push({
        name: 'refused: 10,000 sign-ins with distinct 99 kB CPFs',
        rps: flood / elapsed,
        p99: null,
        requests: flood,
        failed: flood - (counts.UNAUTHENTICATED ?? 0),
        threads: 1,
      });
      notes.push(
        `99 kB-CPF flood: ${flood} sign-ins in ${elapsed.toFixed(1)} s, ${counts.UNAUTHENTICATED ?? 0} refused as a wrong password${
          Object.keys(counts).some((k) => k !== 'UNAUTHENTICATED' && k !== 'stop')
            ? ` (the others: ${Object.entries(counts)
                .filter(([k]) => k !== 'UNAUTHENTICATED' && k !== 'stop')
                .map(([k, n]) => `${k} ${n}`)
                .join(', ')})`
            : ''
        }; the server's resident memory went from ${before.toFixed(0)} MB to ${after.toFixed(0)} MB (${ratio(after, before)}×).`,
      );
      agent.destroy();
    }
    // The owner still signs in after all of it.
    await post(guarded.url, right, agentFrom('127.0.0.2'));
    guarded.child.kill('SIGTERM');
  }
  if (runs('venue')) await venueCase();
  if (runs('idle')) await idleFloodCase();
  limiterCase();
} finally {
  stop();
  fs.rmSync(verifiers, { recursive: true, force: true });
}

// Each case against the baseline measured with as many client threads.
const baselineOf = (f) => figures.find((b) => b.threads === f.threads) ?? figures[0];
const rows = figures.map((f) => {
  const baseline = baselineOf(f);
  const p99 = f.p99 === null ? '–' : f.p99;
  const p99Ratio = f.p99 === null ? '–' : ratio(f.p99, baseline.p99);
  // Every answer of a directory row was checked to come from this path ("failed" otherwise).
  const answeredBy = f.path ? `${f.path}${f.failed === 0 ? ', every answer' : ''}` : '';
  return `| ${f.name} | ${Math.round(f.rps)} | ${ratio(f.rps, baseline.rps)} | ${p99} | ${p99Ratio} | ${f.requests} | ${f.failed} | ${f.bytes ?? ''} | ${f.threads} | ${answeredBy} |`;
});
const table = [
  '| case | req/s | req/s ÷ baseline | p99 ms | p99 ÷ baseline | requests | failed | bytes per answer | client threads | answered by |',
  '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
  ...rows,
].join('\n');

const report = `# Companion backend under load

Measured by \`bench/backend-load.mjs\` on ${new Date().toISOString().slice(0, 10)}: ${SECONDS} s per case,
${CONNECTIONS} connections, loopback, production mode, in-memory database with ${ATTENDEES} attendees,
Node ${process.version}, ${os.cpus().length} cores. Ratios are against the baseline of the same run
measured with as many client threads (the directory cases use ${THREADS}: one client thread cannot
read more than a few hundred answers of 2 MB a second), so they compare across machines better
than the raw figures do. "failed" counts connection errors,
timeouts and answers other than the expected one: data of the expected field for the app's
documents; for the "refused" cases, the refusal with its code (QUERY_TOO_COSTLY, TOO_MANY_ALIASES,
QUERY_TOO_DEEP, or 413 PAYLOAD_TOO_LARGE) and no data; for the compressed cases, a 200 in that
encoding (checked once whole: it decompresses to the plain answer). The mixed cases alternate a
refusal and the lectures of a day on every connection. After the last case the server still
answered, and the demo account still signed in. With several client threads an answer
counts as failed when its status is not 2xx or its body does not start and end as the answer
checked before the load (compressed: gzip's first byte).

The directory requests are the app's own bytes: body and headers as its Apollo client sends
them (\`extensions.clientLibrary\` included), recorded from the real client by
\`src/core/appRequests.test.ts\` into \`server/fixtures/app-requests.json\`. "answered by" is the
path named by the answer's \`x-answered-by\` header (none: the executor), checked on every
answer under load: one from another path counts as failed. The "prepared form off" rows send
the same bytes to a second server of the same congress started with
\`ZAVO_PREPARED_DIRECTORIES=0\`: what every directory request cost through the GraphQL executor.
Before the load, the prepared answers were checked equal, byte for byte and in type, to that
server's (whole list and search, signed in and out, under one Host). "bytes per answer" is the
body as sent.

The last rows run on a second server with the sign-in limits as deployed (10 failures per
address and CPF, 100 per address, a CPF lock at 100 failures from all addresses that lets
addresses without failures in): the owner signs in again and again from 127.0.0.2 while
connections from attacking addresses (127.0.1.x: one address with 10, or 30 with 3 each) send
wrong passwords for the same CPF (the one-address case's failures still count in the CPF's
window during the thirty-address case); "failed" there counts the owner's refused sign-ins. The
99 kB-CPF row counts answers other than the wrong-password refusal.

${table}

${notes.map((note) => `- ${note}`).join('\n')}
`;

// A run of some cases only is printed, not recorded.
if (ONLY === null) {
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(path.join(root, 'bench', 'results', 'backend-load.md'), report);
}
process.stdout.write(
  `\n${table}\n\n${notes.join('\n')}\n\n${ONLY === null ? 'written to bench/results/backend-load.md' : 'not recorded (some cases only)'}\n`,
);
