/*
 * Tests the build-time parsing of `gql` templates at two levels. Short written modules are
 * compiled with the plugin alone, and some are also run, so that the exported document can be
 * compared with what the GraphQL parser and graphql-tag make of the same text. Real app files are
 * then compiled with the project's own Babel settings, which shows that the plugins take effect
 * there.
 */
import { transformFileSync, transformSync } from '@babel/core';
import { parse, print } from 'graphql';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const plugin = join(__dirname, 'babelGql.js');
// graphql-tag's own `gql`, as Apollo hands it out, to compare with.
const apollo = dirname(require.resolve('@apollo/client/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { gql: runtimeGql } = require(require.resolve('graphql-tag', { paths: [apollo] })) as {
  gql: (text: string) => unknown;
};

/**
 * Only the TypeScript syntax is switched on, so types and remaining imports stay readable in the
 * output, and what has changed is the plugin's doing.
 */
const compile = (code: string) =>
  transformSync(code, {
    filename: join(__dirname, '../src/example.ts'),
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-syntax-typescript', plugin],
  })!.code!;

/** Runs the compiled module (its imports left as they were) and returns its exports. */
function evaluate(code: string): Record<string, unknown> {
  // The plugin has finished before this second pass, which strips the types and turns `export
  // const` into assignments on `exports`, a form that `new Function` can run.
  const commonJs = transformSync(compile(code), {
    babelrc: false,
    configFile: false,
    filename: 'example.ts',
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const exports: Record<string, unknown> = {};
  new Function('exports', 'require', commonJs)(exports, require);
  return exports;
}

/**
 * The last text holds backslash escapes, where the cooked and raw values of a template differ.
 */
const DOCUMENTS = [
  'query {\n  me {\n    id\n    name\n  }\n}',
  'mutation Login($cpf: String!, $password: String) { login(cpf: $cpf, password: $password) { token } }',
  'query Lectures($date: DateTime!) { lectures(date: $date) { id ...Row } }\nfragment Row on Lecture { title }',
  'query { search(text: "a \\"quoted\\" \\u00e7", first: 10, tags: [A, B]) @include(if: true) { id } }',
];

describe('gql documents parsed at build time', () => {
  it.each(DOCUMENTS)('builds the same document graphql-tag parses at run time: %s', (text) => {
    const source = `import { gql, type TypedDocumentNode } from '@apollo/client';\nexport const DOCUMENT: TypedDocumentNode = gql\`${text.replace(/\\/g, '\\\\')}\`;`;
    const compiled = compile(source);
    expect(compiled).not.toMatch(/\bgql\b/);
    const { DOCUMENT } = evaluate(source);
    expect(DOCUMENT).toEqual(parse(text, { noLocation: true }));
    // graphql-tag keeps source locations in its tree, so these two are compared as printed text
    // rather than as objects.
    expect(print(DOCUMENT as never)).toBe(print(runtimeGql(text) as never));
  });

  it('reads graphql-tag’s default export and keeps other names of the same import', () => {
    const compiled = compile(
      "import tag from 'graphql-tag';\nimport { gql as g, ApolloClient } from '@apollo/client';\nexport const A = tag`{ a }`;\nexport const B = g`{ b }`;\nexport { ApolloClient };",
    );
    expect(compiled).not.toMatch(/graphql-tag|\btag\b|\bg`/);
    expect(compiled).toContain("import { ApolloClient } from '@apollo/client';");
  });

  it('leaves another package’s gql alone', () => {
    const source = "import { gql } from 'somewhere-else';\nexport const A = gql`{ a }`;";
    expect(compile(source)).toContain('gql`{ a }`');
  });

  it.each([
    ['a template with ${} parts', 'gql`{ a ${"x"} }`', /cannot be read at build time/],
    ['gql used as a value', 'export const tag = gql;', /as a template tag only/],
    ['a document that does not parse', 'gql`{ a `', /does not parse: Syntax Error/],
  ])('fails the build on %s', (_name, use, message) => {
    expect(() => compile(`import { gql } from '@apollo/client';\n${use}`)).toThrow(message);
  });

  it('leaves no gql in the app’s documents as the project builds them', () => {
    const file = join(__dirname, '../src/core/operations.ts');
    expect(readFileSync(file, 'utf8')).toMatch(/= gql`/);
    // With `cwd` at the project root and configuration files left on, Babel loads the project's
    // settings, which `compile` shuts out.
    const { code } = transformFileSync(file, { cwd: join(__dirname, '..') })!;
    expect(code).not.toMatch(/\bgql\s*`|\.gql\b/);
    // The field name in quotes is a string value in the syntax tree, so the document is there as
    // data and was not merely dropped.
    expect(code).toContain('"myqrcode"');
  });

  // The benchmarks' blank apps take the app's Babel settings as theirs, from another folder.
  it.each(['bench/baseline', 'bench/baseline-tabs'])('loads its plugins in %s', (dir) => {
    const cwd = join(__dirname, '..', dir);
    const { code } = transformSync('export const a = 1;', {
      cwd,
      filename: join(cwd, 'index.js'),
    })!;
    expect(code).toContain('exports.a=1');
  });

  // The code generator's plugin, in the same configuration: its documents, not their texts.
  it.each(['src/core/operations.ts', 'src/programme/api.ts'])(
    'builds %s on the generated documents, without the query texts',
    (path) => {
      const file = join(__dirname, '..', path);
      expect(readFileSync(file, 'utf8')).toMatch(/graphql\(`/);
      const { code } = transformFileSync(file, { cwd: join(__dirname, '..') })!;
      expect(code).not.toMatch(/graphql\)?\(\s*`/);
      // The two alternatives follow from where each file lies: `./gql/graphql` from src/core,
      // `../core/gql/graphql` from src/programme.
      expect(code).toMatch(/require\("(\.\.\/core|\.)\/gql\/graphql"\)/);
    },
  );
});
