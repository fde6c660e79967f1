// Benchmarks that run as their own scripts and write their own reports: each is run as it is
// and its figures are read back into rows of the common table.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './builds.mjs';

/** The JSON object a script printed, ignoring anything printed around it. */
export function jsonFromOutput(stdout) {
  // With the m flag, ^ matches at the start of any line, so log lines printed before the object
  // are skipped.
  const start = stdout.search(/^\{/m);
  if (start < 0) throw new Error('the script printed no JSON');
  const lines = stdout.slice(start).split('\n');
  // The object must be printed with indentation: nested braces are then indented and only the
  // outermost one stands alone on its line. Without such a line, end is -1, the slice is empty and
  // JSON.parse throws.
  const end = lines.findIndex((line) => line === '}');
  return JSON.parse(lines.slice(0, end + 1).join('\n'));
}

/**
 * The backend load check writes a markdown table; its rows become ratios to the baseline that
 * was measured with as many client threads.
 */
export function backendRows() {
  const report = readFileSync(join(root, 'bench/results/backend-load.md'), 'utf8');
  const lines = report.split('\n').filter((l) => /^\| /.test(l) && !/^\| ---/.test(l));
  // Splitting "| a | 5 |" gives an empty piece before the first bar and after the last; slice(1,
  // -1) drops both and leaves "a" and "5".
  const cells = lines.map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim()),
  );
  // The first table line is the header. An empty report leaves head and body empty, and the check
  // for figures below throws.
  const [head = [], ...body] = cells;
  // Columns are found by their header text, so they may move; the fixed position serves only when
  // the header lacks that name. For the threads, -1 marks a column that isn't there.
  const column = (name, fallback) => (head.indexOf(name) >= 0 ? head.indexOf(name) : fallback);
  const at = {
    rps: column('req/s', 1),
    p99: column('p99 ms', 3),
    failed: column('failed', 6),
    threads: column('client threads', -1),
  };
  // Counts as one thread when the column is absent or its cell is empty, zero or not a number.
  const threadsOf = (c) => (at.threads >= 0 ? Number(c[at.threads]) || 1 : 1);
  const baselines = body.filter((c) => /^baseline/.test(c[0] ?? ''));
  const cases = body.filter((c) => !/^baseline/.test(c[0] ?? ''));
  if (!baselines.length || !cases.length)
    throw new Error('bench/results/backend-load.md has no figures');
  // A case run with 8 threads is paired with the first baseline of 8 threads; if none matches, the
  // first baseline in the table stands in.
  const baselineOf = (c) => baselines.find((b) => threadsOf(b) === threadsOf(c)) ?? baselines[0];
  const rows = [];
  for (const c of cases) {
    rows.push({
      figure: `backend: ${c[0]} — requests/s`,
      unit: '',
      app: Number(c[at.rps]),
      baseline: Number(baselineOf(c)[at.rps]),
      runs: 1,
      note: `${c[at.failed]} failed`,
    });
  }
  // Built apart from the requests so that, in the result, every throughput row comes before the
  // latency rows.
  const p99 = cases.map((c) => ({
    figure: `backend: ${c[0]} — p99 latency`,
    unit: 'ms',
    app: Number(c[at.p99]),
    baseline: Number(baselineOf(c)[at.p99]),
    runs: 1,
  }));
  return { rows: [...rows, ...p99], sections: [] };
}

export const backendScript = {
  name: 'backend',
  title: 'backend under load (bench/backend-load.mjs)',
  command: ['--import', 'tsx', 'bench/backend-load.mjs'],
  read: backendRows,
};

/**
 * Gives null for a report that is absent or was last changed before since, in milliseconds since
 * the epoch, so figures left by an earlier run are not taken for this one's. A file that is there
 * but isn't valid JSON throws.
 */
const fresh = (relative, since) => {
  const path = join(root, relative);
  if (!existsSync(path) || statSync(path).mtimeMs < since) return null;
  return JSON.parse(readFileSync(path, 'utf8'));
};

/** Rows from the people benchmarks' own JSON reports, each read only if this run wrote it. */
export function peopleRows(since) {
  // Each report is read independently: one that is absent or old only adds its name to missing,
  // and the others still give their rows.
  const rows = [];
  const missing = [];
  const grouping = fresh('bench/results/people-grouping.json', since);
  if (grouping) {
    for (const r of grouping.results ?? []) {
      rows.push({
        figure: `people: group by initial, ${r.size} attendees, Node (baseline: copy of the list)`,
        unit: 'ms',
        app: r.groupMs,
        baseline: r.copyMs,
        runs: r.runs,
      });
    }
  } else missing.push('people-grouping.json');
  const cache = fresh('bench/results/people-cache.json', since);
  if (cache) {
    // Today's cache at every size (the growth), and every option at 10,000.
    for (const r of (cache.results ?? []).filter(
      (c) => c.variant === 'today' || c.size === 10_000,
    )) {
      // Each side falls back by itself from the raw figure to the one on the result; with ??, a
      // raw 0 is kept.
      const raw = r.raw ?? {};
      rows.push({
        figure: `people: first load, client option "${r.variant}", ${r.size} attendees, Node (baseline: JSON.parse)`,
        unit: 'ms',
        app: raw.firstLoadMs ?? r.firstLoadMs,
        baseline: raw.parseMs ?? r.parseMs,
        runs: r.runs ?? cache.runs,
      });
    }
  } else missing.push('people-cache.json');
  const options = fresh('bench/results/people-options.json', since);
  if (options) {
    for (const r of options.results ?? []) {
      // Collects one figure from all runs of a side. Number.isFinite converts nothing, so null,
      // undefined and numeric strings are dropped; when no value is left, the rows below use the
      // median.
      const of = (key, side) => (r.raw?.[side] ?? []).map((x) => x[key]).filter(Number.isFinite);
      const label = `people: option "${r.variant}", ${r.size} attendees, Chromium ${options.cpuSlowdown}× CPU`;
      const figures = [['answer → first rows', 'firstRowsMs', 'ms']];
      // An option other than "today" at a size other than 10,000 gives just the first-rows figure;
      // the rest give all four.
      if (r.size === 10_000 || r.variant === 'today') {
        figures.push(
          ['longest task after the answer', 'longestTaskMs', 'ms'],
          ['search answer → rows', 'searchMs', 'ms'],
          ['heap after the load ÷ answer', 'heapRatio', ''],
        );
      }
      for (const [what, key, unit] of figures) {
        rows.push({
          figure: `${label} — ${what} (baseline: parse and group)`,
          unit,
          app: of(key, 'app').length ? of(key, 'app') : r.medians?.[key]?.app,
          baseline: of(key, 'baseline').length ? of(key, 'baseline') : r.medians?.[key]?.baseline,
          runs: r.runs,
          note: r.failed ? `not finished: ${r.failed}` : '',
        });
      }
    }
  } else missing.push('people-options.json');
  const renders = fresh('bench/results/people-renders.json', since);
  // Both sides are needed for a comparison, so a report with only one of them is listed as missing
  // too.
  if (renders?.screen && renders?.plain) {
    rows.push(
      {
        figure: `people: renders per keystroke, ${renders.attendees} attendees, Reassure (baseline: plain list)`,
        unit: '',
        app: renders.screen.rendersPerKey,
        baseline: renders.plain.rendersPerKey,
        runs: 1,
      },
      {
        figure: 'people: ms per keystroke, Reassure (baseline: plain list)',
        unit: 'ms',
        app: renders.screen.msPerKey,
        baseline: renders.plain.msPerKey,
        runs: 1,
      },
    );
  } else missing.push('people-renders.json');
  const browserReport = fresh('bench/results/people-browser.json', since);
  if (browserReport) {
    const slowdown = browserReport.cpuSlowdown ?? 1;
    for (const size of browserReport.sizes ?? []) {
      // The keys of medians decide which rows exist, and a key's ending sets its unit: one ending
      // in MB is in MB, one ending in Ms in ms, and others have none.
      for (const [key, value] of Object.entries(size.medians ?? {})) {
        const of = (list) => (list ?? []).map((r) => r[key]).filter(Number.isFinite);
        rows.push({
          figure: `people: networking in Chromium ${slowdown}× CPU, ${size.attendees} attendees — ${key}`,
          unit: /MB$/.test(key) ? 'MB' : /Ms$/.test(key) ? 'ms' : '',
          app: of(size.raw?.app).length ? of(size.raw.app) : value.app,
          baseline: of(size.raw?.baseline).length ? of(size.raw.baseline) : value.baseline,
          runs: size.runs,
          note: size.failures?.length ? `${size.failures.length} steps not finished` : '',
        });
      }
      // The loose comparison skips null and undefined but keeps 0. The figure is already a ratio
      // to the answer's size, so its baseline is 1: a value of 3 means three times the answer.
      if (size.appDataHeapVsAnswer != null) {
        rows.push({
          figure: `people: networking in Chromium, ${size.attendees} attendees — the directory's heap (after the load, less the empty screen's) ÷ the answer's JSON`,
          unit: '',
          app: size.appDataHeapVsAnswer,
          baseline: 1,
          runs: size.runs,
        });
      }
    }
  } else missing.push('people-browser.json');
  const sections = [];
  if (existsSync(join(root, 'bench/results/people.md'))) {
    sections.push({
      id: 'people',
      title: 'People directories',
      body: 'The people benchmarks write their own reading of these figures to bench/results/people.md.',
    });
  }
  // Absent reports are listed in the result instead of thrown, so a partial run keeps the rows it
  // has.
  if (missing.length) {
    sections.push({
      id: 'people-missing',
      title: 'People figures not written by this run',
      body: missing.map((m) => `- bench/results/${m}`).join('\n'),
    });
  }
  return { rows, sections };
}

/** The people benchmarks' own entry; it writes bench/results/people-*.json. */
export const peopleScript = {
  name: 'people',
  title: 'people directories (bench/people/run.mjs)',
  command: ['bench/people/run.mjs'],
  // The printed output is ignored because the figures come from the JSON files; since must be
  // taken before the script starts, or fresh would reject what it wrote.
  read: (_stdout, since) => peopleRows(since),
};
