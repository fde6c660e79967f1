// The web build's JavaScript, raw and gzip, against a blank Expo app exported the same way in
// the same run; the largest modules and packages come from the bundle's own source map.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFiles } from '../lib/builds.mjs';
import { largest, loadMap, packageOf, perPackage } from '../lib/sourcemap.mjs';
import { formatValue } from '../lib/stats.mjs';

/**
 * Totals one exported build over its JavaScript files. The modules map is shared by the loop, so a
 * path found in two files gets one entry: 300 in one and 200 in another make 500.
 */
function measure(outDir) {
  const files = bundleFiles(outDir);
  let raw = 0;
  let gzip = 0;
  let gzipMs = 0;
  const modules = new Map();
  for (const file of files) {
    const code = file.code();
    // Counts UTF-8 bytes, as the file has on disk; the string's length would count "é" as one
    // where the file holds two bytes.
    raw += Buffer.byteLength(code);
    // The level the static server of the benchmarks uses (zlib's default).
    const started = performance.now();
    gzip += gzipSync(code).length;
    // The clock runs around gzipSync alone, so reading the file and parsing its map stay out of
    // the time.
    gzipMs += performance.now() - started;
    // bundleFiles gives null when there is no .map beside the script. Stopping here keeps the
    // module tables from silently covering only part of the build.
    if (!file.map) throw new Error(`${file.name} has no source map: build with --source-maps`);
    for (const [path, size] of loadMap(code, file.map()).bytesPerModule()) {
      modules.set(path, (modules.get(path) ?? 0) + size);
    }
  }
  return {
    raw,
    gzip,
    gzipMs,
    files: files.length,
    modules,
    assets: assetBytes(join(outDir, 'assets')),
  };
}

/**
 * Adds up file sizes through all subfolders. A folder that can't be read, or doesn't exist, adds
 * nothing, so a build without assets gives 0 and the comparison still runs.
 */
function assetBytes(dir) {
  let total = 0;
  const walk = (path) => {
    let entries;
    try {
      entries = readdirSync(path, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) walk(child);
      else total += statSync(child).size;
    }
  };
  walk(dir);
  return total;
}

/**
 * The share is taken of the total passed in, not of the listed entries, so a top-five table need
 * not add up to 100%: 250 of 1000 shows as 25.0%.
 */
const sizeTable = (entries, total, heading) =>
  [
    `| ${heading} | bytes | share |`,
    '| --- | ---: | ---: |',
    ...entries.map(
      ([name, size]) =>
        `| ${name} | ${formatValue(size, 'B')} | ${((size / total) * 100).toFixed(1)}% |`,
    ),
  ].join('\n');

/**
 * child.mjs loads this object: it writes out title and builds when asked to describe, and calls
 * run otherwise. The names in builds are keys of PROJECTS in builds.mjs.
 */
export default {
  title: 'bundle',
  builds: ['app', 'baseline'],
  async run(ctx) {
    ctx.log('reading the bundles and their source maps');
    const app = measure(ctx.builds.app);
    const baseline = measure(ctx.builds.baseline);
    // Keys that start with "(" are left out of the module count, but their sizes stay in the map.
    const codeModules = (m) => [...m.modules.keys()].filter((k) => !k.startsWith('(')).length;
    const packages = perPackage(app.modules);
    const own = [...app.modules]
      .filter(([path]) => packageOf(path).startsWith('src/'))
      .reduce((sum, [, size]) => sum + size, 0);
    const baselinePackages = new Set(perPackage(baseline.modules).keys());
    // Compared by name alone: a package found in both builds is left out, even when the app pulls
    // in far more of it.
    const added = [...packages].filter(([name]) => !baselinePackages.has(name));
    return {
      rows: [
        {
          figure: 'bundle: JavaScript, raw',
          unit: 'B',
          app: app.raw,
          baseline: baseline.raw,
          runs: 1,
        },
        {
          figure: 'bundle: JavaScript, gzip',
          unit: 'B',
          app: app.gzip,
          baseline: baseline.gzip,
          runs: 1,
        },
        {
          figure: 'bundle: modules',
          unit: '',
          app: codeModules(app),
          baseline: codeModules(baseline),
          runs: 1,
        },
        {
          figure: 'bundle: other exported files (fonts, pictures)',
          unit: 'B',
          app: app.assets,
          baseline: baseline.assets,
          runs: 1,
        },
      ],
      sections: [
        {
          id: 'bundle-modules',
          title: 'What the bundle is made of',
          body: [
            `The app's JavaScript is ${formatValue(app.raw, 'B')} raw in ${app.files} file(s); ` +
              `its own code (src/) is ${formatValue(own, 'B')}. Sizes are the generated (minified) ` +
              "characters each module accounts for, from the source map. The benchmarks' static " +
              `server gzips on every request: ${app.gzipMs.toFixed(0)} ms of Node time for the app's ` +
              `JavaScript (${baseline.gzipMs.toFixed(0)} ms for the blank app) sits in each start-up ` +
              'figure, unthrottled, before the first byte.',
            '',
            'The five largest modules:',
            '',
            sizeTable(largest(app.modules, 5), app.raw, 'module'),
            '',
            'The largest packages:',
            '',
            sizeTable(largest(packages, 10), app.raw, 'package'),
            '',
            'The largest packages the blank app does not have:',
            '',
            sizeTable(largest(new Map(added), 5), app.raw, 'package'),
          ].join('\n'),
        },
      ],
    };
  },
};
