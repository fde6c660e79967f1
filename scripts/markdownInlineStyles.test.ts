import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { jsSources, resolveThrough, type ResolveRequest } from './resolverKit';

/**
 * The module is plain CommonJS, so these types are written by hand and nothing checks them against
 * it.
 */
const { CONVERTER_REQUEST, NO_INLINE_STYLES, withoutMarkdownInlineStyles } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./markdownInlineStyles') as {
    CONVERTER_REQUEST: string;
    NO_INLINE_STYLES: string;
    withoutMarkdownInlineStyles: (next: ResolveRequest | undefined) => ResolveRequest;
  };

const renderer = join(
  dirname(require.resolve('react-native-markdown-display/package.json')),
  'src/lib',
);

const resolve = (from: string, request = CONVERTER_REQUEST) =>
  resolveThrough(withoutMarkdownInlineStyles, from, request);

describe('the markdown renderer without its CSS reader', () => {
  it('maps the converter, asked by the renderer only, to the stand-in', () => {
    expect(resolve(join(renderer, 'AstRenderer.js'))).toEqual({
      type: 'sourceFile',
      filePath: NO_INLINE_STYLES,
    });
    // Same request from another file, then another request from the right file: each breaks one
    // half of the rule's condition.
    expect(resolve(join(renderer, 'renderRules.js')).type).toBe('fallback');
    expect(resolve(join(renderer, 'AstRenderer.js'), './util/getUniqueID').type).toBe('fallback');
  });

  it('finds the converter used by the renderer alone, and only for a style attribute', () => {
    const users = jsSources(renderer).filter((file) =>
      readFileSync(file, 'utf8').includes('convertAdditionalStyles'),
    );
    // The converter's own file is listed because it contains its name; the renderer is the one
    // real user.
    expect(users.map((file) => file.slice(renderer.length + 1)).sort()).toEqual([
      'AstRenderer.js',
      'util/convertAdditionalStyles.js',
    ]);
    const astRenderer = readFileSync(join(renderer, 'AstRenderer.js'), 'utf8');
    // The rule matches this exact string, so a changed import path would silently bypass it.
    expect(astRenderer).toContain(`from '${CONVERTER_REQUEST}'`);
    // Captures the argument of each call; the import does not match, as no parenthesis follows the
    // name there.
    const calls = [...astRenderer.matchAll(/convertAdditionalStyles\(([^)]*)\)/g)].map(
      (call) => call[1],
    );
    expect(calls).toEqual(['parentNodes[a].attributes.style']);
    // Nothing else of the renderer reads CSS: the reader goes with the converter.
    const readers = jsSources(renderer).filter((file) =>
      readFileSync(file, 'utf8').includes('css-to-react-native'),
    );
    expect(readers.map((file) => file.slice(renderer.length + 1))).toEqual([
      'util/convertAdditionalStyles.js',
    ]);
  });
});
