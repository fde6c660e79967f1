// The markdown renderer turns a token's `style` attribute into styles through a CSS reader
// (css-to-react-native with its value parser and colour names, about 17 KiB). The app's parser
// never writes that attribute: raw HTML stays text and no attribute plugin runs. Asked from the
// renderer only, its converter resolves to src/info/noInlineStyles.ts, and the reader is left out
// of the first screen's file.
const path = require('node:path');
const { redirect } = require('./redirect');

const CONVERTER_REQUEST = './util/convertAdditionalStyles';
const RENDERER = path.join('react-native-markdown-display', 'src', 'lib', 'AstRenderer.js');
const NO_INLINE_STYLES = path.join(__dirname, '../src/info/noInlineStyles.ts');

/** A Metro `resolveRequest` that gives the renderer no CSS reader, the rest on. */
const withoutMarkdownInlineStyles = redirect((context, moduleName) =>
  moduleName === CONVERTER_REQUEST &&
  context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${RENDERER}`)
    ? NO_INLINE_STYLES
    : null,
);

module.exports = { CONVERTER_REQUEST, NO_INLINE_STYLES, withoutMarkdownInlineStyles };
