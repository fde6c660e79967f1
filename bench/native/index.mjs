// The phones' bundle: Android's Hermes bytecode of the app against the blank Expo app, both
// exported by the same `expo export -p android` (production, Hermes) in the same run, each with
// a cleared bundler cache of its own. iOS takes the same JavaScript through the same compiler.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECTS } from '../lib/builds.mjs';
import { formatValue } from '../lib/stats.mjs';

function exportAndroid(name, work) {
  const project = PROJECTS[name];
  const outDir = join(work, `android-${name}`);
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--clear'],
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
  const dir = join(outDir, '_expo/static/js/android');
  const files = readdirSync(dir).filter((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  const bytecode = files.filter((file) => file.endsWith('.hbc'));
  const size = (list) => list.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
  return { hbc: size(bytecode), files: bytecode.length };
}

export default {
  title: 'native',
  builds: [],
  async run(ctx) {
    ctx.log('exporting the app and the blank app for Android');
    const app = exportAndroid('app', ctx.work);
    const baseline = exportAndroid('baseline', ctx.work);
    const carried = WATCHED.map(
      (name) => `| ${name} | ${app.text.includes(name) ? 'yes' : 'no'} |`,
    );
    return {
      rows: [
        {
          figure: 'native: Android Hermes bytecode',
          unit: 'B',
          app: app.hbc,
          baseline: baseline.hbc,
          runs: 1,
        },
      ],
      sections: [
        {
          id: 'native-bundle',
          title: "The phones' bundle",
          body: [
            `Android: ${formatValue(app.hbc, 'B')} of Hermes bytecode in ${app.files} file(s), the ` +
              `blank app ${formatValue(baseline.hbc, 'B')}.`,
          ].join('\n'),
        },
      ],
    };
  },
};
