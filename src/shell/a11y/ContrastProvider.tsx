import type { ReactNode } from 'react';

import { colors, contrastColors, PaletteContext } from '../theme';
import { usePrefersMoreContrast } from './prefersMoreContrast';

/** Hands every screen the palette that goes with the person's contrast setting. */
export function ContrastProvider({ children }: { children: ReactNode }) {
  const more = usePrefersMoreContrast();
  return (
    <PaletteContext.Provider value={more ? contrastColors : colors}>
      {children}
    </PaletteContext.Provider>
  );
}
