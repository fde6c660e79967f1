import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The kit's glyph map and metadata, cut to the glyphs the app draws (scripts/trim-glyphs.mjs).
import glyphs from './glyphs.json';
import { fallbackStyle, iconStyleFor, isGlyphValid, type FA5StyleKey } from './iconStyle';

export type { FA5StyleKey } from './iconStyle';

/** A glyph the app draws; a new one is added with scripts/trim-glyphs.mjs. */
export type GlyphName = keyof typeof glyphs.glyphMap;

const glyphMap: Record<GlyphName, number> = glyphs.glyphMap;

const face = (fontFamily: string, fontFile: number, fontWeight: TextStyle['fontWeight']) => ({
  fontFamily,
  fontFile,
  glyphMap,
  fontStyle: { fontWeight },
});

// The faces register under their family names the first time they are drawn.
const styles = {
  solid: face(
    'FontAwesome5Pro-Solid',
    require('../../../assets/fonts/FontAwesome5_Pro_Solid.ttf'),
    '700',
  ),
  regular: face(
    'FontAwesome5Pro-Regular',
    require('../../../assets/fonts/FontAwesome5_Pro_Regular.ttf'),
    '400',
  ),
  light: face(
    'FontAwesome5Pro-Light',
    require('../../../assets/fonts/FontAwesome5_Pro_Light.ttf'),
    '100',
  ),
  duotone: face(
    'FontAwesome5Pro-Duotone',
    require('../../../assets/fonts/FontAwesome5_Pro_Duotone.ttf'),
    '900',
  ),
  brand: face(
    'FontAwesome5Pro-Brand',
    require('../../../assets/fonts/FontAwesome5_Pro_Brands.ttf'),
    '400',
  ),
};

const metadata: Record<string, readonly string[]> = glyphs.metadata;

// Without the licensed faces the free ones stand in; they lack a few glyphs the app asks for.
const usesFreeFaces =
  (require('../../../assets/fonts/faces.json') as { freeFaces?: boolean }).freeFaces === true;
const FREE_SUBSTITUTES: Partial<Record<GlyphName, GlyphName>> = { 'handshake-alt': 'handshake' };

export type FontAwesome5ProProps = {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
} & Partial<Record<FA5StyleKey, boolean>>;

const IconSet = createMultiStyleIconSet(styles, {
  defaultStyle: 'regular',
  glyphValidator: (name: string, style: string) =>
    isGlyphValid(metadata, name, style as FA5StyleKey),
  fallbackFamily: (name: string) => fallbackStyle(metadata, name),
}) as ComponentType<FontAwesome5ProProps> & {
  StyledIconSet: (style: FA5StyleKey) => { loadFont: () => Promise<void> };
};

/**
 * Starts registering the faces these glyphs are drawn in without a style flag, through the
 * kit's own loader, so that the first icons do not wait for their face after they mount.
 */
export function preloadIconFaces(names: readonly GlyphName[]): void {
  const faces = new Set(names.map((name) => iconStyleFor(metadata, name, 'regular')));
  for (const face of faces) {
    // A face that fails here is asked for again by its first icon.
    try {
      IconSet.StyledIconSet(face)
        .loadFont()
        .catch(() => undefined);
    } catch {
      // The same: the icon loads its face when it mounts.
    }
  }
}

export function FontAwesome5Pro(props: FontAwesome5ProProps) {
  const name = usesFreeFaces ? (FREE_SUBSTITUTES[props.name] ?? props.name) : props.name;
  return <IconSet {...props} name={name} />;
}
