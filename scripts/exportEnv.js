// The Expo switches a web export of the app runs with, in one place for `npm run build:web`, the
// browser journeys and the benchmarks. Each unstable one has its note under patches/expo/.
// ZAVO_NO_PATCHES=1 builds with Expo's stable defaults instead, to check the app without them.

/** Settings for `expo export -p web`, from `env` (the environment still wins for each switch). */
function webExportEnv(env = process.env) {
  const stable = env.ZAVO_NO_PATCHES === '1';
  const pick = (name, value) => ({ [name]: env[name] ?? value });
  return {
    // Tree shaking is turned on for production by .env.production; a build without patches
    // turns it off.
    ...(stable ? { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' } : {}),
    ...pick('EXPO_UNSTABLE_LIVE_BINDINGS', stable ? '1' : '0'),
  };
}

module.exports = { webExportEnv };
