// Start-up in Chromium at 4× CPU slowdown: from navigation start to the first block of the
// "postponed" page on the Message tab, against a blank Expo app's time to its one text, both
// built and served alike in the same run. Also under slow 4G. Cold every run (fresh context,
// files served with no-store). Also what JavaScript the first block waited for: the files the page
// asked for before it showed, and their gzip size as the build holds them.
import { gzipSync } from 'node:zlib';

import { bundleFiles } from '../lib/builds.mjs';
import {
  heapAndMetrics,
  launch,
  longTasksBefore,
  openPage,
  SLOW_4G,
  waitForText,
} from '../lib/browser.mjs';
import { mapsOf, profile, profileMarkdown, summariseProfile } from '../lib/profile.mjs';
import { alternate, pick, serveBuilds, startBenchBackend } from '../lib/session.mjs';
import { round } from '../lib/stats.mjs';
import { BASELINE_TEXT, MESSAGE_TEXT } from '../lib/texts.mjs';

/** Gzip size (zlib's default level, as served) of each JavaScript file of a build, by name. */
function scriptSizes(outDir) {
  // Keyed by file name because `scriptsBefore` looks a request up by the last segment of its path.
  // Two files of the same name would leave one entry, that of the later file.
  return new Map(bundleFiles(outDir).map((file) => [file.name, gzipSync(file.code()).length]));
}

/** The build's JavaScript files that the page asked for before `shownAt`, and their gzip. */
function scriptsBefore(resources, shownAt, sizes) {
  // A set, so a file the page asked for twice adds its size once.
  const names = new Set();
  for (const r of resources) {
    // The start of the request decides, not its end: a file still loading when the block showed
    // counts as asked for.
    if (r.start >= shownAt) continue;
    // Parsing the URL drops the query, so a path ending in `web/entry-1.js?x=2` is looked up as
    // `entry-1.js`. Requests with no entry in `sizes`, such as images or API calls, are skipped by
    // the next line.
    const name = new URL(r.name).pathname.split('/').pop();
    if (sizes.has(name)) names.add(name);
  }
  let gzip = 0;
  for (const name of names) gzip += sizes.get(name);
  return { count: names.size, gzip };
}

/**
 * Measures one start in a page of its own. The text has to be handed to `openPage` before the
 * navigation, and everything else is read only after the text showed and the page went quiet.
 * `what` names the start in the wait for its text.
 */
async function startOnce(browser, url, text, { network = null, what, sizes }) {
  const session = await openPage(browser, { network, watch: [text] });
  const { page, cdp } = session;
  try {
    // Waiting only for the commit lets the wait for the text begin while the page is still
    // loading. The result is the `shownAt` of that wait, not the time this call takes.
    await page.goto(url, { waitUntil: 'commit' });
    const { shownAt } = await waitForText(page, text, { timeout: network ? 90_000 : 45_000, what });
    // Observers report after the frame: read their entries once the page is quiet.
    await session.quiet(500);
    // Copies the fields into plain objects, since only serialisable values come back from the
    // page. `cls` is the plain sum of all recorded shifts, so shifts after the first block count
    // too.
    const recorded = await page.evaluate(() => ({
      longTasks: window.__bench.longTasks,
      lcp: window.__bench.lcp,
      cls: window.__bench.shifts.reduce((sum, [, value]) => sum + value, 0),
      resources: performance.getEntriesByType('resource').map((r) => ({
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.transferSize,
        decoded: r.decodedBodySize,
      })),
    }));
    // Cut off at `shownAt`, unlike the counters read next, which also take in what ran until the
    // page was quiet.
    const tasks = longTasksBefore(recorded.longTasks, shownAt);
    const counters = await heapAndMetrics(page, cdp);
    // A paint entry may be reported slightly later than the text, so candidates up to one second
    // after it are kept: with the block at 1200 ms, one at 2100 counts and one at 2300 does not.
    // The last one kept is the figure, and none at all gives null.
    const lcpBefore = recorded.lcp.filter((t) => t <= shownAt + 1000);
    const scripts = scriptsBefore(recorded.resources, shownAt, sizes);
    // `run` picks its figures by these key names and `resourcesMarkdown` reads `resources` and
    // `shownMs`, so a key renamed here must be renamed there.
    return {
      shownMs: shownAt,
      lcpMs: lcpBefore.length ? lcpBefore.at(-1) : null,
      longTaskCount: tasks.count,
      longTaskMs: tasks.totalMs,
      cls: recorded.cls,
      heapMB: counters.heapMB,
      scriptMs: counters.scriptMs,
      layoutMs: counters.layoutMs,
      nodes: counters.nodes,
      bytes: session.wireBytes(),
      scriptsBefore: scripts.count,
      scriptGzipBefore: scripts.gzip,
      resources: recorded.resources,
      errors: session.errors,
    };
  } finally {
    await session.close();
  }
}

/**
 * `shownMs` is the median of the same runs. `runs` must hold at least one run, as the closest one
 * is used without a check.
 */
function resourcesMarkdown(runs, shownMs) {
  // The run closest to the median, so the list describes a typical start.
  const typical = [...runs].sort(
    (a, b) => Math.abs(a.shownMs - shownMs) - Math.abs(b.shownMs - shownMs),
  )[0];
  const before = typical.resources.filter((r) => r.start < typical.shownMs);
  // Browsers report a transfer size of 0 for cross-origin responses that do not allow timing
  // details, so 0 is printed as hidden rather than as 0.0 KiB. 2048 bytes print as 2.0.
  const kib = (r) => (r.bytes > 0 ? (r.bytes / 1024).toFixed(1) : '(not shown cross-origin)');
  // Sorts a copy: the search for the page's content request below takes the first match and relies
  // on `before` keeping its order.
  const rows = [...before]
    .sort((a, b) => b.end - b.start - (a.end - a.start))
    .slice(0, 8)
    .map((r) => {
      const url = new URL(r.name);
      // Keeps the tail, where the file name is: a path of 80 characters becomes the ellipsis and
      // its last 57.
      const path = url.pathname.length > 60 ? `…${url.pathname.slice(-57)}` : url.pathname;
      return `| ${path}${url.search ? '?…' : ''} | ${Math.round(r.start)} | ${Math.round(r.end)} | ${kib(r)} |`;
    });
  // Tested on the full URL, so `.js` must end it or stand before a query: `a.js?v=1` matches,
  // `a.json` and `a.js.map` do not.
  const scripts = before.filter((r) => /\.js(\?|$)/.test(r.name));
  // The extra 0 keeps the result at 0 when there are no scripts, where `Math.max` of nothing would
  // be -Infinity.
  const scriptEnd = Math.max(...scripts.map((r) => r.end), 0);
  const scriptBytes = scripts.reduce((sum, r) => sum + r.bytes, 0);
  const shown = Math.round(typical.shownMs);
  const page = before.find((r) => /\/content\/.*entries/.test(r.name));
  const pageLine = page
    ? `The page's content request went out at ${Math.round(page.start)} ms and was answered at ` +
      `${Math.round(page.end)} ms: it waits for the JavaScript to run first.`
    : '';
  // With scripts in at 3000 ms and the block at 4000, the text says 75% of the time and 1000 ms
  // remaining. The empty string before the table is needed for Markdown to see a table instead of
  // more paragraph text.
  return [
    `A typical slow-4G start of the app (first block shown at ${shown} ms). The JavaScript`,
    `(${(scriptBytes / 1024).toFixed(1)} KiB over the wire) had arrived at ${Math.round(scriptEnd)} ms, ` +
      `${Math.round((scriptEnd / typical.shownMs) * 100)}% of the time; the remaining ` +
      `${Math.round(typical.shownMs - scriptEnd)} ms ran it (see the CPU profile) and fetched the page.`,
    pageLine,
    'Requests made before the first block showed, longest first:',
    '',
    '| request | start ms | end ms | KiB |',
    '| --- | ---: | ---: | ---: |',
    ...rows,
  ].join('\n');
}

export default {
  title: 'start-up',
  builds: ['app', 'baseline'],
  async run(ctx) {
    const messageText = MESSAGE_TEXT();
    const baselineText = BASELINE_TEXT();
    const backend = await startBenchBackend(ctx);
    const { sites, stop } = await serveBuilds(ctx, ['app', 'baseline']);
    // Compressed once here and shared by all starts, so no gzip work falls between measured runs.
    const sizes = { app: scriptSizes(ctx.builds.app), baseline: scriptSizes(ctx.builds.baseline) };
    const browser = await launch();
    try {
      // Functions rather than promises, so no start begins until `alternate` calls for it. Taking
      // the network as a parameter keeps the fast and slow pairs otherwise identical.
      const variants = (network) => ({
        app: () =>
          startOnce(browser, sites.app.url, messageText, {
            network,
            what: 'app start-up (Message tab)',
            sizes: sizes.app,
          }),
        baseline: () =>
          startOnce(browser, sites.baseline.url, baselineText, {
            network,
            what: 'baseline start-up',
            sizes: sizes.baseline,
          }),
      });
      const fast = await alternate(ctx, variants(null), { label: 'start-up' });
      const slow = await alternate(ctx, variants(SLOW_4G), { label: 'slow-4G start-up' });

      // One more start of the app under the profiler, not among the measured runs.
      ctx.log('profiling one app start-up');
      const session = await openPage(browser, { watch: [messageText] });
      let summary;
      try {
        // The navigation happens inside the callback, so the profile covers the start from its
        // beginning until the text shows.
        const raw = await profile(session.cdp, async () => {
          await session.page.goto(sites.app.url, { waitUntil: 'commit' });
          await waitForText(session.page, messageText, { what: 'profiled start-up' });
        });
        summary = summariseProfile(raw, mapsOf(ctx.builds.app), { top: 10 });
      } finally {
        await session.close();
      }

      // Collected from the unthrottled app starts only. An error repeated in several starts is
      // listed once.
      const errors = [...new Set(fast.app.flatMap((r) => r.errors))];
      // Keeps one value per run for both builds instead of a single average. `list` defaults to
      // the fast runs, so slow-4G figures must pass `slow`. A `detail` in `extra` names the `id`
      // of a section below, and the two must stay equal.
      const figure = (name, key, unit, list = fast, extra = {}) => ({
        figure: name,
        unit,
        app: pick(list.app, key).map((v) => round(v, 3)),
        baseline: pick(list.baseline, key).map((v) => round(v, 3)),
        ...extra,
      });
      // Sorted by number, as the default sort compares strings. With an even count this takes the
      // upper middle value, index 2 of 4, so it is a measured time and not a mean of two.
      const shownMedian = [...pick(slow.app, 'shownMs')].sort((a, b) => a - b)[
        Math.floor(slow.app.length / 2)
      ];
      return {
        rows: [
          figure(
            'start-up: navigation → first block of "postponed" (4× CPU)',
            'shownMs',
            'ms',
            fast,
            {
              detail: 'start-up-profile',
            },
          ),
          figure('start-up: largest contentful paint', 'lcpMs', 'ms'),
          figure(
            'start-up: JavaScript gzip asked for before the first block',
            'scriptGzipBefore',
            'B',
          ),
          {
            figure: 'start-up: JavaScript gzip of the whole build',
            unit: 'B',
            app: [...sizes.app.values()].reduce((sum, size) => sum + size, 0),
            baseline: [...sizes.baseline.values()].reduce((sum, size) => sum + size, 0),
            runs: 1,
          },
          figure(
            'start-up: JavaScript files asked for before the first block',
            'scriptsBefore',
            '',
          ),
          figure('start-up: long tasks > 50 ms (count)', 'longTaskCount', ''),
          figure('start-up: long tasks > 50 ms (total)', 'longTaskMs', 'ms'),
          figure('start-up: cumulative layout shift', 'cls', ''),
          figure('start-up: script time until the network is quiet', 'scriptMs', 'ms'),
          figure('start-up: layout + style time until quiet', 'layoutMs', 'ms'),
          figure('start-up: JS heap after gc()', 'heapMB', 'MB'),
          figure('start-up: DOM nodes', 'nodes', ''),
          figure('slow 4G start-up: navigation → first block', 'shownMs', 'ms', slow, {
            detail: 'slow-4g-resources',
          }),
          figure('slow 4G start-up: bytes over the wire until quiet', 'bytes', 'B', slow),
        ],
        sections: [
          {
            id: 'start-up-profile',
            title: 'Where the start-up goes (CPU profile of one extra app start, 4× CPU)',
            body: profileMarkdown(summary),
          },
          {
            id: 'slow-4g-resources',
            title: 'Where the slow-4G start-up goes',
            body: resourcesMarkdown(slow.app, shownMedian),
          },
          ...(errors.length
            ? [
                {
                  id: 'start-up-errors',
                  title: 'Console errors during the app start-up',
                  body: errors.map((e) => `- ${e.slice(0, 300)}`).join('\n'),
                },
              ]
            : []),
        ],
      };
    } finally {
      // The browser goes first, so that no open page is still asking the sites or the backend for
      // something while they stop.
      await browser.close();
      await stop();
      await backend.stop();
    }
  },
};
