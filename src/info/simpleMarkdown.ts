// The plain markdown most pages are written in, read without the full parser: headings,
// paragraphs, bold and italic with asterisks, flat bullet lists, rules and plain links. The
// tokens are the ones the full parser makes for the same text, so the renderer draws the same
// thing either way. Anything else (and anything doubtful) is left to the full parser: `null`.

/** The fields of a parser token that the renderer reads. */
export interface MarkdownToken {
  type: string;
  tag: string;
  nesting: 1 | 0 | -1;
  attrs: [string, string][] | null;
  children: MarkdownToken[] | null;
  content: string;
  markup: string;
  info: string;
  meta: null;
  block: boolean;
  hidden: boolean;
}

const token = (
  type: string,
  tag: string,
  nesting: 1 | 0 | -1,
  fields: Partial<MarkdownToken> = {},
): MarkdownToken => ({
  type,
  tag,
  nesting,
  attrs: null,
  children: null,
  content: '',
  markup: '',
  info: '',
  meta: null,
  block: true,
  hidden: false,
  ...fields,
});

class Unsupported extends Error {}
const unsupported = (): never => {
  throw new Unsupported();
};

// Characters that start syntax this reader leaves to the parser (code, escapes, html and
// autolinks, tables, strikethrough, underscores' emphasis rules, entities, images), and the
// typographer's replacements, which the parser applies to text.
const DEFERRED = /[\\`<|~_\t]|&[#A-Za-z0-9]|!\[|\+-|\.\.|\?\?|!!|,,|--|\((?:c|r|tm|p)\)/i;

// Lines that open a block of a kind not read here, or whose meaning depends on the line
// before (setext underlines, lazy continuations of a list item).
const OTHER_BLOCK = /^(?:[ >=]|#|[-*+](?: |$)|\d{1,9}[.)](?: |$)|[-* ]+$)/;

const HEADING = /^(#{1,6}) (\S(?:.*\S)?)$/;
const RULE = /^(?:-{3,}|\*{3,})$/;
const ITEM = /^([-*+]) (\S.*)$/;

// Link targets the parser keeps as they are written (no percent-encoding, no host rewriting).
const TARGET =
  /^(?:https?:\/\/[A-Za-z0-9.-]+(?:[/?#][A-Za-z0-9\-._~:/?#@!$'*+,;=]*)?|mailto:[A-Za-z0-9.+-]+@[A-Za-z0-9.-]+|tel:\+?[0-9-]+)$/;
const LINK = /^\[([^[\]*\n]+)\]\(([^()\s]+)\)/;

// Before an opening mark: the start, a space or a line break (other white space is doubtful).
const startsEmphasis = (char: string | undefined) =>
  char === undefined || char === ' ' || char === '\n';
// After a closing mark: the end, a space, a line break or closing punctuation.
const endsEmphasis = (char: string | undefined) =>
  startsEmphasis(char) || /[.,;:!?)]/.test(char ?? '');
// Inside the marks, next to them: anything but white space of any kind.
const isWord = (char: string | undefined) => char !== undefined && !/\s/.test(char);

/** Inline content: text, soft breaks, `**strong**`, `*emphasis*` and `[text](target)`. */
function inline(content: string): MarkdownToken[] {
  if (DEFERRED.test(content)) unsupported();
  const children: MarkdownToken[] = [];
  let text = '';
  // The parser leaves an empty text outside each pair of strong marks where no text joins it.
  let emptyText = false;
  const flush = () => {
    if (text || emptyText) children.push(token('text', '', 0, { content: text, block: false }));
    text = '';
    emptyText = false;
  };
  let open: string | null = null;
  let i = 0;
  while (i < content.length) {
    const char = content[i] as string;
    if (char === '\n') {
      flush();
      children.push(token('softbreak', 'br', 0, { block: false }));
      i += 1;
    } else if (char === '*') {
      const run = /^\*+/.exec(content.slice(i))?.[0] ?? '';
      if (run.length > 2) unsupported();
      const before = content[i - 1];
      const after = content[i + run.length];
      const tag = run.length === 2 ? 'strong' : 'em';
      if (open === null && startsEmphasis(before) && isWord(after)) {
        if (tag === 'strong' && text === '' && children.at(-1)?.type !== 'text') emptyText = true;
        flush();
        children.push(token(`${tag}_open`, tag, 1, { markup: run, block: false }));
        open = run;
      } else if (open === run && isWord(before) && endsEmphasis(after)) {
        flush();
        children.push(token(`${tag}_close`, tag, -1, { markup: run, block: false }));
        open = null;
        emptyText = tag === 'strong';
      } else unsupported();
      i += run.length;
    } else if (char === '[') {
      const link = LINK.exec(content.slice(i));
      if (!link || !TARGET.test(link[2] ?? '')) unsupported();
      const [whole, label, href] = link as RegExpExecArray;
      flush();
      children.push(
        token('link_open', 'a', 1, { attrs: [['href', href as string]], block: false }),
      );
      children.push(token('text', '', 0, { content: label, block: false }));
      children.push(token('link_close', 'a', -1, { block: false }));
      i += whole.length;
    } else if (char === ']') {
      unsupported();
    } else {
      text += char;
      i += 1;
    }
  }
  if (open !== null) unsupported();
  flush();
  return children;
}

const inlineToken = (content: string) =>
  token('inline', '', 0, { content, children: inline(content) });

/**
 * The parser's tokens for `source` when it is written in the plain subset read here, else null
 * (the full parser must read it).
 */
export function simpleMarkdownTokens(source: string): MarkdownToken[] | null {
  const text = source.replace(/\r\n?/g, '\n');
  if (text.includes('\0')) return null;
  try {
    return blocks(text.split('\n'));
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

function blocks(lines: string[]): MarkdownToken[] {
  const tokens: MarkdownToken[] = [];
  // The block under way: a paragraph's lines, or a list's marker.
  let paragraph: string[] | null = null;
  let list: string | null = null;
  let afterBlank = true;
  // The last block was a list: another one after blank lines would make it loose.
  let afterList = false;

  const endParagraph = () => {
    if (!paragraph) return;
    tokens.push(token('paragraph_open', 'p', 1));
    tokens.push(inlineToken(paragraph.join('\n')));
    tokens.push(token('paragraph_close', 'p', -1));
    paragraph = null;
  };
  const endList = () => {
    if (list === null) return;
    tokens.push(token('bullet_list_close', 'ul', -1, { markup: list }));
    list = null;
  };

  lines.forEach((line, index) => {
    if (line === '') {
      endParagraph();
      if (list !== null) afterList = true;
      endList();
      afterBlank = true;
      return;
    }
    if (/^\s|\s$/.test(line)) unsupported();
    const nextBlank = (lines[index + 1] ?? '') === '';
    const heading = HEADING.exec(line);
    const item = ITEM.exec(line);
    if (RULE.test(line)) {
      if (!afterBlank || !nextBlank) unsupported();
      tokens.push(token('hr', 'hr', 0, { markup: line }));
    } else if (heading) {
      const [, marks, content] = heading as unknown as [string, string, string];
      if (paragraph || list !== null || content.endsWith('#')) unsupported();
      const tag = `h${String(marks.length)}`;
      tokens.push(token('heading_open', tag, 1, { markup: marks }));
      tokens.push(inlineToken(content));
      tokens.push(token('heading_close', tag, -1, { markup: marks }));
    } else if (item) {
      const [, marker, content] = item as unknown as [string, string, string];
      // A list after a paragraph, a second list or an item that opens a block: the parser's.
      if (
        paragraph ||
        (list === null && (!afterBlank || afterList)) ||
        (list !== null && list !== marker)
      )
        unsupported();
      if (OTHER_BLOCK.test(content) || RULE.test(content) || /^\*\*\*/.test(content)) unsupported();
      if (list === null) {
        tokens.push(token('bullet_list_open', 'ul', 1, { markup: marker }));
        list = marker;
      }
      tokens.push(token('list_item_open', 'li', 1, { markup: marker }));
      tokens.push(token('paragraph_open', 'p', 1, { hidden: true }));
      tokens.push(inlineToken(content));
      tokens.push(token('paragraph_close', 'p', -1, { hidden: true }));
      tokens.push(token('list_item_close', 'li', -1, { markup: marker }));
    } else {
      if (OTHER_BLOCK.test(line) || list !== null) unsupported();
      paragraph = paragraph ?? [];
      paragraph.push(line);
    }
    afterBlank = false;
    afterList = false;
  });
  endParagraph();
  endList();
  return tokens;
}

/** Whether `source` is drawn without the full parser. */
export function isSimpleMarkdown(source: string): boolean {
  return simpleMarkdownTokens(source) !== null;
}
