/*
 * Checks the web redirect of the recycling list, then compares the replacement module with the
 * package's compiled entry point. The values the app imports are gathered from its sources by
 * pattern, and each is traced through the entry point's text to the module that defines it. The
 * last check pins down what the entry point does besides exporting, because the redirect skips it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { resolveThrough, type ResolveRequest } from './resolverKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FLASH_LIST_ENTRY, withFlashListAlone } = require('./flashListEntry') as {
  FLASH_LIST_ENTRY: string;
  withFlashListAlone: (next: ResolveRequest | undefined) => ResolveRequest;
};

const src = join(__dirname, '../src');
const dist = dirname(require.resolve('@shopify/flash-list'));

/**
 * Walks the folder recursively and keeps .ts and .tsx files, leaving tests out so that their
 * imports do not count as the app's.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The values the app takes from the package (types are the compiler's business).
const taken = sources(src).flatMap((file) =>
  [
    ...readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from '@shopify\/flash-list'/g),
  ].flatMap((match) =>
    match[1]!
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type ')),
  ),
);

const resolve = (from: string, platform = 'web') =>
  resolveThrough(withFlashListAlone, from, '@shopify/flash-list', platform);

describe('the recycling list without its entry point on the web', () => {
  it('gives the app the list alone on the web, and the entry point elsewhere', () => {
    const app = join(src, 'people/PeopleList.tsx');
    expect(resolve(app)).toEqual({ type: 'sourceFile', filePath: FLASH_LIST_ENTRY });
    expect(resolve(app, 'ios').type).toBe('fallback');
    // Only app files are redirected, and the replacement module is itself excepted, so it can
    // never be resolved to itself.
    expect(resolve(join(dist, 'index.js')).type).toBe('fallback');
    expect(resolve(FLASH_LIST_ENTRY).type).toBe('fallback');
  });

  it('has every value the app takes from the package, from the module the entry point takes it from', () => {
    // Guards the scan: if the import pattern stopped matching, taken would be empty and the loop
    // below would pass without checking a name.
    expect(taken).toContain('FlashList');
    const entry = readFileSync(FLASH_LIST_ENTRY, 'utf8');
    const index = readFileSync(join(dist, 'index.js'), 'utf8');
    for (const name of taken) {
      // Two steps through the compiled text: a getter ending in return X_1.Name; } gives the
      // variable X_1, then var X_1 = require("./X") gives the path X, which the replacement module
      // must export from.
      const [, variable] = new RegExp(`return (\\w+)\\.${name}; \\}`).exec(index) ?? [];
      const [, from] = new RegExp(`var ${variable} = require\\("\\./([^"]+)"\\)`).exec(index) ?? [];
      // A failed lookup leaves from undefined; comparing it together with the name shows in the
      // failure which import was not found.
      expect({ name, from }).toEqual({ name, from: expect.any(String) });
      expect(entry).toContain(`export { ${name} } from '@shopify/flash-list/dist/${from}';`);
    }
  });

  it('leaves out only the entry point’s new-architecture check, which the web always passes', () => {
    const index = readFileSync(join(dist, 'index.js'), 'utf8');
    const statements = index
      .split('\n')
      .filter(
        (line) =>
          !/^(var |Object\.defineProperty|exports\.|"use strict"|\/\/)/.test(line) && line.trim(),
      );
    // Anchored at both ends, so any further statement left after the filter fails the test instead
    // of being silently skipped on the web.
    expect(statements.join('\n')).toMatch(
      /^if \(!\(0, isNewArch_1\.isNewArch\)\(\)\) \{\n\s+throw new Error\(ErrorMessages_1\.ErrorMessages\.flashListV2OnlySupportsNewArchitecture\);\n\}$/,
    );
    expect(readFileSync(join(dist, 'isNewArch.js'), 'utf8')).toContain(
      'react_native_1.Platform.OS === "web"',
    );
  });
});
