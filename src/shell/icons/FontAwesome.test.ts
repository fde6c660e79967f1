/*
 * Checks that the cut FontAwesome map is not empty and that its code points equal those of the
 * kit's full map.
 */
import kitGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

import { FontAwesome } from './FontAwesome';

describe('the FontAwesome glyphs the app keeps', () => {
  it('have the code points of the kit’s own map', () => {
    const kept = FontAwesome.getRawGlyphMap() as Record<string, number>;
    // With an empty map the loop below would pass without comparing anything.
    expect(Object.keys(kept).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(kept)) {
      expect([name, code]).toEqual([name, (kitGlyphs as Record<string, number>)[name]]);
    }
  });
});
