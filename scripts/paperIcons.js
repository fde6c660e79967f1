// The text-input kit (react-native-paper) loads a Material icon set of its own, glyph map and
// all, though the app draws none of its icons. The bundler maps it to an empty stand-in.
const path = require('node:path');
const { redirect } = require('./redirect');

// The kit requires the first of these that resolves; all three must point at the stand-in, or
// the next one brings the real set back.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const NO_ICONS = path.join(__dirname, '../src/shell/icons/NoMaterialIcons.tsx');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/** A Metro `resolveRequest` that sends the kit's icon sets to the stand-in, the rest on. */
const withoutPaperIcons = redirect((context, moduleName) =>
  PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER) ? NO_ICONS : null,
);

module.exports = { NO_ICONS, withoutPaperIcons };
