// The phones' bundle: Android's Hermes bytecode of the app against the blank Expo app, both
// exported by the same `expo export -p android` (production, Hermes) in the same run, each with
// a cleared bundler cache of its own. iOS takes the same JavaScript through the same compiler.
// What the bytecode is made of comes from one more export of the app without bytecode, with
// source maps: the minified JavaScript per package.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECTS } from '../lib/builds.mjs';
import { largest, loadMap, perPackage } from '../lib/sourcemap.mjs';
import { formatValue } from '../lib/stats.mjs';

function exportAndroid(name, work, extraArgs = []) {
  const project = PROJECTS[name];
  const outDir = join(work, `android-${name}${extraArgs.length ? '-js' : ''}`);
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: project.dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: join(work, `tmp-android-${name}`),
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`android export of ${name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return join(outDir, '_expo/static/js/android');
}

function bytecode(dir) {
  const files = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  return { bytes: files.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0), files };
}

/** Minified JavaScript per package, from the source map of an export without bytecode. */
function packages(dir) {
  const modules = new Map();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8'));
    for (const [path, size] of loadMap(code, map).bytesPerModule()) {
      modules.set(path, (modules.get(path) ?? 0) + size);
    }
  }
  const total = [...modules.values()].reduce((sum, size) => sum + size, 0);
  return { total, packages: perPackage(modules) };
}

export default {
  title: 'native',
  builds: [],
  async run(ctx) {
    ctx.log('exporting the app and the blank app for Android');
    const app = bytecode(exportAndroid('app', ctx.work));
    const baseline = bytecode(exportAndroid('baseline', ctx.work));
    ctx.log('exporting the app for Android without bytecode, with source maps');
    const js = packages(exportAndroid('app', ctx.work, ['--no-bytecode', '--source-maps']));
    return {
      rows: [
        {
          figure: 'native: Android Hermes bytecode',
          unit: 'B',
          app: app.bytes,
          baseline: baseline.bytes,
          runs: 1,
        },
      ],
      sections: [
        {
          id: 'native-bundle',
          title: "The phones' bundle",
          body: [
            `Android: ${formatValue(app.bytes, 'B')} of Hermes bytecode in ${app.files.length} ` +
              `file(s), the blank app ${formatValue(baseline.bytes, 'B')}. The same app ` +
              `exported without bytecode is ${formatValue(js.total, 'B')} of minified ` +
              'JavaScript; its largest packages:',
            '',
            '| package | bytes | share |',
            '| --- | ---: | ---: |',
            ...largest(js.packages, 15).map(
              ([name, size]) =>
                `| ${name} | ${formatValue(size, 'B')} | ${((size / js.total) * 100).toFixed(1)}% |`,
            ),
          ].join('\n'),
        },
      ],
    };
  },
};
