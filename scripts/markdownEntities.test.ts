/*
 * Checks the rule that sends one request, markdown-it's entity table, to the browser's reader, and
 * the facts about the installed markdown-it that the rule rests on. The first test runs the
 * resolver wrapper with one condition broken at a time. The second reads the package's own
 * sources, because a new release could ask for the table from elsewhere or use it in a way the
 * replacement cannot answer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { jsSources, resolveThrough, type ResolveRequest } from './resolverKit';

const { FROM_BROWSER, TABLE_REQUEST, withBrowserEntities } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./markdownEntities') as {
    FROM_BROWSER: string;
    TABLE_REQUEST: string;
    withBrowserEntities: (next: ResolveRequest | undefined) => ResolveRequest;
  };

// The markdown-it the renderer loads (the app's own request goes through the renderer).
const markdownIt = dirname(
  createRequire(require.resolve('react-native-markdown-display')).resolve(
    'markdown-it/package.json',
  ),
);
const lib = join(markdownIt, 'lib');
const tableModule = join(lib, 'common/entities.js');

/**
 * Fixes the request, so a test varies only the asking module and the platform. A result of type
 * `fallback` means the rule gave null and handed the request on.
 */
const resolve = (from: string, platform = 'web') =>
  resolveThrough(withBrowserEntities, from, TABLE_REQUEST, platform);

describe('markdown-it’s entity table on the web', () => {
  it('maps the table, asked by markdown-it’s table module on the web only, to the browser’s', () => {
    expect(resolve(tableModule)).toEqual({ type: 'sourceFile', filePath: FROM_BROWSER });
    expect(resolve(tableModule, 'ios').type).toBe('fallback');
    expect(resolve(tableModule, 'android').type).toBe('fallback');
    expect(resolve(join(lib, 'common/utils.js')).type).toBe('fallback');
  });

  it('finds the table asked for by its module alone, and only asked whether it has a name', () => {
    // The rule compares the request by equality, so another spelling of this path in markdown-it
    // would pass it by and bring the table back.
    expect(readFileSync(tableModule, 'utf8')).toContain(
      `module.exports = require('${TABLE_REQUEST}');`,
    );
    const files = jsSources(lib);
    const requesters = files.filter((file) => readFileSync(file, 'utf8').includes('entities.json'));
    expect(requesters).toEqual([tableModule]);
    // Matches the require from inside `common` and from a sibling folder, the two spellings
    // expected here.
    const users = files.filter((file) =>
      /require\('(\.\/|\.\.\/common\/)entities'\)/.test(readFileSync(file, 'utf8')),
    );
    expect(users.map((file) => file.slice(lib.length + 1)).sort()).toEqual([
      'common/utils.js',
      'rules_inline/entity.js',
    ]);
    for (const file of users) {
      // Every use but the require: `has(entities, name)` or `entities[name]`, never a walk.
      const code = readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => !line.includes('require('))
        .join('\n');
      // Takes up to six characters before the word and one after, enough to show `has(entities,`
      // or `entities[`.
      const uses = [...code.matchAll(/.{0,6}\bentities\b.?/g)].map((use) => use[0]);
      // Without this, a file whose uses were no longer found would pass the next check with an
      // empty list.
      expect(uses.length).toBeGreaterThan(0);
      expect(uses.filter((use) => !/has\(entities,|entities\[/.test(use))).toEqual([]);
    }
  });
});
