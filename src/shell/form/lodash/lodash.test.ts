/*
 * Compares the replacement functions with the real lodash ones instead of with hand-written
 * results. The first suite runs both over the same inputs and compares descriptions of the outputs
 * made by `shape`, which records identity, prototypes and keys that a plain equality check would
 * miss. The second loads Formik twice, once on each set of functions, and expects its helpers to
 * build the same values.
 */
import { dirname } from 'node:path';

import { clone, cloneDeep, isPlainObject, toPath } from './core';

// The real functions, as the form library itself resolves them.
const formikDir = dirname(require.resolve('formik/package.json'));
/**
 * Resolution starts from Formik's own folder, so a different lodash installed elsewhere in the
 * tree is not picked up by mistake.
 */
const lodash = (name: string) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(require.resolve(`lodash/${name}`, { paths: [formikDir] })) as (value: unknown) => unknown;
const real = {
  clone: lodash('clone') as typeof clone,
  cloneDeep: lodash('cloneDeep') as typeof cloneDeep,
  isPlainObject: lodash('isPlainObject') as typeof isPlainObject,
  toPath: lodash('toPath') as typeof toPath,
};

/**
 * What a copy is made of, told apart from its source: for each object, whether it is the source's
 * very object, its prototype, built-in kind, own keys (enumerable or not) and, inside, the same
 * for each value; maps, sets, dates and patterns by their contents.
 */
function shape(value: unknown, source: unknown, seen = new Map<unknown, string>()): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
    // Primitives are wrapped to keep them distinct from object descriptions, and negative zero is
    // spelled out.
    return { primitive: Object.is(value, -0) ? '-0' : value };
  }
  // Ends the recursion on a cycle and names the earlier visit. Two results match here only when
  // they share objects in the same places.
  if (seen.has(value)) return { cycle: seen.get(value) };
  // Numbered in order of visit, from "#0" for the outermost object.
  seen.set(value, `#${seen.size}`);
  const object = value as Record<PropertyKey, unknown>;
  // Where the source has no counterpart, an empty object lets the walk go on, and `same` is false
  // further down.
  const from = (source ?? {}) as Record<PropertyKey, unknown>;
  const proto: unknown = Object.getPrototypeOf(value);
  // `same` is what separates a shallow copy from a deep one: a shared inner object is true, a
  // copied one false. A function's own `length`, `name` and `prototype` stay in the key list but
  // are not walked, nor is a list's `length`.
  return {
    same: value === source,
    proto: proto === null ? null : (proto as { constructor?: { name?: string } }).constructor?.name,
    kind: Object.prototype.toString.call(value),
    keys: Reflect.ownKeys(object).map((key) => [
      String(key),
      Object.getOwnPropertyDescriptor(object, key)?.enumerable,
    ]),
    values: Reflect.ownKeys(object)
      .filter(
        (key) =>
          !(typeof value === 'function' && ['length', 'name', 'prototype'].includes(String(key))),
      )
      .filter((key) => !(Array.isArray(value) && key === 'length'))
      .map((key) => shape(object[key], from[key], seen)),
    contents:
      value instanceof Map
        ? [...value].map(([key, item]) => [
            key,
            shape(item, (source as Map<unknown, unknown>)?.get(key), seen),
          ])
        : value instanceof Set
          ? [...value].map((item) => shape(item, undefined, seen))
          : value instanceof Date || value instanceof Number || value instanceof Boolean
            ? Number(value.valueOf())
            : value instanceof RegExp
              ? [value.source, value.flags, value.lastIndex]
              : value instanceof String
                ? value.valueOf()
                : value instanceof ArrayBuffer
                  ? [...new Uint8Array(value)]
                  : ArrayBuffer.isView(value)
                    ? [value.byteOffset, value.byteLength, [...new Uint8Array(value.buffer)]]
                    : null,
  };
}

/**
 * Its method lives on the prototype, so a copy that lost the prototype would lose `line` as well.
 */
class Address {
  constructor(
    public street: string,
    public number: number,
  ) {}

  line() {
    return `${this.street}, ${this.number}`;
  }
}

/**
 * One symbol is defined as non-enumerable and the other as enumerable, to cover both sides of the
 * symbol filter.
 */
const hidden = Symbol('hidden');
const tagged = Symbol('tagged');

/**
 * Has to be an ordinary function, as an arrow function has no `arguments` of its own.
 */
function argumentsOf(..._values: unknown[]) {
  return arguments;
}

/**
 * Each entry is a case name and a value, picked so that the branches of the cloning code are
 * reached: cycles, sharing, holes, boxed values, buffers and values that cannot be copied.
 */
function values(): [string, unknown][] {
  const circular: Record<string, unknown> = { name: 'loop' };
  circular.self = circular;
  const shared = { id: 1 };
  // The match is a list with extra `index` (1) and `input` ("abc") properties, which cloning
  // treats specially.
  const match = /b(c)/.exec('abc');
  const pattern = /x+/gi;
  // A position other than 0 shows whether `lastIndex` survives the copy.
  pattern.lastIndex = 2;
  const withSymbols = { visible: 1, [tagged]: { deep: true } };
  Object.defineProperty(withSymbols, hidden, { value: 2, enumerable: false });
  const bare = Object.create(null) as Record<string, unknown>;
  bare.a = { b: 1 };
  // Cloned alone, this gives a plain object with `extra`; nested in another value, the function
  // itself is kept.
  const fn = Object.assign(() => 1, { extra: { n: 1 } });
  const array = ['a', 'b'] as string[] & { extra?: string };
  array.extra = 'dropped';
  // The hole at index 1 is deliberate: `shape` lists own keys, so it can tell a hole from an
  // undefined item.
  const sparse = [1, , 3];
  const buffer = new Uint8Array([1, 2, 3, 4]);
  return [
    [
      'sign-up form values',
      { name: 'Ana', cpf: '123.456.789-09', phone: '', accepted: false, age: 0 },
    ],
    [
      'nested values and lists',
      { user: { address: { street: 'Rua A', number: 10 } }, tags: ['x', { y: [1, 2] }] },
    ],
    ['a date and a date inside', { when: new Date('2026-05-04T10:00:00Z'), list: [new Date(0)] }],
    ['a date alone', new Date('2026-05-04T10:00:00Z')],
    ['a class instance', { address: new Address('Rua B', 7) }],
    ['a class instance alone', new Address('Rua C', 1)],
    ['the same object twice', { a: shared, b: shared }],
    ['a cycle', circular],
    ['a list', [{ a: 1 }, [2, [3]], null, undefined, 'x']],
    ['a sparse list', sparse],
    ['a list with a named property', array],
    ['a match of RegExp#exec', match],
    ['a pattern', { pattern }],
    [
      'maps and sets',
      {
        map: new Map<unknown, unknown>([
          ['k', { v: 1 }],
          [{}, 2],
        ]),
        set: new Set([1, { s: 2 }]),
      },
    ],
    ['a map alone', new Map([['k', { v: 1 }]])],
    [
      'boxed values',
      { n: Object(1), s: Object('text'), b: Object(false), y: Object(Symbol.for('s')) },
    ],
    ['symbol keys', withSymbols],
    ['an object without prototype', bare],
    ['a function alone', fn],
    ['a function inside', { fn, error: new Error('e'), weak: new WeakMap() }],
    ['an error alone', new Error('e')],
    ['arguments', argumentsOf(1, { a: 2 })],
    ['bytes', { buffer, raw: buffer.buffer, view: new DataView(buffer.buffer, 1, 2) }],
    ['a prototype object', Address.prototype],
    ['a string', 'text'],
    ['a number', -0],
    ['nothing', undefined],
    ['null', null],
  ];
}

describe('the form library’s lodash functions', () => {
  it.each(values())('clone and cloneDeep copy %s as lodash does', (_name, value) => {
    // Both copies are described against the same source, so their `same` flags can be compared
    // directly.
    expect(shape(clone(value), value)).toEqual(shape(real.clone(value), value));
    expect(shape(cloneDeep(value), value)).toEqual(shape(real.cloneDeep(value), value));
  });

  it('keeps a class instance’s methods in a copy', () => {
    const copy = cloneDeep({ address: new Address('Rua B', 7) });
    expect(copy.address).toBeInstanceOf(Address);
    expect(copy.address.line()).toBe('Rua B, 7');
  });

  it.each([
    'a',
    'a.b.c',
    'friends[0].name',
    'friends.0.name',
    'a["b.c"].d',
    "a['x\\'y']",
    'a[-1.5]',
    '.a',
    'a..b',
    'a[]',
    'a.',
    '[0][1]',
    '',
    'ação.opção',
  ])('toPath reads %j as lodash does', (path) => {
    expect(toPath(path)).toEqual(real.toPath(path));
  });

  // Inputs that are not strings. Inside a list 0 and -0 must stay apart as "0" and "-0", while an
  // object is turned into text first and then split, "x.y" giving two keys.
  it.each<[string, unknown]>([
    ['a list of keys', ['a', 0, -0, 1.5, null]],
    ['a number', 3],
    ['minus zero', -0],
    ['a symbol', Symbol.for('key')],
    ['nothing', undefined],
    ['null', null],
    ['an object', { toString: () => 'x.y' }],
    ['a nested list', ['a', ['b', 'c']]],
  ])('toPath reads %s as lodash does', (_name, value) => {
    expect(toPath(value)).toEqual(real.toPath(value));
  });

  it('hands out a fresh list each time it reads a path', () => {
    const first = toPath('a.b');
    // If the cached array were handed out, this push would show up in the second read.
    first.push('changed');
    expect(toPath('a.b')).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['{}', {}],
    ['values', { a: 1 }],
    ['no prototype', Object.create(null)],
    ['a class instance', new Address('x', 1)],
    ['an object made from another', Object.create({})],
    ['a list', []],
    ['a date', new Date()],
    ['a map', new Map()],
    ['a function', () => 1],
    ['null', null],
    ['a string', 'x'],
    ['arguments', argumentsOf()],
    ['an object with its own tag', { [Symbol.toStringTag]: 'Custom' }],
    ['a boxed number', Object(1)],
  ])('isPlainObject says of %s what lodash says', (_name, value) => {
    expect(isPlainObject(value)).toBe(real.isPlainObject(value));
  });
});

describe('the form library on the stand-ins', () => {
  type Formik = typeof import('formik');
  // Wrapped in mocks that still run the functions, so that the first test can see which copy of
  // Formik calls them.
  const standIns = {
    clone: jest.fn(clone),
    cloneDeep: jest.fn(cloneDeep),
    toPath: jest.fn(toPath),
    isPlainObject: jest.fn(isPlainObject),
  };
  const load = (mocked: boolean): Formik => {
    let formik: Formik | undefined;
    // A fresh module registry makes Formik evaluate again and bind to whichever lodash modules are
    // registered at that moment.
    jest.isolateModules(() => {
      for (const [name, standIn] of Object.entries(standIns)) {
        // `doMock` is not hoisted as `jest.mock` is, so it takes effect here, before the `require`
        // below.
        if (mocked) jest.doMock(`lodash/${name}`, () => standIn);
        else jest.dontMock(`lodash/${name}`);
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      formik = require('formik') as Formik;
    });
    // The callback runs synchronously, so the variable is set by now; the compiler cannot tell.
    return formik!;
  };
  const withLodash = load(false);
  const withStandIns = load(true);

  it('runs on the stand-ins in one copy and on lodash in the other', () => {
    withLodash.setIn({ a: { b: 1 } }, 'a.b', 2);
    expect(standIns.clone).not.toHaveBeenCalled();
    withStandIns.setIn({ a: { b: 1 } }, 'a.b', 2);
    expect(standIns.clone).toHaveBeenCalled();
    expect(standIns.toPath).toHaveBeenCalledWith('a.b');
  });

  // Builds new objects on each call, so no test sees values another has touched.
  const form = () => ({
    name: 'Ana',
    address: new Address('Rua A', 1),
    friends: [{ name: 'Bia', phones: ['1'] }],
    when: new Date(0),
  });

  // Besides plain replacement, the cases add an item past the end of a list, create missing
  // containers, remove a key by setting undefined, and set the value already there, for which
  // Formik returns the original object.
  it.each([
    ['name', 'Carla'],
    ['address.street', 'Rua Z'],
    ['friends[0].name', 'Duda'],
    ['friends.1.name', 'Eva'],
    ['friends[0].phones[2]', '3'],
    ['new.nested[0]', 'x'],
    ['name', undefined],
    ['name', 'Ana'],
  ])('setIn(%j, %j) builds what it builds with lodash', (path, value) => {
    const values = form();
    const mine = withStandIns.setIn(values, path, value);
    const theirs = withLodash.setIn(values, path, value);
    // Described against the original values, the results must also agree on which branches were
    // reused and which were copied.
    expect(shape(mine, values)).toEqual(shape(theirs, values));
    expect(withStandIns.getIn(mine, path)).toEqual(withLodash.getIn(theirs, path));
  });

  it('marks every field touched as it does with lodash', () => {
    const values = form();
    expect(withStandIns.setNestedObjectValues(values, true)).toEqual(
      withLodash.setNestedObjectValues(values, true),
    );
  });

  it('prepares values for validation as it does with lodash', () => {
    // Empty strings at the top level, in a list and in an object within that list, since Formik
    // turns them into undefined before validating.
    const values = { ...form(), empty: '', list: ['', { inner: '' }] };
    expect(withStandIns.prepareDataForValidation(values)).toEqual(
      withLodash.prepareDataForValidation(values),
    );
  });
});
