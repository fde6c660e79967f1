/** The five faces of the icon set. */
export type FA5StyleKey = 'solid' | 'regular' | 'light' | 'duotone' | 'brand';

type GlyphMetadata = Record<string, readonly string[]>;

const metadataKey = (style: FA5StyleKey): string => (style === 'brand' ? 'brands' : style);

export function isGlyphValid(metadata: GlyphMetadata, name: string, style: FA5StyleKey): boolean {
  const list = metadata[metadataKey(style)];
  return Array.isArray(list) && list.includes(name);
}

/** First style of the metadata, in its key order, that holds the glyph; regular when none. */
export function fallbackStyle(metadata: GlyphMetadata, name: string): FA5StyleKey {
  for (const [key, list] of Object.entries(metadata)) {
    if (list.includes(name)) return key === 'brands' ? 'brand' : (key as FA5StyleKey);
  }
  return 'regular';
}

/** The face a glyph is drawn in: the asked style when it holds the glyph, else the fallback. */
export function iconStyleFor(
  metadata: GlyphMetadata,
  name: string,
  style: FA5StyleKey,
): FA5StyleKey {
  return isGlyphValid(metadata, name, style) ? style : fallbackStyle(metadata, name);
}
