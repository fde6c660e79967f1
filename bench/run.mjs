// Every benchmark of the app, one table: `npm run bench` (all) or `npm run bench -- NAME...`.
// `npm run bench -- --list` names them. BENCH_RUNS (default 5) sets the measured runs.
//
// A benchmark is a folder bench/NAME/ with an index.mjs whose default export is
//   { title, builds: ['app', 'baseline', 'baselineTabs'], run(ctx) -> { rows, sections } }
// (found on its own, run in a child process, see bench/README.md), or a script listed below.
// Figures only, never verdicts: the table holds medians and ratios to a baseline of the same run.
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import { exportWeb, root } from './lib/builds.mjs';
import { backendScript, peopleScript } from './lib/external.mjs';
import { markdownTable, summarise } from './lib/stats.mjs';

const SENTRY_KEY = '0123456789abcdef0123456789abcdef';
// Folders of bench/ that are not benchmarks.
const NOT_BENCHMARKS = new Set(['lib', 'results', 'baseline', 'baseline-tabs']);
// Run order of the known ones; anything found later runs after them.
const ORDER = ['startup', 'bundle', 'tabs', 'requests', 'venue', 'people', 'backend'];

const log = (message) => process.stderr.write(`${message}\n`);

function discover() {
  const found = [];
  for (const entry of readdirSync(join(root, 'bench'), { withFileTypes: true })) {
    if (!entry.isDirectory() || NOT_BENCHMARKS.has(entry.name)) continue;
    const file = join(root, 'bench', entry.name, 'index.mjs');
    if (existsSync(file)) found.push({ name: entry.name, kind: 'module', file });
  }
  const names = new Set(found.map((b) => b.name));
  // The people benchmarks have their own entry script; an index.mjs there would replace it.
  if (!names.has('people') && existsSync(join(root, 'bench/people/run.mjs'))) {
    found.push({ name: 'people', kind: 'scripts', scripts: [peopleScript] });
  }
  found.push({ name: 'backend', kind: 'scripts', scripts: [backendScript] });
  const rank = (name) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
  return found.sort((a, b) => rank(a.name) - rank(b.name) || a.name.localeCompare(b.name));
}

const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

function runNode(args, { env = {}, label }) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (code) => {
      if (code !== 0) log(`${label} exited with ${code}`);
      resolve({ code, stdout, stderr });
    });
  });
}

async function inChild(bench, ctx, extra) {
  const resultFile = join(ctx.work, `${bench.name}.${extra.describe ? 'describe' : 'result'}.json`);
  const { code } = await runNode(
    ['--import', 'tsx', join(root, 'bench/lib/child.mjs'), bench.file],
    {
      env: { BENCH_CONTEXT: JSON.stringify({ ...ctx, ...extra, name: bench.name, resultFile }) },
      label: bench.name,
    },
  );
  const result = existsSync(resultFile) ? JSON.parse(readFileSync(resultFile, 'utf8')) : null;
  if (!result || result.error) {
    throw new Error(result?.error ?? `bench/${bench.name} exited with ${code} and no result`);
  }
  return result;
}

/** What a module declares, read in a child so that nothing it imports runs here. */
const describe = (bench, ctx) => inChild(bench, ctx, { describe: true });

async function moduleBench(bench, ctx) {
  if (bench.runnable) return inChild(bench, ctx, {});
  // A plain script: run it, and read rows from the file it was handed, if it wrote one.
  const rowsFile = join(ctx.work, `${bench.name}.rows.json`);
  const { code, stdout } = await runNode(['--import', 'tsx', bench.file], {
    env: { BENCH_ROWS_FILE: rowsFile, BENCH_RUNS: String(ctx.runs) },
    label: bench.name,
  });
  if (code !== 0) throw new Error(`bench/${bench.name}/index.mjs exited with ${code}`);
  if (existsSync(rowsFile)) return JSON.parse(readFileSync(rowsFile, 'utf8'));
  return {
    rows: [],
    sections: [
      {
        id: bench.name,
        title: `Output of bench/${bench.name}`,
        body: `\`\`\`\n${stdout.slice(-3000)}\n\`\`\``,
      },
    ],
  };
}

async function scriptsBench(bench, ctx) {
  const rows = [];
  const sections = [];
  for (const script of bench.scripts) {
    log(`— ${script.title}`);
    const since = Date.now();
    // Scripts keep their own run counts unless BENCH_RUNS was set for this run.
    const { code, stdout, stderr } = await runNode(script.command, { label: script.name });
    if (code !== 0) {
      throw new Error(`${script.title} exited with ${code}: ${stderr.slice(-1500)}`);
    }
    const read = script.read(stdout, since);
    rows.push(...read.rows);
    sections.push(...read.sections);
  }
  return { rows, sections };
}

function machine() {
  const list = cpus();
  let chromium = '';
  try {
    chromium = execFileSync(process.env.CHROMIUM_PATH || 'chromium', ['--version'], {
      encoding: 'utf8',
      timeout: 10_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    chromium = '';
  }
  return {
    cores: list.length,
    cpu: list[0]?.model?.trim() ?? 'unknown',
    memoryGB: Math.round(totalmem() / 1024 ** 3),
    // Other work on the machine moves raw times; ratios less so.
    load: loadavg()[0].toFixed(1),
    node: process.version,
    chromium: chromium || 'Chromium (version unknown)',
  };
}

function slowestSection(results) {
  // The slowest timed figure of the app that names where its time is described.
  const timed = results
    .flatMap((r) => r.rows)
    .filter((row) => row.unit === 'ms' && row.detail)
    .map((row) => ({ row, value: summarise(row).app }))
    .sort((a, b) => b.value - a.value);
  return timed[0] ?? null;
}

function report({ results, failures, info, started, selected }) {
  const rows = results.flatMap((r) => r.rows);
  const table = markdownTable(rows);
  const slowest = slowestSection(results);
  const sections = results.flatMap((r) => r.sections ?? []);
  const took = results.map((r) => `${r.name} ${Math.round(r.seconds)} s`).join(', ');
  const lines = [
    selected ? '# Benchmarks: partial run' : '# Benchmarks: latest run',
    '',
    `Run on ${new Date(started).toISOString().slice(0, 16).replace('T', ' ')} UTC by \`npm run bench` +
      `${selected ? ` -- ${selected.join(' ')}` : ''}\` in ${((Date.now() - started) / 60000).toFixed(1)} min: ` +
      `${info.cores} cores (${info.cpu}), ${info.memoryGB} GB, load average ${info.load} at the start, ` +
      `Node ${info.node}, ${info.chromium}.`,
    `Browser figures: 4× CPU slowdown, viewport 390×844, fresh context per run, files gzip-served from`,
    `127.0.0.1; medians of ${info.runs} measured runs after a discarded warm-up, app and baseline`,
    `alternated. Ratios are app ÷ baseline of the same run; noise on small times is about ±30%.`,
    `min–max is the app's spread. See bench/README.md for how each figure is taken.`,
    `Time per benchmark (builds: ${Math.round(info.buildSeconds)} s): ${took}.`,
    '',
    table,
    '',
  ];
  if (failures.length) {
    lines.push('## Benchmarks that failed', '');
    for (const f of failures)
      lines.push(`- **${f.name}**: ${f.message.split('\n').slice(0, 6).join(' ')}`);
    lines.push('');
  }
  if (slowest) {
    const section = sections.find((s) => s.id === slowest.row.detail);
    lines.push(
      '## The slowest figure',
      '',
      `"${slowest.row.figure}" (median ${Math.round(slowest.value)} ms) is the slowest figure;` +
        (section ? ` what it is spent on is under "${section.title}" below.` : ''),
      '',
    );
  }
  for (const section of sections) lines.push(`## ${section.title}`, '', section.body, '');
  return { table, markdown: lines.join('\n') };
}

async function main() {
  const args = process.argv.slice(2);
  const benches = discover();
  if (args.includes('--list')) {
    for (const b of benches) process.stdout.write(`${b.name}\n`);
    return 0;
  }
  const unknown = args.filter((a) => !benches.some((b) => b.name === a));
  if (unknown.length) {
    log(
      `unknown benchmark(s): ${unknown.join(', ')}; known: ${benches.map((b) => b.name).join(', ')}`,
    );
    return 2;
  }
  const selected = args.length ? benches.filter((b) => args.includes(b.name)) : benches;
  const started = Date.now();
  const machineAtStart = machine();
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  if (!(Number.isInteger(runs) && runs >= 1 && runs <= 50))
    throw new Error('BENCH_RUNS must be 1-50');

  // A folder of this run's own: runs side by side (other checkouts on the machine) never mix
  // their builds.
  const work = mkdtempSync(join(tmpdir(), 'zavo-bench-'));
  process.on('exit', () => rmSync(work, { recursive: true, force: true }));
  const port = await freePort();
  const ctx = { root, runs, port, work, builds: {} };

  // The builds the chosen benchmarks need, made once for all of them.
  const needed = new Set();
  for (const bench of selected) {
    if (bench.kind !== 'module') continue;
    try {
      Object.assign(bench, await describe(bench, ctx));
      for (const name of bench.builds) needed.add(name);
    } catch (error) {
      bench.broken = error;
    }
  }
  let buildMs = 0;
  for (const name of ['app', 'appProgramme', 'baseline', 'baselineTabs']) {
    if (!needed.has(name)) continue;
    const outDir = join(work, `web-${name}`);
    log(`building ${name} for web…`);
    const env =
      name === 'app' || name === 'appProgramme'
        ? {
            ZAVO_BACKEND_URL: `http://127.0.0.1:${port}`,
            ZAVO_SENTRY_DSN: `http://${SENTRY_KEY}@127.0.0.1:${port}/1`,
          }
        : {};
    buildMs += exportWeb(name, { outDir, tmpDir: join(work, 'tmp'), env, log });
    ctx.builds[name] = outDir;
  }

  const results = [];
  const failures = [];
  for (const bench of selected) {
    log(`\n== ${bench.name}`);
    const benchStarted = Date.now();
    try {
      if (bench.broken) throw bench.broken;
      const result =
        bench.kind === 'module' ? await moduleBench(bench, ctx) : await scriptsBench(bench, ctx);
      results.push({ name: bench.name, seconds: (Date.now() - benchStarted) / 1000, ...result });
    } catch (error) {
      log(`${bench.name} failed: ${error.message}`);
      failures.push({ name: bench.name, message: error.message });
    }
  }

  const info = { ...machineAtStart, runs, buildSeconds: buildMs / 1000 };
  const { table, markdown } = report({
    results,
    failures,
    info,
    started,
    selected: args.length ? args : null,
  });
  process.stdout.write(`\n${table}\n`);
  if (failures.length)
    process.stdout.write(`\nfailed: ${failures.map((f) => f.name).join(', ')}\n`);
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  // A partial run keeps the full report of the last whole run.
  const out = join(root, 'bench/results', args.length ? 'partial.md' : 'latest.md');
  writeFileSync(out, markdown);
  process.stdout.write(`\nwritten to ${out.slice(root.length + 1)}\n`);
  return failures.length ? 1 : 0;
}

process.exitCode = await main();
