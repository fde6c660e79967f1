const path = require('node:path');

// The code generator's own Babel plugin turns each `graphql(`…`)` call into an import of the
// document it generated, so the bundle carries neither the query texts nor the generator's lookup
// table of them. The package lists no entry point for it, so it is taken by its file.
const codegenPlugin = path.join(
  path.dirname(require.resolve('@graphql-codegen/client-preset/package.json')),
  'cjs/babel.js',
);

const root = path.dirname(require.resolve('./package.json'));

module.exports = function (api) {
  api.cache(true);
  const plugins = [
    [codegenPlugin, { artifactDirectory: path.join(root, 'src/core/gql'), gqlTagName: 'graphql' }],
    // The app's `gql` documents are parsed at build time, so no document is parsed at run time.
    // By full path: the benchmarks' baseline apps take this file as their own.
    path.join(root, 'scripts/babelGql.js'),
  ];
  // Jest runs the app as CommonJS without ES modules in its VM: an `import()` there becomes a
  // `require` on the next tick, as the bundlers' split points do nothing on their own.
  if (process.env.NODE_ENV === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
