/*
 * Compares the trimmed glyph tables with the kit's full ones, so that cutting them changes neither
 * a glyph's code point nor the face it is drawn in. The faces are worked out by iconStyleFor on
 * both metadata tables, first for the listed uses and then for each trimmed glyph in the five
 * styles. The last test runs the font script to check the installed faces as well.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import kitMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Pro.json';
import kitMetadata from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Pro_meta.json';

import glyphs from './glyphs.json';
import { iconStyleFor, type FA5StyleKey } from './iconStyle';

const kit = kitMetadata as Record<string, string[]>;
const trimmed = glyphs.metadata as Record<string, string[]>;
const styles: FA5StyleKey[] = ['solid', 'regular', 'light', 'duotone', 'brand'];
const names = Object.keys(glyphs.glyphMap) as (keyof typeof glyphs.glyphMap)[];

describe('the trimmed glyph tables', () => {
  // What the screens ask for, with the style flag each use sets (none: regular).
  it.each<[string, FA5StyleKey]>([
    ['qrcode', 'regular'],
    ['comments', 'regular'],
    ['bars', 'regular'],
    ['times', 'regular'],
    ['check', 'regular'],
    ['paper-plane', 'regular'],
    ['cog', 'light'],
    ['star', 'solid'],
    ['star', 'regular'],
    ['ellipsis-h', 'regular'],
    ['edit', 'regular'],
    ['handshake-alt', 'regular'],
    ['handshake', 'regular'],
    ['info-circle', 'regular'],
    ['mobile', 'regular'],
    ['file-alt', 'regular'],
    ['user-lock', 'regular'],
    ['calendar-alt', 'regular'],
    ['microphone', 'regular'],
  ])('hold %s, drawn as %s in the same face as with the kit tables', (name, style) => {
    // The name is passed as a one-item path, so it is taken as a single key.
    expect(glyphs.glyphMap).toHaveProperty([name], (kitMap as Record<string, number>)[name]);
    expect(iconStyleFor(trimmed, name, style)).toBe(iconStyleFor(kit, name, style));
  });

  it('give each of their glyphs the kit code point and the same face in every style', () => {
    for (const name of names) {
      expect([name, glyphs.glyphMap[name]]).toEqual([
        name,
        (kitMap as Record<string, number>)[name],
      ]);
      for (const style of styles) {
        // Name and style sit in the compared arrays so that a failure tells which pair differs.
        expect([name, style, iconStyleFor(trimmed, name, style)]).toEqual([
          name,
          style,
          iconStyleFor(kit, name, style),
        ]);
      }
    }
  });

  it('keep the kit metadata keys in their order, and only their own glyphs in the lists', () => {
    // fallbackStyle returns the first key that holds a glyph, so a different key order could
    // change the face of a glyph found in several lists.
    expect(Object.keys(trimmed)).toEqual(Object.keys(kit));
    const own = new Set<string>(names);
    expect(
      Object.values(trimmed)
        .flat()
        .filter((name) => !own.has(name)),
    ).toEqual([]);
  });

  it('are all in the icon faces the install filled (after a new glyph: npm run fonts)', () => {
    // The script path is relative, hence the cwd at the project root.
    const check = spawnSync(process.execPath, ['scripts/fill-fonts.mjs', '--check'], {
      cwd: join(__dirname, '../../..'),
      encoding: 'utf8',
    });
    // Compared before the status, so a failing check shows what the script printed.
    expect(check.stdout).toBe('');
    expect(check.status).toBe(0);
  });
});
