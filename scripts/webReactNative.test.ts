/*
 * Compares the names certain packages read from react-native with the names their parts modules
 * re-export. It works on source text with regular expressions: the files of a package's main
 * folder are searched for uses, the parts module for its export list, and the names missing from
 * that list must be none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WHOLE_REACT_NATIVE_USERS, partsOf } = require('./webReactNative') as {
  WHOLE_REACT_NATIVE_USERS: string[];
  partsOf: (name: string) => string;
};

/** The package's bundled JavaScript files (its own tests left out). */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
    return /\.js$/.test(entry.name) && !/\.test\.js$/.test(entry.name) ? [path] : [];
  });
}

/** The names each file reads from "react-native"; a use the test cannot read fails it. */
function namesUsed(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Keeps up to 40 characters before the call on the same line, enough to see how its result is
  // stored.
  const requires = [...text.matchAll(/(.{0,40})require\(["']react-native["']\)/g)];
  return requires.flatMap(([, before]) => {
    // `var a = require("react-native")` gives `a`; a call wrapped in a helper gives nothing and
    // throws.
    const variable = /var (\w+) = $/.exec(before ?? '')?.[1];
    if (!variable)
      throw new Error(`${file}: "react-native" is taken in a way this test cannot read`);
    return [...text.matchAll(new RegExp(`\\b${variable}\\.(\\w+)`, 'g'))].map(([, name]) => name!);
  });
}

/** The names a parts module re-exports. */
function namesExported(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Without a matching export list the result is empty, so every used name is reported missing.
  const list = /export \{([^}]*)\} from 'react-native'/.exec(text)?.[1] ?? '';
  return list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

it.each(WHOLE_REACT_NATIVE_USERS)('the parts module of %s has every name it uses', (name) => {
  const main = require.resolve(name);
  const folder = dirname(main);
  const used = new Set(sources(folder).flatMap(namesUsed));
  // With no names found, the comparison below would pass without checking anything.
  expect(used.size).toBeGreaterThan(0);
  const exported = namesExported(partsOf(name));
  expect([...used].filter((part) => !exported.includes(part))).toEqual([]);
});
