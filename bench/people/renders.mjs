// Renders per keystroke on the networking screen, measured with Reassure under jest-expo.
// Reassure exits 0 whatever it measures, so the figures are read from its output file.
// Run: node bench/people/renders.mjs   (BENCH_ATTENDEES=10000)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../../e2e/harness.mjs';
import { round } from './fixtures.mjs';

/**
 * Must equal the number of keys typed by the "mount and three keys" measurements, as it divides
 * their difference.
 */
const KEYS = 3;
const run = spawnSync('npx', ['reassure', '--no-compare'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    TEST_RUNNER_ARGS: '--runInBand --config bench/people/jest.perf.config.js',
  },
});
// A process that was killed or never started has a null status, so it stops here too.
if (run.status !== 0) throw new Error('reassure failed to run');

const lines = readFileSync(join(root, '.reassure/current.perf'), 'utf8').trim().split('\n');
/**
 * The first line is not a measurement and is skipped; each line after it is one JSON entry.
 */
const entries = lines.slice(1).map((line) => JSON.parse(line));
const byName = Object.fromEntries(
  entries.map((entry) => [entry.name.replace(/^networking renders /, ''), entry]),
);
/**
 * Throws on a missing name, so a renamed measurement stops the run instead of yielding NaN.
 */
const figure = (name) => {
  const entry = byName[name];
  if (!entry) throw new Error(`no measurement named "${name}"`);
  return { renders: entry.meanCount, ms: entry.meanDuration };
};
/**
 * Subtracting the mount leaves only the typing: 4 renders at mount and 10 with three keys give (10
 * - 4) / 3 = 2 per key.
 */
const per = (subject) => {
  const mount = figure(`${subject}: mount`);
  const typed = figure(`${subject}: mount and three keys`);
  return {
    mountRenders: mount.renders,
    rendersPerKey: round((typed.renders - mount.renders) / KEYS),
    msPerKey: round((typed.ms - mount.ms) / KEYS),
    mountMs: round(mount.ms),
  };
};
const screen = per('screen');
const plain = per('plain');
/**
 * The ratio keeps four digits because it divides figures already rounded to two.
 */
const result = {
  bench: 'renders per keystroke (Reassure)',
  attendees: Number(process.env.BENCH_ATTENDEES ?? 10_000),
  screen,
  plain,
  msPerKeyVsPlain: round(screen.msPerKey / plain.msPerKey, 4),
  issues: Object.fromEntries(entries.map((entry) => [entry.name, entry.issues ?? null])),
};
mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/people-renders.json'), JSON.stringify(result, null, 2));
console.log(JSON.stringify(result, null, 2));
