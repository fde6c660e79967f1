/*
 * Checks how content blocks draw when the full markdown parser loads late, fails to load or is not
 * needed. A flag decides whether the mocked parser module throws, and each test sets it before its
 * first render. The last test needs no loading: it draws the same files with both parsers and
 * compares the trees.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { captureLog } from '../testing/logs';
import { ContentBlocks } from './ContentBlocks';
import { toPage } from './contentClient';
import MarkdownText, { simpleParser } from './MarkdownText';
import { isSimpleMarkdown } from './simpleMarkdown';

// The full parser's file as the network serves it: missing (offline, replaced by a new release)
// until the test lets it through.
let mockParserMissing = true;
// The factory runs when the module is asked for and reads the flag at that moment. A throw leaves
// nothing in Jest's registry, so a later request runs it again and can succeed.
jest.mock('./markdownParser', () => {
  if (mockParserMissing) throw new Error('Loading chunk 3 failed');
  return jest.requireActual('./markdownParser');
});

/**
 * Wraps the text as the one block of a page in the content service's answer shape, so `toPage` is
 * exercised too.
 */
const pageOf = (markdown: string) =>
  toPage({
    sys: { id: 'page' },
    fields: { title: 'Aviso', content: [{ sys: { id: 'b1' }, fields: { content: markdown } }] },
  });

const TABLE = '## Programação\n\n| Dia | Hora |\n| --- | --- |\n| 24/03 | 08:00 |';

it('shows the text plain while the full parser cannot be loaded, and draws it once it can', async () => {
  mockParserMissing = true;
  const logs = captureLog();
  const first = render(<ContentBlocks page={pageOf(TABLE)} />);
  // Nothing is left blank: the page's words come, without their markup applied.
  expect(await screen.findByText(TABLE)).toBeTruthy();
  // The fallback must also leave a trace in the log, not just show the text.
  expect(logs.lines).toContainEqual(expect.stringMatching(/markdown renderer could not be loaded/));
  first.unmount();

  // Flipped only after the failed drawing is gone: the second render has to ask for the parser
  // anew, not reuse the failure.
  mockParserMissing = false;
  render(<ContentBlocks page={pageOf(TABLE)} />);
  expect(await screen.findByText('Programação')).toBeTruthy();
  expect(screen.getByText('24/03')).toBeTruthy();
  // No pipe left on screen means the table was parsed, not shown as raw text.
  expect(screen.queryByText(/\|/)).toBeNull();
  logs.stop();
});

it('draws plain markdown and pages without text at once, without the full parser', () => {
  mockParserMissing = true;
  const logs = captureLog();
  const picture = {
    sys: { id: 'asset-1', type: 'Asset' },
    fields: { title: 'Foto', description: 'Auditório', file: { url: '//cdn/a.png' } },
  };
  const page = toPage({
    sys: { id: 'page' },
    fields: {
      title: 'Foto',
      content: [
        { sys: { id: 'b1' }, fields: { content: '# Adiado\n\nVeja **o aviso**.' } },
        { sys: { id: 'b2' }, fields: { image: picture } },
      ],
    },
  });
  render(<ContentBlocks page={page} />);
  // `getByText` without waiting: the words must be there on the first drawing, before any load
  // could finish.
  expect(screen.getByText('Adiado')).toBeTruthy();
  expect(screen.getByText('o aviso')).toBeTruthy();
  expect(screen.queryByText(/\*\*|#/)).toBeNull();
  expect(screen.getAllByTestId(/^picture:/)).toHaveLength(1);
  // A try at the missing parser would have been logged, as in the test above.
  expect(logs.lines).toEqual([]);
  logs.stop();
});

const fixtures = join(__dirname, '../../server/fixtures/content/markdown');
const plainFixtures = ['postponed-aviso.md', 'postponed-detalhes.md', 'informacoes-cidade.md'];

it.each(plainFixtures)('draws %s the same without the full parser as with it', (name) => {
  mockParserMissing = false;
  const { default: fullParser } =
    jest.requireActual<typeof import('./markdownParser')>('./markdownParser');
  const markdown = readFileSync(join(fixtures, name), 'utf8');
  // Outside the plain subset `simpleParser` yields no tokens; this check names that cause before
  // the trees are compared.
  expect(isSimpleMarkdown(markdown)).toBe(true);
  const simple = render(<MarkdownText markdown={markdown} parser={simpleParser} />).toJSON();
  screen.unmount();
  const full = render(<MarkdownText markdown={markdown} parser={fullParser} />).toJSON();
  // Handlers are fresh closures in each drawing: compared by name.
  const drawn = (tree: unknown) =>
    JSON.stringify(tree, (_key, value: unknown) =>
      typeof value === 'function' ? `[function ${value.name}]` : value,
    );
  expect(drawn(simple)).toEqual(drawn(full));
});
