import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CurrentUserQuery } from '../core/CurrentUserQuery';
import { defaultAvatar } from '../shell/components/PersonCard';
import type { AppNavigation } from '../shell/navigation/types';
import type { ScreenProps } from '../shell/screenProps';
import { colors, metrics, pressedOpacity, typography } from '../shell/theme';
import { shownUser } from './api';
import { SettingsActionSheet } from './SettingsActionSheet';

export interface MenuHeaderProps {
  logged?: boolean;
  changeLoginState: ScreenProps['changeLoginState'];
}

const AVATAR = 96;

function HeaderLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? pressedOpacity : 1 })}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

function Profile() {
  return (
    <CurrentUserQuery>
      {(state) => {
        // The saved user shows until the network answers, and stays when it cannot.
        const me = shownUser(state);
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

function Greeting() {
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
  return (
    <View style={styles.bar}>
      <Image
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: metrics.basePadding,
    paddingTop: metrics.baseMargin,
    paddingBottom: metrics.basePadding,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primaryLight,
  },
  text: { flex: 1, marginLeft: metrics.baseMargin, paddingRight: metrics.basePadding },
  name: { color: colors.white, ...typography.title, fontWeight: '600' },
  jobTitle: { color: colors.whitePlaceholderTransparent, ...typography.footnote, marginTop: 4 },
  links: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  link: { color: colors.white, ...typography.footnote, fontWeight: '600' },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    height: 16,
    marginHorizontal: 12,
    backgroundColor: colors.whitePlaceholderTransparent,
  },
  settings: { position: 'absolute', top: metrics.baseMargin, right: metrics.baseMargin },
});
