// Browser journeys: the web build of the app against the companion backend, in headless Chromium.
//
// API for journey files (e2e/<area>.e2e.mjs, run by `node e2e/run.mjs [files...]`):
//   import { test } from 'node:test';
//   import { withApp, login, expectText } from './harness.mjs';
//   test('what a person does', () => withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
//     await page.goto(baseUrl);                      // or baseUrl + '/main/menu/networking'
//     await page.getByRole('button', { name: 'Menu' }).click();
//   }, { programme: false }));
// Each withApp call gets a fresh backend (fresh in-memory database and seed) on the port the web
// build points at, a fresh browser context and page, and collects console errors in
// `consoleErrors` (array of strings). `{ programme: true }` uses the build with the programme,
// speakers and credential screens in the menu; `{ settings: { NAME: value } }` a build with the
// programme and these settings besides, made on first use. `backend.url` is the backend's origin;
// `backend.graphql(query, variables, token?)` posts to /graphql; `backend.sinkEvents()` reads the
// error-report sink; `backend.outbox()` the password-reset outbox.
// `login(backend)` returns a token for the demo account (CPF 123.456.789-09, password zavo2020);
// `signIn(page, baseUrl)` signs it in through the app's form, `openFromMenu(page, entry)` opens a
// menu entry, `button(page, name)` is the button of that exact name.
//
// Journeys wait for states, never for time: every wait (a locator's, `expectText`,
// `eventually`) ends as soon as its state holds, and `WAIT_MS` is only the ceiling after which a
// state that never came fails the journey. It is generous so that a busy machine passes too.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { after } from 'node:test';
import { chromium } from 'playwright-core';

// The app's Expo switches; ZAVO_NO_PATCHES=1 runs the journeys on a build with Expo's stable
// defaults instead (docs/configuration.md).
import { webExportEnv } from '../scripts/exportEnv.js';

export const root = resolve(new URL('..', import.meta.url).pathname);
export const DEMO_CPF = '123.456.789-09';
export const DEMO_PASSWORD = 'zavo2020';
export const SENTRY_KEY = '0123456789abcdef0123456789abcdef';

/** The longest any state is waited for (`ZAVO_E2E_WAIT_MS`, default 60 s). */
export const WAIT_MS =
  Number(process.env.ZAVO_E2E_WAIT_MS) > 0 ? Number(process.env.ZAVO_E2E_WAIT_MS) : 60_000;

/**
 * Asks `probe` again until it gives a value other than undefined, null or false, and returns it;
 * fails with `what` when nothing came within `WAIT_MS`. For states outside the page (the
 * backend's records, the error-report sink).
 */
export async function eventually(probe, what) {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > until) throw new Error(`still waiting for ${what} after ${WAIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The environment a journey build of the app is made with: these settings, pointed at `port`. */
export function buildEnv(extraEnv, port) {
  const backend = `http://127.0.0.1:${port}`;
  return {
    CI: '1',
    ZAVO_BACKEND_URL: backend,
    ZAVO_SENTRY_DSN: `http://${SENTRY_KEY}@127.0.0.1:${port}/1`,
    ...webExportEnv(),
    ...extraEnv,
  };
}

/**
 * Builds the web app with these settings into `artifacts/web-NAME`, pointed at the backend port,
 * and finishes it as `npm run build:web` does; gives the folder. `sourceMaps` writes the
 * bundles' maps beside them.
 */
export function buildWeb(name, extraEnv, { artifacts, port, sourceMaps = false }) {
  const out = join(artifacts, `web-${name}`);
  rmSync(out, { recursive: true, force: true });
  const env = buildEnv(extraEnv, port);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  // The builds of a run share one bundler cache (in the run's temp folder), each build's settings
  // in its key (metro.config.js); e2e/webBuild.e2e.mjs checks that none ships another's.
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, TMPDIR: join(artifacts, 'tmp') },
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
      env: { ...process.env, ...env },
    },
  );
  if (finish.status !== 0) throw new Error(`finishing web build ${name} failed`);
  return out;
}

const builtWith = new Map();

/**
 * The build with the programme and these further settings, made the first time a journey of
 * this run asks for it (only journeys about such settings pay for the build).
 */
function buildWithSettings(settings) {
  const key = JSON.stringify(Object.entries(settings).sort());
  if (!builtWith.has(key)) {
    const { port, artifacts } = manifest();
    const name = `settings-${builtWith.size + 1}`;
    builtWith.set(
      key,
      buildWeb(name, { ZAVO_PROGRAMME_IN_MENU: '1', ...settings }, { artifacts, port }),
    );
  }
  return builtWith.get(key);
}

export function manifest() {
  const raw = process.env.ZAVO_E2E_MANIFEST;
  if (!raw) throw new Error('Run journeys through `node e2e/run.mjs`, which builds the app first');
  return JSON.parse(raw);
}

/** Starts the companion backend on a given port with a fresh in-memory database. */
export async function startBackend({ port, env = {} } = {}) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port ?? 0),
        ZAVO_DATA_DIR: ':memory:',
        NODE_ENV: 'development',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), WAIT_MS);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  const graphql = async (query, variables = {}, token) => {
    const response = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
      },
      body: JSON.stringify({ query, variables }),
    });
    return response.json();
  };
  const getJson = async (path) => (await fetch(`${url}${path}`)).json();
  return {
    url,
    stop,
    graphql,
    sinkEvents: () => getJson('/__sink/events'),
    outbox: () => getJson('/__dev/outbox'),
    output: () => output,
  };
}

export async function login(backend, cpf = DEMO_CPF, password = DEMO_PASSWORD) {
  const result = await backend.graphql(
    'mutation Login($cpf: String!, $password: String) { login(cpf: $cpf, password: $password) { token } }',
    { cpf, password },
  );
  const token = result?.data?.login?.token;
  if (!token) throw new Error(`login failed: ${JSON.stringify(result)}`);
  return token;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The rules of a build's `_headers` file, as static hosts read it: a path (`/*` for every path,
 * or a prefix ending in `*`, or one path) followed by indented `Name: value` lines.
 */
export function readHeaderRules(dir) {
  const file = join(dir, '_headers');
  if (!existsSync(file)) return [];
  const rules = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const match = /^\s+([^:]+):\s*(.*)$/.exec(line);
    if (match && rules.length > 0) rules.at(-1).headers[match[1].trim()] = match[2].trim();
  }
  return rules;
}

const ruleMatches = (rule, path) =>
  rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;

/**
 * Serves a web build from 127.0.0.1 with gzip, falling back to index.html for app paths, with
 * the response headers its `_headers` file gives, as the documented deployment does; on a given
 * port (the same origin again after a close) or a free one.
 */
export async function serveStatic(dir, { port: wanted = 0 } = {}) {
  const base = resolve(dir);
  const rules = readHeaderRules(base);
  const server = createServer((req, res) => {
    const raw = new URL(req.url, 'http://x').pathname;
    for (const rule of rules) {
      if (!ruleMatches(rule, raw)) continue;
      for (const [name, value] of Object.entries(rule.headers)) res.setHeader(name, value);
    }
    let path;
    try {
      path = decodeURIComponent(raw);
    } catch {
      // A malformed escape names no file: the app's page answers, as for any app path.
      path = '/';
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip =
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') &&
      /javascript|html|css|json|font/.test(type);
    res.setHeader('content-type', type);
    res.setHeader('cache-control', 'no-store');
    if (gzip) {
      res.setHeader('content-encoding', 'gzip');
      res.end(gzipSync(readFileSync(file)));
    } else {
      createReadStream(file).pipe(res);
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(wanted, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    // Connections the browser keeps open would hold close() back for as long as they last.
    close: () =>
      new Promise((done) => {
        server.close(done);
        server.closeAllConnections();
      }),
  };
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browserPromise;
export function browser() {
  browserPromise ??= chromium.launch({
    executablePath: findChromium(),
    timeout: WAIT_MS,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) {
    const b = await browserPromise;
    browserPromise = undefined;
    await b.close();
  }
}

const servers = new Map();
async function staticFor(dir) {
  if (!servers.has(dir)) servers.set(dir, serveStatic(dir));
  return servers.get(dir);
}

/**
 * One journey: fresh backend, fresh context; everything is closed afterwards. The app registers
 * its service worker at start-up; contexts block workers unless the journey is about them
 * (`contextOptions: { serviceWorkers: 'allow' }`), so that no journey precaches the build.
 */
export async function withApp(
  journey,
  { programme = false, settings, backendEnv = {}, contextOptions = {} } = {},
) {
  const { port, builds } = manifest();
  const dir = settings
    ? buildWithSettings(settings)
    : programme
      ? builds.programme
      : builds.default;
  const site = await staticFor(dir);
  const backend = await startBackend({ port, env: { ZAVO_CORS_ORIGINS: site.url, ...backendEnv } });
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...contextOptions,
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
  try {
    await journey({ page, context, baseUrl: site.url, backend, consoleErrors });
  } catch (error) {
    const shot = join(root, 'e2e/artifacts', `failure-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    error.message += `\n(screenshot: ${shot}; console errors: ${JSON.stringify(consoleErrors)})`;
    throw error;
  } finally {
    await context.close();
    await backend.stop();
  }
}

/** Waits until a visible text shows on the page. */
export async function expectText(page, text) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/** The button named exactly `name`. */
export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Signs the demo account in through the form, and waits for the menu to show. */
export async function signIn(page, baseUrl) {
  await page.goto(`${baseUrl}/signin`);
  await page.getByLabel('CPF', { exact: true }).fill(DEMO_CPF.replace(/\D/g, ''));
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  await page.getByRole('tab', { name: 'Menu', exact: true }).click();
  await button(page, 'Configurações').waitFor();
}

/** Opens `entry` from the Menu tab. */
export async function openFromMenu(page, entry) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, entry).click();
}

/**
 * Waits until the navigation tree has replaced the first tab drawn before it: from then on the
 * app needs no more of its own files, and a journey may take the network away.
 */
export async function whenAppLoaded(page) {
  await page.getByRole('tab').first().waitFor();
  await page.locator('[data-testid="launch-tabs"]').waitFor({ state: 'detached' });
}

// Every journey file shares one browser and one static server per build; close them at the end.
after(async () => {
  await closeBrowser();
  for (const server of servers.values()) await (await server).close();
  servers.clear();
});
