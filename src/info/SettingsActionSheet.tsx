/*
 * Renders a pressable cog that opens an action sheet and passes the index picked there to
 * `actions`. What that handler needs comes from three places: navigation from a hook, `client`
 * from the render prop of `CurrentUserQuery`, and `changeLoginState` from the caller. The button
 * therefore has to stay inside `CurrentUserQuery`.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CurrentUserQuery } from '../core/CurrentUserQuery';
import { useAccessibleActionSheet } from '../shell/a11y/actionSheet';
import { FontAwesome5Pro } from '../shell/icons/FontAwesome5Pro';
import type { AppNavigation } from '../shell/navigation/types';
import type { ScreenProps } from '../shell/screenProps';
import { pressedOpacity, useColors } from '../shell/theme';
import { actions, cancelButtonIndex, options } from './settingsSheet';

export interface SettingsActionSheetProps {
  /**
   * Applied after the button's own padding, so it can override it, but before the pressed opacity,
   * which therefore wins over an `opacity` given here.
   */
  style?: StyleProp<ViewStyle>;
  changeLoginState: ScreenProps['changeLoginState'];
}

/** The cog that opens the settings sheet: edit profile, change password, sign out. */
export function SettingsActionSheet({ style, changeLoginState }: SettingsActionSheetProps) {
  const palette = useColors();
  const showSheet = useAccessibleActionSheet();
  const navigation = useNavigation<AppNavigation>();

  return (
    <CurrentUserQuery>
      {({ client }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Configurações"
          hitSlop={8}
          onPress={() =>
            showSheet('Configurações', { options, cancelButtonIndex }, (index) =>
              actions(index, {
                // The arrow keeps `navigate` a method call on `navigation` and lets only the route
                // through.
                navigate: (route) => navigation.navigate(route),
                client,
                changeLoginState,
              }),
            )
          }
          style={({ pressed }) => [styles.button, style, { opacity: pressed ? pressedOpacity : 1 }]}
        >
          <FontAwesome5Pro name="cog" light size={24} color={palette.white} />
        </Pressable>
      )}
    </CurrentUserQuery>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
