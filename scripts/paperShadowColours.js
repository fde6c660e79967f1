// The text-input kit's shadow module takes its Material palette (about 250 colours) as a whole
// namespace for one colour, which keeps every colour in the bundle. Asked from that module only,
// the palette resolves to src/shell/form/paperShadowColours.ts, which re-exports the colours it
// reads, and the bundler leaves the others out.
const path = require('node:path');

const SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const PALETTE_REQUEST = './themes/v2/colors';
const SHADOW_COLOURS = path.join(__dirname, '../src/shell/form/paperShadowColours.ts');

/** A Metro `resolveRequest` that narrows the shadow module's palette, the rest on. */
function withPaperShadowColours(resolveRequest) {
  return (context, moduleName, platform) => {
    if (
      moduleName === PALETTE_REQUEST &&
      context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${SHADOW}`)
    ) {
      return { type: 'sourceFile', filePath: SHADOW_COLOURS };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { PALETTE_REQUEST, SHADOW_COLOURS, withPaperShadowColours };
