/**
 * Stands in for the markdown renderer's reader of a token's `style` attribute
 * (scripts/markdownInlineStyles.js). The app's parser never writes one; if a token ever carried
 * it, the page would keep the app's own looks rather than styles taken from content.
 */
export default function noInlineStyles(): Record<string, never> {
  return {};
}
