/*
 * Holds the small markdown reader to the full parser's output: a source must either give the same
 * tokens or null, which leaves the text to the parser. Fixture files and generated text may end
 * either way, while the listed samples must be accepted or declined as their table says. Both
 * kinds of token pass through one projection before they are compared, so parser fields outside it
 * do not count.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import markdownParser from './markdownParser';
import { simpleMarkdownTokens, type MarkdownToken } from './simpleMarkdown';

/**
 * Looser than MarkdownToken, with a plain number for nesting for instance. The parser's result is
 * cast to it, so the compiler does not check this shape against the real one.
 */
interface ParserToken {
  type: string;
  tag: string;
  nesting: number;
  attrs: [string, string][] | null;
  children: ParserToken[] | null;
  content: string;
  markup: string;
  info: string;
  meta: unknown;
  block: boolean;
  hidden: boolean;
}

// The fields the renderer reads, from the full parser's tokens.
const fields = (tokens: ParserToken[] | MarkdownToken[]): unknown[] =>
  tokens.map((t) => ({
    type: t.type,
    tag: t.tag,
    nesting: t.nesting,
    attrs: t.attrs,
    children: t.children ? fields(t.children) : null,
    content: t.content,
    markup: t.markup,
    info: t.info,
    meta: t.meta,
    block: t.block,
    hidden: t.hidden,
  }));

/**
 * Each call gets a new object, so nothing recorded there can carry over from one source to the
 * next.
 */
const parsed = (source: string) => fields(markdownParser.parse(source, {}) as ParserToken[]);

/**
 * A null passes, so this check alone would also accept a reader that declines everything; the
 * tests that demand acceptance close that gap. The source sits inside the compared objects so that
 * a mismatch prints the text behind it.
 */
function expectSameOrDeclined(source: string) {
  const simple = simpleMarkdownTokens(source);
  if (simple !== null)
    expect({ source, tokens: fields(simple) }).toEqual({ source, tokens: parsed(source) });
}

const fixtures = join(__dirname, '../../server/fixtures/content/markdown');

describe('the plain markdown read without the full parser', () => {
  // The folder is read while the tests are being declared, so a new fixture gets its own case
  // without a change here.
  it.each(readdirSync(fixtures))('reads %s as the parser does, or leaves it to it', (name) => {
    expectSameOrDeclined(readFileSync(join(fixtures, name), 'utf8'));
  });

  it.each([
    ['# Título\n\nUm parágrafo\ncom duas linhas.'],
    [
      '## O que acontece\n\n- A inscrição continua **válida**.\n- Quem *preferir* pode.\n\n---\n\nFim.',
    ],
    ['***\n\n#### Contato\n\n- E-mail: [contato@ilvara.example](mailto:contato@ilvara.example)'],
    ['- Telefone: [(41) 3000-1400](tel:+554130001400)'],
    ['Veja [o site](https://www.ilvara.example/zavo?a=1#x).'],
    ['**Centro de Convenções Ilvara**\n\nRua das Acácias, 1500, São Paulo - SP'],
    ['texto\r\ncom CRLF\r\n\r\n# e título'],
    ['**negrito\nem duas linhas**'],
    ['+ um\n+ dois'],
    ['# O 14º ZAVO foi adiado\n'],
  ])('reads %j exactly as the parser does', (source) => {
    const simple = simpleMarkdownTokens(source);
    expect(simple).not.toBeNull();
    // The empty list only satisfies the compiler, since a null has already failed the check above.
    expect(fields(simple ?? [])).toEqual(parsed(source));
  });

  // Each would be read differently by a naive reader; the parser must read them.
  it.each([
    ['a setext heading', 'Título\n---'],
    ['a setext heading with equals', 'Título\n==='],
    ['a rule right after a paragraph', 'texto\n***'],
    ['a lazy continuation of a list item', '- item\ncontinua'],
    ['a loose list', '- um\n\n- dois'],
    ['a list changing its marker', '- um\n* dois'],
    ['a nested list', '- - dentro'],
    ['an ordered list', '1. um\n2. dois'],
    ['a year that starts an ordered list', '2020. Ano'],
    ['a table', '| a | b |\n| - | - |\n| 1 | 2 |'],
    ['code', 'use `npm`'],
    ['an indented code block', '    code'],
    ['a quote', '> citação'],
    ['raw html', 'a <b>b</b>'],
    ['an entity', 'Q&amp;A'],
    ['an escape', '\\*não\\*'],
    ['emphasis with underscores', '_itálico_'],
    ['intraword asterisks', 'a*b*c'],
    ['three asterisks', '***forte***'],
    ['an unclosed mark', '**aberto'],
    ['emphasis after a no-break space', '**\u00a0x**'],
    ['a hard line break', 'linha  \noutra'],
    ['a reference link', '[texto][ref]\n\n[ref]: https://a.example'],
    ['a relative link', '[texto](/pagina)'],
    ['a link target to encode', '[texto](https://a.example/ç)'],
    ['a script link', '[x](javascript:alert(1))'],
    ['an image', '![foto](https://a.example/a.png)'],
    ['typographic dashes', 'de 8--10'],
    ['an ellipsis', 'e então...'],
    ['a copyright sign', '(c) Ilvara'],
    ['strikethrough', '~~não~~'],
    ['a heading with closing marks', '# Título #'],
    ['a heading without its space', '#Título'],
  ])('leaves %s to the parser', (_what, source) => {
    // For 'Título\n---', the second line matches the rule pattern but follows a paragraph line
    // instead of a blank one, so the reader gives up and returns null.
    expect(simpleMarkdownTokens(source)).toBeNull();
  });

  it('reads what it accepts of random text exactly as the parser does', () => {
    // A fixed sequence: the same cases every run.
    let seed = 20;
    // Yields a number from 0 up to, but not including, 1. The product can exceed the integers a
    // double holds exactly, so low digits get rounded, but in the same way on every run.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Whole constructs are mixed with bare marks so that joins form both valid and broken syntax.
    // Adding, removing or reordering entries changes the generated cases, and the single space,
    // listed twice, is drawn twice as often.
    const pieces = [
      'a',
      'Ola',
      ' ',
      ' ',
      '\n',
      '\n\n',
      '*',
      '**',
      '# ',
      '## ',
      '###### ',
      '- ',
      '* ',
      '+ ',
      '---',
      '***',
      '[x](https://a.example/b)',
      '[',
      ']',
      '(',
      ')',
      '.',
      ',',
      '?',
      '!',
      'ç',
      '\u00a0',
      '#',
      '=',
      '2020',
      '1. ',
      ':',
      '-',
      '+',
      '[a b](mailto:a@b.example)',
      '\r\n',
      '**a**',
      '*a*',
      '\n- ',
      '\n# ',
      ') ',
      '(41)',
      '#x',
    ];
    let accepted = 0;
    for (let n = 0; n < 4000; n += 1) {
      // Between 1 and 14 pieces: the first draw from seed 20 is about 0.277, times 14 is 3.88, so
      // the first source has four.
      const length = 1 + Math.floor(next() * 14);
      let source = '';
      for (let i = 0; i < length; i += 1) source += pieces[Math.floor(next() * pieces.length)];
      if (simpleMarkdownTokens(source) !== null) accepted += 1;
      expectSameOrDeclined(source);
    }
    // The comparison means something only if the reader accepts a fair share.
    expect(accepted).toBeGreaterThan(400);
  });
});
