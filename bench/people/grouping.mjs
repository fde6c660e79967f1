// Grouping by initial against a plain copy of the same items, under Node.
// Run: node --expose-gc --import tsx bench/people/grouping.mjs  (prints JSON; figures, never verdicts)
import { mkdirSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { groupByInitial, initialOf } from '../../src/people/groupByInitial.ts';
import { personRows } from '../../src/people/personRows.ts';
import { makeAttendees, median, round } from './fixtures.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SIZES = [1_000, 10_000, 100_000];

let sink = 0;

function time(fn) {
  globalThis.gc?.();
  const start = performance.now();
  const result = fn();
  const elapsed = performance.now() - start;
  sink += Array.isArray(result) ? result.length : 0;
  return elapsed;
}

// Two baselines over the same items: a plain copy of the list, and a map that reads each
// person's initial (the least any grouping by initial has to do).
const baseline = (people) => people.map((person) => person);
const initials = (people) => people.map((person) => initialOf(person?.name));

const results = [];
for (const size of SIZES) {
  const people = makeAttendees(size);
  // Warm the JIT on this size before timing.
  for (let i = 0; i < 3; i += 1) {
    baseline(people);
    initials(people);
    personRows(groupByInitial(people));
  }
  const base = [];
  const init = [];
  const group = [];
  const rows = [];
  for (let run = 0; run < RUNS; run += 1) {
    base.push(time(() => baseline(people)));
    init.push(time(() => initials(people)));
    group.push(time(() => groupByInitial(people)));
    const sections = groupByInitial(people);
    rows.push(time(() => personRows(sections)));
  }
  const sections = groupByInitial(people).length;
  results.push({
    size,
    sections,
    runs: RUNS,
    copyMs: round(median(base), 3),
    initialsMs: round(median(init), 3),
    groupMs: round(median(group), 3),
    rowsMs: round(median(rows), 3),
    groupPerItemNs: round((median(group) / size) * 1e6, 1),
    groupVsCopy: round(median(group) / median(base)),
    groupVsInitials: round(median(group) / median(init)),
    groupAndRowsVsCopy: round((median(group) + median(rows)) / median(base)),
  });
}

const first = results.find((r) => r.size === 10_000);
const last = results.find((r) => r.size === 100_000);
const report = {
  bench: 'grouping',
  node: process.version,
  results,
  // 1.0 = perfectly linear: time per person at 100,000 over time per person at 10,000.
  growth10kTo100k: round(last.groupPerItemNs / first.groupPerItemNs),
  sink: sink > 0,
};
const out = new URL('../results/', import.meta.url);
mkdirSync(out, { recursive: true });
writeFileSync(new URL('people-grouping.json', out), JSON.stringify(report, null, 2));
console.log(JSON.stringify(report, null, 2));
