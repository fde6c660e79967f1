import * as fc from 'fast-check';

import { isRecord, recordsWithId, textOf } from './guards';

describe('server-answer guards', () => {
  it.each([
    [null, null],
    ['a list', null],
    [{ id: '1' }, null],
    [
      [null, 1, 'x', [], { name: 'no id' }, { id: '1' }, { id: 2 }, { id: null }],
      [{ id: '1' }, { id: 2 }],
    ],
  ])('recordsWithId(%j) is %j', (value, expected) => {
    expect(recordsWithId(value)).toEqual(expected);
  });

  it.each([
    ['text', 'text'],
    [7, '7'],
    [null, ''],
    [undefined, ''],
    [{ text: 'x' }, ''],
    [['x'], ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it('never throws on random JSON, and keeps only records with an id', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const list = recordsWithId(value);
        if (list === null) return !Array.isArray(value);
        return list.every(
          (item) => isRecord(item) && ['string', 'number'].includes(typeof item.id),
        );
      }),
    );
    fc.assert(fc.property(fc.jsonValue(), (value) => typeof textOf(value) === 'string'));
  });
});
