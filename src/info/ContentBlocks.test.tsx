/*
 * Checks how a content page is turned into drawn blocks. Most tests build raw entries, pass them
 * through the real toPage and render the result, so parsing and drawing are tested together; the
 * address and cost rules are also called directly on plain values. Opening links is mocked and the
 * log captured afresh for each test, which lets the link tests assert what was opened or refused.
 * The table tests send layout events by hand, because the test renderer measures nothing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet, type Dimensions as DimensionsType } from 'react-native';

import { colors, metrics } from '../shell/theme';
import { captureLog } from '../testing/logs';
import {
  boundedBlocks,
  ContentBlocks,
  PAGE_MARKDOWN_LIMIT,
  PAGE_TEXT_LIMIT,
  pictureAddress,
} from './ContentBlocks';
import type { ContentBlock } from './contentClient';
import { toPage } from './contentClient';

/**
 * The cast only informs TypeScript. The test setup must already have replaced these functions with
 * mocks, or mockReset below would not exist.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

/**
 * The url is unknown so that a case can pass a number. The description is what ends up as the
 * picture's accessibility label.
 */
const picture = (url: unknown, description = 'Auditório') => ({
  sys: { id: 'asset-1', type: 'Asset' },
  fields: { title: 'Foto', description, file: { url } },
});
/**
 * The entry names no content type: which fields it has, and of what type, decides what is drawn.
 */
const block = (id: string, fields: Record<string, unknown>) => ({ sys: { id }, fields });
/**
 * Both arguments are unknown so that malformed answers can be built; going through toPage keeps
 * the tests on the same path as a real answer.
 */
const pageOf = (content: unknown, title: unknown = 'Página') =>
  toPage({ sys: { id: 'page' }, fields: { title, content } });

// The test settings run the local content service without TLS, so pictures go over http.
const addressOf = (url: string) => `http:${url}?w=${metrics.screenWidth}`;

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  // mockReset drops the recorded calls and the behaviour, so both are given again. With canOpenURL
  // answering true, a refused link can only have been refused by the app's own policy.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * The part of the toJSON tree used here: text is a string child, and an element with no children
 * has null instead of an empty list.
 */
type JsonNode = { props: Record<string, unknown>; children: (JsonNode | string)[] | null };

/** What the block list draws: the children of its content container. */
function drawnBlocks(): (JsonNode | string)[] {
  // Searches depth first and stops at the first node with the list's test id.
  const find = (node: JsonNode | string | null): JsonNode | null => {
    if (node === null || typeof node === 'string') return null;
    if (node.props.testID === 'content-blocks') return node;
    for (const child of node.children ?? []) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const list = find(screen.toJSON() as JsonNode);
  if (!list) throw new Error('no block list drawn');
  // The scroll view wraps its blocks in one container. A block that renders null leaves no entry
  // in it, and a container with null children counts as zero blocks, so the result is what really
  // takes up space.
  const container = list.children?.[0];
  return container && typeof container !== 'string' ? (container.children ?? []) : [];
}

describe('block rules', () => {
  it.each([
    ['markdown text', 'markdown', { content: 'Texto do **aviso**' }],
    [
      'markdown and a picture',
      'markdown',
      { content: 'Só o texto', image: picture('//cdn/a.png') },
    ],
    ['empty markdown and a picture', 'picture', { content: '', image: picture('//cdn/a.png') }],
    ['a picture only', 'picture', { image: picture('//cdn/a.png') }],
    ['neither field', 'nothing', { title: 'Vídeo', videoUrl: 'https://videos.example/1' }],
    [
      'markdown of the wrong type and a picture',
      'picture',
      { content: 42, image: picture('//cdn/a.png') },
    ],
    ['a picture without a file', 'nothing', { image: { fields: { title: 'Sem arquivo' } } }],
    ['a picture whose url is not text', 'nothing', { image: picture(123) }],
    [
      'an unresolved picture link',
      'nothing',
      { image: { sys: { type: 'Link', linkType: 'Asset', id: 'x' } } },
    ],
    [
      'a picture address that is no web address',
      'nothing',
      { image: picture('javascript:alert(1)') },
    ],
    ['null fields', 'nothing', null],
  ])('a block with %s draws %s', (_name, drawn, fields) => {
    // The cast lets the row with null fields through the same helper as the others.
    const content = [block('b1', fields as Record<string, unknown>)];
    render(<ContentBlocks page={pageOf(content)} />);
    // The pattern covers both sample texts. In the row with markdown and a picture the text wins,
    // so the picture count below must be zero although the entry holds a usable picture.
    expect(screen.queryByText(/Texto do|Só o texto/) !== null).toBe(drawn === 'markdown');
    const pictures = screen.queryAllByTestId(/^picture:/);
    expect(pictures).toHaveLength(drawn === 'picture' ? 1 : 0);
    if (drawn === 'picture') {
      // The scheme-less //cdn/a.png has to come out with http: in front and the screen width
      // behind it.
      expect(pictures[0]!.props.source).toEqual({ uri: addressOf('//cdn/a.png') });
      expect(pictures[0]!.props.resizeMode).toBe('cover');
      // The 24 is the list's side padding of 12 on both sides. On a screen 390 wide the picture is
      // 366 wide and about 270.7 high.
      expect(StyleSheet.flatten(pictures[0]!.props.style)).toMatchObject({
        width: metrics.screenWidth - 24,
        height: 0.694 * metrics.screenWidth,
      });
    }
    // Counts drawn children apart from the text and picture queries, so an entry that shows
    // nothing must not leave an empty box either.
    expect(drawnBlocks()).toHaveLength(drawn === 'nothing' ? 0 : 1);
  });

  it('draws the blocks in the order of the answer, a block of neither kind taking no place', () => {
    render(
      <ContentBlocks
        page={pageOf([
          block('first', { content: 'Primeiro' }),
          block('video', { videoUrl: 'https://videos.example/1' }),
          block('photo', { image: picture('//cdn/b.png', 'Vista do centro') }),
          block('last', { content: 'Último' }),
        ])}
      />,
    );
    const drawn = drawnBlocks();
    // Four entries give three children: the video has neither text nor a picture.
    expect(drawn).toHaveLength(3);
    expect(screen.getByLabelText('Vista do centro')).toBeTruthy();
    // Queries answer in tree order, so comparing the texts as a list checks their order too.
    const texts = screen.getAllByText(/Primeiro|Último/).map((node) => node.props.children);
    expect(texts).toEqual(['Primeiro', 'Último']);
  });

  // The first row is the state before a load has finished; the others are malformed answers that
  // must be reduced to an empty page without throwing.
  it.each([
    ['no page yet', null],
    ['a page whose content is no list', pageOf('texto')],
    ['a page whose content is null', pageOf(null)],
    ['a page of nulls and odd items', pageOf([null, 7, 'texto', [], { sys: null, fields: 3 }])],
  ])('draws nothing for %s', (_name, page) => {
    render(<ContentBlocks page={page} />);
    // drawnBlocks throws when the list itself is missing, so this also shows that the empty scroll
    // view stays on screen.
    expect(drawnBlocks()).toHaveLength(0);
  });

  it('renders markup in the markdown as text, never as HTML', () => {
    render(<ContentBlocks page={pageOf([block('b', { content: 'Um <b>negrito</b> aqui' })])} />);
    // The tags must be found as characters in the drawn text; had they been interpreted, the
    // pattern would not match.
    expect(screen.getByText(/<b>negrito<\/b>/)).toBeTruthy();
  });
});

describe('the page model', () => {
  it('takes the title as text and keys each block by its id, unique even when ids repeat', () => {
    const page = pageOf(
      [block('a', { content: 'x' }), block('a', { content: 'y' }), { fields: { content: 'z' } }],
      'Informações',
    );
    expect(page.title).toBe('Informações');
    // The keys become React keys, which must differ between siblings. The first a keeps its id,
    // the second gets a suffix, and the entry without an id receives a name of its own.
    expect(page.blocks.map((b) => b.key)).toEqual(['a', 'a#1', 'block-2']);
  });

  // A number is shown as its digits, while null and objects become empty text instead of words
  // such as "null" or "[object Object]".
  it.each([
    [null, ''],
    [42, '42'],
    [{ text: 'x' }, ''],
  ])('turns the title %j into %j', (title, expected) => {
    expect(pageOf([], title).title).toBe(expected);
  });

  // Each value sits in a list of its own because it.each spreads a row into the test's arguments.
  it.each([[null], [undefined], ['page'], [{ fields: null }], [{ sys: { id: 'p' } }]])(
    'reads %j as an empty page',
    (entry) => {
      expect(toPage(entry)).toEqual({ title: '', blocks: [] });
    },
  );
});

describe('the picture address', () => {
  // Fractional widths are passed on unrounded. The script row shows why the check comes after
  // joining: the scheme is put in front first, giving https:javascript:alert(1)?w=390, and it is
  // that whole string which is turned down.
  it.each([
    ['//images.example/a.png', 390, false, 'https://images.example/a.png?w=390'],
    [
      '//images.example/a.png',
      411.42857142857144,
      false,
      'https://images.example/a.png?w=411.42857142857144',
    ],
    ['//images.example/a.png', 360.5, false, 'https://images.example/a.png?w=360.5'],
    [
      '//127.0.0.1:4000/content/assets/hero-1.png',
      320,
      true,
      'http://127.0.0.1:4000/content/assets/hero-1.png?w=320',
    ],
    ['javascript:alert(1)', 390, false, null],
    ['', 390, false, null],
  ])('%s at width %d (insecure %s) is %s', (url, width, insecure, expected) => {
    expect(pictureAddress(url, width, insecure)).toBe(expected);
  });

  // The theme reads the window once, so each orientation loads its own copy of the modules.
  it.each([
    ['portrait', { width: 390, height: 844 }, 390],
    ['landscape', { width: 844, height: 390 }, 390],
    [
      'landscape, fractional',
      { width: 915.4285714285714, height: 411.42857142857144 },
      411.42857142857144,
    ],
  ])('asks for the shorter side of the window in %s', (_name, window, expected) => {
    // Declared outside because isolateModules hands nothing back. Its callback runs at once, so
    // the value is set before the expectation below.
    let address: string | null = null;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per window
      const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
      // The spy has to be in place before ContentBlocks is required, since the width is fixed
      // while the modules load. Dimensions is required inside the callback for the same reason:
      // the copy imported at the top belongs to another module registry, and spying on it would
      // change nothing here.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 3, fontScale: 1 });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per window
      const isolated = require('./ContentBlocks') as typeof import('./ContentBlocks');
      // Passing undefined brings in the default width from the freshly loaded theme, while false
      // keeps the scheme independent of the settings.
      address = isolated.pictureAddress('//images.example/a.png', undefined, false);
    });
    // For a window of 844 by 390 the width asked for is 390, so turning the phone does not request
    // a different copy of the picture.
    expect(address).toBe(`https://images.example/a.png?w=${expected}`);
  });
});

describe('markdown', () => {
  // Headings of level four to six share the paragraph's size of 16 and differ only in weight and
  // slant, so those rows name more than the size.
  it.each([
    ['# Título um', 'Título um', { fontSize: 32 }],
    ['## Título dois', 'Título dois', { fontSize: 22 }],
    ['### Título três', 'Título três', { fontSize: 18 }],
    ['#### Título quatro', 'Título quatro', { fontSize: 16, fontWeight: '500' }],
    ['##### Título cinco', 'Título cinco', { fontSize: 16, fontWeight: '600' }],
    ['###### Título seis', 'Título seis', { fontSize: 16, fontWeight: '600', fontStyle: 'italic' }],
    ['Um parágrafo.', 'Um parágrafo.', { fontSize: 16 }],
    [
      '[o site](https://www.ilvara.example/)',
      'o site',
      { color: colors.primary, textDecorationLine: 'none' },
    ],
  ])('draws %j with its look', (markdown, text, look) => {
    render(<ContentBlocks page={pageOf([block('b', { content: markdown })])} />);
    // flatten merges nested style lists, with later entries winning; toMatchObject then leaves
    // properties not named in the row free to change.
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject(look);
  });

  // Two rules that pull apart: straight quotes must survive untouched, while two hyphens become
  // one dash and three dots become a single ellipsis character.
  it.each([
    [
      'quotes, kept as typed',
      'Ela disse "até já" e o \'adeus\'.',
      'Ela disse "até já" e o \'adeus\'.',
    ],
    ['dashes and an ellipsis, made typographic', 'De 24 -- 25 de março...', 'De 24 – 25 de março…'],
  ])('draws %s', (_, markdown, text) => {
    render(<ContentBlocks page={pageOf([block('b', { content: markdown })])} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Only web addresses become pictures; an empty or other address draws nothing, and no page
  // throws over it.
  it.each([
    [
      'a web address',
      '![Mapa do local](https://cdn.example/mapa.png)',
      'https://cdn.example/mapa.png',
    ],
    ['an empty address', '![Mapa do local]()', null],
    ['a relative address', '![Mapa do local](mapa.png)', null],
    ['a script address', '![Mapa do local](javascript:alert(1))', null],
  ])('draws a picture in the text with %s', (_, markdown, uri) => {
    // The picture stands in the middle of a sentence, so finding the text shows that a refused
    // address does not take its paragraph with it.
    render(<ContentBlocks page={pageOf([block('b', { content: `Antes ${markdown} depois` })])} />);
    expect(screen.getByText(/Antes/)).toBeTruthy();
    const picture = screen.queryByLabelText('Mapa do local');
    // A picture that was not drawn gives null from the query, which is compared as null instead of
    // failing on a missing property.
    expect(picture?.props.source ?? null).toEqual(uri === null ? null : { uri });
  });

  it('draws 48 KB of quote marks as they are', () => {
    // Two characters repeated 24,576 times make 49,152, below the markdown limit of 65,536. The
    // text therefore goes through the markdown renderer and not the plain text path.
    const quotes = '"\''.repeat(24 * 1024);
    render(<ContentBlocks page={pageOf([block('b', { content: `a${quotes}b` })])} />);
    expect(screen.getByText(`a${quotes}b`)).toBeTruthy();
  });

  it('joins the lines of a paragraph with a space', () => {
    render(
      <ContentBlocks page={pageOf([block('b', { content: 'uma semana antes da\nnova data.' })])} />,
    );
    // Compared as drawn: the default matcher would fold a new line into a space.
    const asDrawn = { normalizer: (text: string) => text };
    expect(screen.getByText('uma semana antes da nova data.', asDrawn)).toBeTruthy();
  });

  it('opens an allowed link through the link policy', async () => {
    render(
      <ContentBlocks
        page={pageOf([block('b', { content: 'Veja [o site](https://www.ilvara.example/zavo).' })])}
      />,
    );
    fireEvent.press(screen.getByText('o site'));
    // Opening happens after the press has returned, hence the wait. The count on the next line is
    // needed because this matcher would also accept further calls.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://www.ilvara.example/zavo'));
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('never opens a javascript: link', async () => {
    render(
      <ContentBlocks
        page={pageOf([
          block('b', { content: "A [versão anterior](javascript:alert('x')) acabou." }),
        ])}
      />,
    );
    // Matched by pattern because the words may be part of a longer run of text when no link is
    // made of them.
    const text = screen.getByText(/versão anterior/);
    fireEvent.press(text);
    // Leaves room for a promise step, so an opening that starts slightly after the press would
    // still be seen below.
    await Promise.resolve();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('refuses and logs a link of a scheme the policy does not allow', async () => {
    render(
      <ContentBlocks page={pageOf([block('b', { content: '[o app](intent://scan/#end)' })])} />,
    );
    fireEvent.press(screen.getByText('o app'));
    await Promise.resolve();
    expect(openURL).not.toHaveBeenCalled();
    // Comparing the whole list demands exactly one line, with the refused address in quotes.
    expect(logs.lines).toEqual(['Link refused: "intent://scan/#end"']);
  });
});

describe('what one page may cost', () => {
  // Builds the page model directly, without toPage, since boundedBlocks works on the model and
  // only lengths matter here.
  const text = (key: string, length: number, fill = 'a'): ContentBlock => ({
    key,
    kind: 'markdown',
    markdown: fill.repeat(length),
  });
  const photo: ContentBlock = { key: 'p', kind: 'image', fileUrl: '//cdn/a.png', label: '' };
  // Reduces each block to its kind and length, so a failing case prints a few words and not
  // hundreds of thousands of characters.
  const shape = (blocks: ContentBlock[]) =>
    boundedBlocks(blocks).map((shown) =>
      shown.kind === 'image'
        ? 'image'
        : `${shown.kind}:${(shown.kind === 'plain' ? shown.text : shown.markdown).length}`,
    );

  // The limits are 65,536 characters of markdown and 262,144 of text. In the fourth row the first
  // block leaves room for 5; the block of 10 does not fit and sets that room to zero, so the block
  // of 3 is plain too although it would have fitted. A cut text is one character longer than the
  // limit because of the added "…". A text of exactly the limit is not cut, but leaves nothing for
  // the next block.
  it.each<[string, ContentBlock[], string[]]>([
    [
      'a page under the bound',
      [text('a', 10), photo, text('b', 20)],
      ['markdown:10', 'image', 'markdown:20'],
    ],
    [
      'a block exactly at the bound',
      [text('a', PAGE_MARKDOWN_LIMIT)],
      [`markdown:${PAGE_MARKDOWN_LIMIT}`],
    ],
    [
      'a block past the bound',
      [text('a', PAGE_MARKDOWN_LIMIT + 1)],
      [`plain:${PAGE_MARKDOWN_LIMIT + 1}`],
    ],
    [
      'blocks after the bound is reached, and pictures still shown',
      [text('a', PAGE_MARKDOWN_LIMIT - 5), text('b', 10), text('c', 3), photo],
      [`markdown:${PAGE_MARKDOWN_LIMIT - 5}`, 'plain:10', 'plain:3', 'image'],
    ],
    [
      'text past the page limit, cut',
      [text('a', PAGE_TEXT_LIMIT + 100)],
      [`plain:${PAGE_TEXT_LIMIT + 1}`],
    ],
    [
      'text after the page limit, left out',
      [text('a', PAGE_TEXT_LIMIT), text('b', 10), photo],
      [`plain:${PAGE_TEXT_LIMIT}`, 'image'],
    ],
  ])('%s', (_case, blocks, expected) => {
    expect(shape(blocks)).toEqual(expected);
  });

  it('shows a page of 20,000 unknown entities as its text', () => {
    // The names run from &zz0; to &zzffj; and no two are alike. Together they make about 159,000
    // characters, past the markdown limit but within the text limit, so the page is shown whole
    // and unparsed.
    const entities = Array.from({ length: 20_000 }, (_, i) => `&zz${i.toString(36)};`).join(' ');
    render(<ContentBlocks page={pageOf([block('b', { content: `Aviso ${entities}` })])} />);
    expect(screen.getByText(`Aviso ${entities}`)).toBeTruthy();
  });

  it('shows the start of 2.8 MB of markdown as text, ending in "…"', () => {
    const line = '## Título com *ênfase* e [link](https://x.example/)\n\n';
    const markdown = line.repeat(Math.ceil(2_800_000 / line.length));
    render(<ContentBlocks page={pageOf([block('b', { content: markdown })])} />);
    // The leading ## is still visible, which shows that the text was not read as markdown.
    const shown = screen.getByText(/^## Título com/);
    expect(shown.props.children).toBe(`${markdown.slice(0, PAGE_TEXT_LIMIT)}…`);
  });
});

describe('tables', () => {
  const TABLE = [
    '| Dia | Atividade |',
    '| --- | --- |',
    '| 24/03 | Credenciamento e abertura |',
    '| 25/03 | Encerramento |',
  ].join('\n');

  /** The measured box around a cell's content, and the cell that holds it. */
  const cellOf = (text: string) => {
    // Climbs from the text to the nearest ancestor that listens for layout, which is the box being
    // measured.
    let content = screen.getByText(text).parent;
    while (content && !content.props.onLayout) content = content.parent;
    // The same view can appear several times in a row in the tree, as component and as host
    // element, each with onLayout. The climb passes them all and stops at the first ancestor
    // without it, the cell.
    let cell = content;
    while (cell?.props.onLayout) cell = cell.parent;
    if (!content || !cell) throw new Error(`no table cell holds ${text}`);
    return { content, cell };
  };
  // Plays the part of the layout engine: reports a width for one cell's content, as a device would
  // after drawing it.
  const measure = (text: string, width: number) =>
    fireEvent(cellOf(text).content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
  // Finds the cell anew on each call, so the style read is the one after the latest measurement.
  const basisOf = (text: string) => StyleSheet.flatten(cellOf(text).cell.props.style).flexBasis;

  // The widest cell is measured in the middle, so the narrower 95 that follows must not pull the
  // column back. 190.4 is rounded up to 191, as rounding down would leave the content slightly too
  // little room.
  it('gives every cell of a column the width of its widest cell, and never less', () => {
    render(<ContentBlocks page={pageOf([block('t', { content: TABLE })])} />);
    measure('Atividade', 70);
    measure('Credenciamento e abertura', 190.4);
    measure('Encerramento', 95);
    measure('Dia', 30);
    measure('24/03', 44);
    for (const text of ['Atividade', 'Credenciamento e abertura', 'Encerramento']) {
      // The text is put beside the width so that a failure names its cell.
      expect([text, basisOf(text)]).toEqual([text, 191]);
    }
    // The cell 25/03 is never measured: its 44 comes from the column, not from a width of its own.
    for (const text of ['Dia', '24/03', '25/03']) expect([text, basisOf(text)]).toEqual([text, 44]);
    // Cells grow into the room left in the row, and never shrink below their column.
    expect(StyleSheet.flatten(cellOf('Encerramento').cell.props.style)).toMatchObject({
      flexGrow: 1,
      flexShrink: 0,
    });
  });

  it('scrolls sideways, rather than squeezing, a table wider than the screen', () => {
    render(<ContentBlocks page={pageOf([block('t', { content: TABLE })])} />);
    // Nothing has been measured in this test, so the table must scroll sideways from its first
    // drawing on.
    expect(screen.getByTestId('content-table').props.horizontal).toBe(true);
  });
});
