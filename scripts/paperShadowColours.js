// The text-input kit's shadow module takes its Material palette (about 250 colours) as a whole
// namespace for one colour, which keeps every colour in the bundle. Asked from that module only,
// the palette resolves to src/shell/form/paperShadowColours.ts, which re-exports the colours it
// reads, and the bundler leaves the others out.
const path = require('node:path');
const { redirect } = require('./redirect');

const SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const PALETTE_REQUEST = './themes/v2/colors';
const SHADOW_COLOURS = path.join(__dirname, '../src/shell/form/paperShadowColours.ts');

/** A Metro `resolveRequest` that narrows the shadow module's palette, the rest on. */
const withPaperShadowColours = redirect((context, moduleName) =>
  moduleName === PALETTE_REQUEST &&
  context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${SHADOW}`)
    ? SHADOW_COLOURS
    : null,
);

module.exports = { PALETTE_REQUEST, SHADOW_COLOURS, withPaperShadowColours };
