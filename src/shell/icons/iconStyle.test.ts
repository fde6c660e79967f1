/*
 * Tests how a glyph's face is chosen, on a small table where each rule can be followed by hand and
 * then on the kit's real metadata.
 */
import glyphMetadata from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Pro_meta.json';

import { fallbackStyle, iconStyleFor, type FA5StyleKey } from './iconStyle';

const kit = glyphMetadata as Record<string, string[]>;

// A small metadata in the kit's key order, where each rule shows.
const metadata: Record<string, string[]> = {
  brands: ['github'],
  duotone: ['star'],
  light: ['cog', 'star'],
  regular: ['star', 'cog', 'bars'],
  solid: ['star', 'bars', 'bolt'],
};

describe('icon style choice', () => {
  // For example, bars is not in the duotone list, so the walk passes brands, duotone and light and
  // stops at regular. A glyph in no list ends at regular even when solid was asked.
  it.each<[string, FA5StyleKey, FA5StyleKey]>([
    ['github', 'regular', 'brand'],
    ['github', 'brand', 'brand'],
    ['bars', 'duotone', 'regular'],
    ['bolt', 'regular', 'solid'],
    ['star', 'solid', 'solid'],
    ['cog', 'light', 'light'],
    ['unknown-glyph', 'solid', 'regular'],
  ])('%s asked as %s is drawn in the %s face', (name, style, expected) => {
    expect(iconStyleFor(metadata, name, style)).toBe(expected);
  });

  it('walks the keys in their order for the fallback', () => {
    // star is in four lists here, and duotone is the first of them in key order.
    expect(fallbackStyle(metadata, 'star')).toBe('duotone');
    expect(fallbackStyle(metadata, 'nothing')).toBe('regular');
  });

  it('applies to the kit metadata: a brand-only glyph, and the app glyphs in their styles', () => {
    // Looked up in the metadata rather than named, so the test does not depend on one brand glyph
    // staying in the kit.
    const brandOnly = kit.brands!.find(
      (name) => !['duotone', 'light', 'regular', 'solid'].some((k) => kit[k]!.includes(name)),
    )!;
    expect(iconStyleFor(kit, brandOnly, 'regular')).toBe('brand');
    expect(iconStyleFor(kit, 'cog', 'light')).toBe('light');
    expect(iconStyleFor(kit, 'star', 'solid')).toBe('solid');
  });
});
