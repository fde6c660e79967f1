/*
 * Tests the reporter bundle from end to end: which module receives it, which names are read from
 * an importer, whether the built file works, and when it is built again. Builds go into a
 * temporary folder made for each test, so the project's own `.expo` output is neither used nor
 * changed. The built file is really executed, because a bundle can be written without error and
 * still lack something at run time.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformSync } from 'esbuild';
import { resolveThrough, type ResolveRequest } from './resolverKit';

const { IMPORTER, PACKAGE, buildReporterBundle, importedNames, withBundledReporter } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./reporterBundle') as {
    IMPORTER: string;
    PACKAGE: string;
    buildReporterBundle: (options?: { importer?: string; outRoot?: string }) => string;
    importedNames: (file: string) => string[];
    withBundledReporter: (next: ResolveRequest | undefined, file?: string) => ResolveRequest;
  };

/**
 * New for each test: a bundle left by an earlier one would be found by its key and returned
 * without a build.
 */
let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'reporter-bundle-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

const moduleWith = (source: string, name = 'reporter.ts') => {
  const file = join(work, name);
  writeFileSync(file, source);
  return file;
};

/** The bundle run as CommonJS in this process: its exports. */
const load = (file: string): Record<string, unknown> => {
  // The bundle is an ES module, so it is turned into CommonJS before `new Function` can run it.
  const { code } = transformSync(readFileSync(file, 'utf8'), { format: 'cjs' });
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', code)(module, module.exports);
  // Read from `module` after the run, since esbuild's CommonJS output assigns a new object to
  // `module.exports`.
  return module.exports;
};

describe('the browser reporter bundled by esbuild', () => {
  it('is handed to the reporter module on the web only', () => {
    // Passing a file keeps the default argument from being evaluated, so no bundle is built for
    // this test.
    const wrap = (next: ResolveRequest | undefined) => withBundledReporter(next, '/bundle.js');
    expect(resolveThrough(wrap, IMPORTER, PACKAGE)).toEqual({
      type: 'sourceFile',
      filePath: '/bundle.js',
    });
    // Platform, request and asking module are each wrong once; the rule needs all three.
    expect(resolveThrough(wrap, IMPORTER, PACKAGE, 'ios').type).toBe('fallback');
    expect(resolveThrough(wrap, IMPORTER, '@sentry/core').type).toBe('fallback');
    expect(resolveThrough(wrap, join(work, 'other.ts'), PACKAGE).type).toBe('fallback');
  });

  // Names are those of the package, sorted: `b, a as c` gives `a, b`, not the local `c`. Type
  // imports are left out, as they have no value to bundle.
  it.each([
    ["import { b, a as c } from '@sentry/browser';", ['a', 'b']],
    [
      "import type { T } from '@sentry/browser';\nimport { type U, x } from '@sentry/browser';",
      ['x'],
    ],
    ["export { y } from '@sentry/browser';\nimport { z } from 'other';", ['y']],
  ])('reads the named values a module takes: %s', (source, names) => {
    expect(importedNames(moduleWith(source))).toEqual(names);
  });

  it.each([
    "import * as Sentry from '@sentry/browser';",
    "import Sentry from '@sentry/browser';",
    "export * from '@sentry/browser';",
  ])('refuses what would need the whole package: %s', (source) => {
    // `importedNames` throws as it reads the statement, so a build stops before anything is
    // written.
    expect(() => importedNames(moduleWith(source))).toThrow(/only named values/);
  });

  it('holds every value the app imports, and its client reports an error through fetch', async () => {
    // Takes the names from the app's real module, so a name added there is covered without a
    // change here.
    const names = importedNames(IMPORTER);
    expect(names).toEqual(expect.arrayContaining(['BrowserClient', 'captureException']));
    const sdk = load(buildReporterBundle({ outRoot: work }));
    // Every name must be a function in the bundle; a missing one would be `undefined` and be
    // listed.
    expect(names.filter((name) => typeof sdk[name] !== 'function')).toEqual([]);

    const sent: string[] = [];
    // Stands in for the network: keeps each body and answers 200, so nothing leaves the machine.
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      sent.push(String(init?.body));
      return new Response('{}', { status: 200 });
    });
    try {
      type Client = { init(): void; flush(ms: number): Promise<boolean> };
      const client = new (sdk.BrowserClient as new (options: object) => Client)({
        dsn: 'https://0123456789abcdef0123456789abcdef@sink.example/1',
        transport: sdk.makeFetchTransport,
        stackParser: sdk.defaultStackParser,
        integrations: [],
      });
      // `captureException` reports through the client of the current scope, so the client has to
      // be set before it is called.
      (sdk.getCurrentScope as () => { setClient(c: Client): void })().setClient(client);
      client.init();
      // Set before the error is captured, because an event takes the scope's data at that moment.
      (sdk.setExtra as (k: string, v: string) => void)('screen_name', 'Message');
      (sdk.captureException as (e: unknown) => void)(new Error('bundled reporter works'));
      // Sending is asynchronous; this waits up to two seconds for it, so `sent` is filled before
      // it is checked.
      await client.flush(2000);
    } finally {
      // Restored even when the reporter throws, so later tests get the real `fetch`.
      fetch.mockRestore();
    }
    // Exactly one request, so the error is neither lost nor sent twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('bundled reporter works');
    expect(sent[0]).toContain('"screen_name":"Message"');
  });

  it('is built again only when the names change, and the old file goes', () => {
    const importer = moduleWith("import { captureException } from '@sentry/browser';");
    // The `out` subfolder keeps the importer's own file out of the directory listing checked
    // below.
    const first = buildReporterBundle({ importer, outRoot: join(work, 'out') });
    const written = statSync(first).mtimeMs;
    expect(buildReporterBundle({ importer, outRoot: join(work, 'out') })).toBe(first);
    // An unchanged modification time shows that the second call returned the existing file and did
    // not write it again.
    expect(statSync(first).mtimeMs).toBe(written);

    // One more name changes the hashed key and so the file name, although the package versions are
    // the same.
    writeFileSync(importer, "import { captureException, setUser } from '@sentry/browser';");
    const second = buildReporterBundle({ importer, outRoot: join(work, 'out') });
    expect(second).not.toBe(first);
    // The exact listing also proves that the temporary entry and output files are gone, not only
    // the first bundle.
    expect(readdirSync(join(work, 'out'))).toEqual([second.slice(join(work, 'out').length + 1)]);
    // The bundle exports just the names asked for, which is what lets esbuild drop the rest.
    expect(Object.keys(load(second)).sort()).toEqual(['captureException', 'setUser']);
  });
});
