// CPU profiles through CDP `Profiler`, summarised by self time: per package and per function,
// with minified positions mapped back to their modules through the build's source map.
import { RECORDER_URL } from './browser.mjs';
import { bundleFiles } from './builds.mjs';
import { loadMap, packageOf } from './sourcemap.mjs';

/** Profiles what `action` makes the page do; returns the raw CDP profile. */
export async function profile(cdp, action, { intervalUs = 250 } = {}) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  let failure = null;
  await action().catch((error) => {
    failure = error;
  });
  const { profile: result } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  if (failure) throw failure;
  return result;
}

/** Source maps of a build, looked up by the bundle's file name in a profile's URLs. */
export function mapsOf(outDir) {
  const maps = new Map();
  for (const file of bundleFiles(outDir)) {
    if (file.map) maps.set(file.name, () => loadMap(file.code(), file.map()));
  }
  const loaded = new Map();
  return (url) => {
    const name = url.split('?')[0].split('/').pop();
    if (!maps.has(name)) return null;
    if (!loaded.has(name)) loaded.set(name, maps.get(name)());
    return loaded.get(name);
  };
}

// Metro's runtime: its require runs each module body the first time the module is asked for.
const METRO_REQUIRE = /metro-require\/require\.js$/;
const packageLabel = (module) =>
  METRO_REQUIRE.test(module) ? 'Metro require (first run of module bodies)' : packageOf(module);

const SPECIAL = new Set(['(program)', '(idle)', '(garbage collector)', '(root)']);

/** Self time per package and per function of a profile, in ms, largest first. */
export function summariseProfile(raw, mapFor, { top = 8 } = {}) {
  const selfUs = new Map();
  const { samples = [], timeDeltas = [] } = raw;
  for (let i = 0; i < samples.length; i += 1) {
    const dt = timeDeltas[i + 1] ?? 0;
    selfUs.set(samples[i], (selfUs.get(samples[i]) ?? 0) + dt);
  }
  const byPackage = new Map();
  const byFunction = new Map();
  const byKind = new Map();
  let totalUs = 0;
  const add = (table, key, us) => table.set(key, (table.get(key) ?? 0) + us);
  for (const node of raw.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    if (us === 0) continue;
    totalUs += us;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (SPECIAL.has(functionName)) {
      add(byKind, functionName, us);
      continue;
    }
    const map = url ? mapFor(url) : null;
    if (url.endsWith(RECORDER_URL)) {
      add(byKind, 'the benchmark’s own recorder', us);
      continue;
    }
    if (!map) {
      add(byKind, url ? 'other scripts' : 'browser built-ins', us);
      add(
        byFunction,
        `${functionName || '(anonymous)'} (${url ? url.split('/').pop() : 'built-in'})`,
        us,
      );
      continue;
    }
    add(byKind, 'bundle JavaScript', us);
    const at = map.positionAt(lineNumber, columnNumber);
    add(byPackage, packageLabel(at.module), us);
    const name = at.name ?? (functionName || '(anonymous)');
    add(byFunction, `${name} — ${at.module}${at.line ? `:${at.line}` : ''}`, us);
  }
  const list = (table) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => ({ name, ms: us / 1000, share: totalUs ? us / totalUs : 0 }));
  return {
    totalMs: totalUs / 1000,
    byKind: list(byKind),
    byPackage: list(byPackage),
    byFunction: list(byFunction),
    byModuleBody: list(moduleBodies(raw, selfUs, mapFor)),
  };
}

/**
 * Where a profile node's frame came from (module, line, name) by the build's source maps, or
 * null for a frame outside them; each node looked up once.
 */
export function sourcePositions(mapFor) {
  const where = new Map();
  return (node) => {
    if (!where.has(node.id)) {
      const { url, lineNumber, columnNumber } = node.callFrame;
      const map = url ? mapFor(url) : null;
      where.set(node.id, map ? map.positionAt(lineNumber, columnNumber) : null);
    }
    return where.get(node.id);
  };
}

/**
 * Time spent running each module's body at its first require, without the modules it requires
 * in turn: the children of Metro's loadModuleImplementation are module factories.
 */
function moduleBodies(raw, selfUs, mapFor) {
  const byId = new Map(raw.nodes.map((node) => [node.id, node]));
  const at = sourcePositions(mapFor);
  const isLoad = (node) => {
    const position = at(node);
    return (
      !!position &&
      METRO_REQUIRE.test(position.module) &&
      (position.name ?? node.callFrame.functionName) === 'loadModuleImplementation'
    );
  };
  const inclusive = new Map();
  const total = (node) => {
    if (inclusive.has(node.id)) return inclusive.get(node.id);
    let us = selfUs.get(node.id) ?? 0;
    for (const child of node.children ?? []) us += total(byId.get(child));
    inclusive.set(node.id, us);
    return us;
  };
  // The loads nested under a node that are not nested under another load below it.
  const nestedLoads = (node) => {
    let us = 0;
    for (const childId of node.children ?? []) {
      const child = byId.get(childId);
      us += isLoad(child) ? total(child) : nestedLoads(child);
    }
    return us;
  };
  const own = new Map();
  for (const node of raw.nodes) {
    if (!isLoad(node)) continue;
    for (const childId of node.children ?? []) {
      const factory = byId.get(childId);
      const position = at(factory);
      if (!position || METRO_REQUIRE.test(position.module)) continue;
      const us = total(factory) - nestedLoads(factory);
      own.set(position.module, (own.get(position.module) ?? 0) + us);
    }
  }
  return own;
}

export function profileMarkdown(summary) {
  const pct = (share) => `${(share * 100).toFixed(1)}%`;
  const rows = (items) =>
    items.map((item) => `| ${item.name} | ${item.ms.toFixed(0)} | ${pct(item.share)} |`).join('\n');
  return [
    `Sampled ${summary.totalMs.toFixed(0)} ms of the main thread (self time). Self time in Metro's`,
    '`loadModuleImplementation` is the first run (and lazy compilation) of module bodies as they are',
    'required: it grows with the number and size of the modules evaluated before the screen shows.',
    '',
    '| kind | ms | share |',
    '| --- | ---: | ---: |',
    rows(summary.byKind),
    '',
    '| package (bundle JavaScript) | ms | share |',
    '| --- | ---: | ---: |',
    rows(summary.byPackage),
    '',
    '| function — module:line | ms | share |',
    '| --- | ---: | ---: |',
    rows(summary.byFunction),
    ...(summary.byModuleBody.length
      ? [
          '',
          'Module bodies that took longest at their first require (their own run, without the',
          'modules they require in turn; the compile time Metro require shows above is not in it):',
          '',
          '| module | ms | share |',
          '| --- | ---: | ---: |',
          rows(summary.byModuleBody),
        ]
      : []),
  ].join('\n');
}
