// The server while the organisers load a big congress: /healthz and sign-ups against a backend on
// a database file while `npm run server:import` writes 130,000 attendees into it. The baseline
// is the same server, idle, just before the import.
//
//   node bench/import/index.mjs              (`npm run bench -- import`)
//   BENCH_ATTENDEES=50000 node bench/import/index.mjs
//
// Loopback only; the server and the import are started and stopped here. Writes
// bench/results/import-load.md.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { SIGNUP, spawnBackend, withCheckDigits } from '../lib/backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * BENCH_ATTENDEES sets the number of rows; only an unset variable falls back to 130,000.
 */
const ATTENDEES = Number(process.env.BENCH_ATTENDEES ?? 130_000);
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');

function attendeesFile(dir) {
  const lines = ['id,name,cpf,email,job_title'];
  for (let i = 0; i < ATTENDEES; i += 1) {
    // Stepping by 7 from 100,000,000 gives each row its own nine digits: row 0 has 100000000, row
    // 1 has 100000007. At the default size the last is 100909993, far below the range signUp
    // counts down through.
    const cpf = withCheckDigits(String(100_000_000 + i * 7).slice(0, 9));
    lines.push(`A${i},Participante ${i},${cpf},p${i}@bench.example,Analista`);
  }
  const file = path.join(dir, 'attendees.csv');
  fs.writeFileSync(file, lines.join('\n'));
  return file;
}

const startServer = (env) => spawnBackend(env, { runner: [tsx] });

/**
 * Shared by the idle and the import phase, which write to the same database: restarting the count
 * would repeat emails and CPFs. The first sign-up takes its CPF digits from 899999989, the second
 * from 899999978.
 */
let signups = 0;
/** One sign-up: 'ok', 'retry' (TRY_AGAIN) or 'failed', and how long it took. */
async function signUp(url) {
  signups += 1;
  const start = performance.now();
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: SIGNUP,
      variables: {
        name: `Na porta ${signups}`,
        email: `porta.${signups}@bench.example`,
        jobTitle: 'Analista',
        cpf: withCheckDigits(String(900_000_000 - signups * 11).slice(0, 9)),
        mobilePhone: '(41) 99999-0000',
        password: 'segredo-do-bench',
        profilePicture: '',
        source: 'email',
      },
    }),
  });
  const body = await response.json();
  // The clock stops once the body has been read, so the time covers the whole answer.
  const ms = performance.now() - start;
  if (body.data?.signup?.token) return { outcome: 'ok', ms };
  if (body.errors?.[0]?.extensions?.code === 'TRY_AGAIN') return { outcome: 'retry', ms };
  return { outcome: 'failed', ms, error: JSON.stringify(body.errors) };
}

/** Polls /healthz (and signs someone up every 200 ms) until `done` resolves. */
async function watch(url, done) {
  let finished = false;
  done.then(() => {
    finished = true;
  });
  const health = [];
  const writes = [];
  const signing = (async () => {
    while (!finished) {
      writes.push(await signUp(url));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  while (!finished) {
    const start = performance.now();
    await fetch(`${url}/healthz`);
    health.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The last sign-up may still be under way; waiting for it keeps its result in `writes` and lets
  // the caller stop the server afterwards.
  await signing;
  return { health, writes };
}

/**
 * Nearest rank, without interpolation: of 5 values, p50 takes index ceil(2.5) - 1 = 2, the third
 * smallest, and p99 takes index 4, the largest. The copy keeps the caller's list in order of
 * arrival.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

function summary({ health, writes }) {
  return {
    healthP50: percentile(health, 50),
    healthP99: percentile(health, 99),
    healthMax: Math.max(...health),
    healthChecks: health.length,
    writesOk: writes.filter((w) => w.outcome === 'ok').length,
    writesRetry: writes.filter((w) => w.outcome === 'retry').length,
    writesFailed: writes.filter((w) => w.outcome === 'failed').length,
    writeMax: Math.max(...writes.map((w) => w.ms)),
  };
}

async function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavo-import-bench-'));
  // The server and the import both get these settings; the same data directory is what makes them
  // meet on one database.
  const env = {
    ZAVO_DATA_DIR: dir,
    ZAVO_SEED: 'none',
    ZAVO_SIGNUP_LIMIT_PER_ADDRESS: '1000000',
    ZAVO_SIGNUP_ACCOUNTS_PER_ADDRESS: '1000000',
  };
  // Written before the server starts, so that making the CSV weighs on neither phase.
  const file = attendeesFile(dir);
  const { child, url } = await startServer(env);
  try {
    process.stderr.write('  import: the server idle, 3 s\n');
    const idle = summary(await watch(url, new Promise((resolve) => setTimeout(resolve, 3000))));
    process.stderr.write(`  import: ${ATTENDEES} attendees while the server answers\n`);
    // Taken before the spawn, so the import's own start-up counts in its seconds.
    const started = performance.now();
    const importer = spawn(process.execPath, [tsx, 'server/src/organisers/import/main.ts', file], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be drained, or a talkative import could fill one and stall. The text is
    // shown only if the import fails.
    let output = '';
    importer.stdout.on('data', (chunk) => (output += chunk));
    importer.stderr.on('data', (chunk) => (output += chunk));
    // Listening starts before the polling, so the exit can't be missed. It resolves to the exit
    // code, or to null after a signal, which also counts as a failure below.
    const exited = new Promise((resolve) => importer.once('exit', resolve));
    const during = summary(await watch(url, exited));
    const code = await exited;
    if (code !== 0) throw new Error(`the import failed (${code}):\n${output}`);
    return { idle, during, importSeconds: (performance.now() - started) / 1000 };
  } finally {
    // Runs after a failed import too. The directory goes only once the server has exited, as its
    // database lives there.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Whole numbers stay as they are and others get one decimal: 42 gives 42, 3.14 gives 3.1. NaN and
 * infinities become a dash.
 */
const cell = (value) =>
  Number.isFinite(value) ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : '—';
/**
 * Import over idle: 12 ms against 4 ms gives 3.00. A zero baseline, such as no retries while idle,
 * gives a dash instead of a division by zero.
 */
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '—';

/**
 * Each pair is a row label and the key it reads from what summary returns; the two must stay in
 * step.
 */
const FIGURES = [
  ['/healthz p50 (ms)', 'healthP50'],
  ['/healthz p99 (ms)', 'healthP99'],
  ['/healthz slowest (ms)', 'healthMax'],
  ['/healthz answers', 'healthChecks'],
  ['sign-ups done', 'writesOk'],
  ['sign-ups told to try again (TRY_AGAIN)', 'writesRetry'],
  ['sign-ups failed otherwise', 'writesFailed'],
  ['slowest sign-up answer (ms)', 'writeMax'],
];

function report({ idle, during, importSeconds }) {
  return `# The server during a big import

Measured by \`bench/import/index.mjs\` on ${new Date().toISOString().slice(0, 10)}: loopback,
development mode, a database file, Node ${process.version}, ${os.cpus().length} cores, load
average ${os.loadavg()[0].toFixed(1)} at the end. \`npm run server:import\` loads ${ATTENDEES}
attendees (one CSV file, ${importSeconds.toFixed(1)} s from start to exit) into the database of a
running server while a client asks \`/healthz\` every 10 ms and signs someone up every 200 ms
(each sign-up hashes a password, then writes). The baseline is the same server idle for 3 s just
before. A sign-up that meets the import's write lock is told to try again instead of waiting.

| figure | idle (baseline) | during the import | ratio |
| --- | ---: | ---: | ---: |
${FIGURES.map(([name, key]) => `| ${name} | ${cell(idle[key])} | ${cell(during[key])} | ${ratio(during[key], idle[key])} |`).join('\n')}
`;
}

async function measureAndWrite() {
  const figures = await measure();
  const text = report(figures);
  fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  fs.writeFileSync(path.join(root, 'bench', 'results', 'import-load.md'), text);
  return { ...figures, text };
}

export default {
  title: 'the server during a 130,000-row import (bench/import/index.mjs)',
  builds: [],
  // Hands back only the p99 as a row; the full table goes to the results file.
  async run() {
    const { idle, during } = await measureAndWrite();
    return {
      rows: [
        {
          figure: `import: /healthz p99 during ${ATTENDEES} attendees (baseline: idle)`,
          unit: 'ms',
          app: during.healthP99,
          baseline: idle.healthP99,
          runs: 1,
          note: `${during.writesOk} sign-ups done, ${during.writesRetry} told to retry, ${during.writesFailed} failed`,
        },
      ],
      sections: [],
    };
  },
};

// True only when Node was started on this script, so importing it for its default export measures
// nothing. The path is turned into a file URL to match the form of import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { text } = await measureAndWrite();
  process.stdout.write(`${text}\nwritten to bench/results/import-load.md\n`);
  process.exit(0);
}
