module.exports = function (api) {
  api.cache(true);
  // Jest runs the app as CommonJS without ES modules in its VM: an `import()` there becomes a
  // `require` on the next tick, as the bundlers' split points do nothing on their own.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
