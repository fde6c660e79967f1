import { ColorValue, colorLibrary } from './core';

// The navigation kit's `color` (see core.ts).
export default colorLibrary(ColorValue);
