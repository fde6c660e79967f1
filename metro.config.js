// Metro configuration: Expo's defaults as the error reporter's SDK documents them for Expo, with
// the app's settings and Babel plugin in the transform cache key.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Session replay is never started (web nor phones): the SDK's documented option leaves it out.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// The build settings of app.config.ts are written into the bundle when expo-constants is
// transformed, and Metro's cache (shared by every build on the machine) does not see them: a build
// would ship the API address or tokens of the build before it. Settings in the key keep each build
// to its own environment.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsKey}`;
// The same for the app's own Babel plugin: a change to it must not leave old transforms behind.
const pluginsKey = createHash('sha256')
  .update(readFileSync(`${__dirname}/scripts/babelGql.js`, 'utf8'))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion += `-plugins-${pluginsKey}`;

// Settings and patches that have their notes under patches/<package>/; ZAVO_NO_PATCHES=1 builds
// with Expo's defaults instead.
if (process.env.ZAVO_NO_PATCHES !== '1') {
  // Two export conditions bundlers read, so that packages give their own smaller builds: "module"
  // (tslib's ES module also for the recycling list's `require`, one copy instead of two) and
  // "es2015" (rxjs's ES2015 build instead of its ES5 one).
  config.resolver.unstable_conditionNames = [
    ...(config.resolver.unstable_conditionNames ?? []),
    'module',
    'es2015',
  ];
  // Phones resolve packages by their `main` field, for many a CommonJS build the bundler cannot
  // tree-shake (graphql's whole index, executor and validation included); their `module` field
  // is the ES build the web already takes.
  const nativeMainFields = ['react-native', 'browser', 'module', 'main'];

  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'android' || platform === 'ios') {
      context = { ...context, mainFields: nativeMainFields };
    }
    // expo-sqlite's development-only inspector client stays out of release bundles.
    if (
      !context.dev &&
      moduleName === 'expo/devtools' &&
      context.originModulePath.includes(`${path.sep}expo-sqlite${path.sep}`)
    ) {
      return { type: 'empty' };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
