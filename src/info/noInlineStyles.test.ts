/*
 * Runs markdown samples through both the full parser and the plain-subset one, and collects the
 * value of each `style` attribute found on their tokens. The samples are the server's content
 * fixtures plus snippets that try to bring a style in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import markdownParser from './markdownParser';
import { simpleMarkdownTokens } from './simpleMarkdown';

interface Token {
  attrs: [string, string][] | null;
  children: Token[] | null;
}

/**
 * Descends into `children`, since inline tokens such as links and images sit below their block's
 * token.
 */
const styleAttributes = (tokens: Token[]): string[] =>
  tokens.flatMap((token) => [
    ...(token.attrs ?? []).filter(([name]) => name === 'style').map(([, value]) => value),
    ...styleAttributes(token.children ?? []),
  ]);

const fixtures = join(__dirname, '../../server/fixtures/content/markdown');

// The web build gives the renderer no reader of `style` attributes (noInlineStyles.ts): content
// must never reach the renderer with one.
describe('markdown tokens never carry a style attribute', () => {
  // The folder is read when the table is built, so a new fixture becomes a case by itself.
  it.each([
    ...readdirSync(fixtures).map((name) => [name, readFileSync(join(fixtures, name), 'utf8')]),
    [
      'raw html with a style',
      '<p style="color: red">vermelho</p>\n\n<span style="font-size:40px">x</span>',
    ],
    ['attribute syntax of other dialects', '# Título {style="color:red"}\n\ntexto{: style="x"}'],
    ['a link with a title', '[site](https://a.example "título")'],
    ['an image', '![foto](https://a.example/a.png)'],
  ])('%s', (_name, source) => {
    expect(styleAttributes(markdownParser.parse(source, {}) as Token[])).toEqual([]);
    // A null result counts as no tokens, so such a source passes here and is checked by the full
    // parser alone.
    expect(styleAttributes((simpleMarkdownTokens(source) ?? []) as Token[])).toEqual([]);
  });
});
