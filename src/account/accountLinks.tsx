import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { failSubmission, type FormControls } from '../shell/form/submission';
import { HeaderButton } from '../shell/HeaderButton';
import { dismissModal, navigateFromRoot } from '../shell/navigation/navigationRef';
import { colors, metrics } from '../shell/theme';

/** Pause between closing one account modal and opening the other. */
export const HAND_OVER_MS = 500;

/**
 * The end of a sign-in or sign-up: only a real token signs the person in; anything else in its
 * place is a failure. Runs on after the modal closed, so a late success still signs in.
 */
export function signInWithToken<Values>(
  token: unknown,
  controls: FormControls<Values>,
  changeLoginState: (logged?: boolean, token?: string) => void,
): void {
  if (typeof token === 'string' && token.trim() !== '') changeLoginState(true, token);
  else failSubmission(null, controls);
}

type AnyNavigation = NavigationProp<ParamListBase>;

// The modal that holds each account route: asked from the root, the modal must be named.
const modalOf = { SignIn: 'SignInModal', SignUp: 'SignUpModal' } as const;

/** Closes this account modal, then opens the other one from whatever tree is shown by then. */
export function handOver(navigation: AnyNavigation, routeName: 'SignIn' | 'SignUp'): void {
  dismissModal(navigation);
  setTimeout(() => navigateFromRoot(modalOf[routeName], { screen: routeName }), HAND_OVER_MS);
}

/** The header's close button, which closes the whole modal. */
export function useCloseButton(navigation: AnyNavigation): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="times"
          accessibilityLabel="Fechar"
          onPress={() => dismissModal(navigation)}
        />
      ),
    });
  }, [navigation]);
}

export interface FooterLineProps {
  text: string;
  link: string;
  onPress: () => void;
  hint?: string;
}

/** A centred line of text ending in a link. */
export function FooterLine({ text, link, onPress, hint }: FooterLineProps) {
  return (
    <Text style={styles.footer}>
      {text}
      <Link label={link} onPress={onPress} hint={hint} />
    </Text>
  );
}

export function Link({
  label,
  onPress,
  hint,
}: {
  label: string;
  onPress: () => void;
  hint?: string;
}) {
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={styles.link}
    >
      {label}
    </Text>
  );
}

export const accountStyles = StyleSheet.create({
  content: { padding: metrics.basePadding },
  intro: { color: colors.black, fontSize: 16, marginBottom: metrics.baseMargin },
});

const styles = StyleSheet.create({
  footer: {
    textAlign: 'center',
    color: colors.dark,
    fontSize: 15,
    marginTop: metrics.baseMargin,
  },
  link: { color: colors.primary, fontWeight: '600' },
});
