/*
 * Checks the envelope reader on hand-written bodies and the event summary on loose objects. The
 * parsing cases cover how the end of a payload is found, by newline or by `length`, and which
 * bodies must throw rather than give a partial result. The summary cases call summariseEvent
 * directly, with no envelope around the event.
 */
import { EnvelopeError, parseEnvelope, summariseEvent } from './envelope';

const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('parseEnvelope', () => {
  it.each([
    ['a trailing newline', '{"event_id":"1"}\n{"type":"event"}\n{"message":"x"}\n'],
    ['no trailing newline', '{"event_id":"1"}\n{"type":"event"}\n{"message":"x"}'],
    ['an explicit length', '{"event_id":"1"}\n{"type":"event","length":15}\n{"message":"x"}\n'],
  ])('reads one event with %s', (_, text) => {
    expect(parseEnvelope(bytes(text))).toEqual({
      header: { event_id: '1' },
      items: [{ header: expect.objectContaining({ type: 'event' }), payload: { message: 'x' } }],
    });
  });

  // The payload has 18 characters but 20 bytes, since ç and ã take two bytes each in UTF-8.
  // Cutting at 18 would leave the closing quote and brace behind, and they would then be refused
  // as the next item header.
  it('counts an explicit length in bytes, not characters', () => {
    const payload = '{"message":"ação"}';
    const text = `{}\n{"type":"event","length":${Buffer.byteLength(payload)}}\n${payload}\n{"type":"session"}\n{"sid":"s"}`;
    expect(parseEnvelope(bytes(text)).items.map((item) => item.payload)).toEqual([
      { message: 'ação' },
      { sid: 's' },
    ]);
  });

  it('keeps a payload that is not JSON as text', () => {
    expect(parseEnvelope(bytes('{}\n{"type":"log"}\nplain words')).items[0]?.payload).toBe(
      'plain words',
    );
  });

  it.each([
    ['an empty body', ''],
    ['a header that is a list', '[1]\n'],
    ['an item header that is not JSON', '{}\nnot json\n{}'],
    ['a length past the end', '{}\n{"type":"attachment","length":50}\nshort'],
  ])('refuses %s', (_, text) => {
    // Naming the class matters: a SyntaxError escaping from JSON.parse would fail these cases.
    expect(() => parseEnvelope(bytes(text))).toThrow(EnvelopeError);
  });
});

describe('summariseEvent', () => {
  it.each([
    ['a plain message', { message: 'oi' }, 'oi'],
    ['a formatted message', { message: { formatted: 'oi 1', message: 'oi %s' } }, 'oi 1'],
    ['a log entry', { logentry: { message: 'registro' } }, 'registro'],
    ['no message', { exception: { values: [] } }, null],
  ])('finds %s', (_, event, message) => {
    expect(summariseEvent(event).message).toBe(message);
  });

  // A bad user becomes null, while bad tags and extra become empty objects, so callers can index
  // those two without a check.
  it('tolerates fields of the wrong kind', () => {
    expect(
      summariseEvent({ tags: 'x', extra: [1], user: 3, exception: { values: 'no' } }),
    ).toMatchObject({
      tags: {},
      extra: {},
      user: null,
      exception: [],
    });
  });
});
