import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, hintEntryScripts, preloadFirstPageFiles } from './webCaching';

let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zavo-hints-'));
  dir = join(root, 'site');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (path: string, text: string) => writeFileSync(join(dir, path), text);
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

const ENTRY = '/_expo/static/js/web/index-1.js';
const LATER = '/_expo/static/js/web/AppContent-2.js';
const page = `<head></head><body><script src="${ENTRY}" defer></script></body>`;

describe('the compile hint of the entry scripts', () => {
  it('marks the scripts the page runs, moves their maps down a line, and only once', () => {
    write(ENTRY, 'var a=1;\n//# sourceMappingURL=index-1.js.map');
    write(`${ENTRY}.map`, JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA' }));
    write(LATER, 'var b=2;');

    expect(hintEntryScripts(dir, page)).toEqual([ENTRY]);
    expect(read(ENTRY)).toBe(`${COMPILE_HINT}\nvar a=1;\n//# sourceMappingURL=index-1.js.map`);
    expect(JSON.parse(read(`${ENTRY}.map`))).toEqual({
      version: 3,
      sources: ['a.js'],
      mappings: ';AAAA',
    });
    // The deferred file is not among the page's scripts: its code mostly waits for a screen.
    expect(read(LATER)).toBe('var b=2;');

    expect(hintEntryScripts(dir, page)).toEqual([]);
    expect(read(ENTRY).split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(read(`${ENTRY}.map`)).mappings).toBe(';AAAA');
  });

  it.each([
    ['another origin', 'https://cdn.example/x.js'],
    ['a path out of the export', '/../outside.js'],
    ['a file the export lacks', '/_expo/static/js/web/missing.js'],
  ])('leaves %s alone', (_case, src) => {
    writeFileSync(join(root, 'outside.js'), 'var c=3;');
    expect(hintEntryScripts(dir, `<script src="${src}" defer></script>`)).toEqual([]);
    expect(readFileSync(join(root, 'outside.js'), 'utf8')).toBe('var c=3;');
  });
});

describe('the first page’s split-off files', () => {
  it('preloads the markdown renderer’s file from the head, once, and no other split file', () => {
    const renderer = '/_expo/static/js/web/MarkdownText-0123abcd.js';
    const files = [ENTRY, LATER, renderer, '/_expo/static/js/web/MarkdownTextile-9.js'];
    const once = preloadFirstPageFiles(page, files);
    expect(once).toContain(`<link rel="preload" href="${renderer}" as="script" />`);
    expect(once.indexOf(renderer)).toBeLessThan(once.indexOf('</head>'));
    expect(once).not.toContain(LATER);
    expect(once).not.toContain('MarkdownTextile');
    expect(preloadFirstPageFiles(once, files)).toBe(once);
  });
});
