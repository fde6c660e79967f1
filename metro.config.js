// Metro configuration: Expo's defaults, with the app's settings in the transform cache key and
// parts of libraries the app never runs left out (the text-input kit's icon set, the form
// library's lodash, Apollo's GraphQL parser, the kits' colour library, the markdown renderer's
// CSS reader, markdown-it's entity table on the web) and the browser reporter shaken by esbuild.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withoutApolloGraphqlTag } = require('./scripts/apolloGraphqlTag');
const { withSmallColorLibrary } = require('./scripts/colorLibrary');
const { withEsBuilds } = require('./scripts/esBuilds');
const { withFlashListAlone } = require('./scripts/flashListEntry');
const { withoutLiveBindingsOnWeb } = require('./scripts/webExports');
const { withFormikLodash } = require('./scripts/formikLodash');
const { withBrowserEntities } = require('./scripts/markdownEntities');
const { withoutMarkdownInlineStyles } = require('./scripts/markdownInlineStyles');
const { withoutPaperIcons } = require('./scripts/paperIcons');
const { withPaperShadowColours } = require('./scripts/paperShadowColours');
const { withBundledReporter } = require('./scripts/reporterBundle');
const { withReactNativeParts } = require('./scripts/webReactNative');

const config = getDefaultConfig(__dirname);

// The build settings of app.config.ts are written into the bundle when expo-constants is
// transformed, and Metro's cache (shared by every build on the machine) does not see them: a build
// would ship the API address or tokens of the build before it. Settings in the key keep each build
// to its own environment.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsKey}`;
// The same for the app's own Babel plugins: a change to one must not leave old transforms behind.
const pluginsKey = createHash('sha256')
  .update(
    ['babelGql.js', 'babelApolloDev.js']
      .map((name) => readFileSync(`${__dirname}/scripts/${name}`, 'utf8'))
      .join('\0'),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheVersion += `-plugins-${pluginsKey}`;

config.resolver.resolveRequest = withBundledReporter(
  withFlashListAlone(
    withReactNativeParts(
      withoutPaperIcons(
        withFormikLodash(
          withSmallColorLibrary(
            withEsBuilds(
              withPaperShadowColours(
                withoutMarkdownInlineStyles(
                  withBrowserEntities(withoutApolloGraphqlTag(config.resolver.resolveRequest)),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

withoutLiveBindingsOnWeb();

module.exports = config;
