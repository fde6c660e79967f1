/*
 * Drives the error sink over HTTP, from the POST that a client makes to the lists that the /__sink
 * routes give back. One backend serves the whole file and its stored reports are deleted before
 * each test, so tests must not run concurrently against it. The first test uses the real browser
 * SDK to prove that its output is understood. The others build bodies by hand to reach the key
 * sources, encodings, refusals and the storage cap that the SDK test doesn't touch.
 */
import zlib from 'node:zlib';

import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from '@sentry/browser';

import { startBackend, type TestBackend } from '../testSupport';
import type { SinkEnvelope, SinkEvent } from './errorSink';

/**
 * Has to equal the public key the backend is configured with. startBackend gets no key setting
 * below, so this is the value that applies by default.
 */
const KEY = '0123456789abcdef0123456789abcdef';

let api: TestBackend;

// The cap of 4 is set for the whole file, so no test can expect more than four kept events or
// envelopes.
beforeAll(async () => {
  api = await startBackend({ ZAVO_SINK_MAX_EVENTS: '4' });
});
afterAll(() => api.close());
// Without this, reports of an earlier test would show up in the exact list comparisons below.
beforeEach(async () => {
  await fetch(`${api.url}/__sink/events`, { method: 'DELETE' });
});

const events = async () => (await (await fetch(`${api.url}/__sink/events`)).json()) as SinkEvent[];
const envelopes = async () =>
  (await (await fetch(`${api.url}/__sink/envelopes`)).json()) as SinkEnvelope[];

/**
 * Objects become one line of JSON each and strings go in untouched, which lets a test add broken
 * headers or raw payloads. No newline follows the last line.
 */
const envelope = (...lines: (string | object)[]) =>
  lines.map((line) => (typeof line === 'string' ? line : JSON.stringify(line))).join('\n');

/**
 * The default path carries a valid key, so a test about another key source has to pass its own
 * path. Headers given by the caller override the default content type.
 */
const send = (
  body: string | Buffer,
  { path = `/api/1/envelope/?sentry_key=${KEY}`, headers = {} as Record<string, string> } = {},
) =>
  fetch(`${api.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

describe('reports from the error-reporting SDK', () => {
  it('keeps what the app attaches: exception, message, tags, extra, user, contexts', async () => {
    const client = new BrowserClient({
      dsn: `http://${KEY}@${api.host}/1`,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
    });
    // The client is bound to a scope of its own, so the tags, user and extra set here reach both
    // captures without touching the SDK's global state.
    const scope = new Scope();
    scope.setClient(client);
    client.init();
    scope.setTag('screen', 'Lectures');
    scope.setUser({ id: '7', username: 'Maria', email: 'demo@zavo.example' });
    scope.setExtra('lectureId', '2');
    scope.setContext('device', { platform: 'web' });
    const errorId = scope.captureException(new Error('A lista falhou'));
    scope.captureMessage('Sem rede');
    // Captures are sent in the background. Closing waits up to 5 seconds for them and gives true
    // only when all went out in time, so the lists must not be read before this.
    expect(await client.close(5000)).toBe(true);

    const kept = await events();
    expect(kept.map((e) => e.eventId)).toContain(errorId);
    // Looked up by id rather than by position, because the two reports travel in separate requests
    // and their order of arrival is not part of the check.
    const error = kept.find((e) => e.eventId === errorId);
    expect(error).toMatchObject({
      exception: [expect.objectContaining({ type: 'Error', value: 'A lista falhou' })],
      tags: { screen: 'Lectures' },
      extra: { lectureId: '2' },
      user: { id: '7', username: 'Maria', email: 'demo@zavo.example' },
      contexts: expect.objectContaining({ device: { platform: 'web' } }),
    });
    expect(error?.envelope.raw).toContain(errorId);
    // The tag was set on the scope and not on the exception, so the later message has to carry it
    // too.
    expect(kept.find((e) => e.message === 'Sem rede')?.tags).toEqual({ screen: 'Lectures' });
  });
});

describe('envelopes', () => {
  it('reads several items, binary ones by their length, and keeps only events as reports', async () => {
    // These 18 bytes hold two newlines, one of them at the very end. Split by line, "line two"
    // would be taken for an item header and refused. The join adds one more newline after them,
    // which the parser skips before it reads the event header.
    const attachment = 'line one\nline two\n';
    const body = envelope(
      { event_id: 'a'.repeat(32), sent_at: '2020-03-24T10:00:00Z' },
      { type: 'session' },
      { sid: 's1', status: 'ok' },
      { type: 'attachment', length: Buffer.byteLength(attachment), filename: 'log.txt' },
      attachment,
      { type: 'event' },
      {
        event_id: 'a'.repeat(32),
        message: { formatted: 'Falha ao salvar a nota' },
        tags: { screen: 'Note' },
      },
    );
    const response = await send(body);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: 'a'.repeat(32) });

    // The session and the attachment appear in the envelope list only, so this list has a single
    // entry.
    expect((await events()).map((e) => [e.message, e.tags])).toEqual([
      ['Falha ao salvar a nota', { screen: 'Note' }],
    ]);
    const [kept] = await envelopes();
    expect(kept?.items.map((item) => item.header.type)).toEqual(['session', 'attachment', 'event']);
    expect(kept?.items[1]?.payload).toEqual({ bytes: Buffer.byteLength(attachment) });
  });

  it.each([
    [
      'the x-sentry-auth header',
      `/api/1/envelope/`,
      { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${KEY}, sentry_client=test/1` },
      {},
    ],
    [
      'the DSN in the envelope header',
      `/api/1/envelope/`,
      {},
      { dsn: `http://${KEY}@localhost:4000/1` },
    ],
    ['a gzip body', `/api/1/envelope/?sentry_key=${KEY}`, { 'content-encoding': 'gzip' }, {}],
  ])('takes the key from %s', async (name, path, headers, header) => {
    // The case name doubles as the message, so the last check proves that this very request was
    // stored.
    const text = envelope(
      { event_id: 'b'.repeat(32), ...header },
      { type: 'event' },
      { message: name },
    );
    // The body is compressed only where the case also declares it, so header and bytes agree.
    const body = headers['content-encoding' as keyof typeof headers] ? zlib.gzipSync(text) : text;
    expect((await send(body, { path, headers })).status).toBe(200);
    expect((await events()).map((e) => e.message)).toEqual([name]);
  });

  it('takes the older store endpoint, one event as JSON', async () => {
    const response = await send(
      JSON.stringify({ event_id: 'c'.repeat(32), message: 'pela rota antiga' }),
      {
        path: `/api/1/store/?sentry_key=${KEY}`,
        headers: { 'content-type': 'application/json' },
      },
    );
    expect(await response.json()).toEqual({ id: 'c'.repeat(32) });
    expect((await events()).map((e) => e.message)).toEqual(['pela rota antiga']);
  });

  // Each case has one fault: the 401 bodies are well formed, and the 400 and 404 cases carry the
  // right key. That way the status can only come from the fault named. The oversized body is about
  // 1.1 MB, and its 413 is answered before ErrorSink.receive, which has no such reply.
  it.each([
    ['no key', '/api/1/envelope/', envelope({}, { type: 'event' }, {}), 401],
    [
      'a wrong key',
      `/api/1/envelope/?sentry_key=${'f'.repeat(32)}`,
      envelope({}, { type: 'event' }, {}),
      401,
    ],
    [
      'another project',
      `/api/2/envelope/?sentry_key=${KEY}`,
      envelope({}, { type: 'event' }, {}),
      404,
    ],
    ['a header that is not JSON', `/api/1/envelope/?sentry_key=${KEY}`, 'not json\n{}', 400],
    [
      'an item shorter than its length',
      `/api/1/envelope/?sentry_key=${KEY}`,
      envelope({}, { type: 'attachment', length: 99 }, 'abc'),
      400,
    ],
    [
      'an envelope over the size limit',
      `/api/1/envelope/?sentry_key=${KEY}`,
      envelope({}, { type: 'event' }, { extra: { big: 'x'.repeat(1100 * 1024) } }),
      413,
    ],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await send(body, { path })).status).toBe(status);
    // A refusal must also leave nothing behind, so the status alone is not enough.
    expect(await events()).toEqual([]);
  });

  it('keeps only the latest reports', async () => {
    // Each send is awaited so that the order of arrival is fixed. With a cap of 4, the fifth
    // report pushes out the first and the sixth pushes out the second.
    for (let i = 1; i <= 6; i += 1)
      await send(envelope({}, { type: 'event' }, { message: `relato ${i}` }));
    expect((await events()).map((e) => e.message)).toEqual([
      'relato 3',
      'relato 4',
      'relato 5',
      'relato 6',
    ]);
  });
});
