/*
 * Checks what ContentBlocks shows while the markdown renderer cannot be loaded, and that it
 * recovers. A flag makes the mocked module either throw on load or hand over the real one, and
 * each test sets it before rendering. The first test renders the same page once per flag value;
 * the second covers a page that holds only a picture.
 */
import { render, screen } from '@testing-library/react-native';

import { captureLog } from '../testing/logs';
import { ContentBlocks } from './ContentBlocks';
import { toPage } from './contentClient';

// The renderer's file as the network serves it: missing (offline, replaced by a new release)
// until the test lets it through.
let mockRendererMissing = true;
// The factory runs when the module is asked for, not here, so it sees the flag's value at that
// moment. Jest lets a hoisted factory use an outer variable only if its name starts with mock.
jest.mock('./MarkdownText', () => {
  if (mockRendererMissing) throw new Error('Loading chunk 3 failed');
  return jest.requireActual('./MarkdownText');
});

const pageOf = (markdown: string) =>
  toPage({
    sys: { id: 'page' },
    fields: { title: 'Aviso', content: [{ sys: { id: 'b1' }, fields: { content: markdown } }] },
  });

const TABLE = '## Programação\n\n| Dia | Hora |\n| --- | --- |\n| 24/03 | 08:00 |';

it('shows the text plain while the renderer cannot be loaded, and draws it once it can', async () => {
  mockRendererMissing = true;
  const logs = captureLog();
  const first = render(<ContentBlocks page={pageOf(TABLE)} />);
  // Nothing is left blank: the page's words come, without their markup applied.
  expect(await screen.findByText(TABLE)).toBeTruthy();
  expect(logs.lines).toContainEqual(expect.stringMatching(/markdown renderer could not be loaded/));
  first.unmount();

  mockRendererMissing = false;
  render(<ContentBlocks page={pageOf(TABLE)} />);
  expect(await screen.findByText('Programação')).toBeTruthy();
  expect(screen.getByText('24/03')).toBeTruthy();
  // The table's source is full of pipes, so none on screen means it was parsed and not shown as
  // text.
  expect(screen.queryByText(/\|/)).toBeNull();
  logs.stop();
});

it('draws a page of pictures at once, without asking for the renderer', () => {
  mockRendererMissing = true;
  const logs = captureLog();
  const picture = {
    sys: { id: 'asset-1', type: 'Asset' },
    fields: { title: 'Foto', description: 'Auditório', file: { url: '//cdn/a.png' } },
  };
  const page = toPage({
    sys: { id: 'page' },
    fields: { title: 'Foto', content: [{ sys: { id: 'b2' }, fields: { image: picture } }] },
  });
  const onDrawn = jest.fn();
  render(<ContentBlocks page={page} onDrawn={onDrawn} />);
  expect(screen.getAllByTestId(/^picture:/)).toHaveLength(1);
  // Checked straight after render with nothing awaited: the page has to count as drawn in that
  // same pass.
  expect(onDrawn).toHaveBeenCalled();
  expect(logs.lines).toEqual([]);
  logs.stop();
});
