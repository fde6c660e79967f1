/*
 * Runs the build steps that rewrite an exported page and its scripts, against a throwaway site in
 * the system's temporary folder. The tests of the compile hint and of the deferred file's address
 * write small scripts there, pass in a page's HTML and compare the result, and for the hint also
 * the files on disk. The tests of the preloads and the later scripts hand over a plain list of
 * paths and look only at the returned HTML. Each rewriting step is run a second time on its own
 * result, which must change nothing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { headersFile, responseHeaders } from './finish-web-build';
import {
  COMPILE_HINT,
  DEFERRED_SCRIPT_META,
  hintDeferredScript,
  hintEntryScripts,
  LATER_SCRIPTS_META,
  nameDeferredScripts,
  nameLaterScripts,
  preloadFirstPageFiles,
} from './webCaching';

/**
 * The site sits one level below the temporary folder, so a test can put a file outside the export,
 * in `root`, and still have it removed afterwards.
 */
let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zavo-hints-'));
  dir = join(root, 'site');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Paths start with a slash, like the page's `src` addresses; `join` still puts them under `dir`,
 * where `resolve` would take them as absolute.
 */
const write = (path: string, text: string) => writeFileSync(join(dir, path), text);
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

const ENTRY = '/_expo/static/js/web/index-1.js';
const LATER = '/_expo/static/js/web/AppContent-2.js';
/**
 * `entryScripts` matches the tag literally, so `src` has to come first and `defer` last, with
 * nothing else in between.
 */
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
    // Splitting gives one part more than there are hints, so two parts mean the hint is there
    // once.
    expect(read(ENTRY).split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(read(`${ENTRY}.map`)).mappings).toBe(';AAAA');
  });

  it.each([
    ['another origin', 'https://cdn.example/x.js'],
    ['a path out of the export', '/../outside.js'],
    ['a file the export lacks', '/_expo/static/js/web/missing.js'],
  ])('leaves %s alone', (_case, src) => {
    // Lies exactly where `/../outside.js` leads from `dir`: an address that escaped the export
    // would find a real file here and change it.
    writeFileSync(join(root, 'outside.js'), 'var c=3;');
    expect(hintEntryScripts(dir, `<script src="${src}" defer></script>`)).toEqual([]);
    expect(readFileSync(join(root, 'outside.js'), 'utf8')).toBe('var c=3;');
  });
});

describe('the compile hint of the deferred file', () => {
  const named = (src: string) =>
    `<head><meta name="${DEFERRED_SCRIPT_META}" content="${src}" /></head><body></body>`;

  it('marks the file the head names, moves its map down a line, and only once', () => {
    write(ENTRY, 'var a=1;');
    write(LATER, 'var b=2;');
    write(`${LATER}.map`, JSON.stringify({ version: 3, sources: ['b.js'], mappings: 'AAAA' }));

    expect(hintDeferredScript(dir, named(LATER))).toBe(LATER);
    expect(read(LATER)).toBe(`${COMPILE_HINT}\nvar b=2;`);
    expect(JSON.parse(read(`${LATER}.map`)).mappings).toBe(';AAAA');
    expect(read(ENTRY)).toBe('var a=1;');

    // Null also stands for a file that already carries the hint, not just for a page that names
    // none.
    expect(hintDeferredScript(dir, named(LATER))).toBeNull();
    expect(read(LATER).split(COMPILE_HINT)).toHaveLength(2);
  });

  it.each([
    ['a page that names none', page],
    ['a path out of the export', named('/../outside.js')],
    ['a file the export lacks', named('/_expo/static/js/web/AppContent-9.js')],
  ])('leaves %s alone', (_case, html) => {
    writeFileSync(join(root, 'outside.js'), 'var c=3;');
    // The file is there in every case, which shows that it is chosen by the head's meta element
    // and not by looking through the folder.
    write(LATER, 'var b=2;');
    expect(hintDeferredScript(dir, html)).toBeNull();
    expect(readFileSync(join(root, 'outside.js'), 'utf8')).toBe('var c=3;');
    expect(read(LATER)).toBe('var b=2;');
  });
});

describe('the first page’s split-off files', () => {
  it('preloads the markdown renderer’s file from the head, once, and no other split file', () => {
    const renderer = '/_expo/static/js/web/MarkdownText-0123abcd.js';
    // A match needs the module's name, a dash and then hexadecimal digits up to `.js`.
    // `MarkdownTextile-9.js` has further letters where the dash must be, so it is passed over.
    const files = [ENTRY, LATER, renderer, '/_expo/static/js/web/MarkdownTextile-9.js'];
    const once = preloadFirstPageFiles(page, files);
    expect(once).toContain(`<link rel="preload" href="${renderer}" as="script" />`);
    expect(once.indexOf(renderer)).toBeLessThan(once.indexOf('</head>'));
    expect(once).not.toContain(LATER);
    expect(once).not.toContain('MarkdownTextile');
    expect(preloadFirstPageFiles(once, files)).toBe(once);
  });
});

describe('the headers of every file', () => {
  it('forbid type sniffing, referrers and framing, in the form static hosts read', () => {
    // The first line is the path pattern and the indented ones are the headers sent for it;
    // `arrayContaining` leaves room for further headers.
    const lines = headersFile(responseHeaders({})).split('\n');
    expect(lines[0]).toBe('/*');
    expect(lines).toEqual(
      expect.arrayContaining([
        '  X-Content-Type-Options: nosniff',
        '  Referrer-Policy: no-referrer',
        '  X-Frame-Options: DENY',
      ]),
    );
  });
});

describe('the address of the rest of the app', () => {
  it('names the deferred file in the head, once; not the markdown parser', () => {
    write(ENTRY, 'var a=1;');
    write(LATER, 'var b=2;');
    write('/_expo/static/js/web/markdownParser-3.js', 'var c=3;');
    const once = nameDeferredScripts(page, dir);
    // The whole page is compared, because the insertion replaces `</head>` with the element, a
    // line break and an indented `</head>`; everything around it has to stay as it was.
    expect(once).toBe(
      `<head>    <meta name="${DEFERRED_SCRIPT_META}" content="${LATER}" />\n  </head>` +
        `<body><script src="${ENTRY}" defer></script></body>`,
    );
    expect(nameDeferredScripts(once, dir)).toBe(once);
  });

  it('names nothing when the export holds no such file, or two', () => {
    // The folder exists but is empty here, so this is the case of no candidate. With two
    // candidates below, nothing tells which one belongs to the page, and neither is named.
    expect(nameDeferredScripts(page, dir)).toBe(page);
    write(LATER, 'var b=2;');
    write('/_expo/static/js/web/AppContent-4.js', 'var d=4;');
    expect(nameDeferredScripts(page, dir)).toBe(page);
  });
});

describe('the addresses of the parts only some screens need', () => {
  const forms = '/_expo/static/js/web/accountForms-5e6f.js';

  it('names the account forms in the head, once, and no other split file', () => {
    // `myaccountForms-8.js` is the near miss: the pattern wants a slash right before the module's
    // name.
    const files = [
      ENTRY,
      LATER,
      forms,
      '/_expo/static/js/web/MarkdownText-7.js',
      '/_expo/static/js/web/myaccountForms-8.js',
    ];
    const once = nameLaterScripts(page, files);
    expect(once).toBe(
      `<head>    <meta name="${LATER_SCRIPTS_META}" content="${forms}" />\n  </head>` +
        `<body><script src="${ENTRY}" defer></script></body>`,
    );
    expect(nameLaterScripts(once, files)).toBe(once);
  });

  it('names nothing when the export holds no such file', () => {
    expect(nameLaterScripts(page, [ENTRY, LATER])).toBe(page);
  });
});
