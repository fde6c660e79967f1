// Web exports write each module's exports as plain properties, set once, instead of a getter per
// export (Expo's EXPO_UNSTABLE_LIVE_BINDINGS=0; about 1,900 getters, 13 KiB gzip). Live bindings
// matter only where a module reassigns an export or modules import each other in a cycle: the
// web bundle has neither (scripts/webBuild.test.ts checks both on a real export), while the
// native bundles do (react-native's own modules import each other in cycles), so they keep them.
// The environment still wins.

/** The platforms an `expo export` command line names, or null for another command. */
function exportPlatforms(argv) {
  const at = argv.indexOf('export');
  if (at < 0) return null;
  const platforms = [];
  for (let i = at + 1; i < argv.length; i += 1) {
    if (argv[i] === '-p' || argv[i] === '--platform') platforms.push(argv[i + 1]);
    else if (argv[i].startsWith('--platform=')) platforms.push(argv[i].slice('--platform='.length));
  }
  return platforms;
}

/** Turns live bindings off for an export of the web alone. */
function withoutLiveBindingsOnWeb(argv = process.argv, env = process.env) {
  const platforms = exportPlatforms(argv);
  if (platforms && platforms.length > 0 && platforms.every((platform) => platform === 'web')) {
    env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';
  }
}

module.exports = { withoutLiveBindingsOnWeb };
