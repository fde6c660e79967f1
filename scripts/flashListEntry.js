// The recycling list's entry point (@shopify/flash-list, CommonJS) requires every part of the
// package, its benchmarking tools included (useBenchmark, JSFPSMonitor, autoScroll…), and the
// bundler can leave none of them out. On the web the app's own import of it goes to
// src/shell/web/flashList.ts, which takes the list from its own module. The entry point's one
// side effect, a check for React Native's new architecture, always passes on the web.
const path = require('node:path');
const { redirect } = require('./redirect');

const FLASH_LIST_ENTRY = path.join(__dirname, '../src/shell/web/flashList.ts');
const APP = path.join(__dirname, `..${path.sep}src${path.sep}`);

/** A Metro `resolveRequest` that sends the app's `@shopify/flash-list` to the list alone on the web. */
const withFlashListAlone = redirect(({ originModulePath: from }, moduleName, platform) =>
  platform === 'web' &&
  moduleName === '@shopify/flash-list' &&
  from.startsWith(APP) &&
  from !== FLASH_LIST_ENTRY
    ? FLASH_LIST_ENTRY
    : null,
);

module.exports = { FLASH_LIST_ENTRY, withFlashListAlone };
