// The networking directory in headless Chromium at 4× CPU slowdown (a mid-range phone), against
// the companion backend seeded with 1,000, 10,000 and 50,000 attendees, next to a baseline
// measured in the same run: a plain page that fetches the same answer with the same request and
// draws every row as plain DOM (no virtualisation, no cache), searching with the same 300 ms
// pause. Figures only, never verdicts.
// Run: node bench/people/browser.mjs   (BENCH_RUNS=5, 2 at 50,000; BENCH_PEOPLE_SIZES=1000,10000,50000)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { browser, closeBrowser, root, serveStatic, startBackend } from '../../e2e/harness.mjs';
import { mapsOf, profile, profileMarkdown, summariseProfile } from '../lib/profile.mjs';
import { rowNameScript } from '../lib/rows.mjs';
import { median, round } from './fixtures.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = (process.env.BENCH_PEOPLE_SIZES ?? process.env.BENCH_ATTENDEES ?? '1000,10000,50000')
  .split(',')
  .map(Number);
const runsFor = (size) => (size >= 50_000 ? Math.min(RUNS, 2) : RUNS);
const SEARCH_DELAY_MS = 300;
const CPU_SLOWDOWN = 4;
// A step that takes longer than this is recorded as not done rather than waited for.
const STEP_TIMEOUT_MS = 240_000;
// The page counts as quiet after the load when no long task has ended for this long.
const QUIET_MS = 1_000;
// One more load of the app at this size runs under the CPU profiler (not among the measured).
const PROFILED_SIZE = 10_000;

const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

const port = await freePort();
const work = mkdtempSync(join(tmpdir(), 'zavo-people-bench-'));
// BENCH_PEOPLE_AGAINST=<another checkout of the app, with its node_modules>: its build is measured
// too, in turns with this one's, so that a change is compared with the code before it in one run.
const AGAINST = process.env.BENCH_PEOPLE_AGAINST || null;

/** A web export of the checkout at `cwd`, with source maps so that the profile names modules. */
function exportWeb(cwd, outDir) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...createRequire(import.meta.url)('../../scripts/exportEnv.js').webExportEnv(),
        CI: '1',
        ZAVO_BACKEND_URL: `http://127.0.0.1:${port}`,
      },
    },
  );
  if (build.status !== 0) throw new Error(`web build of ${cwd} failed`);
}

const webDir = join(work, 'web');
exportWeb(root, webDir);
const otherDir = join(work, 'other');
if (AGAINST) exportWeb(AGAINST, otherDir);

const baselineDir = join(work, 'baseline');
mkdirSync(baselineDir);
const site = await serveStatic(webDir);
const otherSite = AGAINST ? await serveStatic(otherDir) : null;
const baselineSite = await serveStatic(baselineDir);
const appUrl = (kind) => (kind === 'other' ? otherSite.url : site.url);

const LIST = 'query { networkingUsers { id name jobTitle } }';
const SEARCH_LIST = 'query($s: String) { networkingUsers(search: $s) { id name jobTitle } }';
const labelOf = (person) => (person.jobTitle ? `${person.name}, ${person.jobTitle}` : person.name);

/** The backend seeded with `size` attendees, and what the pages will look for in it. */
async function seeded(size) {
  const backend = await startBackend({
    port,
    env: {
      ZAVO_CORS_ORIGINS: [site, otherSite, baselineSite]
        .filter(Boolean)
        .map((s) => s.url)
        .join(','),
      ZAVO_SEED_ATTENDEES: String(size),
      // The server answers 20,000 rows at most by default: the largest size must be whole.
      ZAVO_MAX_LIST_LENGTH: String(Math.max(20_000, size + 10)),
    },
  });
  const everyone = (await backend.graphql(LIST)).data.networkingUsers;
  // A search a person would type: a full name that a few dozen attendees share.
  const counts = new Map();
  for (const person of everyone) counts.set(person.name, (counts.get(person.name) ?? 0) + 1);
  const [[term]] = [...counts].filter(([name, n]) => n >= 3 && n <= 40 && /^[A-Z]/.test(name));
  const found = (await backend.graphql(SEARCH_LIST, { s: term })).data.networkingUsers;
  return {
    backend,
    attendees: everyone.length,
    term,
    results: found.length,
    firstLabel: labelOf(everyone[0]),
    searchLabels: found.map(labelOf),
  };
}

// Runs in every page before its own scripts: times answers, keys, long tasks and the moment a
// condition on the drawn rows first holds (checked on every DOM change, timed at the next frame).
function instrument({ firstLabel: first }) {
  const bench = { answers: [], answerBytes: [], lastInputAt: 0, longTasks: [], marks: {} };
  window.__bench = bench;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await nativeFetch(input, init);
    let operation = '';
    try {
      operation = JSON.parse(String(init?.body ?? '{}')).operationName ?? '';
    } catch {
      operation = '';
    }
    if (operation !== 'NetworkingUsers') return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      bench.answers.push(performance.now());
      bench.answerBytes.push(new Blob([body]).size);
      return body;
    };
    return response;
  };
  document.addEventListener(
    'input',
    () => {
      bench.lastInputAt = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const rows = () =>
    [...document.querySelectorAll('[role="button"]')].filter((node) =>
      node.querySelector('[data-testid="person-photo"]'),
    );
  bench.rows = rows;
  // Installed before this script (`rowNameScript`).
  bench.nameOf = window.__benchRowName;
  bench.until = (name, check) =>
    new Promise((resolve) => {
      const test = () => {
        const at = performance.now();
        if (!check(rows())) return false;
        requestAnimationFrame(() => {
          bench.marks[name] = { changedAt: at, frameAt: performance.now() };
          resolve(bench.marks[name]);
        });
        return true;
      };
      if (document.body && test()) return;
      const observer = new MutationObserver(() => {
        if (test()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  // Resolves once no long task has ended for `ms`: the work an answer started is done.
  bench.quiet = (ms) =>
    new Promise((resolve) => {
      const since = performance.now();
      const check = () => {
        const lastEnd = Math.max(since, ...bench.longTasks.map(([start, d]) => start + d));
        if (performance.now() - lastEnd >= ms) resolve(performance.now());
        else setTimeout(check, 100);
      };
      setTimeout(check, 100);
    });
  bench.firstList = bench.until('first', (list) =>
    list.some((node) => bench.nameOf(node) === first),
  );
}

// The plain page: the same request, every row as DOM, the same pause before a search.
const baselineHtml = (requestBody) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><style>
body{margin:0;font-family:sans-serif} .bar{background:#284734;padding:8px 16px}
input{width:100%;box-sizing:border-box;font-size:16px;padding:8px} .h{background:#F5F5F5;padding:6px 12px;font-weight:bold}
.r{display:flex;align-items:center;padding:12px} img{width:60px;height:60px;border-radius:30px;margin-right:12px}
</style></head><body><div class="bar"><input aria-label="Buscar" placeholder="Buscar"></div><div id="list"></div>
<script>
const body = ${JSON.stringify(requestBody)};
const url = ${JSON.stringify(`http://127.0.0.1:${port}/graphql`)};
const list = document.getElementById('list');
async function load(search) {
  const variables = search === undefined ? {} : { search };
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify({ ...body, variables }) });
  const json = JSON.parse(await response.text());
  const people = json.data.networkingUsers;
  const frag = document.createDocumentFragment();
  let letter = null;
  for (const p of people) {
    const initial = (p.name || '').charAt(0).toUpperCase();
    if (initial !== letter) { letter = initial; const h = document.createElement('div'); h.className = 'h'; h.setAttribute('role', 'heading'); h.textContent = initial; frag.appendChild(h); }
    const row = document.createElement('div'); row.className = 'r'; row.setAttribute('role', 'button');
    row.setAttribute('aria-label', p.jobTitle ? p.name + ', ' + p.jobTitle : p.name);
    const img = document.createElement('img'); img.loading = 'lazy'; img.setAttribute('data-testid', 'person-photo');
    img.src = p.profilePicture || '/avatar.png';
    const text = document.createElement('div'); text.textContent = p.name;
    row.append(img, text); frag.appendChild(row);
  }
  list.replaceChildren(frag);
}
let timer = null;
document.querySelector('input').addEventListener('input', (event) => {
  clearTimeout(timer); const text = event.target.value;
  timer = setTimeout(() => load(text), ${SEARCH_DELAY_MS});
});
load();
</script></body></html>`;

let requestBody = null;

// The app's own memory without the directory's data: the same page answered with nobody.
async function emptyAppHeap() {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    // No service worker: the app's would precache the build while the heap is measured.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/graphql', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ data: { networkingUsers: [] } }),
    }),
  );
  await page.goto(`${site.url}/main/menu/networking`);
  await page.getByText('Programação não disponível.').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await context.close();
  return { heapMB: usedSize / 1024 / 1024, domNodes: nodes };
}

// The fast scroll: the list moved this far at this speed, one step per frame, as a flick does.
const SCROLL_PX = 8_000;
const SCROLL_PX_PER_S = 6_000;

/** Starts counting the page's frames (`window.__frames`); `stopFrames` reads the count. */
/** How far the page's list (the app's recycling list, or the plain page) is scrolled. */
function listOffset() {
  const list = document.querySelector('[data-testid="people-list"]');
  const nodes = list ? [list, ...list.querySelectorAll('*')] : [];
  return Math.max(document.scrollingElement.scrollTop, ...nodes.map((node) => node.scrollTop));
}

function startFrames() {
  const times = [];
  window.__frames = { times, running: true };
  const step = (now) => {
    times.push(now);
    if (window.__frames.running) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The frames since `startFrames`: a frame that came after n frame intervals missed n − 1. */
function stopFrames() {
  window.__frames.running = false;
  const { times } = window.__frames;
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  // The display's frame interval: the shortest gaps seen.
  const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 10)] || 16.7;
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
  return { frames: gaps.length, dropped };
}

/**
 * The fast scroll: a touch flick of `SCROLL_PX` at `SCROLL_PX_PER_S` over the middle of the list
 * (the browser's own scrolling, as a finger's), counting the frames the page missed meanwhile.
 */
async function fastScroll(page, cdp) {
  const { width, height } = page.viewportSize();
  const from = await page.evaluate(listOffset);
  await cdp.send('Performance.enable');
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      .value * 1000;
  const busyBefore = await busy();
  await page.evaluate(startFrames);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(width / 2),
    y: Math.round(height * 0.6),
    yDistance: -SCROLL_PX,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const frames = await page.evaluate(stopFrames);
  // The main thread's task time meanwhile: steadier than dropped frames on a shared machine.
  const busyMs = (await busy()) - busyBefore;
  return { ...frames, busyMs, scrolled: (await page.evaluate(listOffset)) - from };
}

const withTimeout = (promise, what) => {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${what}: no result in ${STEP_TIMEOUT_MS / 1000} s`)),
        STEP_TIMEOUT_MS,
      );
    }),
  ]).finally(() => clearTimeout(timer));
};

async function measure(kind, { firstLabel, searchLabels, term }) {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    // No service worker: the app's would precache the build while the heap is measured.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The whole page runs slowed down, as on a phone; garbage is collected at full speed.
    const slow = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await slow(CPU_SLOWDOWN);
    await page.addInitScript(rowNameScript);
    await page.addInitScript(instrument, { firstLabel });
    if (kind !== 'baseline') {
      page.on('request', (request) => {
        const data = request.postData();
        if (!requestBody && data && data.includes('"NetworkingUsers"')) {
          const parsed = JSON.parse(data);
          requestBody = { operationName: parsed.operationName, query: parsed.query };
        }
      });
      await page.goto(`${appUrl(kind)}/main/menu/networking`);
    } else {
      await page.goto(`${baselineSite.url}/index.html`);
    }
    const first = await withTimeout(
      page.evaluate(() => window.__bench.firstList),
      `${kind}: the first rows`,
    );
    const quietAt = await withTimeout(
      page.evaluate((ms) => window.__bench.quiet(ms), QUIET_MS),
      `${kind}: quiet after the load`,
    );
    const heap = async () => {
      await slow(1);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      await slow(CPU_SLOWDOWN);
      return usedSize / 1024 / 1024;
    };
    const afterLoad = await page.evaluate(() => ({
      answerAt: window.__bench.answers[0],
      answerBytes: window.__bench.answerBytes[0],
      rows: window.__bench.rows().length,
      longTasks: window.__bench.longTasks,
    }));
    const heapAfterLoad = await heap();
    const { nodes: domNodesAfterLoad } = await cdp.send('Memory.getDOMCounters');

    const scroll = await withTimeout(fastScroll(page, cdp), `${kind}: the fast scroll`);
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="people-list"]');
      for (const node of list ? [list, ...list.querySelectorAll('*')] : [document.scrollingElement])
        node.scrollTop = 0;
    });

    const searched = page.evaluate(
      (labels) =>
        window.__bench.until('search', (rows) => {
          if (rows.length === 0) return false;
          const allowed = new Set(labels);
          return rows.every((node) => allowed.has(window.__bench.nameOf(node)));
        }),
      searchLabels,
    );
    await page.getByRole('textbox', { name: 'Buscar' }).click();
    await page.keyboard.type(term, { delay: 60 });
    const search = await withTimeout(searched, `${kind}: the search's rows`);
    const afterSearch = await page.evaluate(() => ({
      lastInputAt: window.__bench.lastInputAt,
      answerAt: window.__bench.answers.at(-1),
      rows: window.__bench.rows().length,
      longTasks: window.__bench.longTasks,
    }));
    const heapAfterSearch = await heap();

    // Long tasks that overlap the span: the task that reads the answer also works on it.
    const overlapping = (tasks, from, to) =>
      tasks.filter(([start, duration]) => start + duration >= from && start <= to);
    const afterAnswer = overlapping(afterLoad.longTasks, afterLoad.answerAt, quietAt);
    return {
      answerToFirstRowsMs: first.frameAt - afterLoad.answerAt,
      longestTaskAfterAnswerMs: afterAnswer.reduce((max, [, d]) => Math.max(max, d), 0),
      longTasksAfterAnswerMs: overlapping(
        afterLoad.longTasks,
        afterLoad.answerAt,
        first.frameAt,
      ).reduce((sum, [, d]) => sum + d, 0),
      rowsMounted: afterLoad.rows,
      fastScrollFrames: scroll.frames,
      fastScrollDroppedFrames: scroll.dropped,
      fastScrollPx: scroll.scrolled,
      fastScrollBusyMs: scroll.busyMs,
      domNodesAfterLoad,
      answerMB: afterLoad.answerBytes / 1024 / 1024,
      heapAfterLoadMB: heapAfterLoad,
      heapAfterLoadVsAnswer: heapAfterLoad / (afterLoad.answerBytes / 1024 / 1024),
      lastKeyToListMs: search.frameAt - afterSearch.lastInputAt,
      searchAnswerToListMs: search.frameAt - afterSearch.answerAt,
      rowsAfterSearch: afterSearch.rows,
      heapAfterSearchMB: heapAfterSearch,
    };
  } finally {
    await context.close();
  }
}

/** Where the main thread's time goes from the start of the app's page to quiet after the load. */
async function profiled({ firstLabel }) {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    // No service worker: the app's would precache the build while the heap is measured.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(rowNameScript);
    await page.addInitScript(instrument, { firstLabel });
    const raw = await profile(cdp, async () => {
      await page.goto(`${site.url}/main/menu/networking`);
      await withTimeout(
        page.evaluate(() => window.__bench.firstList),
        'profile: the first rows',
      );
      await withTimeout(
        page.evaluate((ms) => window.__bench.quiet(ms), QUIET_MS),
        'profile: quiet after the load',
      );
    });
    const load = profileMarkdown(summariseProfile(raw, mapsOf(webDir), { top: 12 }));
    // What the rows do per frame: the fast scroll alone, under the profiler.
    const scrollRaw = await profile(cdp, () =>
      withTimeout(fastScroll(page, cdp), 'profile: the fast scroll'),
    );
    const scroll = profileMarkdown(summariseProfile(scrollRaw, mapsOf(webDir), { top: 12 }));
    return `${load}\n\nThe fast scroll (8,000 px at 6,000 px/s) after it, profiled alone:\n\n${scroll}`;
  } finally {
    await context.close();
  }
}

const results = [];
const profiles = {};
try {
  for (const size of SIZES) {
    process.stderr.write(`  networking in Chromium: ${size} attendees\n`);
    const data = await seeded(size);
    const runs = { app: [], baseline: [], ...(AGAINST ? { other: [] } : {}) };
    const empty = [];
    const failures = [];
    try {
      for (let run = 0; run < runsFor(size); run += 1) {
        empty.push(await emptyAppHeap());
        // App and plain page (and the other checkout's app) alternate, the order flipping every run.
        const kinds = AGAINST ? ['app', 'other', 'baseline'] : ['app', 'baseline'];
        for (const kind of run % 2 === 0 ? kinds : kinds.toReversed()) {
          if (kind === 'baseline' && !requestBody) continue;
          try {
            runs[kind].push(await measure(kind, data));
          } catch (error) {
            failures.push(error.message);
          }
          if (kind === 'app' && requestBody)
            writeFileSync(join(baselineDir, 'index.html'), baselineHtml(requestBody));
        }
      }
      if (size === PROFILED_SIZE) {
        try {
          profiles[size] = await profiled(data);
        } catch (error) {
          failures.push(`profile: ${error.message}`);
        }
      }
    } finally {
      await data.backend.stop();
    }
    const summary = {};
    const keys = Object.keys(runs.app[0] ?? runs.baseline[0] ?? {});
    for (const key of keys) {
      const app = runs.app.length ? median(runs.app.map((r) => r[key])) : null;
      const base = runs.baseline.length ? median(runs.baseline.map((r) => r[key])) : null;
      summary[key] = {
        app: app === null ? null : round(app, 1),
        baseline: base === null ? null : round(base, 1),
        ratio: app === null || base === null || base === 0 ? null : round(app / base),
      };
      if (AGAINST) {
        const other = runs.other.length ? median(runs.other.map((r) => r[key])) : null;
        summary[key].other = other === null ? null : round(other, 1);
        summary[key].vsOther =
          app === null || other === null || other === 0 ? null : round(app / other);
      }
    }
    const emptyHeap = median(empty.map((e) => e.heapMB));
    const answerMB = runs.app.length ? median(runs.app.map((r) => r.answerMB)) : null;
    const dataHeap =
      summary.heapAfterLoadMB?.app == null ? null : summary.heapAfterLoadMB.app - emptyHeap;
    results.push({
      attendees: data.attendees,
      search: { term: data.term, results: data.results },
      runs: runs.app.length,
      failures,
      medians: summary,
      // The JS heap of the plain page holds no framework and no DOM; the app's own cost of the
      // data is its heap after the load less its heap with an empty answer.
      appWithEmptyAnswer: {
        heapMB: round(emptyHeap, 1),
        domNodes: median(empty.map((e) => e.domNodes)),
      },
      appDataHeapMB: dataHeap === null ? null : round(dataHeap, 1),
      appDataHeapVsAnswer: dataHeap === null || !answerMB ? null : round(dataHeap / answerMB, 1),
      raw: runs,
    });
  }
} finally {
  await closeBrowser();
  await site.close();
  await otherSite?.close();
  await baselineSite.close();
}

const result = {
  bench: 'networking in Chromium',
  cpuSlowdown: CPU_SLOWDOWN,
  runs: RUNS,
  ...(AGAINST ? { against: AGAINST } : {}),
  sizes: results,
  profiles,
};
mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/people-browser.json'), JSON.stringify(result, null, 2));
console.log(JSON.stringify({ ...result, sizes: results.map(({ raw: _raw, ...r }) => r) }, null, 2));
