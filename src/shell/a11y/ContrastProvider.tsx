import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { paletteFor, PaletteContext } from '../theme';
import { usePrefersMoreContrast } from './prefersMoreContrast';

/** Hands every screen the palette of the system's appearance and the person's contrast setting. */
export function ContrastProvider({ children }: { children: ReactNode }) {
  const more = usePrefersMoreContrast();
  const dark = useColorScheme() === 'dark';
  return (
    <PaletteContext.Provider value={paletteFor(dark ? 'dark' : 'light', more)}>
      {children}
    </PaletteContext.Provider>
  );
}
