import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { resolveThrough, type ResolveRequest } from './resolverKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FORMIK_LODASH, standInOf, withFormikLodash } = require('./formikLodash') as {
  FORMIK_LODASH: string[];
  standInOf: (name: string) => string;
  withFormikLodash: (next: ResolveRequest | undefined) => ResolveRequest;
};

const formikDist = join(dirname(require.resolve('formik/package.json')), 'dist');
const builds = readdirSync(formikDist).filter((name) => /\.js$/.test(name));
// Every lodash module each build of formik takes, read from formik itself: an upgrade that takes
// another one fails here, before the bundle would bring lodash back.
const taken = builds.flatMap((name) =>
  [
    ...readFileSync(join(formikDist, name), 'utf8').matchAll(
      /(?:from |require\()\s*['"](lodash(?:-es)?(?:\/[^'"]*)?)['"]/g,
    ),
  ].map((match) => [name, match[1]!] as const),
);

const resolve = (moduleName: string, from: string) =>
  resolveThrough(withFormikLodash, from, moduleName);

describe('the form library on the app’s lodash stand-ins', () => {
  // Both spellings must turn up, or the pattern has stopped reading one kind of build and the
  // cases below would miss its imports.
  it('finds the lodash modules of the ES and CommonJS builds', () => {
    const names = new Set(taken.map(([, moduleName]) => moduleName));
    expect(names).toContain('lodash-es/cloneDeep');
    expect(names).toContain('lodash/cloneDeep');
  });

  it.each(taken)('%s: %s has a stand-in', (build, moduleName) => {
    const resolved = resolve(moduleName, join(formikDist, build));
    // lodash-es/cloneDeep gives cloneDeep; a bare lodash import gives an empty name, which fails
    // the list check below.
    const name = moduleName.split('/')[1] ?? '';
    expect(FORMIK_LODASH).toContain(name);
    expect(resolved).toEqual({ type: 'sourceFile', filePath: standInOf(name) });
    // The resolver only joins a path from the name, so a listed function without a file would
    // otherwise go unnoticed here.
    expect(existsSync(resolved.filePath!)).toBe(true);
    expect(readFileSync(resolved.filePath!, 'utf8')).toContain(`export { ${name} as default }`);
  });

  it('leaves lodash alone for the app and other packages', () => {
    expect(resolve('lodash/clone', join(__dirname, '../src/shell/App.tsx')).type).toBe('fallback');
    expect(resolve('lodash-es/clone', join(__dirname, '../node_modules/other/index.js')).type).toBe(
      'fallback',
    );
    // Asked from inside formik, but merge is not in the list, so the request passes on.
    expect(resolve('lodash/merge', join(formikDist, 'formik.esm.js')).type).toBe('fallback');
  });
});
