import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { setScreenName } from '../core/errorReporting';
import { useScreenFocus } from './a11y/screenFocus';
import { useCacheRestored } from '../core/offline/OfflineCacheContext';
import type { AppNavigation, AppRouteName, ScreenComponentProps } from './navigation/types';
import { useScreenProps } from './screenProps';
import { WaitingScreen } from './WaitingScreen';

type Statics = { router?: unknown; navigationOptions?: unknown };

export interface ScreenOptions {
  /**
   * Whether the screen waits for the saved API cache before it is drawn, so that its queries
   * find the saved answers; false for screens that never ask the event API (content pages).
   */
  waitsForCache?: boolean;
}

/**
 * Tags error reports with the screen's name when the screen is created, and hands it the
 * navigation handle, its route and the ScreenProps.
 */
export function withScreenName<T extends AppRouteName, P extends object = object>(
  Screen: ComponentType<ScreenComponentProps<T> & P>,
  screenName: string,
  { waitsForCache = true }: ScreenOptions = {},
): ComponentType<Partial<ScreenComponentProps<T>> & P> {
  function NamedScreen(props: Partial<ScreenComponentProps<T>> & P) {
    const contextNavigation = useNavigation<AppNavigation<T>>();
    const contextRoute = useRoute<ScreenComponentProps<T>['route']>();
    const screenProps = useScreenProps();
    const restored = useCacheRestored();
    const main = useRef<View>(null);
    useScreenFocus(main);

    useEffect(() => {
      setScreenName(screenName);
    }, []);

    // Every screen is the main region of what is shown; the header and the tab bar lie outside.
    return (
      <View role="main" style={styles.main} ref={main}>
        {waitsForCache && !restored ? (
          <WaitingScreen />
        ) : (
          <Screen
            {...props}
            navigation={props.navigation ?? contextNavigation}
            route={props.route ?? contextRoute}
            screenProps={props.screenProps ?? screenProps}
          />
        )}
      </View>
    );
  }
  NamedScreen.displayName = `withScreenName(${screenName})`;

  const statics = Screen as Statics;
  const named = NamedScreen as Statics;
  if (statics.router !== undefined) named.router = statics.router;
  if (statics.navigationOptions !== undefined) named.navigationOptions = statics.navigationOptions;
  return NamedScreen;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
