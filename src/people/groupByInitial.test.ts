/*
 * Pins how people are split into sections by initial, and how those sections become the rows of a
 * list. Tables send names, odd ones included, through `people` and read the sections back as
 * letters and ids through `shape`. The order of the answer decides everything: a section stands
 * where its initial first appears, with no sorting by alphabet. The last group checks that row
 * keys stay unique whatever the ids are.
 */
import { groupByInitial, initialOf } from './groupByInitial';
import { personRows } from './personRows';

type Person = { id: string; name?: string | null };

// Names come from outside: a number or a record in their place must not break the grouping.
const people = (...names: unknown[]): Person[] =>
  names.map((name, index) => ({ id: String(index + 1), name: name as string }));

/** Sections as letter → ids, easy to read in a table. */
const shape = (list: readonly (Person | null | undefined)[] | null | undefined) =>
  groupByInitial(list).map((section) => [section.letter, section.data.map((p) => p.id)]);

describe('groupByInitial', () => {
  // Ids are positions counted from 1. In the row 'B, A, B', Bruno is 1 and Bia 3, so B holds both
  // and stands first because Bruno does. Empty names are the exception: they never share, so ''
  // can appear as a letter several times.
  it.each<[string, unknown[], [string, string[]][]]>([
    ['upper and lower case share a section', ['ana', 'Alice'], [['A', ['1', '2']]]],
    [
      'the server order decides: B, A, B',
      ['Bruno', 'Ana', 'Bia'],
      [
        ['B', ['1', '3']],
        ['A', ['2']],
      ],
    ],
    [
      'an accented initial is its own section',
      ['Élio', 'Eva', 'élcio'],
      [
        ['É', ['1', '3']],
        ['E', ['2']],
      ],
    ],
    [
      'each empty name opens a section',
      ['', 'Ana', ''],
      [
        ['', ['1']],
        ['A', ['2']],
        ['', ['3']],
      ],
    ],
    [
      'missing and odd names count as empty',
      [undefined, null, 42, { a: 1 }],
      [
        ['', ['1']],
        ['', ['2']],
        ['', ['3']],
        ['', ['4']],
      ],
    ],
    [
      'no trimming: a leading blank is the initial',
      [' ana', 'Ana'],
      [
        [' ', ['1']],
        ['A', ['2']],
      ],
    ],
    ['a surrogate pair stays whole', ['𝒜lpha', '𝒜rt'], [['𝒜', ['1', '2']]]],
    ['a digit is an initial like any other', ['3M', '3D'], [['3', ['1', '2']]]],
  ])('%s', (_, names, expected) => {
    expect(shape(people(...names))).toEqual(expected);
  });

  it('keeps people in the order of the answer inside each section', () => {
    const sections = groupByInitial(people('Carla', 'beto', 'Cid', 'Bia', 'cora'));
    expect(sections.map((s) => s.data.map((p) => p.name))).toEqual([
      ['Carla', 'Cid', 'cora'],
      ['beto', 'Bia'],
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['not a list', { speakers: [] }],
  ])('gives no sections for %s', (_, value) => {
    // The last case is a record around a list, as a whole query answer would be; it counts as no
    // list and does not throw.
    expect(groupByInitial(value as Person[])).toEqual([]);
  });

  it('leaves out items that are not people', () => {
    // Text and arrays are dropped just like null. What is dropped leaves no gap: 'alan' still
    // joins 'Ana' under A.
    const list = [
      null,
      { id: '1', name: 'Ana' },
      undefined,
      'Bruno',
      ['x'],
      { id: '2', name: 'alan' },
    ];
    expect(shape(list as Person[])).toEqual([['A', ['1', '2']]]);
  });
});

describe('initialOf', () => {
  // An initial may be longer than one character: 'ß' in upper case is 'SS', and the emoji is a
  // single code point made of two UTF-16 units, which must not be cut in half.
  it.each<[unknown, string]>([
    ['zé', 'Z'],
    ['ñandu', 'Ñ'],
    ['', ''],
    [undefined, ''],
    ['ß', 'SS'],
    ['😀 smile', '😀'],
  ])('%p → %p', (name, initial) => {
    expect(initialOf(name as string | undefined)).toBe(initial);
  });
});

describe('personRows', () => {
  it('puts each header before its people, with keys that follow letter and id', () => {
    const rows = personRows(groupByInitial(people('Bruno', 'Ana', 'Bia', '')));
    expect(rows.map((row) => [row.type, row.key])).toEqual([
      ['header', '\u0001B'],
      ['person', '1'],
      ['person', '3'],
      ['header', '\u0001A'],
      ['person', '2'],
      ['header', '\u0001\u00014'],
      ['person', '4'],
    ]);
  });

  it('keeps keys unique when the answer repeats a person', () => {
    const twice = [
      { id: '7', name: 'Ana' },
      { id: '7', name: 'Ana' },
    ];
    const keys = personRows(groupByInitial(twice)).map((row) => row.key);
    // Compares the number of different keys with the number of rows, without fixing what the
    // second key looks like.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives unique keys, without throwing, to ids that are not text or numbers', () => {
    // The first id cannot be turned into text: its `toString` is not a function, so `String(id)`
    // would throw a TypeError.
    const odd = [{ id: { toString: 0 } }, { id: null }, { id: ['x'] }, { id: 5 }].map((item) => ({
      ...item,
      name: 'Ana',
    })) as unknown as { id: string; name: string }[];
    const keys = personRows(groupByInitial(odd)).map((row) => row.key);
    // The first unusable id takes the key ''. The next ones, null and `['x']`, get '#' and a
    // number that here equals their place in the rows, with the header as 0. The number 5 is used
    // as '5'.
    expect(keys).toEqual(['\u0001A', '', '#2', '#3', '5']);
  });
});
