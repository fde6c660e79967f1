/*
 * Draws the bar above the menu: a fixed avatar picture, then either the signed-in user's name and
 * job title or a greeting with two links. The `logged` prop alone picks the branch; the user's
 * data is queried only in the signed-in one. `changeLoginState` passes through untouched to the
 * settings button, which also exists only when signed in.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CurrentUserQuery } from '../core/CurrentUserQuery';
import { defaultAvatar } from '../shell/components/PersonCard';
import type { AppNavigation } from '../shell/navigation/types';
import type { ScreenProps } from '../shell/screenProps';
import { keyboardActivation } from '../shell/a11y/keyboard';
import { metrics, pressedOpacity, themedStyles, typography } from '../shell/theme';
import { shownUser } from './api';
import { SettingsActionSheet } from './SettingsActionSheet';

export interface MenuHeaderProps {
  /**
   * Left out, it counts as false and the greeting shows.
   */
  logged?: boolean;
  changeLoginState: ScreenProps['changeLoginState'];
}

/**
 * Half of it is the corner radius, 48 of 96, which makes the picture a circle.
 */
const AVATAR = 96;
// The narrowest the name and the links may be beside the picture before they go below it.
const TEXT_MIN_WIDTH = 150;

/**
 * `onPress` is given twice, to the `Pressable` for touch and to `keyboardActivation` for keys, so
 * both routes run the same handler. `hitSlop` widens the touch area by 8 on each side without
 * moving the layout.
 */
function HeaderLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      {...keyboardActivation('link', onPress)}
      style={({ pressed }) => ({ opacity: pressed ? pressedOpacity : 1 })}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

function Profile() {
  const styles = useStyles();
  return (
    <CurrentUserQuery>
      {(state) => {
        // The saved user shows until the network answers, and stays when it cannot.
        const me = shownUser(state);
        // While loading with nothing saved, or after a failure with nothing saved, the name area
        // stays empty. The greeting does not step in, since `logged` is still true.
        if (!me) return null;
        const { jobTitle } = me;
        return (
          <View style={styles.text}>
            <Text style={styles.name}>{me.name}</Text>
            {jobTitle ? <Text style={styles.jobTitle}>{jobTitle}</Text> : null}
          </View>
        );
      }}
    </CurrentUserQuery>
  );
}

/**
 * Needs a navigation context above it; `Profile` does not use one.
 */
function Greeting() {
  const styles = useStyles();
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.text}>
      <Text style={styles.name}>Olá!</Text>
      <View style={styles.links}>
        <HeaderLink label="ENTRAR" onPress={() => navigation.navigate('SignIn')} />
        <View style={styles.divider} />
        <HeaderLink label="CADASTRE-SE" onPress={() => navigation.navigate('SignUp')} />
      </View>
    </View>
  );
}

/** The bar over the menu: the attendee's name and settings, or a greeting with sign-in links. */
export function MenuHeader({ logged = false, changeLoginState }: MenuHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Image
        accessibilityIgnoresInvertColors
        source={defaultAvatar}
        style={styles.avatar}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel="Foto do perfil"
      />
      {logged ? <Profile /> : <Greeting />}
      {logged ? (
        <SettingsActionSheet style={styles.settings} changeLoginState={changeLoginState} />
      ) : null}
    </View>
  );
}

/**
 * The text wants at least 150 beside the 96 of the avatar, so it wraps below once the bar's inner
 * width drops under 246 plus the column gap. With more room it grows to fill the row. `settings`
 * is positioned absolutely: it takes no part in the wrapping and stays in the top right corner.
 */
const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.primary,
    paddingHorizontal: metrics.basePadding,
    paddingTop: metrics.baseMargin,
    paddingBottom: metrics.basePadding,
    // Where the text has no room beside the picture (large text, a zoomed page) it goes below.
    flexWrap: 'wrap',
    columnGap: metrics.baseMargin,
    rowGap: metrics.baseMargin / 2,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.primaryLight,
  },
  text: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: TEXT_MIN_WIDTH,
    paddingRight: metrics.basePadding,
  },
  name: { color: palette.white, ...typography.title, fontWeight: '600' },
  jobTitle: { color: palette.whitePlaceholderTransparent, ...typography.footnote, marginTop: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, rowGap: 4 },
  link: { color: palette.white, ...typography.footnote, fontWeight: '600' },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    height: 16,
    marginHorizontal: 12,
    backgroundColor: palette.whitePlaceholderTransparent,
  },
  settings: { position: 'absolute', top: metrics.baseMargin, right: metrics.baseMargin },
}));
