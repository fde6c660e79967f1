import net from 'node:net';

import { startBackend, type TestBackend } from '../testSupport';

// Connections that hold the server's files without asking anything: closed in a bounded time,
// and bounded in number per client address.

let api: TestBackend;
let port: number;
const open: net.Socket[] = [];

afterEach(async () => {
  for (const socket of open.splice(0)) socket.destroy();
  await api?.close();
});

async function start(env: Record<string, string>) {
  api = await startBackend({ ZAVO_SEED_ATTENDEES: '0', ...env });
  port = Number(new URL(api.url).port);
}

/** A connection from `localAddress` that sends `text` (nothing by default) and then waits. */
function connect(localAddress = '127.0.0.1', text = '') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  open.push(socket);
  let answer = '';
  socket.on('data', (chunk) => (answer += String(chunk)));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  // The head of the first answer, or what came before the connection closed.
  const head = new Promise<string>((resolve) => {
    socket.on('data', () => answer.includes('\r\n\r\n') && resolve(answer));
    socket.on('close', () => resolve(answer));
  });
  const ready = new Promise<void>((resolve) =>
    socket.once('connect', () => {
      if (text) socket.write(text);
      resolve();
    }),
  );
  return { socket, closed, ready, head };
}

const isOpen = (socket: net.Socket) => !socket.destroyed && socket.readyState === 'open';

async function healthz(localAddress: string): Promise<number> {
  const { socket, closed, ready } = connect(localAddress);
  await ready;
  socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  return Number(/^HTTP\/1\.1 (\d+)/.exec(await closed)?.[1] ?? 0);
}

describe('a connection that does not send its request in time', () => {
  it.each([
    ['sends nothing', '', ''],
    ['sends half its headers', 'GET /healthz HTTP/1.1\r\nHost: x\r\n', ''],
  ])('is closed when it %s', async (_, text) => {
    await start({ ZAVO_HEADERS_TIMEOUT_SECONDS: '1' });
    const { closed, ready } = connect('127.0.0.1', text);
    await ready;
    const answer = await closed;
    // Either closed outright or told so first; never answered as a request.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('is not closed once its request came, while its answer is on the way', async () => {
    await start({ ZAVO_HEADERS_TIMEOUT_SECONDS: '1' });
    expect(await healthz('127.0.0.1')).toBe(200);
  });
});

describe('connections per client address', () => {
  it.each([
    ['refused past the bound, other addresses served', '', 3],
    ['not bounded for a listed proxy', '127.0.0.2', 5],
  ])('are %s', async (_, proxies, kept) => {
    await start({ ZAVO_MAX_CONNECTIONS_PER_ADDRESS: '3', ZAVO_TRUSTED_PROXIES: proxies });
    const held = Array.from({ length: 5 }, () => connect('127.0.0.2'));
    await Promise.all(held.map((c) => c.ready));
    // Each asks once all are open, and stays open after its answer: those over the bound were
    // closed without one.
    for (const c of held)
      if (isOpen(c.socket)) c.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    const answers = await Promise.all(held.map((c) => c.head));
    expect(answers.filter((a) => a.startsWith('HTTP/1.1 200')).length).toBe(kept);
    expect(await healthz('127.0.0.3')).toBe(200);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // Closed connections no longer count.
    expect(await healthz('127.0.0.2')).toBe(200);
  });
});
