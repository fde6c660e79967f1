import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaMetrics } from '../../testing/render';
import { FormView, HERO_HEIGHT } from './FormView';

// The app starts in landscape: the window is wider than it is tall.
jest.mock('react-native/Libraries/Utilities/Dimensions', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/Dimensions');
  const landscape = { width: 844, height: 390, scale: 3, fontScale: 1 };
  actual.default.set({ window: landscape, screen: landscape });
  return actual;
});

describe('FormView', () => {
  it('draws the hero as wide as the shorter side, then the content, in one scroll view', () => {
    render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <FormView>
          <Text>conteúdo</Text>
        </FormView>
      </SafeAreaProvider>,
    );
    const hero = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(hero.props.style)).toMatchObject({ width: 390, height: HERO_HEIGHT });
    expect(hero.props.resizeMode).toBe('cover');
    expect(screen.getByText('conteúdo')).toBeTruthy();
    const scrollView = screen.UNSAFE_getByProps({ keyboardDismissMode: 'on-drag' });
    expect(StyleSheet.flatten(scrollView.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'space-between',
    });
  });
});
