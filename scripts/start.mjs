#!/usr/bin/env node
// `npm start`: the companion backend and the Expo dev server together. Extra arguments go to
// `expo start` (`npm start -- --web`, `npm start -- --port 8082`). Ctrl-C stops both.
//
// ZAVO_BACKEND_PORT (or PORT) picks the backend's port, 4000 by default; when it is not 4000 the
// app is pointed at it through ZAVO_BACKEND_URL. Every other backend setting passes through.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoArgs = process.argv.slice(2);
const backendPort = process.env.ZAVO_BACKEND_PORT ?? process.env.PORT ?? '4000';
const LISTENING = /ZAVO backend listening on (http:\/\/\S+)/;

const say = (line) => process.stdout.write(`[start] ${line}\n`);

/** @type {Map<string, import('node:child_process').ChildProcess>} */
const children = new Map();
let stopping = false;
let exitCode = 0;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const [name, child] of children) {
    if (child.exitCode === null && child.signalCode === null) {
      say(`stopping ${name}`);
      child.kill('SIGTERM');
    }
  }
  // Whatever does not stop in time is ended.
  setTimeout(() => {
    for (const child of children.values()) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 8000).unref();
  if (children.size === 0) process.exit(exitCode);
}

function watch(name, child) {
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      say(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stopAll(code === 0 ? 0 : 1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  child.on('error', (error) => {
    say(`${name} could not start: ${error.message}`);
    children.delete(name);
    stopAll(1);
  });
}

function metroPort(args) {
  const i = args.findIndex((a) => a === '--port' || a === '-p');
  if (i >= 0 && args[i + 1]) return args[i + 1];
  const joined = args.find((a) => a.startsWith('--port='));
  return joined ? joined.slice('--port='.length) : (process.env.RCT_METRO_PORT ?? '8081');
}

function startExpo(backendUrl) {
  const env = { ...process.env };
  // PORT is the backend's; Expo must not take it for Metro.
  delete env.PORT;
  // The repository keeps its own tsconfig.json; without this Expo rewrites it on every start.
  env.EXPO_NO_TYPESCRIPT_SETUP ??= '1';
  if (!env.ZAVO_BACKEND_URL && backendPort !== '4000') {
    env.ZAVO_BACKEND_URL = backendUrl.replace('//127.0.0.1:', '//localhost:');
  }
  const expoBin = path.join(
    root,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  say(
    `Expo dev server: http://localhost:${metroPort(expoArgs)} (expo start ${expoArgs.join(' ')})`.trimEnd(),
  );
  if (env.ZAVO_BACKEND_URL) say(`the app talks to ${env.ZAVO_BACKEND_URL}`);
  // The terminal stays Expo's, for its keys (w, a, i, r).
  watch('expo', spawn(expoBin, ['start', ...expoArgs], { cwd: root, env, stdio: 'inherit' }));
}

const backend = spawn(
  process.execPath,
  ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
  {
    cwd: root,
    env: { ...process.env, PORT: backendPort },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
watch('backend', backend);

let expoStarted = false;
readline.createInterface({ input: backend.stdout }).on('line', (line) => {
  process.stdout.write(`[backend] ${line}\n`);
  const match = LISTENING.exec(line);
  if (match && !expoStarted) {
    expoStarted = true;
    say(`backend: ${match[1]} (event API ${match[1]}/graphql, content ${match[1]}/content)`);
    startExpo(match[1]);
  }
});
readline
  .createInterface({ input: backend.stderr })
  .on('line', (line) => process.stderr.write(`[backend] ${line}\n`));

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
