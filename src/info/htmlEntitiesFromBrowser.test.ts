/**
 * @jest-environment jsdom
 */
// jsdom reads HTML by the same standard as the browsers the web build runs in.
import { createRequire } from 'node:module';

// The markdown-it the renderer loads.
const fromMarkdownIt = createRequire(
  createRequire(require.resolve('react-native-markdown-display')).resolve('markdown-it'),
);
/**
 * Resolved from the same markdown-it the renderer loads, so mocking this path later replaces the
 * table that parser reads.
 */
const tablePath = fromMarkdownIt.resolve('./lib/common/entities');
const table = fromMarkdownIt(tablePath) as Record<string, string>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fromBrowser = require('./htmlEntitiesFromBrowser') as Record<string, string>;

/**
 * Borrowed from Object.prototype because the proxy answers undefined for `hasOwnProperty`, as for
 * any name that is no entity. The call lands in its `getOwnPropertyDescriptor` trap.
 */
const has = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);
const names = Object.keys(table);

describe('the HTML entity names read by the browser', () => {
  it('knows every name of the table, with its text', () => {
    // Over 2,000 names also run past the proxy's 500-name cache, so it is emptied several times
    // during the comparison.
    expect(names.length).toBeGreaterThan(2000);
    const differing = names.filter(
      (name) => !has(fromBrowser, name) || fromBrowser[name] !== table[name],
    );
    expect(differing).toEqual([]);
  });

  it('knows no name the table lacks', () => {
    // Near misses made from real names. Some are names themselves, as "amp" in capitals gives
    // "AMP", so the filter drops those the table has.
    const candidates = [
      ...names.flatMap((name) => [`${name}x`, `${name}1`, name.slice(0, -1), name.toUpperCase()]),
      ...['notit', 'ampfoo', 'copyx', 'ltgt', 'x', 'zz', '#x41', '#65', '', 'a'.repeat(40)],
      ...['constructor', 'toString', '__proto__', 'hasOwnProperty'],
    ].filter((name) => !has(table, name));
    // Guards against an empty list, with which the checks below would pass without testing
    // anything.
    expect(candidates.length).toBeGreaterThan(5000);
    expect(candidates.filter((name) => has(fromBrowser, name))).toEqual([]);
    // Reads through the `get` trap, which the own-property check above does not touch.
    expect(candidates.filter((name) => fromBrowser[name] !== undefined)).toEqual([]);
  });

  it('renders entities in markdown as with the table', () => {
    const source =
      'Q&amp;A &copy; 2020 &notin; &notit; &ampfoo; &Aacute;gua &nbsp;fim &#x41; &#65; &bogus; ' +
      '[&lt;link&gt;](https://a.example/?a=1&amp;b=2 "&quot;t&quot;")\n\n```&lt;\n&amp;\n```';
    const render = (entities: unknown) => {
      let html = '';
      // A fresh module registry makes markdown-it load again and pick up the mocked table; a
      // cached copy would keep the earlier one. The callback runs synchronously, so `html` is set
      // before the return.
      jest.isolateModules(() => {
        jest.doMock(tablePath, () => entities);
        const markdownIt = fromMarkdownIt('./') as (options: object) => {
          render: (text: string) => string;
        };
        html = markdownIt({ typographer: true, html: false }).render(source);
      });
      return html;
    };
    const withTable = render(table);
    expect(withTable).toContain('Q&amp;A © 2020 ∉ &amp;notit; &amp;ampfoo; Água');
    // The table is the one markdown-it reads: without names, nothing is decoded.
    expect(render({})).not.toBe(withTable);
    expect(render(fromBrowser)).toBe(withTable);
  });
});
