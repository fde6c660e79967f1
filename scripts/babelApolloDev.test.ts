/*
 * Holds the plugin to the Apollo Client that is installed. The package's ES modules are walked
 * once, as the tests are defined, to list those that mention `__DEV__`; each becomes a case that
 * is compiled with the plugin alone and searched for leftovers. Two short written modules then
 * check the flag's value at run time and that an app file's import is untouched.
 */
import { transformSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const plugin = join(__dirname, 'babelApolloDev.js');
const apollo = dirname(require.resolve('@apollo/client/package.json'));

/** Apollo's ES modules (the CommonJS copies under __cjs left out). */
function modules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__cjs' ? [] : modules(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const ENVIRONMENT = join(apollo, 'utilities/environment');
const users = modules(apollo).filter(
  (file) => !file.startsWith(ENVIRONMENT) && readFileSync(file, 'utf8').includes('__DEV__'),
);

const transform = (code: string, filename: string) =>
  transformSync(code, { filename, babelrc: false, configFile: false, plugins: [plugin] })!.code!;

describe('Apollo’s development checks follow the build', () => {
  it('finds the modules that read the flag', () => {
    // A walk that finds too few files fails here instead of quietly shortening the list of cases
    // below.
    expect(users.length).toBeGreaterThan(20);
  });

  // An upgrade that reads the flag some other way would keep its checks in production: it fails here.
  it.each(users.map((file) => [file.slice(apollo.length + 1), file]))(
    '%s reads it from the environment module only, and keeps none after the build',
    (_name, file) => {
      const code = readFileSync(file, 'utf8');
      expect(code).toContain('import { __DEV__ } from "@apollo/client/utilities/environment";');
      const built = transform(code, file);
      // This pass runs without the plugin and only strips comments, since a comment that mentions
      // `__DEV__` would fail the search below.
      const withoutComments = transformSync(built, {
        babelrc: false,
        configFile: false,
        comments: false,
      })!.code!;
      expect(withoutComments).not.toMatch(/__DEV__|utilities\/environment/);
      expect(built).toContain("process.env.NODE_ENV !== 'production'");
    },
  );

  it('gives the flag the value of the build', () => {
    // The file need not exist: the plugin looks only for Apollo's folder in the path.
    const file = join(apollo, 'core/Example.js');
    const built = transform(
      'import { __DEV__ } from "@apollo/client/utilities/environment";\nexports.dev = __DEV__;',
      file,
    ).replace(/^import .*$/m, '');
    const run = (nodeEnv: string) => {
      const exports: { dev?: boolean } = {};
      // `process` is passed in as a parameter, so the compiled code compares the NODE_ENV given
      // here, not the test run's own: 'test' !== 'production' gives true.
      new Function('exports', 'process', built)(exports, { env: { NODE_ENV: nodeEnv } });
      return exports.dev;
    };
    expect([run('production'), run('development'), run('test')]).toEqual([false, true, true]);
  });

  it('leaves the same import alone outside Apollo', () => {
    const code =
      'import { __DEV__ } from "@apollo/client/utilities/environment";\nexport const a = __DEV__;';
    expect(transform(code, join(__dirname, '../src/core/example.ts'))).toContain('__DEV__');
  });
});
