/*
 * Runs the guards over tables of odd values, then over random JSON. The tables pin exact results,
 * such as holes dropped from a list while the order of its records is kept. The random runs check
 * only that nothing throws and that the result has the right shape.
 */
import * as fc from 'fast-check';

import { isRecord, presentItems, presentRecord, textOf } from './guards';

type Item = { id: string | number };

describe('server-answer guards', () => {
  it.each<[unknown, Item[] | null]>([
    [null, null],
    ['a list', null],
    [{ id: '1' }, null],
    [
      [null, 1, 'x', [], { id: '1' }, undefined, { id: 2 }],
      [{ id: '1' }, { id: 2 }],
    ],
  ])('presentItems(%j) is %j', (value, expected) => {
    // The answer's type says a list of records; what arrives may be anything.
    expect(presentItems(value as Item[])).toEqual(expected);
  });

  it.each<[unknown, object | null]>([
    [{ id: '1' }, { id: '1' }],
    [null, null],
    ['abc', null],
    [['x'], null],
  ])('presentRecord(%j) is %j', (value, expected) => {
    expect(presentRecord(value as Item)).toEqual(expected);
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

  it('never throws on random JSON, and keeps only records', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const list = presentItems(value as Item[]);
        // Null is right only for a value that was no list: 5 or {} passes here, while an array
        // answered with null fails the property.
        if (list === null) return !Array.isArray(value);
        return list.every((item) => isRecord(item));
      }),
    );
    fc.assert(fc.property(fc.jsonValue(), (value) => typeof textOf(value) === 'string'));
  });
});
