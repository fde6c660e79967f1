/**
 * The four lodash functions the form library calls (clone, cloneDeep, toPath, isPlainObject),
 * written for the values forms hold. The library takes each from its own module, and through
 * them lodash's whole cloning machinery; the bundler gives it these instead (metro.config.js).
 * They follow lodash 4's rules case by case (lodash.test.ts holds them to the real functions).
 */

type Bag = Record<PropertyKey, unknown>;

/**
 * Borrowed from the prototypes and run with `.call`, so they also work on objects without a
 * prototype or with a property of the same name.
 */
const hasOwn = Object.prototype.hasOwnProperty;
const isEnumerable = Object.prototype.propertyIsEnumerable;
const objectToString = Object.prototype.toString;
const functionToString = Function.prototype.toString;
/**
 * The source text of the built-in `Object`. Comparing text rather than identity also recognises
 * the `Object` of another realm.
 */
const OBJECT_CONSTRUCTOR = functionToString.call(Object);

const isObjectLike = (value: unknown): value is Bag => value !== null && typeof value === 'object';

const isObject = (value: unknown): value is Bag =>
  value !== null && (typeof value === 'object' || typeof value === 'function');

/** The value's built-in kind: `Object.prototype.toString` with an own `Symbol.toStringTag` put aside. */
function tagOf(value: unknown): string {
  if (value == null) return value === undefined ? '[object Undefined]' : '[object Null]';
  // `in` throws on primitives, so the value is boxed for the test.
  if (!(Symbol.toStringTag in Object(value))) return objectToString.call(value);
  const bag = value as Bag;
  const own = hasOwn.call(bag, Symbol.toStringTag);
  const tag = bag[Symbol.toStringTag];
  let masked = false;
  try {
    // With a tag that is not a string, `toString` falls back to the built-in kind: an object
    // tagged "Custom" reads as "[object Object]".
    bag[Symbol.toStringTag] = undefined;
    masked = true;
  } catch {
    // A read-only tag (Map, Promise, typed arrays…) is the built-in one anyway.
  }
  const result = objectToString.call(value);
  if (masked) {
    // The value must leave as it came: an own tag is written back, while an inherited one
    // reappears once the temporary own property is deleted.
    if (own) bag[Symbol.toStringTag] = tag;
    else delete bag[Symbol.toStringTag];
  }
  return result;
}

const isSymbol = (value: unknown): value is symbol =>
  typeof value === 'symbol' || (isObjectLike(value) && tagOf(value) === '[object Symbol]');

export function isPlainObject(value: unknown): boolean {
  if (!isObjectLike(value) || tagOf(value) !== '[object Object]') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === null) return true;
  // The prototype must itself own `constructor`. For `Object.create({})` it does not, so `Ctor` is
  // false and the object is not plain.
  const Ctor = hasOwn.call(proto, 'constructor') && (proto as Bag).constructor;
  // `Object instanceof Object` holds because functions inherit from `Object.prototype`; an
  // ordinary class is not an instance of itself and fails here.
  return (
    typeof Ctor === 'function' &&
    Ctor instanceof Ctor &&
    functionToString.call(Ctor) === OBJECT_CONSTRUCTOR
  );
}

// A property name, an index in brackets, a quoted name in brackets, or an empty name between dots.
const PROP_NAME =
  /[^.[\]]+|\[(?:(-?\d+(?:\.\d+)?)|(["'])((?:(?!\2)[^\\]|\\.)*?)\2)\]|(?=(?:\.|\[\])(?:\.|\[\]|$))/g;
/**
 * Drops a backslash but keeps the second of a pair, so an escaped quote becomes the bare quote and
 * a doubled backslash a single one.
 */
const ESCAPE = /\\(\\)?/g;

// Forms read the same few paths on every render: remember the last few hundred.
const MAX_PATHS = 500;
/**
 * These arrays are shared between calls and must not be handed out themselves.
 */
const paths = new Map<string, string[]>();

function stringToPath(text: string): string[] {
  let path = paths.get(text);
  if (!path) {
    path = [];
    // The pattern does not match the empty name before a single leading dot, so it is added by
    // hand: ".a" gives "" and "a".
    if (text.charCodeAt(0) === 46 /* . */) path.push('');
    // `replace` serves as a loop over the matches and its result is ignored. "friends[0].name"
    // pushes "friends", "0" and "name"; `a["b.c"].d` pushes "a", "b.c" and "d", the quoted dot
    // left whole.
    text.replace(PROP_NAME, (match, index?: string, quote?: string, quoted?: string) => {
      path!.push(quote ? quoted!.replace(ESCAPE, '$1') : index || match);
      return match;
    });
    // The whole cache is emptied when full, which bounds memory without tracking which paths are
    // recent.
    if (paths.size >= MAX_PATHS) paths.clear();
    paths.set(text, path);
  }
  // A copy, because a caller that changed the cached array would corrupt later reads of the same
  // path.
  return path.slice();
}

/** `value + ''` as lodash turns a value into text (with -0 kept as "-0"). */
function asText(value: unknown): string {
  // `+ ''` asks the value for its primitive first, as lodash does (not `String()`).
  const text = (value as string) + '';
  // Both zeros print as "0"; dividing by them tells them apart, since 1 / -0 is -Infinity.
  return text === '0' && 1 / (value as number) === -Infinity ? '-0' : text;
}

function baseToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return asText(value.map(baseToString));
  if (isSymbol(value)) return Symbol.prototype.toString.call(value);
  return asText(value);
}

const toKey = (value: unknown): string | symbol =>
  typeof value === 'string' || isSymbol(value) ? value : asText(value);

export function toPath(value: unknown): (string | symbol)[] {
  // A list counts as already split: its items become keys without parsing, so "a.b" inside a list
  // stays one key and null becomes "null". A bare null, by contrast, gives an empty path.
  if (Array.isArray(value)) return value.map(toKey);
  if (isSymbol(value)) return [value];
  return stringToPath(value == null ? '' : baseToString(value));
}

/**
 * Kinds that can be copied. Others, such as functions, errors and weak maps, take the fallback in
 * `baseClone`.
 */
const CLONEABLE = new Set(
  [
    'Arguments',
    'Array',
    'ArrayBuffer',
    'DataView',
    'Boolean',
    'Date',
    'Float32Array',
    'Float64Array',
    'Int8Array',
    'Int16Array',
    'Int32Array',
    'Map',
    'Number',
    'Object',
    'RegExp',
    'Set',
    'String',
    'Symbol',
    'Uint8Array',
    'Uint8ClampedArray',
    'Uint16Array',
    'Uint32Array',
  ].map((name) => `[object ${name}]`),
);

type Constructor = new (...args: unknown[]) => unknown;
const constructorOf = (value: Bag) => value.constructor as Constructor;

/**
 * True for an object that is its own constructor's `prototype`. Without a constructor function the
 * comparison is with `Object.prototype`.
 */
const isPrototype = (value: Bag) => {
  const Ctor = value.constructor;
  return value === ((typeof Ctor === 'function' && Ctor.prototype) || Object.prototype);
};

/** Own enumerable names, as lodash's `keys` lists them (a prototype object's `constructor` left out). */
function ownNames(value: Bag): string[] {
  const names = Object.keys(value);
  return isPrototype(value) ? names.filter((name) => name !== 'constructor') : names;
}

const ownSymbols = (value: Bag) =>
  Object.getOwnPropertySymbols(value).filter((symbol) => isEnumerable.call(value, symbol));

/**
 * Writes only where something would change: NaN counts as equal to itself, and an absent key is
 * written even when the value is undefined. The skip matters for boxed strings, whose index
 * properties are already there and read-only, so that writing them would throw.
 */
function assignValue(target: Bag, key: PropertyKey, value: unknown) {
  const current = target[key];
  if (
    !(
      hasOwn.call(target, key) &&
      (current === value || (current !== current && value !== value))
    ) ||
    (value === undefined && !(key in target))
  ) {
    if (key === '__proto__') {
      // A plain assignment to this key would replace the target's prototype instead of adding a
      // property.
      Object.defineProperty(target, key, {
        configurable: true,
        enumerable: true,
        value,
        writable: true,
      });
    } else {
      target[key] = value;
    }
  }
}

function copyOwn(source: Bag, target: Bag): Bag {
  for (const key of ownNames(source)) assignValue(target, key, source[key]);
  for (const symbol of ownSymbols(source)) assignValue(target, symbol, source[symbol]);
  return target;
}

function cloneArrayBuffer(buffer: ArrayBuffer): ArrayBuffer {
  // The new buffer starts zeroed; the bytes are copied through two temporary views.
  const result = new (constructorOf(buffer as unknown as Bag))(buffer.byteLength) as ArrayBuffer;
  new Uint8Array(result).set(new Uint8Array(buffer));
  return result;
}

/** A new object of the same built-in kind (dates, boxed values, maps, sets, buffers, patterns). */
function cloneByTag(value: Bag, tag: string, deep: boolean): Bag {
  const Ctor = constructorOf(value);
  switch (tag) {
    case '[object ArrayBuffer]':
      return cloneArrayBuffer(value as unknown as ArrayBuffer) as unknown as Bag;
    case '[object Boolean]':
    case '[object Date]':
      // The unary plus unwraps first. Passing a boxed false straight to `Boolean` would give true,
      // as every object is truthy; 0 gives false. A date becomes its milliseconds.
      return new Ctor(+(value as unknown as number)) as Bag;
    case '[object DataView]': {
      const view = value as unknown as DataView;
      // A deep copy duplicates the whole buffer, not just the viewed part, so the original byte
      // offset stays valid. A shallow copy shares the buffer.
      const buffer = deep ? cloneArrayBuffer(view.buffer as ArrayBuffer) : view.buffer;
      return new Ctor(buffer, view.byteOffset, view.byteLength) as Bag;
    }
    case '[object Map]':
    case '[object Set]':
      // Left empty here; `baseClone` adds the entries after registering the copy, so that a
      // collection containing itself works.
      return new Ctor() as Bag;
    case '[object Number]':
    case '[object String]':
      return new Ctor(value) as Bag;
    case '[object RegExp]': {
      const pattern = value as unknown as RegExp;
      // Takes the flags from the end of the printed pattern: "/x+/gi" gives "gi".
      const result = new Ctor(pattern.source, /\w*$/.exec(String(pattern))) as RegExp;
      // The constructor starts at 0, so the position of a global or sticky pattern is carried over
      // by hand.
      result.lastIndex = pattern.lastIndex;
      return result as unknown as Bag;
    }
    case '[object Symbol]':
      return Object(Symbol.prototype.valueOf.call(value)) as Bag;
    default: {
      // Typed arrays.
      const typed = value as unknown as Uint8Array;
      const buffer = deep ? cloneArrayBuffer(typed.buffer as ArrayBuffer) : typed.buffer;
      return new Ctor(buffer, typed.byteOffset, typed.length) as Bag;
    }
  }
}

/**
 * Makes an empty counterpart of the value, records it in `seen`, then fills it by recursion. An
 * undefined `parent` marks the outermost call, where functions and uncopyable values are treated
 * differently from nested ones.
 */
function baseClone(
  value: unknown,
  deep: boolean,
  parent: unknown,
  seen: Map<unknown, unknown>,
): unknown {
  if (!isObject(value)) return value;
  let result: Bag;
  const isArray = Array.isArray(value);
  if (isArray) {
    const array = value as unknown as unknown[] & { index?: number; input?: string };
    const copy = new (constructorOf(value))(array.length) as unknown[] & Bag;
    // What `RegExp#exec` adds to its match.
    if (array.length && typeof array[0] === 'string' && hasOwn.call(array, 'index')) {
      copy.index = array.index;
      copy.input = array.input;
    }
    if (!deep) {
      // Indexes alone are copied: named properties of the list are lost, and a hole becomes an own
      // undefined.
      for (let i = 0; i < array.length; i += 1) copy[i] = array[i];
      return copy;
    }
    result = copy;
  } else {
    const tag = tagOf(value);
    const isFunction = tag === '[object Function]' || tag === '[object GeneratorFunction]';
    if (
      tag === '[object Object]' ||
      tag === '[object Arguments]' ||
      (isFunction && parent === undefined)
    ) {
      // A class instance keeps its prototype; a function becomes a plain object of its properties.
      const proto: unknown =
        !isFunction && typeof value.constructor === 'function' && !isPrototype(value)
          ? Object.getPrototypeOf(value)
          : null;
      // An object without a prototype comes out as an ordinary `{}`.
      result = isObject(proto) ? (Object.create(proto) as Bag) : {};
      if (!deep) return copyOwn(value, result);
    } else {
      // Nested, such a value is kept by reference; on its own it becomes an empty object. An
      // `Error` inside a form value is thus shared with the copy.
      if (!CLONEABLE.has(tag)) return parent !== undefined ? value : {};
      result = cloneByTag(value, tag, deep);
    }
  }

  // An object met twice yields the same copy, which preserves sharing. The entry has to be set
  // before descending, or a cycle such as `circular.self` would recurse without end.
  const earlier = seen.get(value);
  if (earlier) return earlier;
  seen.set(value, result);

  const tag = isArray ? '' : tagOf(value);
  // Shallow clones of sets and maps get this far too, so their object items are themselves cloned
  // shallowly rather than shared.
  if (tag === '[object Set]') {
    (value as unknown as Set<unknown>).forEach((item) =>
      (result as unknown as Set<unknown>).add(baseClone(item, deep, value, seen)),
    );
  } else if (tag === '[object Map]') {
    // Keys are reused as they are; only the items are cloned.
    (value as unknown as Map<unknown, unknown>).forEach((item, key) =>
      (result as unknown as Map<unknown, unknown>).set(key, baseClone(item, deep, value, seen)),
    );
  }
  if (isArray) {
    const array = value as unknown as unknown[];
    for (let i = 0; i < array.length; i += 1)
      assignValue(result, i, baseClone(array[i], deep, value, seen));
  } else {
    // Runs for every kind except lists, so extra properties set on a date or a map are carried
    // over as well.
    for (const key of [...ownNames(value), ...ownSymbols(value)]) {
      assignValue(result, key, baseClone(value[key], deep, value, seen));
    }
  }
  return result;
}

/**
 * Each call gets its own `seen` map, so no copy is reused between calls.
 */
export const clone = <T>(value: T): T => baseClone(value, false, undefined, new Map()) as T;

export const cloneDeep = <T>(value: T): T => baseClone(value, true, undefined, new Map()) as T;
