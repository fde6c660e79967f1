import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { resolveThrough, type ResolveRequest } from './resolverKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COLOR_USERS, STAND_INS, withSmallColorLibrary } = require('./colorLibrary') as {
  COLOR_USERS: string[];
  STAND_INS: Record<number, string>;
  withSmallColorLibrary: (next: ResolveRequest | undefined) => ResolveRequest;
};

const modules = join(__dirname, '../node_modules');
/** The methods that give a colour. */
const YIELD_COLOURS = ['rgb', 'hsl', 'mix', 'lighten', 'darken', 'fade', 'round'];

/** The packages of a name in COLOR_USERS (a scope names all of its packages). */
const packagesOf = (name: string) =>
  name.endsWith('/') ? readdirSync(join(modules, name)).map((inner) => `${name}${inner}`) : [name];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.(js|tsx?)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The text from an opening parenthesis to its closing one. */
function balanced(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')' && --depth === 0) return i;
  }
  throw new Error('unbalanced');
}

/**
 * The methods each file calls on the colours it makes, in chains like
 * `color(x).alpha(0.5).rgb().string()`; a colour kept or handed on counts as a call the test
 * cannot read, so it fails.
 */
function methodsCalled(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names = [
    ...text.matchAll(
      /import (\w+) from ['"]color['"]|(?:var|const) (\w+) = (?:_interopRequireDefault\()?require\(['"]color['"]\)/g,
    ),
  ].map((match) => match[1] ?? match[2]!);
  return names.flatMap((name) => {
    const found: string[] = [];
    for (const call of text.matchAll(new RegExp(`(?<![.\\w])${name}(?:\\.default)?\\(`, 'g'))) {
      let at = balanced(text, call.index + call[0].length - 1) + 1;
      for (
        let method = /^\s*\.(\w+)\(/.exec(text.slice(at));
        method;
        method = /^\s*\.(\w+)\(/.exec(text.slice(at))
      ) {
        found.push(method[1]!);
        at = balanced(text, at + method[0].length - 1) + 1;
      }
      // A colour (not a text or a number) kept or handed on is used where this test cannot see.
      const last = found.at(-1);
      const before = text.slice(Math.max(0, call.index - 30), call.index);
      if ((!last || YIELD_COLOURS.includes(last)) && /(?:=|return|=>)\s*$/.test(before)) {
        found.push('(a colour handed on)');
      }
    }
    return found;
  });
}

const users = COLOR_USERS.flatMap(packagesOf).flatMap((name) =>
  sources(join(modules, name))
    .filter((file) => /['"]color['"]/.test(readFileSync(file, 'utf8')))
    .map((file) => [file.slice(modules.length + 1), file] as const),
);

// What the stand-ins compute as each version does (src/shell/color/color.test.ts holds them to it).
const COMPUTED = [
  ...['alpha', 'rgb', 'hsl', 'string', 'hex', 'mix', 'lighten', 'darken', 'fade', 'round'],
  ...['red', 'green', 'blue', 'isLight', 'isDark'],
];

// As Metro would find it: the package the asking file would load.
const real: ResolveRequest = (context, moduleName) => ({
  type: 'sourceFile',
  filePath: require.resolve(moduleName, { paths: [dirname(context.originModulePath)] }),
});
const resolve = (from: string) => resolveThrough(withSmallColorLibrary, from, 'color', 'web', real);
const majorFor = (file: string) => {
  const { filePath } = real({ originModulePath: file, resolveRequest: real }, 'color', 'web');
  const folder = filePath!.slice(0, filePath!.lastIndexOf('/color/') + '/color'.length);
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    version: string;
  };
  return Number(version.split('.')[0]);
};

describe('the kits on the app’s colour library', () => {
  it('finds the files of the kits that take the colour library', () => {
    expect(users.some(([name]) => name.startsWith('react-native-paper/'))).toBe(true);
    expect(users.some(([name]) => name.startsWith('@react-navigation/'))).toBe(true);
  });

  it.each(users)(
    '%s gets the stand-in of its version and asks only what it computes',
    (_name, file) => {
      expect(resolve(file)).toEqual({ type: 'sourceFile', filePath: STAND_INS[majorFor(file)] });
      expect(methodsCalled(file).filter((method) => !COMPUTED.includes(method))).toEqual([]);
    },
  );

  it('leaves the colour library alone for the app and other packages', () => {
    for (const from of [
      join(__dirname, '../src/shell/theme.ts'),
      join(modules, 'color-string/index.js'),
    ]) {
      expect(resolve(from).filePath).toBe(join(modules, 'color/index.js'));
    }
  });

  it('reads chains of calls', () => {
    expect(users.flatMap(([, file]) => methodsCalled(file))).toEqual(
      expect.arrayContaining(['mix', 'hex', 'isLight']),
    );
  });
});
