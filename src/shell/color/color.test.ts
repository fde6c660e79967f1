/*
 * Runs the same colour computations through each local library and through the real `color`
 * package that its kit resolves, and expects equal results, or equal error messages where both
 * refuse. SUMS holds the computations, and the theme colours and other input forms supply the
 * values. Each pair goes through `outcome` on both sides, so a refusal is compared like any other
 * result. The known names and the refusal of a bad mix are checked apart.
 */
import { dirname } from 'node:path';

import { colors, contrastColors } from '../theme';
import Color3 from './v3';
import Color4 from './v4';

// The real libraries, as each kit resolves its own (the text-input kit has an older copy), and
// the CSS names they read.
const from = (name: string, folder: string) =>
  dirname(require.resolve(`${name}/package.json`, { paths: [folder] }));
/**
 * The inner call finds the kit from this folder, and the outer one finds `color` as that kit would
 * see it. Looking up `color` straight from here could give another copy, of another version.
 */
const paperColor = from('color', from('react-native-paper', __dirname));
const navigationColor = from('color', from('@react-navigation/elements', __dirname));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (folder: string) => require(folder) as Library;
/**
 * The folder goes along in each row because `namesOf` starts its own lookup from it.
 */
const KITS: [string, Library, Library, string][] = [
  ['the text-input kit (color 3)', Color3, load(paperColor), paperColor],
  ['the navigation kit (color 4)', Color4, load(navigationColor), navigationColor],
];
/**
 * Two steps down: `color-string` as `color` resolves it, then `color-name` as `color-string` does.
 */
const namesOf = (folder: string) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(from('color-name', from('color-string', folder))) as Record<string, number[]>;

type Library = typeof Color4;
type Input = Parameters<Library>[0];

// What the kits compute from a colour (react-native-paper's TextInput, ripple, overlay and themes;
// the navigation kit's tab bars, header and badge), and a few more steps of the same methods.
const SUMS: [string, (color: Library, value: Input) => unknown][] = [
  ['alpha(0.54).rgb().string()', (C, v) => C(v).alpha(0.54).rgb().string()],
  ['alpha(0.04).rgb().string()', (C, v) => C(v).alpha(0.04).rgb().string()],
  ['rgb().string()', (C, v) => C(v).rgb().string()],
  ['fade(0.5).rgb().string()', (C, v) => C(v).fade(0.5).rgb().string()],
  ['lighten(0.24).rgb().string()', (C, v) => C(v).lighten(0.24).rgb().string()],
  ['lighten(1.5).rgb().string()', (C, v) => C(v).lighten(1.5).rgb().string()],
  ['darken(0.06).rgb().string()', (C, v) => C(v).darken(0.06).rgb().string()],
  ['darken(0.71).string()', (C, v) => C(v).darken(0.71).string()],
  ["mix(Color('white'), 0.05).hex()", (C, v) => C(v).mix(C('white'), 0.05).hex()],
  ['mix(Color(card), 0.5).hex()', (C, v) => C(v).mix(C('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(a translucent colour)', (C, v) => C(v).mix(C('rgba(0, 0, 0, 0.3)')).string()],
  ['alpha()', (C, v) => C(v).alpha()],
  ['alpha(0.5).string()', (C, v) => C(v).alpha(0.5).string()],
  ['string()', (C, v) => C(v).string()],
  ['string(3)', (C, v) => C(v).string(3)],
  ['hex()', (C, v) => C(v).hex()],
  ['hsl().string()', (C, v) => C(v).hsl().string()],
  ['red(), green(), blue()', (C, v) => [C(v).red(), C(v).green(), C(v).blue()]],
  ['`${}`', (C, v) => `${C(v)}`],
  // Versions 3 and 4 weigh these differently.
  ['isLight()', (C, v) => C(v).isLight()],
  ['isDark()', (C, v) => C(v).isDark()],
];

/**
 * Turns a throw into a plain value, so one refused input doesn't end the loop over SUMS. Only the
 * message is kept, so the class of the error is not compared.
 */
const outcome = (sum: () => unknown) => {
  try {
    return { value: sum() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

/**
 * The set drops values that both palettes share, which would otherwise run the same test twice.
 */
const themeColours = [...new Set([...Object.values(colors), ...Object.values(contrastColors)])];
/**
 * Besides valid forms these hold channels out of range and text, such as 'nope' or 'rgb(1, 2)',
 * that must be refused with the same message.
 */
const otherForms: Input[] = [
  '#abc',
  '#abcd',
  '#AABBCC80',
  '#aabbcc',
  'rgb(10, 20, 30)',
  'rgb(10 20 30 / 50%)',
  'rgba(300, -5, 30, 2)',
  'rgb(10%, 50%, 100%)',
  'rgba(0,0,0,.5)',
  'hsl(120, 50%, 50%)',
  'hsla(-30deg 150% 40% / 0.25)',
  'hsl(400, 10%, 90%)',
  'hwb(200, 20%, 30%)',
  'hwb(90, 70%, 60%, 0.5)',
  'white',
  'transparent',
  'rebeccapurple',
  'WHITE',
  'nope',
  '',
  'rgb(1, 2)',
  '#12345',
  undefined,
  null,
  0x284734,
  [40, 71, 52],
  [40, 71, 52, 0.5],
  [40],
  { r: 40, g: 71, b: 52 },
  { h: 140, s: 28, l: 22, alpha: 0.5 },
  { h: 140, w: 20, b: 30 },
  { x: 1 },
];

describe.each(KITS)('the colour library of %s', (_kit, Color, RealColor, folder) => {
  it.each(themeColours)(
    'computes every sum on the theme colour %s as the real library',
    (value) => {
      for (const [name, sum] of SUMS) {
        // The name sits beside the outcome so that a failure shows which sum differed.
        expect([name, outcome(() => sum(Color, value))]).toEqual([
          name,
          outcome(() => sum(RealColor, value)),
        ]);
      }
    },
  );

  // Each value is wrapped in a row of its own, or `it.each` would spread an array such as [40, 71,
  // 52] into three arguments. JSON.stringify gives undefined for undefined, hence the String
  // fallback.
  it.each(otherForms.map((value) => [JSON.stringify(value) ?? String(value), value]))(
    'reads %s as the real library does, in every sum',
    (_name, value) => {
      for (const [name, sum] of SUMS) {
        expect([name, outcome(() => sum(Color, value))]).toEqual([
          name,
          outcome(() => sum(RealColor, value)),
        ]);
      }
    },
  );

  it('knows every CSS name the real library knows', () => {
    const names = Object.keys(namesOf(folder));
    // Without this floor, an empty list of names would pass the comparison below.
    expect(names.length).toBeGreaterThan(140);
    expect(names.map((name) => Color(name).hex())).toEqual(
      names.map((name) => RealColor(name).hex()),
    );
  });

  it('refuses a mix with something that is not a colour, as the real library does', () => {
    // The cast gets a plain string past the type check, as untyped callers could.
    const mix = (C: Library) => outcome(() => C('white').mix('black' as never));
    expect(mix(Color)).toEqual(mix(RealColor));
  });
});
