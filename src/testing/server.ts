import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

// Settings only: the same module the server reads them with, so the values below are the
// server's own. Nothing else of the server is loaded into the test environment.
import { loadConfig } from '../../server/src/config';

// The companion backend for app tests: a fresh in-memory database and seed per call, on a free
// loopback port. It runs as a child process of its own so that the test environment (fake
// timers, module mocks, the react-native resolver) never reaches the server.

export interface TestServerOptions {
  /** Attendees seeded for the networking directory; default 60. */
  attendees?: number;
  /** Further backend settings, as server/README.md lists them (e.g. ZAVO_LOGIN_LIMIT_PER_CPF). */
  settings?: Record<string, string>;
  /** How long to wait for the server to start; default 30 s. */
  startTimeoutMs?: number;
}

interface OutboxMessage {
  id: number;
  kind: string;
  to: string;
  subject: string;
  text: string;
  /** The new password a reset sent. */
  password: string | null;
  createdAt: string;
}

export interface TestServer {
  /** e.g. "http://127.0.0.1:40123" */
  url: string;
  /** The event API, the app's `apiUrl`. */
  graphqlUrl: string;
  /** The content client's `host` ("127.0.0.1:40123"), to use with `insecure: true`. */
  contentHost: string;
  /** The content client's `basePath`: "/content". */
  contentBasePath: string;
  contentSpace: string;
  contentToken: string;
  /** A DSN whose reports land in `sinkEvents()`. */
  sentryDsn: string;
  /** The seeded account that can sign in. */
  demo: { cpf: string; password: string };
  /** Error reports received so far, oldest first. */
  sinkEvents(): Promise<unknown[]>;
  /** Mail the server would have sent (password resets), newest first. */
  outbox(): Promise<OutboxMessage[]>;
  close(): Promise<void>;
}

const LISTENING = /ZAVO backend listening on (http:\/\/\S+)/;

const ROOT = path.resolve(__dirname, '..', '..');

/** Pages for tests only (hostile links), served when `ZAVO_CONTENT_EXTRA_DIR` names this folder. */
export const TEST_CONTENT_DIR = path.join(ROOT, 'server', 'fixtures', 'test-content');

const running = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // A test that forgot close() must not leave servers behind its worker.
  process.once('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      running.delete(child);
      resolve();
      return;
    }
    child.once('exit', () => {
      running.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function bodyBytes(body: BodyInit | null | undefined): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof URLSearchParams) return Buffer.from(body.toString(), 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (typeof Blob !== 'undefined' && body instanceof Blob)
    return Buffer.from(await body.arrayBuffer());
  throw new TypeError('serverFetch sends text, bytes, blobs and URLSearchParams bodies only');
}

/**
 * A fetch over node:http for the test server. Under the jest-expo preset the global fetch is
 * Expo's, backed by a native module that tests do not have; hand this one to Apollo's link (or
 * call it directly) instead. It answers with the environment's own Response class and reaches
 * loopback addresses only.
 */
export async function serverFetch(
  input: RequestInfo | URL,
  init: RequestInit = {},
): Promise<Response> {
  const request = typeof input === 'object' && !(input instanceof URL) ? input : null;
  const url = new URL(request ? request.url : String(input));
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) {
    throw new TypeError(`serverFetch reaches the loopback test server only, not ${url.origin}`);
  }
  const method = (init.method ?? request?.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {};
  new Headers(init.headers ?? request?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  const body =
    init.body !== undefined
      ? await bodyBytes(init.body)
      : request
        ? await bodyBytes(await request.text())
        : undefined;
  if (body && body.length > 0 && method !== 'GET' && method !== 'HEAD')
    headers['content-length'] = String(body.length);

  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(url.href, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', (error) =>
        reject(new TypeError(`Network request failed: ${error.message}`)),
      );
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined)
            responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const data = Buffer.concat(chunks);
        const textual = /^(text\/|application\/(json|graphql-response\+json|javascript))/.test(
          responseHeaders.get('content-type') ?? '',
        );
        const payload =
          status === 204 || status === 304 || method === 'HEAD'
            ? null
            : textual
              ? data.toString('utf8')
              : new Uint8Array(data).buffer;
        resolve(
          new Response(payload, {
            status,
            statusText: incoming.statusMessage ?? '',
            headers: responseHeaders,
          }),
        );
      });
    });
    outgoing.on('error', (error) =>
      reject(new TypeError(`Network request failed: ${error.message}`)),
    );
    init.signal?.addEventListener('abort', () =>
      outgoing.destroy(new Error('The request was aborted')),
    );
    outgoing.end(body);
  });
}

async function getJson<T>(url: string): Promise<T> {
  const response = await serverFetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const settings = options.settings ?? {};
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    PORT: '0',
    ZAVO_HOST: '127.0.0.1',
    ZAVO_DATA_DIR: ':memory:',
    ZAVO_PUBLIC_URL: '',
    ZAVO_SEED_ATTENDEES: String(options.attendees ?? 60),
    ...settings,
  };
  // Also refuses bad settings here, with the server's own message, before anything starts.
  const config = loadConfig(env);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  installExitHook();

  const output: string[] = [];
  const remember = (chunk: Buffer) => {
    output.push(chunk.toString('utf8'));
    if (output.length > 200) output.shift();
  };
  child.stderr?.on('data', remember);

  return new Promise<TestServer>((resolve, reject) => {
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      void stop(child).then(() =>
        reject(new Error(`test server did not start: ${why}\n${output.join('')}`)),
      );
    };
    const timer = setTimeout(() => fail('timed out'), options.startTimeoutMs ?? 30_000);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(`it exited (${signal ?? code})`);
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      fail(error.message);
    });

    let pending = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      remember(chunk);
      if (settled) return;
      pending += chunk.toString('utf8');
      const match = LISTENING.exec(pending);
      if (!match?.[1]) return;
      settled = true;
      clearTimeout(timer);
      const url = match[1];
      const host = url.replace(/^http:\/\//, '');
      resolve({
        url,
        graphqlUrl: `${url}/graphql`,
        contentHost: host,
        contentBasePath: '/content',
        contentSpace: config.content.space,
        contentToken: config.content.token,
        sentryDsn: `http://${config.sink.publicKey}@${host}/${config.sink.projectId}`,
        demo: { cpf: config.demo.cpf, password: config.demo.password },
        sinkEvents: () => getJson<unknown[]>(`${url}/__sink/events`),
        outbox: () => getJson<OutboxMessage[]>(`${url}/__dev/outbox`),
        close: () => stop(child),
      });
    });
  });
}

/**
 * Eleven CPF digits the server takes: `nine` followed by its two check digits. Sign-ups with
 * made-up CPFs need them, since the server refuses wrong check digits.
 */
export function cpfWithCheckDigits(nine: string): string {
  const check = (digits: string): number => {
    let sum = 0;
    for (let i = 0; i < digits.length; i += 1) sum += Number(digits[i]) * (digits.length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = check(nine);
  return `${nine}${first}${check(`${nine}${first}`)}`;
}
