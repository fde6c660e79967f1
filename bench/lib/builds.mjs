// Web builds for the benchmarks: the app and the two baseline apps, all exported by the same
// `expo export -p web` (production, minified, with source maps), in the same run, each with a
// cleared bundler cache kept apart from other builds on this machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');

// The app's Expo switches, as `npm run build:web` sets them (scripts/exportEnv.js).
const { webExportEnv } = createRequire(import.meta.url)('../../scripts/exportEnv.js');

export const PROJECTS = {
  // The app's build is finished as `npm run build:web` finishes it (language, CSP).
  app: {
    dir: root,
    env: webExportEnv(),
    finish: ['--import', 'tsx', 'scripts/finish-web-build.ts'],
  },
  // The build with the programme, the agenda, the speakers and the credential in the menu.
  appProgramme: {
    dir: root,
    env: { ...webExportEnv(), ZAVO_PROGRAMME_IN_MENU: '1' },
    finish: ['--import', 'tsx', 'scripts/finish-web-build.ts'],
  },
  baseline: { dir: join(root, 'bench/baseline'), env: {} },
  baselineTabs: { dir: join(root, 'bench/baseline-tabs'), env: {} },
};

/** Exports one project for web into `outDir`; returns the build time in ms. */
export function exportWeb(name, { outDir, tmpDir, env = {}, log = () => {} }) {
  const project = PROJECTS[name];
  if (!project) throw new Error(`unknown build ${name}`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(tmpDir, { recursive: true });
  const started = Date.now();
  // --clear: the transform cache would keep build settings (the backend address) of an earlier
  // build. TMPDIR: that cache lives apart from the builds other people run at the same time.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd: project.dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: tmpDir,
        ...project.env,
        ...env,
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `web build of ${name} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  if (project.finish && existsSync(join(project.dir, project.finish.at(-1)))) {
    const finished = spawnSync(process.execPath, [...project.finish, outDir], {
      cwd: project.dir,
      encoding: 'utf8',
      env: { ...process.env, ...project.env, ...env },
    });
    if (finished.status !== 0) {
      throw new Error(`finishing the web build of ${name} failed:\n${finished.stderr}`);
    }
  }
  const elapsed = Date.now() - started;
  log(`built ${name} in ${(elapsed / 1000).toFixed(1)} s`);
  return elapsed;
}

/** The JavaScript files of a web build, with their source maps when present. */
export function bundleFiles(outDir) {
  const jsDir = join(outDir, '_expo/static/js/web');
  if (!existsSync(jsDir)) throw new Error(`no JavaScript in the build at ${outDir}`);
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const path = join(jsDir, name);
      const mapPath = `${path}.map`;
      return {
        name,
        path,
        size: statSync(path).size,
        code: () => readFileSync(path, 'utf8'),
        map: existsSync(mapPath) ? () => JSON.parse(readFileSync(mapPath, 'utf8')) : null,
      };
    });
}
