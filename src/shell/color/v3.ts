import { ColorValue, colorLibrary } from './core';

/** Version 3 weighs red, green and blue by the older YIQ figures. */
class Color3 extends ColorValue {
  static override lightness = [299, 587, 114, 1000];
}

// The text-input kit's `color` (see core.ts).
export default colorLibrary(Color3);
