// The client options of bench/people/variants.mjs side by side in headless Chromium at 4× CPU
// slowdown (a mid-range phone): answer → first rows, the longest main-thread task after the
// answer, answer → all rows, a search answer → its rows, and the JS heap the load leaves,
// against a baseline measured in the same run on the same page (parse the answer, group it,
// make the rows: no cache at all). The page is bench/people/options-page.mjs bundled by esbuild;
// the app's build is not involved. Figures only, never verdicts.
// Run: node bench/people/options.mjs   (BENCH_RUNS=5, 3 at 50,000; BENCH_PEOPLE_SIZES)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { browser, closeBrowser, root, serveStatic } from '../../e2e/harness.mjs';
import { makeAttendees, median, round } from './fixtures.mjs';
import { VARIANTS } from './variants.mjs';

const SIZES = (process.env.BENCH_PEOPLE_SIZES ?? '1000,10000,50000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const runsFor = (size) => (size >= 50_000 ? Math.min(RUNS, 3) : RUNS);
// At 50,000 the options that take tens of seconds a load are left out (the figures at 10,000
// already place them); today's cache stays as the reference.
const LARGE = (
  process.env.BENCH_PEOPLE_LARGE_VARIANTS ?? "today,keyFields: false,fetchPolicy: 'no-cache'"
).split(',');
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT_MS = 180_000;

const work = mkdtempSync(join(tmpdir(), 'zavo-people-options-'));
await build({
  entryPoints: [join(root, 'bench/people/options-page.mjs')],
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  outfile: join(work, 'page.js'),
  // As the web export runs: production, without the client's development checks.
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  logLevel: 'warning',
});
writeFileSync(
  join(work, 'index.html'),
  '<!doctype html><html><head><meta charset="utf-8"></head><body><script src="/page.js"></script></body></html>',
);
for (const size of SIZES) {
  const people = makeAttendees(size);
  writeFileSync(
    join(work, `everyone-${size}.json`),
    JSON.stringify({ data: { networkingUsers: people } }),
  );
  writeFileSync(
    join(work, `some-${size}.json`),
    JSON.stringify({ data: { networkingUsers: people.filter((p) => p.name.startsWith('Ma')) } }),
  );
}
const site = await serveStatic(work);

const withTimeout = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) =>
      setTimeout(
        () => reject(new Error(`${what} took over ${STEP_TIMEOUT_MS / 1000} s`)),
        STEP_TIMEOUT_MS,
      ),
    ),
  ]);

/** One load and one search of a variant (or of the plain baseline) in a fresh context. */
async function measure(size, variant) {
  const context = await (await browser()).newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${site.url}/index.html`);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const { everyoneBytes } = await page.evaluate(
      ([a, b]) => window.__answers(a, b),
      [`/everyone-${size}.json`, `/some-${size}.json`],
    );
    // Slowed down for the timed steps only: collecting garbage is not what is measured.
    const slow = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const before = await heap();
    await slow(CPU_SLOWDOWN);
    const load = await withTimeout(
      variant === null
        ? page.evaluate(() => window.__plain())
        : page.evaluate((v) => window.__load(v), variant),
      `${variant ?? 'plain'} at ${size}`,
    );
    await slow(1);
    const after = await heap();
    await slow(CPU_SLOWDOWN);
    const search = await withTimeout(
      variant === null
        ? page.evaluate(() => window.__plainSearch())
        : page.evaluate(() => window.__search()),
      `${variant ?? 'plain'} search at ${size}`,
    );
    return {
      ...load,
      ...search,
      heapRatio: (after - before) / everyoneBytes,
      answerBytes: everyoneBytes,
    };
  } finally {
    await context.close();
  }
}

const results = [];
try {
  for (const size of SIZES) {
    const variants = Object.keys(VARIANTS).filter((v) => size < 50_000 || LARGE.includes(v));
    for (const variant of variants) {
      process.stderr.write(`  options in Chromium: ${variant}, ${size} attendees\n`);
      const app = [];
      const plain = [];
      let failed = null;
      // One discarded warm-up of each, then the variant and the plain page alternated.
      try {
        await measure(size, variant);
        await measure(size, null);
        for (let run = 0; run < runsFor(size); run += 1) {
          const pair = run % 2 === 0 ? [variant, null] : [null, variant];
          for (const v of pair) (v === null ? plain : app).push(await measure(size, v));
        }
      } catch (error) {
        failed = error.message;
      }
      const summary = {};
      for (const key of ['firstRowsMs', 'longestTaskMs', 'loadMs', 'searchMs', 'heapRatio']) {
        const a = app.map((r) => r[key]);
        const b = plain.map((r) => r[key]);
        summary[key] = {
          app: a.length ? round(median(a), 2) : null,
          baseline: b.length ? round(median(b), 2) : null,
        };
      }
      results.push({
        size,
        variant,
        runs: app.length,
        answerBytes: app[0]?.answerBytes ?? plain[0]?.answerBytes ?? null,
        failed,
        medians: summary,
        raw: { app, baseline: plain },
      });
    }
  }
} finally {
  await closeBrowser();
  await site.close();
  rmSync(work, { recursive: true, force: true });
}

const report = {
  bench: 'client options in Chromium',
  cpuSlowdown: CPU_SLOWDOWN,
  runs: RUNS,
  results,
};
mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/people-options.json'), JSON.stringify(report, null, 2));
console.log(
  JSON.stringify({ ...report, results: results.map(({ raw: _raw, ...r }) => r) }, null, 2),
);
