// Every benchmark of the people directories, one after the other; each writes its JSON to
// bench/results/people-*.json. Figures are reported, never judged.
// Run: node bench/people/run.mjs [grouping|cache|options|renders|browser ...]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const benches = {
  grouping: ['--expose-gc', '--import', 'tsx', `${here}grouping.mjs`],
  cache: [`${here}cache.mjs`],
  options: [`${here}options.mjs`],
  renders: [`${here}renders.mjs`],
  browser: [`${here}browser.mjs`],
};
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(benches);
for (const name of chosen) {
  const args = benches[name];
  if (!args)
    throw new Error(`no benchmark "${name}"; choose from ${Object.keys(benches).join(', ')}`);
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
// The tables of bench/results/people.md, from whatever the JSON reports now hold.
spawnSync(process.execPath, [`${here}report.mjs`], { stdio: 'inherit' });
