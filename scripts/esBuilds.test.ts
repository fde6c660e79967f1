/*
 * Compares the fixed paths of the rxjs and tslib builds with the ones the installed packages name
 * in their own package.json, so an upgrade that moves a build fails here. The resolver is then run
 * with different importing files, since the tslib rule depends on who asks. A last check reads the
 * list's compiled sources for the exact name they require.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { jsSources, resolveThrough, type ResolveRequest } from './resolverKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RXJS_ES2015, TSLIB_ES, withEsBuilds } = require('./esBuilds') as {
  RXJS_ES2015: string;
  TSLIB_ES: string;
  withEsBuilds: (next: ResolveRequest | undefined) => ResolveRequest;
};

const modules = join(__dirname, '../node_modules');
const manifest = (name: string) =>
  JSON.parse(readFileSync(join(modules, name, 'package.json'), 'utf8')) as {
    exports: Record<string, Record<string, unknown>>;
  };

const resolve = (moduleName: string, from: string) =>
  resolveThrough(withEsBuilds, from, moduleName);

describe('the ES module builds of rxjs and tslib', () => {
  it('hands every request for rxjs the build rxjs names as its ES2015 one', () => {
    const { es2015 } = manifest('rxjs').exports['.']!;
    expect(RXJS_ES2015).toBe(join(modules, 'rxjs', es2015 as string));
    // One importer is a package and the other lies in the app's src: the rxjs rule ignores who
    // asks.
    for (const from of ['@apollo/client/core/ObservableQuery.js', '../src/core/apiClient.ts']) {
      expect(resolve('rxjs', join(modules, from))).toEqual({
        type: 'sourceFile',
        filePath: RXJS_ES2015,
      });
    }
  });

  it('gives the recycling list the tslib the ES modules import', () => {
    const imported = manifest('tslib').exports['.']!.import as { default: { default: string } };
    expect(TSLIB_ES).toBe(join(modules, 'tslib', imported.default.default));
    const list = join(modules, '@shopify/flash-list/dist/index.js');
    expect(resolve('tslib', list)).toEqual({ type: 'sourceFile', filePath: TSLIB_ES });
    expect(resolve('tslib', join(modules, 'other/index.js')).type).toBe('fallback');
  });

  it('finds the list asking for tslib by its plain name only', () => {
    // The pattern also catches subpaths such as tslib/x. The resolver compares the whole name with
    // tslib, so a subpath would slip past it and must fail here.
    const asked = jsSources(dirname(require.resolve('@shopify/flash-list'))).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/require\(["'](tslib[^"']*)["']\)/g)].map(
        (m) => m[1],
      ),
    );
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set(['tslib']));
  });
});
