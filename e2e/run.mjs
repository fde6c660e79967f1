// Builds the web app (once per variant) pointed at a backend port, then runs the journeys.
// Usage: node e2e/run.mjs [e2e/some.e2e.mjs ...]   (default: every e2e/*.e2e.mjs)
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { findChromium, root, SENTRY_KEY } from './harness.mjs';

// The app's Expo switches; ZAVO_NO_PATCHES=1 runs the journeys on a build with Expo's stable
// defaults instead (docs/configuration.md).
const { webExportEnv } = createRequire(import.meta.url)('../scripts/exportEnv.js');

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
const backend = `http://127.0.0.1:${port}`;
// Each run builds into its own folder, so runs side by side never share a build.
const artifacts = join(root, 'e2e/artifacts', `run-${process.pid}`);
mkdirSync(join(artifacts, 'tmp'), { recursive: true });

function build(name, extraEnv) {
  const out = join(artifacts, `web-${name}`);
  rmSync(out, { recursive: true, force: true });
  // --clear: Metro's transform cache keeps the build settings (the backend port) of an earlier build.
  const buildEnv = {
    CI: '1',
    ZAVO_BACKEND_URL: backend,
    ZAVO_SENTRY_DSN: `http://${SENTRY_KEY}@127.0.0.1:${port}/1`,
    ...webExportEnv(),
    ...extraEnv,
  };
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Metro's cache lives under the temp folder and keeps the settings of the build that filled it.
    env: { ...process.env, ...buildEnv, TMPDIR: join(artifacts, 'tmp') },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    throw new Error(`web build ${name} failed`);
  }
  const finish = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/finish-web-build.ts', out],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...buildEnv },
    },
  );
  if (finish.status !== 0) throw new Error(`finishing web build ${name} failed`);
  return out;
}

const builds = {
  default: build('default', {}),
  programme: build('programme', { ZAVO_PROGRAMME_IN_MENU: '1' }),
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
    env: { ...process.env, ZAVO_E2E_MANIFEST: JSON.stringify({ port, builds }) },
  },
);
rmSync(artifacts, { recursive: true, force: true });
process.exit(result.status ?? 1);
