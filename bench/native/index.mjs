// The phones' bundle: Hermes bytecode of the app against the blank Expo app, for Android and
// iOS, each exported by the same `expo export -p <platform>` (production, Hermes) in the same
// run, each with a cleared bundler cache of its own. What the Android bytecode is made of comes
// from one more export of the app and of the blank app without bytecode, with source maps: the
// minified JavaScript per package, the error reporter's packages, and which development-tool
// modules the app brings beyond those the blank app has.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECTS } from '../lib/builds.mjs';
import { largest, loadMap, perPackage } from '../lib/sourcemap.mjs';
import { formatValue } from '../lib/stats.mjs';

function exportNative(platform, name, work, extraArgs = []) {
  const project = PROJECTS[name];
  const outDir = join(work, `${platform}-${name}${extraArgs.length ? '-js' : ''}`);
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: project.dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: join(work, `tmp-${platform}-${name}`),
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`${platform} export of ${name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return join(outDir, '_expo/static/js', platform);
}

function bytecode(dir) {
  const files = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  return { bytes: files.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0), files };
}

/** Minified JavaScript per module, from the source maps of an export without bytecode. */
function modules(dir) {
  const sizes = new Map();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
    for (const [path, size] of loadMap(code, map).bytesPerModule()) {
      sizes.set(path, (sizes.get(path) ?? 0) + size);
    }
  }
  return sizes;
}

const sum = (sizes) => [...sizes.values()].reduce((total, size) => total + size, 0);

// The error reporter's packages: the SDK for phones and what it brings of the browser SDK.
const REPORTER = /^@sentry(-internal)?\//;
// Modules of development tools: inspectors, dev menus, log overlays, hot reloading, symbolication.
const DEV_TOOL =
  /devtools|react-devtools|logbox|devsupport|devmenu|dev-menu|dev-launcher|dev-client|hmrclient|devsettings|inspector|symbolicat|getdevserver/i;
// Module paths of the two projects differ before `node_modules/`.
const packagePath = (path) => path.replace(/^.*node_modules\//, '');

const table = (rows, total) => [
  '| package | bytes | share |',
  '| --- | ---: | ---: |',
  ...rows.map(
    ([name, size]) =>
      `| ${name} | ${formatValue(size, 'B')} | ${((size / total) * 100).toFixed(1)}% |`,
  ),
];

export default {
  title: 'native',
  builds: [],
  async run(ctx) {
    ctx.log('exporting the app and the blank app for Android');
    const app = bytecode(exportNative('android', 'app', ctx.work));
    const baseline = bytecode(exportNative('android', 'baseline', ctx.work));
    ctx.log('exporting the app and the blank app for iOS');
    const appIos = bytecode(exportNative('ios', 'app', ctx.work));
    const baselineIos = bytecode(exportNative('ios', 'baseline', ctx.work));
    ctx.log('exporting both for Android without bytecode, with source maps');
    const jsArgs = ['--no-bytecode', '--source-maps'];
    const appModules = modules(exportNative('android', 'app', ctx.work, jsArgs));
    const baselineModules = modules(exportNative('android', 'baseline', ctx.work, jsArgs));

    const total = sum(appModules);
    const packages = perPackage(appModules);
    const reporter = largest(
      [...packages].filter(([name]) => REPORTER.test(name)),
      Infinity,
    );
    const reporterBytes = reporter.reduce((all, [, size]) => all + size, 0);
    const baselinePackages = perPackage(baselineModules);
    const beyondBlank = new Map(
      [...packages].map(([name, size]) => [name, size - (baselinePackages.get(name) ?? 0)]),
    );
    const blankPaths = new Set([...baselineModules.keys()].map(packagePath));
    const devTools = [...appModules]
      .filter(([path]) => DEV_TOOL.test(path) && !blankPaths.has(packagePath(path)))
      .sort((a, b) => b[1] - a[1]);

    return {
      rows: [
        {
          figure: 'native: Android Hermes bytecode',
          unit: 'B',
          app: app.bytes,
          baseline: baseline.bytes,
          runs: 1,
        },
        {
          figure: 'native: iOS Hermes bytecode',
          unit: 'B',
          app: appIos.bytes,
          baseline: baselineIos.bytes,
          runs: 1,
        },
      ],
      sections: [
        {
          id: 'native-bundle',
          title: "The phones' bundle",
          body: [
            `Android: ${formatValue(app.bytes, 'B')} of Hermes bytecode in ${app.files.length} ` +
              `file(s), the blank app ${formatValue(baseline.bytes, 'B')}; iOS ` +
              `${formatValue(appIos.bytes, 'B')}, the blank app ` +
              `${formatValue(baselineIos.bytes, 'B')}. The same Android app exported without ` +
              `bytecode is ${formatValue(total, 'B')} of minified JavaScript (the blank app ` +
              `${formatValue(sum(baselineModules), 'B')}); its largest packages:`,
            '',
            ...table(largest(packages, 15), total),
            '',
            'The largest packages beyond what the blank app has of each:',
            '',
            ...table(largest(beyondBlank, 15), total),
            '',
            `The error reporter's packages, ${formatValue(reporterBytes, 'B')} together:`,
            '',
            ...table(reporter, total),
            '',
            devTools.length
              ? 'Development-tool modules of the app that the blank app has not: ' +
                devTools
                  .map(([path, size]) => `\`${packagePath(path)}\` ${formatValue(size, 'B')}`)
                  .join(', ') +
                '.'
              : 'No development-tool module beyond those the blank app has.',
          ].join('\n'),
        },
      ],
    };
  },
};
