/*
 * Draws FormView in a window that was already landscape when its modules first loaded, and checks
 * the hero's size, the content and the scroll view. The modules are loaded in isolation first, and
 * the test then uses only those copies.
 */
import type { ComponentType, ReactNode } from 'react';

type RN = typeof import('react-native');
type RNTL = typeof import('@testing-library/react-native');
type SafeArea = {
  SafeAreaProvider: ComponentType<{ initialMetrics: object; children?: ReactNode }>;
};

// The theme reads the window once, when first loaded: load everything afresh in a window turned
// to landscape, as when the app starts that way.
const landscape = { width: 844, height: 390, scale: 3, fontScale: 1 };
let loaded!: {
  rn: RN;
  rntl: RNTL;
  /**
   * Elements are built with the isolated React, because JSX here would use the copy outside.
   */
  h: typeof import('react').createElement;
  safeArea: SafeArea;
  formView: typeof import('./FormView');
};
/* eslint-disable @typescript-eslint/no-require-imports -- these must load after the turn */
jest.isolateModules(() => {
  const rn = require('react-native') as RN;
  // Must come before FormView is required, as the theme would otherwise measure the default
  // window.
  rn.Dimensions.set({ window: landscape, screen: landscape });
  loaded = {
    rn,
    rntl: require('@testing-library/react-native') as RNTL,
    h: (require('react') as typeof import('react')).createElement,
    safeArea: require('react-native-safe-area-context') as SafeArea,
    formView: require('./FormView') as typeof import('./FormView'),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

describe('FormView', () => {
  it('draws the hero as wide as the shorter side, then the content, in one scroll view', () => {
    const { rn, rntl, h, safeArea, formView } = loaded;
    // Given up front because the provider otherwise waits for a native measurement before it draws
    // its children.
    const metrics = {
      frame: { x: 0, y: 0, ...landscape },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    const screen = rntl.render(
      h(
        safeArea.SafeAreaProvider,
        { initialMetrics: metrics },
        h(formView.FormView, null, h(rn.Text, null, 'conteúdo')),
      ),
    );
    const hero = screen.UNSAFE_getByType(rn.Image);
    // The window is 844 wide, so 390 shows that the shorter side was taken.
    expect(rn.StyleSheet.flatten(hero.props.style)).toMatchObject({
      width: 390,
      height: 232,
    });
    expect(hero.props.resizeMode).toBe('cover');
    expect(screen.getByText('conteúdo')).toBeTruthy();
    const scrollView = screen.UNSAFE_getByProps({ keyboardDismissMode: 'on-drag' });
    expect(rn.StyleSheet.flatten(scrollView.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'space-between',
    });
  });
});
