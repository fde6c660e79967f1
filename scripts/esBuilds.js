// Two packages reach the bundle in a build that carries more than the app runs:
// - rxjs: its default build for bundlers is ES5 (classes as functions, helpers from tslib); its
//   ES2015 build, the same code, is smaller. Every request for `rxjs` gets it, so no second copy
//   comes in beside it.
// - tslib, asked by the recycling list (@shopify/flash-list) through CommonJS: that is tslib's
//   whole CommonJS file, a second copy beside the ES module the other packages import. The list
//   gets the ES module too.
const path = require('node:path');
const { redirect } = require('./redirect');

const RXJS_ES2015 = path.join(
  path.dirname(require.resolve('rxjs/package.json')),
  'dist/esm/index.js',
);
const TSLIB_ES = path.join(path.dirname(require.resolve('tslib/package.json')), 'tslib.es6.mjs');
const FLASH_LIST = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;

/** A Metro `resolveRequest` that hands out those builds, the rest on. */
const withEsBuilds = redirect((context, moduleName) => {
  if (moduleName === 'rxjs') return RXJS_ES2015;
  if (moduleName === 'tslib' && context.originModulePath.includes(FLASH_LIST)) return TSLIB_ES;
  return null;
});

module.exports = { RXJS_ES2015, TSLIB_ES, withEsBuilds };
