// The text-input kit and the navigation kit take the `color` library (3 and 4), which brings
// every colour model and conversion route (color-convert, color-string, color-name: about
// 40 KiB) for a few sums on the theme's colours. Asked from inside those kits, the bundler gives
// them the app's own (src/shell/color/), for the version they would have had.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const STAND_INS_DIR = path.join(__dirname, '../src/shell/color');
/** The stand-in for each major version of the real library; other versions stay real. */
const STAND_INS = { 3: path.join(STAND_INS_DIR, 'v3.ts'), 4: path.join(STAND_INS_DIR, 'v4.ts') };
/** The packages whose `color` is a stand-in (a scope stands for all of its packages). */
const COLOR_USERS = ['react-native-paper', '@react-navigation/'];

const inside = (file, name) =>
  file.includes(`${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}`);

const majors = new Map();
/** The major version of the `color` package a resolved file belongs to. */
function majorOf(file) {
  const folder = file.slice(0, file.lastIndexOf(`${path.sep}color${path.sep}`) + 7);
  if (!majors.has(folder)) {
    const { name, version } = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
    majors.set(folder, name === 'color' ? Number(version.split('.')[0]) : null);
  }
  return majors.get(folder);
}

/** A Metro `resolveRequest` that sends those kits' `color` to its stand-in, the rest on. */
function withSmallColorLibrary(resolveRequest) {
  return (context, moduleName, platform) => {
    const next = resolveRequest ?? context.resolveRequest;
    const resolved = next(context, moduleName, platform);
    if (
      moduleName === 'color' &&
      resolved.type === 'sourceFile' &&
      COLOR_USERS.some((name) => inside(context.originModulePath, name))
    ) {
      const standIn = STAND_INS[majorOf(resolved.filePath)];
      if (standIn) return { type: 'sourceFile', filePath: standIn };
    }
    return resolved;
  };
}

module.exports = { COLOR_USERS, STAND_INS, withSmallColorLibrary };
