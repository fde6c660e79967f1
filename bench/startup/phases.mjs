// Where the first block of the start waits, phase by phase: one start of an exported app build
// at 4× CPU under the CDP profiler, each sample before the block showed put in one phase by its
// stack (module bodies by the package that asked for them, React render and commit, the
// markdown renderer, the error reporter, react-native-web's styles, the browser's own work).
//
//   node bench/startup/phases.mjs DIST_DIR [runs]
//
// DIST_DIR is an app build of a bench run (`$TMPDIR/zavo-bench/web-app`); the backend is started
// on the port baked into it. Not part of `npm run bench`: a tool for reading a start in detail.
// NET=1: under slow 4G. SLICES=1: the phases in time order. WINDOW=FROM-TO: only samples between
// those ms. DIG=TEXT: for the phases whose name holds TEXT, the app's frames on the stack
// (DIG_ALL=1: any module's), most sampled first. The page's performance marks are printed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launch, openPage, RECORDER_URL, SLOW_4G, waitForText } from '../lib/browser.mjs';
import { mapsOf, sourcePositions } from '../lib/profile.mjs';
import { packageOf } from '../lib/sourcemap.mjs';
import { startBenchBackend } from '../lib/session.mjs';
import { serveStatic } from '../../e2e/harness.mjs';
import { MESSAGE_TEXT } from '../lib/texts.mjs';

const [dist, runsArg = '3'] = process.argv.slice(2);
if (!dist) throw new Error('usage: node bench/startup/phases.mjs DIST_DIR [runs]');

function bakedPort(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  for (const name of readdirSync(scripts)) {
    const match = /127\.0\.0\.1:(\d+)/.exec(readFileSync(join(scripts, name), 'utf8'));
    if (match) return Number(match[1]);
  }
  throw new Error('no backend address in the build');
}

const METRO_REQUIRE = /metro-require\/require\.js$/;
const dig = new Map();

function classify(raw, mapFor, navStartUs, shownMs) {
  const byId = new Map(raw.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of raw.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const at = sourcePositions(mapFor);
  const phaseOf = new Map();
  const phase = (leafId) => {
    if (phaseOf.has(leafId)) return phaseOf.get(leafId);
    const frames = [];
    for (let id = leafId; id !== undefined; id = parent.get(id)) frames.push(byId.get(id));
    const leaf = frames[0];
    const special = leaf.callFrame.functionName;
    let label;
    if (['(program)', '(idle)', '(garbage collector)'].includes(special)) label = special;
    else if (frames.some((f) => f.callFrame.url.endsWith(RECORDER_URL))) label = 'bench recorder';
    else {
      const positions = frames.map(at);
      const packages = positions.map((p) => (p ? packageOf(p.module) : null));
      const modules = positions.map((p) => p?.module ?? '');
      const names = frames.map((f, i) => positions[i]?.name ?? f.callFrame.functionName);
      const has = (test) => packages.some((p) => p && test(p));
      const inModule = (re) => modules.some((m) => re.test(m));
      const loadIndex = names.findIndex(
        (n, i) => n === 'loadModuleImplementation' && METRO_REQUIRE.test(modules[i]),
      );
      const react = names.some((n) =>
        /^(performWorkOnRoot|performSyncWorkOnRoot|renderRootSync|renderRootConcurrent|workLoopSync|workLoopConcurrent|commitRoot|flushSyncWorkAcrossRoots|performWorkUntilDeadline|processRootScheduleInMicrotask)/.test(
          n ?? '',
        ),
      );
      const commit = names.some((n) => /^commit/.test(n ?? ''));
      if (!positions.some(Boolean))
        label = leaf.callFrame.url ? 'other scripts' : 'browser built-ins';
      else if (has((p) => p.startsWith('@sentry'))) label = 'error reporter (@sentry)';
      else if (
        has((p) =>
          /markdown-it|react-native-markdown-display|entities|css-to-react-native|linkify|mdurl|uc\.micro|punycode/.test(
            p,
          ),
        )
      )
        label = `markdown ${loadIndex >= 0 ? 'module bodies' : 'parse/render'}`;
      else if (react) {
        const style =
          has((p) => p === 'react-native-web') &&
          inModule(/StyleSheet|styleq|preprocess|createReactDOMStyle|compiler/);
        label = commit ? 'React commit' : style ? 'React render: RNW styles' : 'React render';
      } else if (loadIndex >= 0) {
        // The module body under way; Metro's require itself is the lazy compile of bodies.
        const body = loadIndex > 0 ? positions[loadIndex - 1]?.module : null;
        label = body ? `module bodies: ${packageOf(body)}` : 'module compile (Metro require)';
      } else label = `other: ${packages.find(Boolean)}`;
    }
    phaseOf.set(leafId, label);
    return label;
  };
  const totals = new Map();
  const slices = [];
  let t = raw.startTime;
  for (let i = 0; i < raw.samples.length; i += 1) {
    t += raw.timeDeltas[i] ?? 0;
    const ms = (t - navStartUs) / 1000;
    if (ms > shownMs) break;
    const dt = (raw.timeDeltas[i + 1] ?? 0) / 1000;
    const label = phase(raw.samples[i]);
    const [from, to] = (process.env.WINDOW ?? '0-1e9').split('-').map(Number);
    if (process.env.DIG && label.includes(process.env.DIG) && ms >= from && ms <= to) {
      // The app's own frames on the stack, innermost first: which component or call this is.
      const own = [];
      for (let id = raw.samples[i]; id !== undefined && own.length < 3; id = parent.get(id)) {
        const p0 = at(byId.get(id));
        if (p0 && (process.env.DIG_ALL || /^src\//.test(p0.module)))
          own.push(`${p0.module}:${p0.name ?? byId.get(id).callFrame.functionName}`);
      }
      const key = own.join(' < ') || '(no app frame)';
      dig.set(key, (dig.get(key) ?? 0) + 1);
    }
    if (ms >= from && ms <= to) totals.set(label, (totals.get(label) ?? 0) + dt);
    const last = slices.at(-1);
    if (last && last.label === label && ms - last.end < 2) last.end = ms + dt;
    else slices.push({ label, start: ms, end: ms + dt });
  }
  return { totals, slices };
}

const port = bakedPort(dist);
const backend = await startBenchBackend({ port });
const site = await serveStatic(dist);
const browser = await launch();
const mapFor = mapsOf(dist);
const text = MESSAGE_TEXT();
const runs = Number(runsArg);
const sum = new Map();
try {
  for (let run = 0; run <= runs; run += 1) {
    const session = await openPage(browser, {
      watch: [text],
      network: process.env.NET ? SLOW_4G : null,
    });
    const { cdp, page } = session;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(site.url, { waitUntil: 'commit' });
    const { shownAt } = await waitForText(page, text, { what: 'profiled start' });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const { profile: raw } = await cdp.send('Profiler.stop');
    const navStart = metrics.find((m) => m.name === 'NavigationStart').value * 1e6;
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`),
    );
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => [
          r.name.split('/').pop().slice(0, 40),
          Math.round(r.startTime),
          Math.round(r.responseEnd),
        ]),
    );
    await session.close();
    if (run === 0) continue; // warm-up
    const { totals, slices } = classify(raw, mapFor, navStart, shownAt);
    console.log(`\nrun ${run}: first block at ${shownAt.toFixed(0)} ms`);
    console.log('resources', JSON.stringify(resources));
    if (marks.length) console.log('marks', marks.join(' '));
    for (const [label, ms] of [...totals].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${ms.toFixed(0).padStart(5)} ms  ${label}`);
      sum.set(label, (sum.get(label) ?? 0) + ms / runs);
    }
    if (process.env.SLICES) {
      for (const s of slices.filter((s) => s.end - s.start >= 3))
        console.log(
          `    ${s.start.toFixed(0).padStart(5)}–${s.end.toFixed(0).padStart(5)} ${s.label}`,
        );
    }
  }
  if (process.env.DIG)
    for (const [k, n] of [...dig].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log('   dig', n, k);
  console.log(`\nmean over ${runs} runs:`);
  for (const [label, ms] of [...sum].sort((a, b) => b[1] - a[1]))
    console.log(`  ${ms.toFixed(0).padStart(5)} ms  ${label}`);
} finally {
  await browser.close();
  await site.close();
  await backend.stop();
}
