import createIconSet from '@expo/vector-icons/createIconSet';

// The kit's older FontAwesome set, cut to the glyphs the app draws with it (the sign-up
// checkbox): its whole glyph map would come along otherwise. Same family name and font file.
const glyphMap = { 'circle-o': 0xf10c, 'dot-circle-o': 0xf192 } as const;

export const FontAwesome = createIconSet(
  glyphMap,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
