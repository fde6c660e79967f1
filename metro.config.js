// Metro configuration: Expo's defaults as the error reporter's SDK documents them for Expo, with
// the app's settings and Babel plugin in the transform cache key.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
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

module.exports = config;
