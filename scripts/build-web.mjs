// `npm run build:web`: the static web build in dist/, exported with the app's Expo switches
// (scripts/exportEnv.js) and finished (scripts/finish-web-build.ts).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const { webExportEnv } = createRequire(import.meta.url)('./exportEnv.js');
const out = process.argv[2] ?? 'dist';
const env = { ...process.env, ...webExportEnv() };
const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out]);
run('node', ['--import', 'tsx', 'scripts/finish-web-build.ts', out]);
