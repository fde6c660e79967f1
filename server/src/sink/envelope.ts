import { isRecord } from '../json';

// The error-reporting SDK's envelope: newline-separated JSON, an envelope header, then per item
// an item header and its payload. A payload whose header gives `length` is that many bytes and
// may contain newlines or binary data; otherwise it runs to the next newline.

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** Parsed JSON, or the text when it is not JSON, or a byte count for binary items. */
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class EnvelopeError extends Error {}

const NEWLINE = 0x0a;
const BINARY_TYPES = new Set(['attachment', 'replay_recording', 'profile_chunk']);

function parseJsonRecord(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0;
  const line = (): Buffer => {
    const end = body.indexOf(NEWLINE, pos);
    const stop = end === -1 ? body.length : end;
    const out = body.subarray(pos, stop);
    pos = end === -1 ? body.length : end + 1;
    return out;
  };
  const header = parseJsonRecord(line(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const headerLine = line();
    if (headerLine.length === 0) continue; // a trailing newline
    const itemHeader = parseJsonRecord(headerLine, `header of item ${items.length + 1}`);
    const { length } = itemHeader;
    let bytes: Buffer;
    if (typeof length === 'number' && Number.isInteger(length) && length >= 0) {
      if (pos + length > body.length)
        throw new EnvelopeError(`item ${items.length + 1} is shorter than its length`);
      bytes = body.subarray(pos, pos + length);
      pos += length;
      if (body[pos] === NEWLINE) pos += 1;
    } else {
      bytes = line();
    }
    items.push({
      header: itemHeader,
      payload: decodePayload(String(itemHeader.type ?? ''), bytes),
    });
  }
  return { header, items };
}

function decodePayload(type: string, bytes: Buffer): unknown {
  if (BINARY_TYPES.has(type)) return { bytes: bytes.length };
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The fields tests look at, taken from an event payload. */
export function summariseEvent(payload: unknown) {
  const event = isRecord(payload) ? payload : {};
  const exception =
    isRecord(event.exception) && Array.isArray(event.exception.values)
      ? event.exception.values
      : [];
  return {
    eventId: typeof event.event_id === 'string' ? event.event_id : null,
    level: typeof event.level === 'string' ? event.level : null,
    message: messageOf(event),
    exception,
    tags: isRecord(event.tags) ? event.tags : {},
    extra: isRecord(event.extra) ? event.extra : {},
    user: isRecord(event.user) ? event.user : null,
    contexts: isRecord(event.contexts) ? event.contexts : {},
    release: typeof event.release === 'string' ? event.release : null,
    environment: typeof event.environment === 'string' ? event.environment : null,
  };
}

function messageOf(event: Record<string, unknown>): string | null {
  for (const candidate of [event.message, event.logentry]) {
    if (typeof candidate === 'string') return candidate;
    if (isRecord(candidate)) {
      if (typeof candidate.formatted === 'string') return candidate.formatted;
      if (typeof candidate.message === 'string') return candidate.message;
    }
  }
  return null;
}
