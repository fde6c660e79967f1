/**
 * The colours the text-input kit's shadow module reads from its Material palette, in place of the
 * whole palette (scripts/paperShadowColours.js).
 */
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
