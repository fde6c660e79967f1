// Builds the web app (once per variant) pointed at a backend port, then runs the journeys.
// Usage: node e2e/run.mjs [e2e/some.e2e.mjs ...]   (default: every e2e/*.e2e.mjs)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildWeb, findChromium, root } from './harness.mjs';

const freePort = () =>
  new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

findChromium();
const port = await freePort();
// Each run builds into its own folder, so runs side by side never share a build.
const artifacts = join(root, 'e2e/artifacts', `run-${process.pid}`);
mkdirSync(join(artifacts, 'tmp'), { recursive: true });

const builds = {
  default: buildWeb('default', {}, { artifacts, port }),
  programme: buildWeb('programme', { ZAVO_PROGRAMME_IN_MENU: '1' }, { artifacts, port }),
};

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.e2e.mjs'))
      .map((name) => join('e2e', name));

const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZAVO_E2E_MANIFEST: JSON.stringify({ port, builds, artifacts }) },
  },
);
rmSync(artifacts, { recursive: true, force: true });
process.exit(result.status ?? 1);
