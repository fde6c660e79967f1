/*
 * Checks that the backdrop is drawn only on Android with a top inset above zero, by faking the
 * platform and the insets.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatusBarBackdrop } from './StatusBarBackdrop';

/**
 * Fixed initial metrics let the provider render its children at once, with no native measurement
 * to wait for.
 */
const withTopInset = (top: number) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StatusBarBackdrop />
    </SafeAreaProvider>,
  );

// Puts the real Platform.OS back, so one case's platform does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('StatusBarBackdrop', () => {
  it('paints the strip under the Android status bar in the primary colour', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    withTopInset(24);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-backdrop').props.style)).toMatchObject(
      { position: 'absolute', top: 0, height: 24, backgroundColor: '#284734' },
    );
  });

  // Each row fails just one condition: iOS has an inset of 47, Android has 0.
  it.each([
    ['iOS', 'ios', 47],
    ['Android without a status bar inset', 'android', 0],
  ] as const)('draws nothing on %s', (_name, os, top) => {
    jest.replaceProperty(Platform, 'OS', os);
    withTopInset(top);
    expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
  });
});
