// Some packages reach react-native through CommonJS (`require("react-native")`), which hands
// them react-native-web whole, every component included, and the bundler can then drop none of
// it, nor leave any of it out of the first file. On the web the bundler sends their
// `react-native` to a module of their own that re-exports only the parts they use:
// src/shell/web/reactNative/<package>.ts (its test checks each package's names against it).
const path = require('node:path');
const { redirect } = require('./redirect');

const PARTS_DIR = path.join(__dirname, '../src/shell/web/reactNative');

/** The packages whose `react-native` is their parts module on the web. */
const WHOLE_REACT_NATIVE_USERS = ['@shopify/flash-list', 'react-native-fit-image'];

// The names a whole `require("react-native")` reaches the resolver under on the web: the web
// transform rewrites it to react-native-web's index.
const WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

const packageFolder = (name) =>
  `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;

/** The parts module of a package, named after it (without its scope). */
const partsOf = (name) => path.join(PARTS_DIR, `${name.split('/').pop()}.ts`);

/** A Metro `resolveRequest` that sends those packages' `react-native` to their parts module. */
const withReactNativeParts = redirect((context, moduleName, platform) => {
  if (platform !== 'web' || !WHOLE.has(moduleName)) return null;
  const user = WHOLE_REACT_NATIVE_USERS.find((name) =>
    context.originModulePath.includes(packageFolder(name)),
  );
  return user ? partsOf(user) : null;
});

module.exports = { WHOLE_REACT_NATIVE_USERS, partsOf, withReactNativeParts };
