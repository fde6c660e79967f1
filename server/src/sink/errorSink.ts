/*
 * Turns one HTTP request from the SDK into stored reports and a reply. `receive` goes through
 * route, project, decompression, parsing and key in that order, and returns at the first step that
 * fails, so nothing is stored unless all of them pass. Both endpoints end in the same Envelope
 * shape, which lets the key check and storage ignore which one was used. `keep` then fills two
 * capped lists: one entry per envelope, and one per event item inside it.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

import type { BackendConfig } from '../config';
import { json, sameSecret, type Reply } from '../http/reply';
import { isRecord } from '../json';
import { EnvelopeError, parseEnvelope, summariseEvent, type Envelope } from './envelope';

// Receives what the error-reporting SDK sends to a DSN that points here, and keeps the latest
// reports in memory for tests and developers.

export type SinkEvent = ReturnType<typeof summariseEvent> & {
  receivedAt: string;
  /** The whole event as sent. */
  payload: unknown;
  /**
   * `raw` is the start of the decompressed body, the same string that the matching SinkEnvelope
   * holds. itemTypes lists every item of the envelope, not just the events.
   */
  envelope: { header: Record<string, unknown>; itemTypes: string[]; raw: string };
};

export interface SinkEnvelope {
  receivedAt: string;
  header: Record<string, unknown>;
  items: Envelope['items'];
  raw: string;
}

/**
 * Group 1 is the project id and group 2 the endpoint, and `receive` relies on that order. One
 * trailing slash is accepted.
 */
const ROUTE = /^\/api\/([^/]+)\/(envelope|store)\/?$/;
/**
 * Counted in bytes of the decompressed body. It shortens only the `raw` text; the parsed items are
 * kept whole.
 */
const RAW_TEXT_MAX = 64 * 1024;

export class ErrorSink {
  private readonly storedEvents: SinkEvent[] = [];
  private readonly storedEnvelopes: SinkEnvelope[] = [];

  constructor(private readonly config: BackendConfig) {}

  static matches(pathname: string): boolean {
    return ROUTE.test(pathname);
  }

  events(): SinkEvent[] {
    // A new array, so later arrivals or a clear don't change a list already handed out. The
    // entries themselves are shared.
    return [...this.storedEvents];
  }

  envelopes(): SinkEnvelope[] {
    return [...this.storedEnvelopes];
  }

  clear(): void {
    // The arrays are emptied in place because the fields are readonly and can't be reassigned.
    this.storedEvents.length = 0;
    this.storedEnvelopes.length = 0;
  }

  receive(
    pathname: string,
    query: URLSearchParams,
    headers: Record<string, string | undefined>,
    body: Buffer,
  ): Reply {
    const route = ROUTE.exec(pathname);
    if (!route) return json(404, { detail: 'unknown path' });
    const [, projectId, kind] = route;
    if (projectId !== this.config.sink.projectId)
      return json(404, { detail: `unknown project ${projectId}` });

    let bytes: Buffer;
    try {
      bytes = this.decode(body, headers['content-encoding']);
    } catch {
      return json(400, { detail: 'body could not be decompressed' });
    }

    let envelope: Envelope;
    try {
      // Parsing has to come before the key check, since the key may be found only in the envelope
      // header's DSN. A malformed body therefore gets 400 even when it has no key.
      envelope = kind === 'store' ? storeAsEnvelope(bytes) : parseEnvelope(bytes);
    } catch (error) {
      return json(400, {
        detail:
          error instanceof EnvelopeError
            ? `malformed envelope: ${error.message}`
            : 'malformed envelope',
      });
    }

    // The first source that gives a value wins, and a wrong key there is not rescued by a right
    // one further down. `??` moves on only from null or undefined, so an empty sentry_key in the
    // query still counts as given.
    const key =
      query.get('sentry_key') ??
      keyOfAuthHeader(headers['x-sentry-auth']) ??
      keyOfDsn(envelope.header.dsn);
    if (key === null || !sameSecret(key, this.config.sink.publicKey)) {
      return json(401, { detail: 'missing or unknown public key' });
    }
    this.keep(envelope, bytes);
    // The reply needs an id even when the sender gave none. The dashes are removed to get 32 hex
    // digits, the form the SDK uses for event ids.
    const eventId =
      typeof envelope.header.event_id === 'string'
        ? envelope.header.event_id
        : crypto.randomUUID().replace(/-/g, '');
    return json(200, { id: eventId });
  }

  private decode(body: Buffer, encoding: string | undefined): Buffer {
    // Caps the output at eight times the configured body limit, so a small compressed body can't
    // expand without bound. Beyond the cap zlib throws, and `receive` answers 400 as it does for
    // damaged data or an unknown encoding.
    const limit = { maxOutputLength: this.config.limits.sinkBodyBytes * 8 };
    switch ((encoding ?? '').trim().toLowerCase()) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
        return zlib.gunzipSync(body, limit);
      case 'deflate':
        return zlib.inflateSync(body, limit);
      case 'br':
        return zlib.brotliDecompressSync(body, limit);
      default:
        throw new Error(`unsupported content-encoding ${encoding}`);
    }
  }

  private keep(envelope: Envelope, bytes: Buffer): void {
    const receivedAt = new Date().toISOString();
    const raw = bytes.subarray(0, RAW_TEXT_MAX).toString('utf8');
    const itemTypes = envelope.items.map((item) => String(item.header.type ?? ''));
    push(
      this.storedEnvelopes,
      { receivedAt, header: envelope.header, items: envelope.items, raw },
      this.config.sink.maxEvents,
    );
    // An envelope with two events adds two entries here, which share receivedAt, itemTypes and
    // raw. Events are capped separately from envelopes, so either list can drop an entry that the
    // other still refers to.
    for (const item of envelope.items) {
      if (item.header.type !== 'event') continue;
      push(
        this.storedEvents,
        {
          ...summariseEvent(item.payload),
          receivedAt,
          payload: item.payload,
          envelope: { header: envelope.header, itemTypes, raw },
        },
        this.config.sink.maxEvents,
      );
    }
  }
}

function push<T>(list: T[], value: T, max: number): void {
  list.push(value);
  // Drops from the front, where the oldest entries are: with max 4 and five entries, one is
  // removed.
  if (list.length > max) list.splice(0, list.length - max);
}

/** The older endpoint takes one event as plain JSON. */
function storeAsEnvelope(bytes: Buffer): Envelope {
  let payload: unknown;
  try {
    payload = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError('event is not JSON');
  }
  // Valid JSON such as a list or a number is refused too, because the fields of an event are read
  // from it next.
  if (!isRecord(payload)) throw new EnvelopeError('event is not a JSON object');
  const eventId = payload.event_id;
  return {
    header: typeof eventId === 'string' ? { event_id: eventId } : {},
    items: [{ header: { type: 'event' }, payload }],
  };
}

/** `Sentry sentry_version=7, sentry_key=abc, sentry_client=...` -> "abc". */
function keyOfAuthHeader(header: string | undefined): string | null {
  const m = /sentry_key=([^,\s]+)/.exec(header ?? '');
  return m?.[1] ?? null;
}

function keyOfDsn(dsn: unknown): string | null {
  if (typeof dsn !== 'string') return null;
  try {
    // A DSN carries the key as the user name of its URL. An empty user name becomes null and so
    // counts as no key.
    return new URL(dsn).username || null;
  } catch {
    return null;
  }
}
