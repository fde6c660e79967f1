// Two or more app builds of bench runs side by side: navigation → first block at 4× CPU (and
// with NET=1 under slow 4G), alternated run by run, medians and spreads. A tool for deciding
// between two versions of a change on a shared machine; not part of `npm run bench`.
//
//   node bench/startup/ab.mjs RUNS DIST_A DIST_B [...]
//
// DIST_* are app builds of bench runs. TRACE=1 also sums the thread time of the page's main
// thread tasks until the block showed (less moved by other work on the machine than wall time,
// but not free of it).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../../e2e/harness.mjs';
import { launch, openPage, SLOW_4G, waitForText } from '../lib/browser.mjs';
import { startBenchBackend } from '../lib/session.mjs';
import { MESSAGE_TEXT } from '../lib/texts.mjs';

const [runsArg, ...dists] = process.argv.slice(2);
if (dists.length < 2) throw new Error('usage: node bench/startup/ab.mjs RUNS DIST_A DIST_B [...]');

function bakedPort(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  for (const name of readdirSync(scripts)) {
    const match = /127\.0\.0\.1:(\d+)/.exec(readFileSync(join(scripts, name), 'utf8'));
    if (match) return Number(match[1]);
  }
  throw new Error(`no backend address in ${dir}`);
}

const text = MESSAGE_TEXT();
const backends = [];
const sites = [];
for (const dist of dists) {
  const port = bakedPort(dist);
  if (!backends.some((b) => b.port === port))
    backends.push({ port, backend: await startBenchBackend({ port }) });
  sites.push(await serveStatic(dist));
}
const browser = await launch();
const times = dists.map(() => []);
const cpu = dists.map(() => []);

// The thread time of the main thread's tasks from navigation start until the block showed,
// from a trace of the start.
function mainThreadMs(trace, shownAt) {
  const events = trace.traceEvents;
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame)
    .at(-1);
  if (!nav) return NaN;
  const main = { pid: nav.pid, tid: nav.tid };
  const until = nav.ts + shownAt * 1000;
  let us = 0;
  for (const e of events) {
    if (
      e.pid !== main.pid ||
      e.tid !== main.tid ||
      e.ph !== 'X' ||
      e.name !== 'ThreadControllerImpl::RunTask'
    )
      continue;
    if (e.ts < nav.ts || e.ts > until || typeof e.tdur !== 'number') continue;
    us += e.tdur;
  }
  return us / 1000;
}
try {
  for (let run = -1; run < Number(runsArg); run += 1) {
    const order = run % 2 === 0 ? dists.map((_, i) => i) : dists.map((_, i) => i).reverse();
    for (const i of order) {
      const session = await openPage(browser, {
        watch: [text],
        network: process.env.NET ? SLOW_4G : null,
      });
      if (process.env.TRACE) {
        await browser.startTracing(session.page, {
          categories: ['toplevel', 'blink.user_timing', '__metadata'],
        });
      }
      await session.page.goto(sites[i].url, { waitUntil: 'commit' });
      const { shownAt } = await waitForText(session.page, text, { what: dists[i] });
      if (process.env.TRACE) {
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        if (run >= 0) cpu[i].push(mainThreadMs(trace, shownAt));
      }
      await session.close();
      if (run >= 0) times[i].push(shownAt);
    }
  }
} finally {
  await browser.close();
  for (const site of sites) await site.close();
  for (const { backend } of backends) await backend.stop();
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
dists.forEach((dist, i) => {
  const sorted = [...times[i]].sort((a, b) => a - b);
  console.log(
    `${dist}: median ${median(sorted).toFixed(0)} ms, quartiles ${sorted[Math.floor(sorted.length / 4)].toFixed(0)}–${sorted[Math.floor((3 * sorted.length) / 4)].toFixed(0)}, min ${sorted[0].toFixed(0)}` +
      (cpu[i].length
        ? `; main thread CPU median ${median(cpu[i]).toFixed(0)} ms (${[...cpu[i]]
            .sort((a, b) => a - b)
            .map((v) => v.toFixed(0))
            .join(' ')})`
        : ''),
  );
});
