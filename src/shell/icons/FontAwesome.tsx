import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './fontAwesomeGlyphs.json';

// The kit's older FontAwesome set, cut to the glyphs the app draws with it (the sign-up
// checkbox): its whole glyph map would come along otherwise. Same family name; the face is the
// kit's, cut to these glyphs at install time (scripts/fill-fonts.mjs).
export const FontAwesome = createIconSet(
  glyphMap,
  'FontAwesome',
  require('../../../assets/fonts/FontAwesome.ttf'),
);
