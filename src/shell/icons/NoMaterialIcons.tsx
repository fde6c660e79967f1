/**
 * Stands in for the Material icon set that the text-input kit loads on its own: the app draws
 * none of the kit's icons, and the real set would bring its whole glyph map into the bundle.
 * The bundler maps the kit's three icon-set module names here (metro.config.js).
 */
export default function NoMaterialIcons() {
  return null;
}
