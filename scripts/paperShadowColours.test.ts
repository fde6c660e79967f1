/*
 * Checks that the shadow module alone gets the narrowed palette, and that this palette covers what
 * the module reads. The second test compares the source text of both files, so an upgrade of the
 * kit that reads one more colour fails here rather than leaving that colour undefined in the app.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { resolveThrough, type ResolveRequest } from './resolverKit';

const { PALETTE_REQUEST, SHADOW_COLOURS, withPaperShadowColours } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./paperShadowColours') as {
    PALETTE_REQUEST: string;
    SHADOW_COLOURS: string;
    withPaperShadowColours: (next: ResolveRequest | undefined) => ResolveRequest;
  };

const paper = dirname(require.resolve('react-native-paper/package.json'));
const shadow = join(paper, 'lib/module/styles/shadow.js');

const resolve = (from: string) => resolveThrough(withPaperShadowColours, from, PALETTE_REQUEST);

describe('the shadow module’s palette', () => {
  it('maps the palette, asked by the shadow module only, to its colours', () => {
    expect(resolve(shadow)).toEqual({ type: 'sourceFile', filePath: SHADOW_COLOURS });
    // Another module of the kit is handed on, so it still sees the full palette.
    expect(resolve(join(paper, 'lib/module/styles/themes/v2/LightTheme.js')).type).toBe('fallback');
  });

  it('re-exports every colour the shadow module reads from the palette', () => {
    const code = readFileSync(shadow, 'utf8');
    // When the import is written differently, `exec` gives null and `namespace` stays undefined,
    // which the next line reports.
    const [, namespace] = /import \* as (\w+) from '\.\/themes\/v2\/colors';/.exec(code) ?? [];
    expect(namespace).toBeDefined();
    // The namespace read only as `Name.colour`: handed on whole, it would need every colour.
    const uses = [...code.matchAll(new RegExp(`\\b${namespace}\\b(\\.(\\w+))?`, 'g'))].slice(1);
    // The first match, the import itself, was cut off by `slice(1)`. A use without `.colour`
    // leaves group 2 undefined and fails.
    expect(uses.every((use) => use[2])).toBe(true);
    const read = new Set(uses.map((use) => use[2]!));
    // Reads the first `export { … }` list as plain names. An entry such as `a as b` would stay one
    // string and match neither name.
    const exported = /export \{([^}]*)\}/
      .exec(readFileSync(SHADOW_COLOURS, 'utf8'))![1]!
      .split(',')
      .map((name) => name.trim());
    expect([...read].filter((name) => !exported.includes(name))).toEqual([]);
    // Guards the comparison above, which an empty set would pass.
    expect(read.size).toBeGreaterThan(0);
  });
});
