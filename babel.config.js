module.exports = function (api) {
  api.cache(true);
  const plugins = [
    // The app's `gql` documents are parsed at build time, and Apollo's development checks follow
    // the build's NODE_ENV, so neither the parser nor those checks ship in production.
    './scripts/babelGql',
    './scripts/babelApolloDev',
  ];
  // Jest runs the app as CommonJS without ES modules in its VM: an `import()` there becomes a
  // `require` on the next tick, as the bundlers' split points do nothing on their own.
  if (process.env.NODE_ENV === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
