/**
 * The colour library of the text-input kit (`color` 3) and the navigation kit (`color` 4), for
 * what they ask of it: colours read from CSS text (hex, rgb(a), hsl(a), hwb, names), arrays,
 * numbers or other colours; alpha, fade, lighten, darken, mix, light or dark, and the rgb, hsl
 * and hex forms. The real one brings every colour model and conversion route (about 40 KiB); the
 * bundler gives those packages this one instead (metro.config.js): `v3.ts` and `v4.ts`, which
 * differ where the two versions differ (how light a colour is). It computes as the real one does,
 * step for step (color.test.ts holds each to its version), and refuses what it does not know as
 * the real one does.
 */

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];
/** What a colour is read from: text, a number, channels, an object of channels or a colour. */
type Input =
  | string
  | number
  | ArrayLike<number>
  | { readonly [channel: string]: number }
  | ColorValue
  | null
  | undefined;

// The CSS names, each followed by its hex value.
const NAMES =
  'alicebluef0f8ff antiquewhitefaebd7 aqua00ffff aquamarine7fffd4 azuref0ffff ' +
  'beigef5f5dc bisqueffe4c4 black000000 blanchedalmondffebcd blue0000ff ' +
  'blueviolet8a2be2 browna52a2a burlywooddeb887 cadetblue5f9ea0 chartreuse7fff00 ' +
  'chocolated2691e coralff7f50 cornflowerblue6495ed cornsilkfff8dc crimsondc143c ' +
  'cyan00ffff darkblue00008b darkcyan008b8b darkgoldenrodb8860b darkgraya9a9a9 ' +
  'darkgreen006400 darkgreya9a9a9 darkkhakibdb76b darkmagenta8b008b ' +
  'darkolivegreen556b2f darkorangeff8c00 darkorchid9932cc darkred8b0000 ' +
  'darksalmone9967a darkseagreen8fbc8f darkslateblue483d8b darkslategray2f4f4f ' +
  'darkslategrey2f4f4f darkturquoise00ced1 darkviolet9400d3 deeppinkff1493 ' +
  'deepskyblue00bfff dimgray696969 dimgrey696969 dodgerblue1e90ff firebrickb22222 ' +
  'floralwhitefffaf0 forestgreen228b22 fuchsiaff00ff gainsborodcdcdc ghostwhitef8f8ff ' +
  'goldffd700 goldenroddaa520 gray808080 green008000 greenyellowadff2f grey808080 ' +
  'honeydewf0fff0 hotpinkff69b4 indianredcd5c5c indigo4b0082 ivoryfffff0 khakif0e68c ' +
  'lavendere6e6fa lavenderblushfff0f5 lawngreen7cfc00 lemonchiffonfffacd ' +
  'lightblueadd8e6 lightcoralf08080 lightcyane0ffff lightgoldenrodyellowfafad2 ' +
  'lightgrayd3d3d3 lightgreen90ee90 lightgreyd3d3d3 lightpinkffb6c1 lightsalmonffa07a ' +
  'lightseagreen20b2aa lightskyblue87cefa lightslategray778899 lightslategrey778899 ' +
  'lightsteelblueb0c4de lightyellowffffe0 lime00ff00 limegreen32cd32 linenfaf0e6 ' +
  'magentaff00ff maroon800000 mediumaquamarine66cdaa mediumblue0000cd ' +
  'mediumorchidba55d3 mediumpurple9370db mediumseagreen3cb371 mediumslateblue7b68ee ' +
  'mediumspringgreen00fa9a mediumturquoise48d1cc mediumvioletredc71585 ' +
  'midnightblue191970 mintcreamf5fffa mistyroseffe4e1 moccasinffe4b5 navajowhiteffdead ' +
  'navy000080 oldlacefdf5e6 olive808000 olivedrab6b8e23 orangeffa500 orangeredff4500 ' +
  'orchidda70d6 palegoldenrodeee8aa palegreen98fb98 paleturquoiseafeeee ' +
  'palevioletreddb7093 papayawhipffefd5 peachpuffffdab9 perucd853f pinkffc0cb ' +
  'plumdda0dd powderblueb0e0e6 purple800080 rebeccapurple663399 redff0000 ' +
  'rosybrownbc8f8f royalblue4169e1 saddlebrown8b4513 salmonfa8072 sandybrownf4a460 ' +
  'seagreen2e8b57 seashellfff5ee siennaa0522d silverc0c0c0 skyblue87ceeb ' +
  'slateblue6a5acd slategray708090 slategrey708090 snowfffafa springgreen00ff7f ' +
  'steelblue4682b4 tand2b48c teal008080 thistled8bfd8 tomatoff6347 turquoise40e0d0 ' +
  'violetee82ee wheatf5deb3 whiteffffff whitesmokef5f5f5 yellowffff00 yellowgreen9acd32';

/**
 * Filled at the first lookup of a name and then shared by both versions of the library.
 */
let namedColours: Map<string, Channels> | null = null;
/**
 * Matches lower case only, so 'WHITE' is unknown. It hands out the stored array itself, so a
 * caller must copy it before changing it, as `parseRgb` does.
 */
function named(name: string): Channels | undefined {
  if (!namedColours) {
    namedColours = new Map();
    for (const entry of NAMES.split(' ')) {
      // The cut is counted from the end because a name may itself end in hex digits: 'tand2b48c'
      // gives 'tan' and d2b48c, which is [210, 180, 140].
      const hex = parseInt(entry.slice(-6), 16);
      namedColours.set(entry.slice(0, -6), [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff]);
    }
  }
  return namedColours.get(name);
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/**
 * The remainder keeps the sign of a negative angle in JavaScript, so a turn is added and the
 * remainder taken again: -30 gives 330, and 400 gives 40.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

// What each model keeps its channels within.
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

const LABELS: Record<Model, string[]> = {
  rgb: ['r', 'g', 'b'],
  hsl: ['h', 's', 'l'],
  hwb: ['h', 'w', 'b'],
};
/**
 * The keys are the channel letters in sorted order, so { r, g, b } is found as 'bgr' whatever the
 * order of its properties.
 */
const OBJECT_MODELS: Record<string, Model> = { bgr: 'rgb', hls: 'hsl', bhw: 'hwb' };

/**
 * Six digits, or eight with alpha. Five digits match neither this nor the short form and are
 * refused.
 */
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Separators are optional, so the lookaheads demand a space or comma after the first two numbers.
 * Without them 'rgb(123)' would split into 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Commas may be left out here, but alpha must be a plain number: a percentage is refused, unlike
 * in the rgb forms.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Commas are required between the channels, unlike in the rgb and hsl forms.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * '50' with a percent sign gives 0.5, and a missing alpha gives 1. The result may lie outside 0 to
 * 1, as the caller clamps it.
 */
const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text ? parseFloat(text) * (percent ? 0.01 : 1) : 1;

/**
 * Tries the forms in turn and returns red, green, blue and alpha, or null when none fits, which
 * the constructor turns into an error.
 */
function parseRgb(text: string): number[] | null {
  let match = HEX.exec(text);
  let rgba: number[];
  if (match) {
    const digits = match[1]!;
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1]!;
    // Each short digit is doubled: 'a' becomes 'aa', which is 170.
    rgba = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at]!, 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = RGB.exec(text))) {
    rgba = [1, 2, 3].map((at) => parseInt(match![at]!, 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = RGB_PERCENT.exec(text))) {
    // The product is rounded as it comes out in floating point: 50 * 2.55 falls just under 127.5,
    // so 50% gives 127, not 128.
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]!) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (/^\w+$/.test(text)) {
    // Answered before the name lookup because it needs alpha 0, while each listed name gets alpha
    // 1.
    if (text === 'transparent') return [0, 0, 0, 0];
    const channels = named(text);
    // A name's values are taken as they stand, unclamped.
    return channels ? [...channels, 1] : null;
  } else {
    return null;
  }
  // 'rgba(300, -5, 30, 2)' ends as [255, 0, 30, 1].
  return [...rgba.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgba[3]!, 0, 1)];
}

/**
 * Reads hsl and hwb text alike, as both are an angle and two percentages. The angle wraps and the
 * percentages are cut to their range: 'hsla(-30deg 150% 40% / 0.25)' gives [330, 100, 40, 0.25].
 */
function parseAngled(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text);
  if (!match) return null;
  // A missing alpha group parses to NaN, which becomes 1 below.
  const alpha = parseFloat(match[4]!);
  return [
    hue(parseFloat(match[1]!)),
    clamp(parseFloat(match[2]!), 0, 100),
    clamp(parseFloat(match[3]!), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: number[] } | null {
  // The prefix picks the model in any case, but the functional patterns match lower case only, so
  // 'HSL(…)' is still refused.
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value =
    model === 'rgb'
      ? text
        ? parseRgb(text)
        : null
      : parseAngled(model === 'hsl' ? HSL : HWB, text);
  return value ? { model, value } : null;
}

/**
 * Returns unrounded channels: [120, 50, 50] has t2 = 0.75 and t1 = 0.25, and gives about [63.75,
 * 191.25, 63.75]. Lightness may exceed 100 after `lighten`, so results can leave 0 to 255 until
 * the constructor limits them.
 */
function hslToRgb([h, s, l]: number[]): Channels {
  const hue01 = h! / 360;
  const saturation = s! / 100;
  const lightness = l! / 100;
  if (saturation === 0) {
    const value = lightness * 255;
    return [value, value, value];
  }
  const t2 =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const t1 = 2 * lightness - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i += 1) {
    // Red, green and blue read the same curve a third of a turn apart: +1/3, 0 and -1/3. The next
    // two lines wrap the position back into 0 to 1.
    let t3 = hue01 + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * For [200, 20, 30] the sector is 3 and the fraction 1/3, turned to 2/3 as the sector is odd. With
 * value 0.7, n is about 0.533, so the result is about [51, 136, 178.5].
 */
function hwbToRgb([h, w, b]: number[]): Channels {
  const hue01 = h! / 360;
  let white = w! / 100;
  let black = b! / 100;
  const ratio = white + black;
  // White and black over 100% together are scaled to add up to 1, which leaves a grey: 70% and 60%
  // become about 0.54 and 0.46, and value then equals white.
  if (ratio > 1) {
    white /= ratio;
    black /= ratio;
  }
  const sector = Math.floor(6 * hue01);
  const value = 1 - black;
  let fraction = 6 * hue01 - sector;
  if ((sector & 0x01) !== 0) fraction = 1 - fraction;
  const n = white + fraction * (value - white);
  // Sector 0 is not in the table and takes the fallback after it.
  const [r, g, bl] = (
    {
      1: [n, value, white],
      2: [white, value, n],
      3: [white, n, value],
      4: [n, white, value],
      5: [value, white, n],
    } as Record<number, Channels>
  )[sector] ?? [value, n, white];
  return [r * 255, g * 255, bl * 255];
}

/**
 * [40, 71, 52] has green as its maximum, so the hue is (2 + 12/31) * 60, about 143.2, with
 * saturation about 27.9 and lightness about 21.8.
 */
function rgbToHsl([red, green, blue]: number[]): Channels {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // The hue is negative when red is the maximum and blue exceeds green: [255, 0, 128] gives about
  // -30.1, which becomes 329.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Every conversion passes through rgb, so hwb reaches hsl in two steps.
 */
function convert(from: Model, to: Model, channels: number[]): number[] {
  const rgb = from === 'rgb' ? channels : from === 'hsl' ? hslToRgb(channels) : hwbToRgb(channels);
  if (to === 'rgb') return rgb;
  if (to === 'hsl') return rgbToHsl(rgb);
  throw new Error(`This colour library converts to rgb and hsl only, not to ${to}`);
}

const round = (value: number, places: number) => Number(value.toFixed(places));
/**
 * Expects 0 to 255, since a larger value would give three digits. 10 becomes '0A'.
 */
const hexPair = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export class ColorValue {
  /** The weights of red, green and blue (and their sum) in how light a colour looks. */
  static lightness = [2126, 7152, 722, 10000];

  readonly model: Model;
  /**
   * The array stays writable although the colour is frozen, and `lighten` and `darken` depend on
   * that.
   */
  readonly color: number[];
  readonly valpha: number;

  /**
   * The order of the cases matters: strings also have a length, so they must be caught before the
   * array case. `model` decides the kind for arrays only; other inputs bring their own or count as
   * rgb. An empty array falls through to the object case and is refused there.
   */
  constructor(object?: Input, model?: Model | null) {
    if (model && !(model in LIMITS)) throw new Error(`Unknown model: ${model}`);
    let channels: number[];
    let alpha = 1;
    let kind: Model = 'rgb';
    if (object == null) {
      channels = [0, 0, 0];
    } else if (object instanceof ColorValue) {
      kind = object.model;
      channels = [...object.color];
      alpha = object.valpha;
    } else if (typeof object === 'string') {
      const result = parse(object);
      if (result === null) throw new Error(`Unable to parse color from string: ${object}`);
      kind = result.model;
      channels = result.value.slice(0, 3);
      alpha = typeof result.value[3] === 'number' ? result.value[3] : 1;
    } else if (typeof object !== 'number' && (object as ArrayLike<number>).length > 0) {
      const list = object as ArrayLike<number>;
      kind = model || 'rgb';
      channels = Array.prototype.slice.call(list, 0, 3) as number[];
      // Missing or non-numeric channels become 0, so [40] reads as [40, 0, 0].
      for (let i = 0; i < 3; i += 1) if (typeof channels[i] !== 'number') channels[i] = 0;
      alpha = typeof list[3] === 'number' ? list[3] : 1;
    } else if (typeof object === 'number') {
      channels = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
    } else {
      // An object of channels: { r, g, b }, { h, s, l } or { h, w, b }, maybe with alpha.
      const bag = object as unknown as Record<string, number>;
      const keys = Object.keys(bag).filter((key) => key !== 'alpha');
      const found = OBJECT_MODELS[keys.sort().join('')];
      if (!found) throw new Error(`Unable to parse color from object: ${JSON.stringify(object)}`);
      // A missing alpha leaves 1, but one that is present and not a number counts as 0.
      if ('alpha' in bag) alpha = typeof bag.alpha === 'number' ? bag.alpha : 0;
      kind = found;
      channels = LABELS[found].map((label) => bag[label]!);
    }
    this.model = kind;
    // Each new colour passes through these limits, including the results of conversions and mixes.
    this.color = channels.map((value, i) => LIMITS[kind][i]!(value));
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  /** A colour of the same library. */
  protected make(object: Input, model: Model): ColorValue {
    // Going through `this.constructor` keeps the subclass, and with it the `lightness` weights,
    // along a chain of calls.
    return new (this.constructor as typeof ColorValue)(object, model);
  }

  toString() {
    return this.string();
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const alpha = self.valpha === 1 ? null : this.valpha;
    if (self.model === 'rgb') {
      // The channels were already rounded to `places`, so rounding happens twice: 127.46 becomes
      // 127.5 and then 128.
      const [r, g, bl] = [a!, b!, c!].map(Math.round);
      return alpha === null ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
    }
    if (self.model === 'hsl') {
      return alpha === null ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    return `hwb(${a}, ${b}%, ${c}%${alpha === null ? '' : `, ${alpha}`})`;
  }

  round(places?: number): ColorValue {
    const digits = Math.max(places || 0, 0);
    // Alpha is passed on unrounded.
    return this.make([...this.color.map((value) => round(value, digits)), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return this.make([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  private to(model: Model): ColorValue {
    // A new colour is made even when the model is the same. Otherwise `lighten` on an hsl colour
    // would write into the original's channels.
    if (this.model === model) return this.make(this, model);
    return this.make([...convert(this.model, model, this.color), this.valpha], model);
  }

  rgb(): ColorValue {
    return this.to('rgb');
  }

  hsl(): ColorValue {
    return this.to('hsl');
  }

  red(): number {
    return upTo(255)(this.rgb().color[0]!);
  }

  green(): number {
    return upTo(255)(this.rgb().color[1]!);
  }

  blue(): number {
    return upTo(255)(this.rgb().color[2]!);
  }

  hex(): string {
    // Alpha is dropped: the result has six digits however translucent the colour is.
    return `#${this.rgb().round().color.map(hexPair).join('')}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    const [red, green, blue, sum] = (this.constructor as typeof ColorValue).lightness;
    // The weighted average runs from 0 to 255. [255, 100, 0] gives about 125.7 with the weights
    // above, so it is dark, but about 134.9 with those of version 3, so it is light.
    return (r! * red! + g! * green! + b! * blue!) / sum! < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): ColorValue {
    const hsl = this.hsl();
    // The change is relative: lightness 40 with ratio 0.24 gives 49.6, and black stays black. The
    // write skips the limits, so 60 with ratio 1.5 stands at 150 until the next colour is made
    // from this one.
    hsl.color[2]! += hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): ColorValue {
    const hsl = this.hsl();
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  fade(ratio: number): ColorValue {
    // Also relative: alpha 0.8 faded by 0.5 gives 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(mixinColor: ColorValue, weight?: number): ColorValue {
    // Looks for an `rgb` member rather than the class, so a colour made by the other version of
    // the library is accepted too.
    if (!mixinColor || !(mixinColor as Partial<ColorValue>).rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    // The weight is the share of `mixinColor`: 0.05 keeps mostly this colour.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // Shifts the weight towards the more opaque colour. Mixing alpha 0.3 into an opaque colour at
    // 0.5 has w = 0 and a = -0.7, so the mixin counts for 0.15, while the resulting alpha is 0.65.
    // The test for -1 avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return this.make(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

type Library = ((object?: Input, model?: Model) => ColorValue) & {
  rgb: (first?: Input, ...rest: number[]) => ColorValue;
  hsl: (first?: Input, ...rest: number[]) => ColorValue;
  hwb: (first?: Input, ...rest: number[]) => ColorValue;
};

/** `Color(x)`, as the packages call it (never with `new`), on colours of the given kind. */
export function colorLibrary(Kind: typeof ColorValue): Library {
  // Loose numbers are gathered into an array, where a fourth one becomes alpha.
  const fromChannels =
    (model: Model) =>
    (first?: Input, ...rest: number[]) =>
      new Kind(typeof first === 'number' ? [first, ...rest] : first, model);
  return Object.assign((object?: Input, model?: Model) => new Kind(object, model), {
    rgb: fromChannels('rgb'),
    hsl: fromChannels('hsl'),
    hwb: fromChannels('hwb'),
  });
}
